import { sql } from 'kysely'
import type { RouteApp, RouteContext } from './context.ts'
import { pendingMigrations } from '../db/migrate.ts'
import { ok } from '../envelope.ts'
import { answerSchema } from './schemas.ts'
import { dataDirWriteProblem } from '../dataDir.ts'

const notReady = (reason: string) => ({ code: 500, msg: '服务暂不可用', status: 'not ready', reason })
/** The envelope with the probe's state (`ok`, `ready`, `not ready`) and, when not ready, why. */
const probeAnswer = answerSchema({ status: { type: 'string' }, reason: { type: 'string' } })[200]
const noInput = {
  querystring: { type: 'object', properties: {}, additionalProperties: false },
  response: { 200: probeAnswer, 503: probeAnswer },
}

/**
 * Probes for load balancers and orchestrators. They read the HTTP status (503: not ready); the body is the
 * envelope like every answer, with the state beside it.
 * /healthz: the process answers. /readyz: the database answers and its schema is that of this build, and the
 * data folder takes writes.
 */
export async function healthRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  app.get('/healthz', { schema: noInput }, async () => ok({ status: 'ok' }))

  app.get('/readyz', { schema: noInput }, async (request, reply) => {
    try {
      await sql`select 1`.execute(db)
      const pending = await pendingMigrations(db)
      if (pending.length > 0) return reply.code(503).send(notReady(`${pending.length} migrations pending`))
      const unwritable = await dataDirWriteProblem(settings.dataDir)
      if (unwritable) {
        request.log.warn({ dataDir: settings.dataDir, code: unwritable }, 'readiness probe: the data folder takes no writes')
        return reply.code(503).send(notReady(`data folder takes no writes (${unwritable})`))
      }
      return ok({ status: 'ready' })
    } catch (error) {
      request.log.warn({ err: error }, 'readiness probe: the database does not answer')
      return reply.code(503).send(notReady('database unavailable'))
    }
  })
}
