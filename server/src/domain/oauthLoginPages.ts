import type { Settings } from '../config.ts'
import { providerCredentials, type OAuthProvider } from './oauthVerifiers.ts'

/** Where the providers' login pages send the browser back to, below the server's address. */
export const OAUTH_CALLBACK_PATH = '/oauth/callback'

/** The channel on which the callback page hands the login's result to the app's page in the other tab. */
export const OAUTH_CHANNEL = 'carvane-oauth'

const ORDER: OAuthProvider[] = ['weixin', 'qq', 'apple']

/**
 * The providers' web login pages for the configured providers, for a browser that has no WeChat, QQ or Apple app
 * to hand the login to: WeChat's website login (a QR code that WeChat on a phone scans), QQ's mobile login page,
 * and Apple's sign-in with the identity token in the address's fragment. The app adds its `state`; the
 * provider sends the code (Apple: also the identity token) back to the callback page at `base`.
 */
export function oauthLoginPages(settings: Settings, base: string): Partial<Record<OAuthProvider, string>> {
  const redirectUri = base + OAUTH_CALLBACK_PATH
  const pages: Partial<Record<OAuthProvider, string>> = {}
  for (const provider of ORDER) {
    const credentials = providerCredentials(settings, provider)
    if (!credentials) continue
    const { appId } = credentials
    const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
    pages[provider] =
      provider === 'weixin'
        ? `${settings.wxOpenUrl}/connect/qrconnect?${query({ appid: appId, redirect_uri: redirectUri, response_type: 'code', scope: 'snsapi_login' })}#wechat_redirect`
        : provider === 'qq'
          ? `${settings.qqApiUrl}/oauth2.0/authorize?${query({ response_type: 'code', client_id: appId, redirect_uri: redirectUri, display: 'mobile' })}`
          : `${settings.appleIdUrl}/auth/authorize?${query({ client_id: appId, redirect_uri: redirectUri, response_type: 'code id_token', response_mode: 'fragment' })}`
  }
  return pages
}

/**
 * The callback page: it reads the provider's answer from its address (query or fragment), hands it to the app's
 * page on the channel and closes itself. It keeps nothing and sends nothing to the server.
 */
export function oauthCallbackPage(nonce: string): string {
  const channel = JSON.stringify(OAUTH_CHANNEL)
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>登录 - 卡尔瓦内</title>
<link rel="icon" href="data:,">
<style>body{margin:0;padding:40vh 20px 0;text-align:center;font:15px -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#666}</style>
</head>
<body>
<p>正在返回应用…</p>
<script nonce="${nonce}">
(function () {
  var query = new URLSearchParams(location.search)
  var fragment = new URLSearchParams(location.hash.slice(1))
  var read = function (name) { return fragment.get(name) || query.get(name) || '' }
  var result = { state: read('state'), code: read('code'), id_token: read('id_token'), error: read('error') }
  try { new BroadcastChannel(${channel}).postMessage(result) } catch (e) {}
  history.replaceState(null, '', location.pathname)
  setTimeout(function () { window.close() }, 100)
  // Still here: this tab was not opened by the app and cannot close itself.
  setTimeout(function () { document.querySelector('p').textContent = '请返回应用继续' }, 1500)
})()
</script>
</body>
</html>`
}
