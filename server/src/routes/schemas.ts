import { MAX_ID } from '../db/columns.ts'

/** Schema of a required record id in a query or body. */
export const idSchema = { type: 'integer', minimum: 1, maximum: MAX_ID } as const

/** Querystring schema of a request that names one record by the required id field `name`. */
export const idQuerySchema = (name = 'id') => ({ type: 'object', required: [name], properties: { [name]: idSchema } }) as const
