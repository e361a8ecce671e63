import type { RouteApp, RouteContext } from './context.ts'
import { SolutionDetail, SolutionEntry } from '@carvane/wire'
import { answerSchema, idSchema, pageAnswerSchema, whole } from './schemas.ts'
import { requireUser } from '../auth.ts'
import { ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { pageQuerySchema, type PageQuery } from '../domain/paging.ts'
import {
  getSolution,
  listSolutions,
  saveSolution,
  solutionPictureFields,
  solutionTextFields,
  type SolutionInput,
} from '../domain/solutions.ts'

const line = { type: 'string', maxLength: 50 } as const
const longText = { type: 'string', maxLength: 2000 } as const
const address = { type: 'string', maxLength: 500 } as const

const solutionBody = {
  type: 'object',
  required: ['touziId'],
  properties: {
    // A loaded solution comes back with its id; a new one without (or with an empty one).
    id: { anyOf: [idSchema, { type: 'string', maxLength: 0 }] },
    touziId: idSchema,
    ...Object.fromEntries(solutionTextFields.map((field) => [field, field === 'solutionFunction' ? longText : line])),
    officialWeb: { type: 'string', maxLength: 200 },
    email: { type: 'string', maxLength: 100 },
    ...Object.fromEntries(solutionPictureFields.map((field) => [field, address])),
  },
}

/** The solutions a user proposes for investment projects: save, list and read back, each only the user's own. */
export async function solutionRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  const base = '/cvn/app/myrelated'

  app.post<{ Body: Omit<SolutionInput, 'id'> & { id?: number | string } }>(
    `${base}/addOrUpSolution`,
    { schema: { body: solutionBody, response: answerSchema({ id: whole }) } },
    async (request) => {
      const user = requireUser(request)
      const { id, ...rest } = request.body
      const saved = await saveSolution(db, user.id, { ...rest, id: id ? Number(id) : undefined }, publicBase(settings, request))
      return ok({ id: saved })
    },
  )

  app.get<{ Querystring: PageQuery }>(
    `${base}/solutionPage`,
    { schema: { querystring: { type: 'object', properties: pageQuerySchema() }, response: pageAnswerSchema(SolutionEntry) } },
    async (request) => {
      const user = requireUser(request)
      return ok({ page: await listSolutions(db, user.id, request.query, publicBase(settings, request)) })
    },
  )

  app.get<{ Querystring: { id: number } }>(
    `${base}/getSolution`,
    {
      schema: {
        querystring: { type: 'object', required: ['id'], properties: { id: idSchema } },
        // The stored solution, every form field as saved, pictures as addresses.
        response: answerSchema({ entity: SolutionDetail }),
      },
    },
    async (request) => {
      const user = requireUser(request)
      return ok({ entity: await getSolution(db, user.id, request.query.id, publicBase(settings, request)) })
    },
  )
}
