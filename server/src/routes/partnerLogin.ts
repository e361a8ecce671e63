import { Type } from 'typebox'
import { PartnerLoginAnswer } from '@carvane/wire'
import type { RouteApp, RouteContext } from './context.ts'
import { fail, ok } from '../envelope.ts'
import { checkPasswordLogin } from '../domain/login.ts'
import { createSession } from '../domain/sessions.ts'
import { answerSchema, inputSchema } from './schemas.ts'
import { limiter } from './limits.ts'

const credential = Type.Optional(Type.String({ maxLength: 200 }))

/**
 * The partner site's password login: by phone number or e-mail address, under the app login's limits and
 * lock (counted for the same account as the app's), answering a session of the site, which no app endpoint
 * takes. Every account may sign in; publishing asks for a verified one.
 */
export async function partnerLoginRoutes(app: RouteApp, context: RouteContext): Promise<void> {
  const { db, settings } = context
  const limits = limiter(context)
  app.post(
    '/cvn/sys/partner/login',
    {
      config: { partnerSite: true },
      schema: { body: inputSchema({ account: credential, password: credential }), response: answerSchema(PartnerLoginAnswer.properties) },
    },
    async (request) => {
      const account = (request.body.account ?? '').trim()
      const password = request.body.password ?? ''
      if (!account) fail('请输入手机号或邮箱', 400)
      if (!password) fail('请输入密码', 400)
      const kind = account.includes('@') ? 'email' : 'mobile'
      const user = await limits.login(request, `${kind}:${account}`, () =>
        checkPasswordLogin(db, kind, account, password, settings.passwordHashCost),
      )
      return ok({ token: await createSession(db, user.id, { kind: 'partner', rules: settings }) })
    },
  )
}
