import type { RouteApp, RouteContext } from './context.ts'
import { fail, ok } from '../envelope.ts'
import { loginAnswer } from '../domain/accounts.ts'
import type { AddressKind } from '../domain/codeSenders.ts'
import { checkPasswordLogin } from '../domain/login.ts'
import { publicBase } from '../domain/media.ts'
import { endSession } from '../domain/sessions.ts'
import { Type } from 'typebox'
import { bodilessPost, inputSchema, loginAnswerSchema } from './schemas.ts'
import { limiter } from './limits.ts'

const credential = Type.Optional(Type.String({ maxLength: 200 }))

/** The body of a password login: the address of the account's kind and the password, both may be missing. */
const credentialsSchema = <F extends AddressKind>(field: F) =>
  inputSchema({ [field]: credential, password: credential } as { [K in F | 'password']: typeof credential })

const missingAccount: Record<AddressKind, string> = { mobile: '请输入手机号', email: '请输入邮箱' }

/** Password logins by phone number or e-mail address, and the logout. */
export async function loginRoutes(app: RouteApp, context: RouteContext): Promise<void> {
  const { db, settings } = context
  const limits = limiter(context)
  for (const [path, field] of [
    ['/cvn/app/loginMobile', 'mobile'],
    ['/cvn/app/loginEmail', 'email'],
  ] as const) {
    app.post(path, { schema: { body: credentialsSchema(field), response: loginAnswerSchema } }, async (request) => {
      const value = (request.body[field] ?? '').trim()
      const password = request.body.password ?? ''
      if (!value) fail(missingAccount[field], 400)
      if (!password) fail('请输入密码', 400)
      const user = await limits.login(request, `${field}:${value}`, () =>
        checkPasswordLogin(db, field, value, password, settings.passwordHashCost),
      )
      return ok(await loginAnswer(db, user, false, publicBase(settings, request), settings))
    })
  }

  // The session of the token ends here; success also when it had ended already, so the phone always forgets it.
  app.post('/cvn/app/user/logout', bodilessPost, async (request) => {
    if (request.session) await endSession(db, request.session.id)
    return ok()
  })
}
