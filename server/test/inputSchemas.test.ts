import Fastify from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ok } from '../src/envelope.ts'
import type { RouteApp } from '../src/routes/context.ts'
import { envelopeAnswerSchema, idSchema, inputSchema } from '../src/routes/schemas.ts'
import { pageQuerySchema } from '../src/domain/paging.ts'
import { startTestServer, type TestServer } from './helper.ts'

describe('input schemas', () => {
  it('asks the client only for the fields without a default, in their order', () => {
    const schema = inputSchema({
      ...pageQuerySchema(),
      receiveDevId: idSchema,
      name: Type.Optional(Type.String()),
      dictValue: Type.String(),
    })
    expect(schema.required).toEqual(['receiveDevId', 'dictValue'])
    expect('required' in inputSchema(pageQuerySchema())).toBe(false)
  })

  // The query type of a route is its schema's: a field the schema does not declare, or one read as another type,
  // does not type-check. The handler is compiled by the type check; the test only makes sure it was declared.
  it('gives the handler the type of the validated input', async () => {
    const app: RouteApp = Fastify().withTypeProvider<TypeBoxTypeProvider>()
    const querystring = inputSchema({ ...pageQuerySchema(), name: Type.Optional(Type.String()) })
    app.get('/typed', { schema: { querystring, response: envelopeAnswerSchema } }, async (request) => {
      const page: number = request.query.page
      const name: string | undefined = request.query.name
      // @ts-expect-error a field with no default may be missing
      const given: string = request.query.name
      // @ts-expect-error a field the schema does not declare is dropped, so it has no type
      void request.query.other
      void [page, name, given]
      return ok()
    })
    await app.ready()
    expect(app.hasRoute({ method: 'GET', url: '/typed' })).toBe(true)
    await app.close()
  })
})

describe('validated inputs of the routes', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  // Defaults fill what is missing, query texts become integers, a single filter value a list of one, and the
  // refusals name the field.
  it.each([
    ['/cvn/app/home/getListByXiangmu?page=2&limit=1&channleId=1&unknown=x', 0],
    ['/cvn/app/home/getListByXiangmu?limit=0', '参数错误：limit 格式不正确'],
    ['/cvn/app/home/getListByXinwen?page=x', '参数错误：page 格式不正确'],
    ['/cvn/app/myrelated/verifyAttend?id=', '参数错误：id 格式不正确'],
    ['/cvn/app/sysdictdata/listAll', '参数错误：缺少 dictType'],
  ])('GET %s', async (url, expected) => {
    const answer = (await server.app.inject({ url })).json()
    if (expected === 0) expect(answer).toMatchObject({ code: 0, page: { totalCount: expect.any(Number) } })
    else expect(answer).toEqual({ code: 400, msg: expected })
  })
})
