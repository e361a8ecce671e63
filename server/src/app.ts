import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import type { Settings } from './config.ts'
import type { Db } from './db/index.ts'
import { installEnvelope } from './envelope.ts'
import { installAuth } from './auth.ts'
import { installInputChecks } from './inputText.ts'
import { loggerOptions } from './logging.ts'
import { registerRoutes } from './routes/index.ts'
import { serveClient } from './routes/client.ts'
import type { RouteContext } from './routes/context.ts'
import { installApiDocs } from './apiDocs.ts'
import { installHousekeeping } from './housekeeping.ts'

/** Builds the whole server on a migrated database; `main.ts` listens, tests use `inject`. */
export async function buildApp(settings: Settings, db: Db): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(settings),
    routerOptions: { ignoreDuplicateSlashes: true },
    bodyLimit: 1024 * 1024 * 12,
    ajv: { customOptions: { removeAdditional: 'all', coerceTypes: 'array', useDefaults: true } },
  })
  installEnvelope(app)
  installAuth(app, db, settings)
  installInputChecks(app)
  await app.register(multipart, { limits: { fileSize: settings.uploadLimit, files: 1 } })
  if (settings.apiDocs) await installApiDocs(app)
  const context: RouteContext = { db, settings }
  await registerRoutes(app, context)
  if (settings.clientDir) await serveClient(app, context)
  installHousekeeping(app, db, settings)
  return app
}
