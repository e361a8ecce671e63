/*
 * Registers one login route per entry of PROVIDERS, and the page that providers send the browser
 * back to. A login turns the client's code into a provider identity, the identity into a user and
 * the user into the login answer. The checks in between end the request through fail, which does
 * not return, so later lines rely on what earlier ones established.
 */
import type { RouteApp, RouteContext } from './context.ts'
import { publicBase } from '../domain/media.ts'
import { fail, ok } from '../envelope.ts'
import { loginAnswer } from '../domain/accounts.ts'
import { userOfSocialLogin } from '../domain/accountChanges.ts'
import { Type } from 'typebox'
import { fileAnswerSchema, inputSchema, loginAnswerSchema } from './schemas.ts'
import { verifierFor, type OAuthIdentity, type OAuthProvider } from '../domain/oauthVerifiers.ts'
import { OAUTH_CALLBACK_PATH, oauthCallbackPage } from '../domain/oauthLoginPages.ts'
import { oauthCallbackPolicy, pageNonce } from '../securityHeaders.ts'

const PROVIDERS: Array<[string, OAuthProvider, string]> = [
  ['/cvn/app/loginWx', 'weixin', '微信用户'],
  ['/cvn/app/loginQQ', 'qq', 'QQ用户'],
  ['/cvn/app/loginApple', 'apple', 'Apple用户'],
]

/** Login with a WeChat, QQ or Apple account; the first login of an account makes a user for it. */
export async function socialRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  if (settings.oauthDev) app.log.warn('OAUTH_DEV=1: social logins accept any id unchecked; never use this in production')

  for (const [url, provider, fallbackName] of PROVIDERS) {
    // Resolved once at registration and shared by the route's requests. A provider without a
    // verifier still gets its route, which answers 403.
    const verifier = verifierFor(settings, provider)
    app.get(
      url,
      {
        schema: {
          querystring: inputSchema({
            code: Type.Optional(Type.String({ maxLength: 2048 })),
            nickname: Type.Optional(Type.String({ maxLength: 100 })),
          }),
          response: loginAnswerSchema,
        },
      },
      async (request) => {
        if (!verifier) fail('未配置第三方登录', 403)
        // The schema leaves code optional, so a missing one and one of blanks both become '' and
        // meet the same refusal.
        const code = (request.query.code ?? '').trim()
        if (!code) fail('登录凭证不能为空')
        const base = publicBase(settings, request)
        let identity: OAuthIdentity
        try {
          identity = await verifier.verify(code, { redirectUri: base + OAUTH_CALLBACK_PATH })
        } catch (error) {
          // The cause goes to the log only; the client gets one general message whatever went
          // wrong.
          request.log.warn({ err: error, provider }, 'social login not confirmed')
          fail('第三方登录验证失败，请重试')
        }
        const { openid } = identity
        // Checked before any user is looked up or made: 200 characters pass, 201 are refused.
        if (!openid || openid.length > 200) fail('第三方登录验证失败，请重试')
        // The provider's own nickname first: a browser cannot read the profile that a phone's SDK hands the app.
        const nickname = (identity.nickname ?? '').trim().slice(0, 100) || (request.query.nickname ?? '').trim() || fallbackName

        // The nickname cannot be empty here, since the provider's fallback name ends the chain
        // above.
        const { user, created } = await userOfSocialLogin(db, provider, openid, nickname)
        return ok(await loginAnswer(db, user, created, base, settings))
      },
    )
  }

  // The providers' web login pages send the browser back here with the code (Apple: also the identity token).
  app.get(
    OAUTH_CALLBACK_PATH,
    {
      schema: {
        querystring: { type: 'object', properties: {} },
        response: fileAnswerSchema('text/html', 'Hands the result of a provider login back to the app'),
      },
    },
    async (_request, reply) => {
      // One nonce goes into both the policy header and the page; with two different values the
      // browser would block what the nonce admits.
      const nonce = pageNonce()
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('content-security-policy', oauthCallbackPolicy(nonce))
        .send(oauthCallbackPage(nonce))
    },
  )
}
