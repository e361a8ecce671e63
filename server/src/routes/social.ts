/*
 * Logs a user in with the one-time proof of an outside provider. At start-up it warns about
 * doubtful settings and registers one GET route per row of PROVIDERS. A request then passes from
 * the provider's verifier, which turns the code into an openid, to userOfSocialLogin, which finds
 * or makes the user, and ends in the common login answer.
 */
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from './context.ts'
import { publicBase } from '../domain/media.ts'
import { fail, ok } from '../envelope.ts'
import { loginAnswer } from '../domain/accounts.ts'
import { userOfSocialLogin } from '../domain/accountChanges.ts'
import { loginAnswerSchema } from './schemas.ts'
import { providerCredentials, providerVerifiers, verifierFor, type OAuthProvider } from '../domain/oauthVerifiers.ts'

/**
 * Each row holds the URL, the provider key and the name given to a user who sends no nickname.
 */
const PROVIDERS: Array<[string, OAuthProvider, string]> = [
  ['/cvn/app/loginWx', 'weixin', '微信用户'],
  ['/cvn/app/loginQQ', 'qq', 'QQ用户'],
  ['/cvn/app/loginApple', 'apple', 'Apple用户'],
]

/** Login with a WeChat, QQ or Apple account; the first login of an account makes a user for it. */
export async function socialRoutes(app: FastifyInstance, { db, settings }: RouteContext): Promise<void> {
  if (settings.oauthDev) app.log.warn('OAUTH_DEV=1: social logins accept any id unchecked; never use this in production')
  for (const [, provider] of PROVIDERS) {
    // Only a warning: the server still starts, and the other providers work as usual.
    if (!settings.oauthDev && providerCredentials(settings, provider) && !providerVerifiers[provider]) {
      app.log.warn(`${provider}: credentials are set, but no verifier for this provider is installed`)
    }
  }

  for (const [url, provider, fallbackName] of PROVIDERS) {
    app.get<{ Querystring: { code?: string; nickname?: string } }>(
      url,
      {
        schema: {
          querystring: {
            type: 'object',
            properties: { code: { type: 'string', maxLength: 2048 }, nickname: { type: 'string', maxLength: 100 } },
          },
          response: loginAnswerSchema,
        },
      },
      async (request) => {
        const verifier = verifierFor(settings, provider)
        if (!verifier) fail('未配置第三方登录', 403)
        const code = (request.query.code ?? '').trim()
        if (!code) fail('登录凭证不能为空')
        let openid: string
        try {
          // Only the verifier call sits in the try block. Whatever it throws is logged with the
          // provider, while the client gets one general message; fail throws, so the code below
          // runs only with an openid assigned.
          openid = (await verifier.verify(code)).openid
        } catch (error) {
          request.log.warn({ err: error, provider }, 'social login not confirmed')
          fail('第三方登录验证失败，请重试')
        }
        // A verifier that returns normally can still give an unusable id; an empty one or one
        // above 200 characters must not become an account key.
        if (!openid || openid.length > 200) fail('第三方登录验证失败，请重试')
        // The `||` matters: a nickname of blanks trims to an empty string, which `??` would keep
        // instead of taking the fallback name.
        const nickname = (request.query.nickname ?? '').trim() || fallbackName

        const { user, created } = await userOfSocialLogin(db, provider, openid, nickname)
        return ok(await loginAnswer(db, user, created, publicBase(settings, request), settings))
      },
    )
  }
}
