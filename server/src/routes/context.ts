import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyBaseLogger, FastifyInstance, RawServerDefault } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'

/** What every route plugin is given. */
export interface RouteContext {
  db: Db
  settings: Settings
}

/**
 * The instance the routes are declared on: a route's TypeBox schemas are its types (querystring, body and the
 * answer its handler returns). The schemas are still compiled by the instance's own validator and serializer.
 */
export type RouteApp = FastifyInstance<RawServerDefault, IncomingMessage, ServerResponse, FastifyBaseLogger, TypeBoxTypeProvider>
