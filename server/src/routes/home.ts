import type { FastifyInstance } from 'fastify'
import type { RouteContext } from './context.ts'
import { ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { homeGroups } from '../domain/homeGroups.ts'

export async function homeRoutes(app: FastifyInstance, { db, settings }: RouteContext): Promise<void> {
  app.get(
    '/cvn/app/home/getListByTagscontent',
    { schema: { querystring: { type: 'object', properties: {} } } },
    async (request) => ok({ tagsContent: await homeGroups(db, publicBase(settings, request)) }),
  )
}
