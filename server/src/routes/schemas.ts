import type { FastifyRequest } from 'fastify'
import { MAX_ID } from '../db/columns.ts'

/** Schema of a required record id in a query or body. */
export const idSchema = { type: 'integer', minimum: 1, maximum: MAX_ID } as const

/** Querystring schema of a request that names one record by the required id field `name`. */
export const idQuerySchema = (name = 'id') => ({ type: 'object', required: [name], properties: { [name]: idSchema } }) as const

/** Schema of a request without parameters: anything sent along is dropped. */
export const noParameters = { querystring: { type: 'object', properties: {} } } as const

/** Options of a POST without parameters: no body, an empty one or one whose fields are all dropped. */
export const bodilessPost = {
  schema: { querystring: { type: 'object', properties: {} }, body: { type: 'object', properties: {} } },
  preValidation: async (request: FastifyRequest) => {
    request.body ??= {}
  },
} as const
