import type { OAuthProvider, OAuthResult } from '../types.ts'

/** The channel on which the server's callback page hands a provider's answer to this tab. */
export const OAUTH_CHANNEL = 'carvane-oauth'

/**
 * When the app's tab shows again after the provider's page without an answer having arrived within this time,
 * the user closed that page: the login counts as cancelled.
 */
export const RETURN_GRACE_MS = 3000

/** What the callback page posts: the login's `state` and the provider's answer. */
interface CallbackMessage {
  state?: string
  code?: string
  id_token?: string
  error?: string
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * A login at the provider's web page, the nearest a browser comes to a phone's WeChat, QQ or Apple app: the page
 * opens in a new tab with a fresh `state`, the provider sends the browser back to the server's callback page,
 * and that page posts the code (Apple: also the identity token) on a channel of this origin and closes. Only an
 * answer with this login's state is taken. A new login ends one still waiting; an error of the provider, or
 * coming back to the app without an answer, rejects like a cancelled login.
 */
export function createWebLogin(win: Window = window) {
  let abandon: (() => void) | null = null

  return function webLogin(provider: OAuthProvider, loginPage: string): Promise<OAuthResult> {
    abandon?.()
    const state = randomState()
    const address = new URL(loginPage)
    address.searchParams.set('state', state)

    return new Promise<OAuthResult>((resolve, reject) => {
      const channel = new BroadcastChannel(OAUTH_CHANNEL)
      let returnTimer: ReturnType<typeof setTimeout> | undefined
      const end = () => {
        channel.close()
        clearTimeout(returnTimer)
        win.document.removeEventListener('visibilitychange', onReturn)
        abandon = null
      }
      const fail = (errMsg: string) => {
        end()
        reject({ errMsg })
      }
      const onReturn = () => {
        if (win.document.visibilityState !== 'visible') return
        clearTimeout(returnTimer)
        returnTimer = setTimeout(() => fail('login:fail cancel'), RETURN_GRACE_MS)
      }
      channel.onmessage = (event: MessageEvent<CallbackMessage>) => {
        const answer = event.data
        if (!answer || answer.state !== state) return
        if (answer.error) return fail(`login:fail ${answer.error}`)
        const result: OAuthResult =
          provider === 'apple' ? { identity_token: answer.id_token ?? '', code: answer.code ?? '' } : { code: answer.code ?? '' }
        if (!(provider === 'apple' ? result.identity_token : result.code)) return fail('login:fail no answer')
        end()
        resolve(result)
      }
      abandon = () => fail('login:fail cancel')
      win.document.addEventListener('visibilitychange', onReturn)
      win.open(address.toString(), '_blank')
    })
  }
}
