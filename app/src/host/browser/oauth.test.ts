import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserOAuth } from './oauth.ts'
import { OAUTH_CHANNEL, RETURN_GRACE_MS } from './oauthWeb.ts'

/**
 * The fragment matters: `state` has to land in the query, before `#wechat_redirect`.
 */
const WX_PAGE = 'https://open.weixin.example/connect/qrconnect?appid=wx1&redirect_uri=x#wechat_redirect'
const APPLE_PAGE = 'https://appleid.example/auth/authorize?client_id=com.example'

describe('the browser OAuth providers', () => {
  let opened: string[]
  let win: Window
  let callback: BroadcastChannel
  beforeEach(() => {
    opened = []
    // Inherits from the real window but overrides `open`, so an address is noted and no tab
    // appears.
    win = Object.assign(Object.create(window), { open: (url: string) => void opened.push(url), document })
    // A channel does not hear its own messages, so the posts need an instance other than the one
    // the login listens on.
    callback = new BroadcastChannel(OAUTH_CHANNEL)
  })
  afterEach(() => {
    callback.close()
    // Restored here, so that a failing test with fake timers does not affect the next one.
    vi.useRealTimers()
  })
  const stateOf = (url: string) => new URL(url).searchParams.get('state')

  it.each([
    ['the development sign-in', { devSignIn: true, loginPages: {} }, ['weixin', 'qq', 'apple']],
    ['configured WeChat and Apple', { devSignIn: false, loginPages: { weixin: WX_PAGE, apple: APPLE_PAGE } }, ['weixin', 'apple']],
    ['nothing configured', { devSignIn: false, loginPages: {} }, []],
  ])('offers with %s %o', (_case, options, providers) => {
    // The order is the fixed one of the providers list; `qq` drops out of the second case for want
    // of a login page.
    expect(createBrowserOAuth({ ...options, win }).providers()).toEqual(providers)
  })

  it("opens the provider's login page with a fresh state and takes only the answer of that state", async () => {
    const oauth = createBrowserOAuth({ devSignIn: false, loginPages: { weixin: WX_PAGE }, win })
    const login = oauth.login('weixin')
    // `login` runs up to `open` before its first wait, so the address is there without awaiting
    // anything.
    const state = stateOf(opened[0])
    // 16 random bytes at two hex digits each make 32.
    expect(state).toMatch(/^[0-9a-f]{32}$/)
    expect(opened[0]).toMatch(/&state=[0-9a-f]{32}#wechat_redirect$/)
    // Posted first on purpose: were the state not compared, the login would resolve with this
    // code.
    callback.postMessage({ state: 'someone-else', code: 'stolen' })
    callback.postMessage({ state, code: 'wx-code-1' })
    await expect(login).resolves.toEqual({ code: 'wx-code-1' })
    // The nickname is read by the server from the provider.
    await expect(oauth.getUserInfo('weixin')).resolves.toEqual({})

    const again = oauth.login('weixin')
    expect(stateOf(opened[1])).not.toBe(state)
    callback.postMessage({ state: stateOf(opened[1]), code: 'wx-code-2' })
    await expect(again).resolves.toEqual({ code: 'wx-code-2' })
  })

  it("gives Apple's identity token", async () => {
    const oauth = createBrowserOAuth({ devSignIn: false, loginPages: { apple: APPLE_PAGE }, win })
    const login = oauth.login('apple')
    callback.postMessage({ state: stateOf(opened[0]), code: 'c', id_token: 'eyJ.token' })
    await expect(login).resolves.toEqual({ identity_token: 'eyJ.token', code: 'c' })
  })

  // The first case ends as `login:fail access_denied`, the second as `login:fail no answer`; the
  // shared prefix is what gets checked.
  it.each([
    ['the provider answers with an error', (state: string | null) => callback.postMessage({ state, error: 'access_denied' })],
    ['the answer has no code', (state: string | null) => callback.postMessage({ state })],
  ])('rejects when %s', async (_case, answer) => {
    const oauth = createBrowserOAuth({ devSignIn: false, loginPages: { weixin: WX_PAGE }, win })
    const login = oauth.login('weixin')
    answer(stateOf(opened[0]))
    await expect(login).rejects.toMatchObject({ errMsg: expect.stringMatching(/^login:fail/) })
  })

  it('counts coming back to the app without an answer as a cancelled login, and a new login ends a waiting one', async () => {
    // Must precede the `visibilitychange` event, which starts the grace timer.
    vi.useFakeTimers()
    const oauth = createBrowserOAuth({ devSignIn: false, loginPages: { weixin: WX_PAGE }, win })
    const first = oauth.login('weixin')
    const second = oauth.login('weixin')
    await expect(first).rejects.toEqual({ errMsg: 'login:fail cancel' })
    document.dispatchEvent(new Event('visibilitychange'))
    // At 2999 of the 3000 ms the login must still be waiting; the single millisecond further down
    // cancels it.
    vi.advanceTimersByTime(RETURN_GRACE_MS - 1)
    let settled = false
    second.catch(() => (settled = true))
    // Gives a rejection the chance to reach the `catch` above before the flag is read.
    await Promise.resolve()
    expect(settled).toBe(false)
    vi.advanceTimersByTime(1)
    await expect(second).rejects.toEqual({ errMsg: 'login:fail cancel' })
  })

  it('rejects at once, opening nothing, for a provider that is not configured', async () => {
    const oauth = createBrowserOAuth({ devSignIn: false, loginPages: { weixin: WX_PAGE }, win })
    await expect(oauth.login('qq')).rejects.toEqual({ errMsg: 'login:fail provider not available' })
    // The missing page is noticed before the web login starts, so no address is recorded.
    expect(opened).toEqual([])
  })
})
