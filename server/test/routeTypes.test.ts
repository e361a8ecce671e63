import Fastify from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { NewsDetail, type NewsRecord } from '@carvane/wire'
import { expect, it } from 'vitest'
import { ok } from '../src/envelope.ts'
import type { RouteApp } from '../src/routes/context.ts'
import { answerSchema, idQuerySchema } from '../src/routes/schemas.ts'

// The routes are declared on a RouteApp, with the TypeBox type provider: an answer schema is the type of what the
// handler returns. These declarations are checked by the type check; the test only makes sure they were compiled.
it('refuses a handler whose answer does not fit its schema, at type-check time', async () => {
  const app: RouteApp = Fastify().withTypeProvider<TypeBoxTypeProvider>()
  const news = {} as NewsRecord
  const detail = { schema: { querystring: idQuerySchema(), response: answerSchema({ xinwen: NewsDetail }) } }
  app.get('/whole', detail, async () => ok({ xinwen: { ...news, content: '正文' } }))
  app.get('/short', detail, async () =>
    // @ts-expect-error a detail without its text is no news detail
    ok({ xinwen: news }),
  )
  app.get('/text', detail, async () =>
    // @ts-expect-error an id is a number, not a text
    ok({ xinwen: { ...news, content: '', id: '1' } }),
  )
  await app.ready()
  expect(app.hasRoute({ method: 'GET', url: '/whole' })).toBe(true)
  await app.close()
})
