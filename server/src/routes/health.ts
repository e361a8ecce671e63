import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import type { RouteContext } from './context.ts'
import { pendingMigrations } from '../db/migrate.ts'

const probeAnswer = { type: 'object', properties: { status: { type: 'string' }, reason: { type: 'string' } } } as const
const noInput = {
  querystring: { type: 'object', properties: {}, additionalProperties: false },
  response: { 200: probeAnswer, 503: probeAnswer },
}

/**
 * Probes for load balancers and orchestrators, outside the envelope: HTTP status is what they read.
 * /healthz: the process answers. /readyz: the database answers and its schema is that of this build.
 */
export async function healthRoutes(app: FastifyInstance, { db }: RouteContext): Promise<void> {
  app.get('/healthz', { schema: noInput }, async () => ({ status: 'ok' }))

  app.get('/readyz', { schema: noInput }, async (request, reply) => {
    try {
      await sql`select 1`.execute(db)
      const pending = await pendingMigrations(db)
      if (pending.length > 0) return reply.code(503).send({ status: 'not ready', reason: `${pending.length} migrations pending` })
      return { status: 'ready' }
    } catch (error) {
      request.log.warn({ err: error }, 'readiness probe: the database does not answer')
      return reply.code(503).send({ status: 'not ready', reason: 'database unavailable' })
    }
  })
}
