import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RouteContext } from '../app.ts'
import { createSession } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import { checkPasswordLogin, type LoginAccount } from '../domain/login.ts'
import { toUserRecord } from '../domain/users.ts'
import { publicBase } from '../domain/media.ts'

/** `judge` of a login answer: 1 an existing account logged in, 2 the account was created by this login. */
export const LoginJudge = { EXISTING: 1, CREATED: 2 } as const

type AccountField = 'mobile' | 'email'
type Credentials = Partial<Record<AccountField | 'password', string>>

const schemaFor = (field: AccountField) => ({
  body: {
    type: 'object',
    properties: { [field]: { type: 'string', maxLength: 200 }, password: { type: 'string', maxLength: 200 } },
  },
})

const missingAccount: Record<AccountField, string> = { mobile: '请输入手机号', email: '请输入邮箱' }

/** Password logins by phone number or e-mail address. */
export async function loginRoutes(app: FastifyInstance, { db, settings }: RouteContext): Promise<void> {
  const login = (field: AccountField) => async (request: FastifyRequest<{ Body: Credentials }>) => {
    const value = (request.body?.[field] ?? '').trim()
    const password = request.body?.password ?? ''
    if (!value) fail(missingAccount[field], 400)
    if (!password) fail('请输入密码', 400)
    const account: LoginAccount = field === 'mobile' ? { mobile: value } : { email: value }
    const user = await checkPasswordLogin(db, account, password)
    const token = await createSession(db, user.id)
    const record = toUserRecord(user, publicBase(settings, request))
    return ok({ token, user: record, judge: LoginJudge.EXISTING })
  }

  app.post<{ Body: Credentials }>('/cvn/app/loginMobile', { schema: schemaFor('mobile') }, login('mobile'))
  app.post<{ Body: Credentials }>('/cvn/app/loginEmail', { schema: schemaFor('email') }, login('email'))
}
