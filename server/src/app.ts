import Fastify, { type FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import compress from '@fastify/compress'
import type { Settings } from './config.ts'
import type { Db } from './db/index.ts'
import { envelopeServerOptions, installEnvelope } from './envelope.ts'
import { installAuth } from './auth.ts'
import { installSecurityHeaders } from './securityHeaders.ts'
import { installInputChecks } from './inputText.ts'
import { RequestLines, createLogger, type LogOutput } from './logging.ts'
import { registerRoutes } from './routes/index.ts'
import { serveClient } from './routes/client.ts'
import { serveManagerSite } from './routes/managerSite.ts'
import type { RouteContext } from './routes/context.ts'
import { installApiDocs } from './apiDocs.ts'
import { installHousekeeping } from './housekeeping.ts'
import { setAnswerTimeZone } from './domain/time.ts'

/**
 * Answers of text types from 1 KB on go compressed (brotli at a quick level, else gzip) to a client that takes
 * it; the built client's files come precompressed from the build and pass as they are. Binary downloads and
 * media never (they are compressed already, and are asked for in ranges).
 */
const compressOptions = {
  global: true,
  threshold: 1024,
  encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
  customTypes: /^(?:text\/(?!event-stream)|application\/(?:json|javascript|xml|manifest\+json)|image\/svg\+xml)/,
}

/**
 * Builds the whole server on a migrated database; `main.ts` listens, tests use `inject`. The log goes to stdout
 * unless `logOutput` is given.
 */
export async function buildApp(settings: Settings, db: Db, logOutput?: LogOutput): Promise<FastifyInstance> {
  setAnswerTimeZone(settings.timeZone)
  const log = createLogger(settings, logOutput)
  const app = Fastify({
    ...envelopeServerOptions(settings.requestTimeout * 1000),
    loggerInstance: log.logger,
    logController: new RequestLines(),
    routerOptions: { ignoreDuplicateSlashes: true },
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024 * 12,
    ajv: { customOptions: { removeAdditional: 'all', coerceTypes: 'array', useDefaults: true } },
  })
  app.addHook('onClose', async () => log.close())
  installEnvelope(app)
  installSecurityHeaders(app)
  installAuth(app, db, settings)
  installInputChecks(app)
  await app.register(compress, compressOptions)
  await app.register(multipart, { limits: { fileSize: settings.uploadLimit, files: 1 } })
  if (settings.apiDocs) await installApiDocs(app)
  const context: RouteContext = { db, settings }
  await registerRoutes(app, context)
  await serveManagerSite(app, context)
  if (settings.clientDir) await serveClient(app, context)
  installHousekeeping(app, db, settings)
  return app
}
