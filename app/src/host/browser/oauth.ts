import { h, ref } from 'vue'
import { showDialog } from 'vant'
import 'vant/es/dialog/style'
import type { OAuthHost, OAuthProfile, OAuthProvider, OAuthResult } from '../types.ts'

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

/**
 * A browser has no WeChat, QQ or Apple app to hand a login to. When the server offers its development sign-in
 * (`devSignIn`, its OAUTH_DEV=1), this adapter stands in for them: a small sheet asks for a nickname, and the
 * account id is derived from it, so the same nickname logs into the same account again. Cancelling rejects like a
 * cancelled login. Without it no provider is offered, and a login rejects at once without showing anything.
 */
export function createBrowserOAuth(devSignIn: boolean): OAuthHost {
  const profiles = new Map<OAuthProvider, OAuthProfile>()
  return {
    providers: () => (devSignIn ? [...ALL_PROVIDERS] : []),

    async login(provider): Promise<OAuthResult> {
      if (!devSignIn) throw { errMsg: 'login:fail provider not available' }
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
      return provider === 'apple' ? { access_token: id } : { openid: id }
    },

    async getUserInfo(provider) {
      const profile = profiles.get(provider)
      if (!profile) throw { errMsg: 'getUserInfo:fail not logged in' }
      return { ...profile }
    },
  }
}
