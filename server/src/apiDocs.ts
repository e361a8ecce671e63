/*
 * Publishes an OpenAPI document built from the route schemas, with a browsable page at `/docs`.
 * The swagger plugin gathers the routes and hands the finished document to `describeOperations`,
 * which edits it in place and returns it. That step joins each path and method with its entry in
 * `operations` for the summary and login need, and takes its id from `operationIdOf`. Shared
 * refusal answers are stored once under `components` and referenced from each operation.
 */
import type { FastifyInstance } from 'fastify'
import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import { operations } from './routes/operations.ts'

/**
 * The order decides who keeps the plain operation id when methods share an address: `get` comes
 * first, so a later `post` gets the prefixed one.
 */
const METHODS = ['get', 'put', 'post', 'delete', 'patch', 'head', 'options'] as const

/** The refusal envelope: every code but 0, with the message to show. */
const refusalSchema = {
  type: 'object',
  required: ['code', 'msg'],
  properties: {
    code: {
      type: 'integer',
      description:
        '400 bad input, 401 login needed, 402 account disabled, 403 not allowed, 404 no such record, 408 request too slow, ' +
        '409 conflict with the current state, 413 too large, 429 too many requests, 431 headers too large, ' +
        '500 a fault of the server, 503 the database is unavailable',
    },
    msg: { type: 'string', description: 'Chinese text for the user' },
  },
}

const SUCCESS_OR_REFUSAL =
  'The envelope: code 0 with the result fields beside it, or a refusal {code, msg} (see the Refusal schema: 400, 401, 402, ' +
  '403, 404, 409, 413, 429, 500), answered with HTTP 200 as well.'

/** Operation id from the address: `/cvn/app/home/getListByXinwen` → `appHomeGetListByXinwen`. */
export function operationIdOf(method: string, url: string, taken: Set<string>): string {
  const words = url
    .replace(/^\/cvn\//, '/')
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean)
  // `/cvn/app/home/{id}` gives the words app, home, id and so `appHomeId`; braces and slashes only
  // separate.
  const id = words.map((word, i) => (i === 0 ? word : word[0].toUpperCase() + word.slice(1))).join('')
  // With GET and POST on `/cvn/app/home`, GET takes `appHome` and POST becomes `postAppHome`.
  const unique = taken.has(id) ? method + id[0].toUpperCase() + id.slice(1) : id
  taken.add(unique)
  return unique
}

/** The OpenAPI document of every route, made from the route schemas; registered before the routes it describes. */
export async function installApiDocs(app: FastifyInstance): Promise<void> {
  // Awaited because the plugin collects routes through a hook that sees only those added after it
  // has loaded.
  await app.register(swagger, {
    openapi: {
      info: {
        title: '卡尔瓦内 API',
        version: '1.0.0',
        description:
          'Every answer of /cvn/ is the envelope {code, msg, ...result}; code 0 is success, any other code a refusal ' +
          'answered with HTTP 200, except 503 while the database is unavailable.',
        license: { name: 'Proprietary: all rights reserved' },
      },
      servers: [{ url: '/', description: 'the server that serves this document' }],
      components: {
        securitySchemes: {
          token: { type: 'apiKey', in: 'header', name: 'token', description: 'session token of a login' },
        },
      },
    },
    transformObject: (document) => {
      // The hook's type also allows a Swagger 2 document; the `openapi` option above selects the
      // other branch.
      if (!('openapiObject' in document)) return document.swaggerObject
      return describeOperations(document.openapiObject as OpenApiDocument) as typeof document.openapiObject
    },
  })
  await app.register(swaggerUi, { routePrefix: '/docs', staticCSP: true })
}

interface OpenApiOperation {
  operationId?: string
  summary?: string
  security?: Array<Record<string, string[]>>
  responses?: Record<string, { description?: string; content?: Record<string, unknown> } | { $ref: string }>
}
interface OpenApiDocument {
  paths?: Record<string, Partial<Record<(typeof METHODS)[number], OpenApiOperation>>>
  components?: Record<string, Record<string, unknown>>
}

/**
 * Names and summarises every operation, says which need the `token` header, and describes the refusals: the
 * envelope refusals beside the success answer, the HTTP server's own (4XX) and the database outage (503).
 */
function describeOperations(doc: OpenApiDocument): OpenApiDocument {
  const refusal = (description: string) => ({
    description,
    content: { 'application/json': { schema: { $ref: '#/components/schemas/Refusal' } } },
  })
  // Existing components are spread first, so the `token` scheme survives; the names added here
  // must match the `$ref` strings.
  doc.components = {
    ...doc.components,
    schemas: { ...doc.components?.schemas, Refusal: refusalSchema },
    responses: {
      ...doc.components?.responses,
      Malformed: refusal(
        'The HTTP server refused the request before a route read it (malformed, too large, too slow); code is the HTTP status',
      ),
      Unavailable: refusal('The database is unavailable (code 503); the same request succeeds once it is back'),
    },
  }
  // The pages at `/h5/` and `/manager/` are those of their `index.html`; linters refuse a path ending in a slash.
  delete doc.paths?.['/h5/']
  delete doc.paths?.['/manager/']
  // Fresh for each document, so building it again yields the same ids instead of prefixed ones.
  const taken = new Set<string>()
  for (const [url, item] of Object.entries(doc.paths ?? {})) {
    for (const method of METHODS) {
      const operation = item[method]
      if (!operation) continue
      // The key is the upper-case method, a space and the documented path, such as `GET
      // /cvn/app/home/getListByXinwen`.
      const described = operations[`${method.toUpperCase()} ${url}`]
      operation.operationId = operationIdOf(method, url, taken)
      if (described) operation.summary = described.summary
      // The empty requirement `{}` makes the token optional; an operation without an entry is also
      // documented that way.
      operation.security = described?.login ? [{ token: [] }] : [{}, { token: [] }]
      const responses = (operation.responses ??= {})
      const success = responses['200']
      // Only JSON answers carry the envelope, so other content and shared references keep their
      // own description.
      if (success && !('$ref' in success) && success.content?.['application/json']) success.description = SUCCESS_OR_REFUSAL
      // `4XX` is OpenAPI's range key: a status listed by its exact code takes precedence over it.
      responses['4XX'] = { $ref: '#/components/responses/Malformed' }
      responses['503'] = { $ref: '#/components/responses/Unavailable' }
    }
  }
  return doc
}
