import { h, ref } from 'vue'
import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import type { OAuthHost, OAuthProfile, OAuthProvider, OAuthResult } from '../types.ts'
import { createWebLogin } from './oauthWeb.ts'

const PROVIDER_NAMES: Record<OAuthProvider, string> = { weixin: '微信', qq: 'QQ', apple: 'Apple' }

/** FNV-1a (32 bit) as 8 hex digits: the same nickname always gives the same id. */
function stableHash(text: string): string {
  let hash = 0x811c9dc5
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte
    hash = Math.imul(hash, 0x01000193) >>> 0
  }
  return hash.toString(16).padStart(8, '0')
}

/** The account id a development login of `nickname` stands for at `provider`. */
export function devAccountId(provider: OAuthProvider, nickname: string): string {
  return `dev-${provider}-${stableHash(nickname.trim())}`
}

const ALL_PROVIDERS: OAuthProvider[] = ['weixin', 'qq', 'apple']

export interface BrowserOAuthOptions {
  /** The server offers its development sign-in (its OAUTH_DEV=1). */
  devSignIn: boolean
  /** The web login pages of the providers the server is configured for. */
  loginPages: Partial<Record<OAuthProvider, string>>
  win?: Window
}

/**
 * A browser has no WeChat, QQ or Apple app to hand a login to. For a provider the server is configured for, the
 * provider's own web login page stands in (see `createWebLogin`): it gives the same authorisation code (Apple: the
 * identity token) that the phone's app would, which the server checks with the provider. WeChat's web login shows
 * a QR code for WeChat on a phone to scan, so on the phone itself this is as far as a browser gets. The profile
 * stays with the server, which reads the nickname from the provider: `getUserInfo` gives an empty one.
 *
 * When the server offers its development sign-in (`devSignIn`, its OAUTH_DEV=1), every provider is offered and a
 * small sheet asks for a nickname instead; the account id is derived from it, so the same nickname logs into the
 * same account again. Cancelling rejects like a cancelled login. A provider offered neither way is not offered,
 * and its login rejects at once without showing anything.
 */
export function createBrowserOAuth({ devSignIn, loginPages, win = window }: BrowserOAuthOptions): OAuthHost {
  const profiles = new Map<OAuthProvider, OAuthProfile>()
  const webLogin = createWebLogin(win)
  return {
    providers: () => (devSignIn ? [...ALL_PROVIDERS] : ALL_PROVIDERS.filter((provider) => loginPages[provider])),

    async login(provider): Promise<OAuthResult> {
      if (!devSignIn) {
        const page = loginPages[provider]
        if (!page) throw { errMsg: 'login:fail provider not available' }
        const result = await webLogin(provider, page)
        profiles.set(provider, {})
        return result
      }
      const nickname = ref('')
      const empty = ref(false)
      const message = () =>
        h('div', { class: 'host-oauth-sheet' }, [
          h('p', { style: 'margin:0 0 10px;font-size:13px;color:#999' }, '开发环境登录：输入昵称即可登录，同一昵称对应同一账号'),
          h('input', {
            class: 'host-oauth-nickname',
            value: nickname.value,
            maxlength: 30,
            placeholder: empty.value ? '请输入昵称' : '昵称',
            style:
              'width:100%;box-sizing:border-box;height:38px;padding:0 10px;border-radius:4px;font-size:15px;border:1px solid ' +
              (empty.value ? '#ee0a24' : '#ddd'),
            onInput: (event: Event) => {
              nickname.value = (event.target as HTMLInputElement).value
              empty.value = false
            },
          }),
        ])
      try {
        await showDialog({
          title: `${PROVIDER_NAMES[provider]}登录`,
          message,
          showCancelButton: true,
          confirmButtonText: '登录',
          cancelButtonText: '取消',
          confirmButtonColor: '#3CBD94',
          beforeClose: (action) => {
            if (action !== 'confirm' || nickname.value.trim()) return true
            empty.value = true
            return false
          },
        })
      } catch {
        throw { errMsg: 'login:fail cancel' }
      }
      const name = nickname.value.trim()
      profiles.set(provider, { nickName: name })
      const id = devAccountId(provider, name)
      return provider === 'apple' ? { identity_token: id } : { code: id }
    },

    async getUserInfo(provider) {
      const profile = profiles.get(provider)
      if (!profile) throw { errMsg: 'getUserInfo:fail not logged in' }
      return { ...profile }
    },
  }
}
