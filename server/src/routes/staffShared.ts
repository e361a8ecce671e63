import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { requireStaff } from '../auth.ts'
import type { RouteApp } from './context.ts'
import { envelopeAnswerSchema, idSchema, inputSchema } from './schemas.ts'

/** Where the staff console's endpoints live. */
export const STAFF_BASE = '/cvn/sys/staff'

/** Every staff endpoint is one of the partner web site's: it takes only site sessions. */
export const staffConfig = { partnerSite: true } as const

/** The record of a path such as `/users/:id/disable`. */
export const idParams = inputSchema({ id: idSchema })

/** A required text of the body, at most `maxLength` characters (the domain rules say what an empty one means). */
export const bodyText = (maxLength: number) => Type.String({ maxLength })

/** Options of a POST on one record that takes no body: anything sent along is dropped. */
export const recordPost = {
  config: staffConfig,
  schema: { params: idParams, querystring: inputSchema({}), body: inputSchema({}), response: envelopeAnswerSchema },
  preValidation: async (request: FastifyRequest) => {
    request.body ??= {}
  },
} as const

/**
 * Refuses every request of the family's routes from anybody without the staff role, before its input is
 * looked at: a visitor gets 401, a disabled account 402, any other site session 403 (app sessions are refused
 * by `installAuth` already). The handlers take the staff member with `requireStaff` again.
 */
export function staffOnly(app: RouteApp): void {
  app.addHook('onRequest', async (request) => {
    requireStaff(request)
  })
}
