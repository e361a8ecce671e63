import type { Deployment, OAuthProvider } from '../types.ts'

declare global {
  interface Window {
    /** Written by the server into the page it serves. */
    __CARVANE_CONFIG__?: Partial<Deployment>
  }
}

/** The deployment settings of this page: what the server wrote, with defaults from the page's own address. */
export function readDeployment(win: Window = window): Deployment {
  const written = win.__CARVANE_CONFIG__ ?? {}
  const origin = win.location.origin
  const role = written.role ?? (/^\/h5(\/|$)/.test(win.location.pathname) ? 'h5' : 'app')
  return {
    role,
    ROOT_URL: written.ROOT_URL || origin + '/',
    H5_URL: written.H5_URL || origin + '/h5/#',
    MANAGER: written.MANAGER || origin + '/manager/',
    DOWNLOAD_QR_URL: written.DOWNLOAD_QR_URL || origin + '/download/qrcode.png',
    DOWNLOAD_BG_URL: written.DOWNLOAD_BG_URL || origin + '/download/background.svg',
    devSocialLogin: written.devSocialLogin === true,
    OAUTH_LOGIN_PAGES: loginPages(written.OAUTH_LOGIN_PAGES),
    IOS_STORE_URL: written.IOS_STORE_URL || '',
    PUSH_PUBLIC_KEY: written.PUSH_PUBLIC_KEY || '',
  }
}

const PROVIDERS: OAuthProvider[] = ['weixin', 'qq', 'apple']

/** The written login pages of the known providers, only those given as http(s) addresses. */
function loginPages(written: unknown): Partial<Record<OAuthProvider, string>> {
  const pages: Partial<Record<OAuthProvider, string>> = {}
  if (typeof written !== 'object' || written === null) return pages
  for (const provider of PROVIDERS) {
    const page = (written as Record<string, unknown>)[provider]
    if (typeof page === 'string' && /^https?:\/\//.test(page)) pages[provider] = page
  }
  return pages
}
