import type { FastifyRequest } from 'fastify'
import { Type, type TObject, type TObjectOptions, type TOptional, type TProperties, type TSchema } from 'typebox'
import { Document, LoginResult, nullableWhole, Page, SearchResult, UserRecord } from '@carvane/wire'
import { MAX_ID } from '../db/columns.ts'

/** Schema of a required record id in a query or body. */
export const idSchema = Type.Integer({ minimum: 1, maximum: MAX_ID })

/** Querystring schema of a request that names one record by the required id field `name`. */
export const idQuerySchema = <N extends string = 'id'>(name: N = 'id' as N) =>
  Type.Object({ [name]: idSchema } as { [K in N]: typeof idSchema })

const text = Type.String()
const whole = Type.Integer()

/** The fields as optional ones: an answer may leave any of them out. */
function optionalAll<P extends TProperties>(properties: P) {
  return Object.fromEntries(Object.entries(properties).map(([name, schema]) => [name, Type.Optional(schema)])) as {
    [K in keyof P]: TOptional<P[K]>
  }
}

/** A page of a list: the size of the whole list and the records of this page. */
export const pageSchema = Page

/**
 * The success answer of a route: the envelope `{code, msg}` and the result fields beside it. No field is
 * required and the object stays open, so a refusal `{code, msg}` (sent with HTTP 200 by the error handler
 * through this same schema) goes out whole.
 */
export function answerSchema<P extends TProperties = Record<never, never>>(result: P = {} as P) {
  return { 200: Type.Object({ code: whole, msg: text, ...optionalAll(result) }, { additionalProperties: true }) } as const
}

/** The answer of a list (or list-or-detail) endpoint: `page` with the total and the records; a detail as it is. */
export function pageAnswerSchema<T extends TSchema>(item: T) {
  return answerSchema({ page: pageSchema(item) })
}

/** The search answer: one list per kind, partners in `userList`. */
export const searchAnswerSchema = answerSchema({ search: SearchResult })

/** An answer of the envelope alone, or one whose result fields vary (home groups, channel sections). */
export const envelopeAnswerSchema = answerSchema()

/**
 * A record whose fields are written as they are: a mixed list (favourites, a partner's records) or a row with
 * many columns that only its page reads.
 */
export const openRecordSchema = Type.Object({}, { additionalProperties: true })

/** The user record as the client keeps it ("userInfo"). */
export const userRecordSchema = UserRecord

/** Every login's answer: a new session token, the user record and `judge` (1 an existing account, 2 just made). */
export const loginAnswerSchema = answerSchema(LoginResult.properties)

/** Answer of the "is it set" questions (favourite, follow, booking): `judge` 2 set, 1 not set. */
export const judgeAnswerSchema = answerSchema({ judge: whole })

/** A rich text document or help article. */
export const entityAnswerSchema = answerSchema({ entity: Document })

/** The address of a stored upload. */
export const uploadAnswerSchema = answerSchema({ url: text })

/**
 * Answer of a route that sends no JSON (a page, a picture, a file): described by its media type only, so that a
 * refusal the error handler sends from it is written as the plain envelope.
 */
export function fileAnswerSchema(mediaType: string, description: string, format: 'binary' | undefined = undefined) {
  const content = { [mediaType]: { schema: { type: 'string', ...(format ? { format } : {}) } } }
  return { 200: Type.Unsafe<string | Buffer>({ description, content }) } as const
}

/** Schema of a request without parameters: anything sent along is dropped. */
export const noParameters = { querystring: { type: 'object', properties: {} } } as const

/** Options of a POST without parameters: no body, an empty one or one whose fields are all dropped. */
export const bodilessPost = {
  schema: { querystring: { type: 'object', properties: {} }, body: { type: 'object', properties: {} }, response: envelopeAnswerSchema },
  preValidation: async (request: FastifyRequest) => {
    request.body ??= {}
  },
} as const

export { nullableWhole, text, whole }

/**
 * Schema of a querystring or body record, whose type the handler reads. A field with a default is not asked of
 * the client (the validator fills it in), yet the handler's type has it, as every validated input carries it.
 * Fields not declared are dropped by the validator.
 */
export function inputSchema<P extends TProperties>(properties: P, options: TObjectOptions = {}): TObject<P> {
  const schema = Type.Object(properties, options)
  const required = ((schema.required ?? []) as string[]).filter((name) => !('default' in properties[name]!))
  if (required.length) (schema as { required: string[] }).required = required
  else delete (schema as { required?: string[] }).required
  return schema
}
