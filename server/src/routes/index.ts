import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app.ts'

/** Registers every endpoint family under /cvn/app/ and /cvn/sys/. */
export async function registerRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const families: Array<(app: FastifyInstance, context: RouteContext) => Promise<void>> = []
  for (const family of families) await app.register(family, context)
}
