import type { RouteApp, RouteContext } from './context.ts'
import { ok } from '../envelope.ts'
import { documentEntity, versionList } from '../domain/site.ts'
import { publicBase } from '../domain/media.ts'
import { AppVersion } from '@carvane/wire'
import { answerSchema, entityAnswerSchema } from './schemas.ts'

const noQuery = { querystring: { type: 'object', properties: {} } }

/** Paths of the agreement texts, with the document each answers. */
const documentPaths = {
  '/cvn/app/helppact/pact': 'pact',
  '/cvn/app/helppact/getSoftware': 'software',
  '/cvn/app/helppact/getPrivacy': 'privacy',
} as const

/** The agreement, licence and privacy texts and the version list of the update check. */
export async function helppactRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  for (const [url, kind] of Object.entries(documentPaths)) {
    app.get(url, { schema: { ...noQuery, response: entityAnswerSchema } }, async () => ok({ entity: await documentEntity(db, kind) }))
  }

  app.get(
    '/cvn/app/helppact/downConfig',
    { schema: { ...noQuery, response: answerSchema({ list: { type: 'array', items: AppVersion } }) } },
    async (request) => ok({ list: await versionList(db, settings, publicBase(settings, request)) }),
  )
}
