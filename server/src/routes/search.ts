import type { FastifyInstance } from 'fastify'
import type { RouteContext } from './context.ts'
import { ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { searchAll } from '../domain/search.ts'

export async function searchRoutes(app: FastifyInstance, { db, settings }: RouteContext): Promise<void> {
  app.get<{ Querystring: { name: string } }>(
    '/cvn/app/home/getListByHomeSearch',
    { schema: { querystring: { type: 'object', properties: { name: { type: 'string', maxLength: 100, default: '' } } } } },
    async (request) => ok({ search: await searchAll(db, request.query.name, publicBase(settings, request)) }),
  )
}
