import type { FastifyRequest } from 'fastify'
import type { RouteApp, RouteContext } from './context.ts'
import { fail, ok } from '../envelope.ts'
import { loginAnswer } from '../domain/accounts.ts'
import type { AddressKind } from '../domain/codeSenders.ts'
import { checkPasswordLogin } from '../domain/login.ts'
import { publicBase } from '../domain/media.ts'
import { endSession } from '../domain/sessions.ts'
import { bodilessPost, loginAnswerSchema } from './schemas.ts'
import { limiter } from './limits.ts'

type Credentials = Partial<Record<AddressKind | 'password', string>>

const schemaFor = (field: AddressKind) => ({
  body: {
    type: 'object',
    properties: { [field]: { type: 'string', maxLength: 200 }, password: { type: 'string', maxLength: 200 } },
  },
  response: loginAnswerSchema,
})

const missingAccount: Record<AddressKind, string> = { mobile: '请输入手机号', email: '请输入邮箱' }

/** Password logins by phone number or e-mail address, and the logout. */
export async function loginRoutes(app: RouteApp, context: RouteContext): Promise<void> {
  const { db, settings } = context
  const limits = limiter(context)
  const login = (field: AddressKind) => async (request: FastifyRequest<{ Body: Credentials }>) => {
    const value = (request.body?.[field] ?? '').trim()
    const password = request.body?.password ?? ''
    if (!value) fail(missingAccount[field], 400)
    if (!password) fail('请输入密码', 400)
    const user = await limits.login(request, `${field}:${value}`, () =>
      checkPasswordLogin(db, field, value, password, settings.passwordHashCost),
    )
    return ok(await loginAnswer(db, user, false, publicBase(settings, request), settings))
  }

  app.post<{ Body: Credentials }>('/cvn/app/loginMobile', { schema: schemaFor('mobile') }, login('mobile'))
  app.post<{ Body: Credentials }>('/cvn/app/loginEmail', { schema: schemaFor('email') }, login('email'))

  // The session of the token ends here; success also when it had ended already, so the phone always forgets it.
  app.post('/cvn/app/user/logout', bodilessPost, async (request) => {
    if (request.session) await endSession(db, request.session.id)
    return ok()
  })
}
