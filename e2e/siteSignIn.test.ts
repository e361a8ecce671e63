/*
 * Signs in to the partner site by QR code and by password and checks where each kind of account
 * ends up. The QR journeys share one path: openSignIn returns the content of the code,
 * confirmOnPhone confirms it for a demo account, and the site moves on by itself. Besides the
 * visible page, the tests look at the stored token and at the server's answers, so that a session
 * is seen to end on both sides.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demoAccounts, demoPassword } from './support/journey.ts'
import { confirmOnPhone, openSignIn, siteToken, useSiteJourney } from './support/site.ts'
import { watchPolicy } from './support/policy.ts'

/** Waits until the site shows the page at `path` (below /manager). */
async function waitForPath(site: Page, path: string): Promise<void> {
  // Compares the path without its query, so '/login' also matches when a `redirect` parameter
  // follows it. For '/' the path must be '/manager/', with the slash.
  await site.waitForURL((url) => url.pathname === '/manager' + path, { timeout: 15_000 })
}

/**
 * The address alone could be right while the page is still empty, so the heading and a loaded
 * figure are awaited as well.
 */
async function expectDesk(site: Page): Promise<void> {
  await waitForPath(site, '/')
  await site.locator('header h1', { hasText: '工作台' }).waitFor()
  // The desk's figures came from the server.
  await site.locator('[data-figure=views] [data-test=figure-total]').waitFor()
}

/**
 * The menu has to be opened first to reach its sign-out item. Returning at the login path lets the
 * caller read the cleared token straight away.
 */
async function signOut(site: Page): Promise<void> {
  await site.locator('[data-test=account-menu]').click()
  await site.getByRole('menuitem', { name: '退出登录' }).click()
  await waitForPath(site, '/login')
}

describe('signing in to the partner site', () => {
  const journey = useSiteJourney()

  it('signs in with the QR code a phone confirms and ends on the desk; signing out ends the session on the server', async () => {
    const { site, server } = journey
    // Set up before the first page of the site opens, so that violations during that load are
    // caught too.
    const violations = await watchPolicy(site)
    const content = await openSignIn(site, '/manager/')
    // The desk was asked for without a session, so the site must have moved to its sign-in page.
    expect(new URL(site.url()).pathname).toBe('/manager/login')
    expect(content).toMatch(new RegExp(`^${server.url}/manager-login\\?uuid=`))

    await confirmOnPhone(server, 'verified', content)
    await expectDesk(site)
    await expect(site.locator('[data-test=account-menu]').textContent()).resolves.toContain('认证用户张工')
    // The chart came with its own chunk, under the site's policy like everything else.
    await site.locator('.trend-chart canvas').waitFor()
    expect(await violations()).toEqual([])
    // Kept before signing out, since the site then clears its own copy. The old token is sent once
    // more below to show that the server refuses it too.
    const token = await siteToken(site)
    expect(token).not.toBe('')

    await signOut(site)
    expect(await siteToken(site)).toBe('')
    const after = await fetch(`${server.url}/cvn/sys/partner/userInfo`, { headers: { token } })
    // The refusal is read from `code` in the JSON body, not from the HTTP status.
    expect(await after.json()).toMatchObject({ code: 401 })
  })

  it('shows a level-2 account the page that sends it to finish verification in the app, and lets it sign out', async () => {
    const { site, server } = journey
    // The inner call runs first: the sign-in page is open and its code is read before the phone
    // confirms it.
    await confirmOnPhone(server, 'normal', await openSignIn(site))
    await waitForPath(site, '/verify')
    await site.getByRole('heading', { name: '请先在卡尔瓦内 App 中完成认证' }).waitFor()
    // Its way to the desk ends on the same page.
    await site.goto('/manager/comments')
    await waitForPath(site, '/verify')
    await site.getByRole('button', { name: '退出登录' }).click()
    await waitForPath(site, '/login')
    expect(await siteToken(site)).toBe('')
  })

  it('sends a page whose session ended to the sign-in and back to that page after it', async () => {
    const { site, server } = journey
    await confirmOnPhone(server, 'verified', await openSignIn(site))
    await expectDesk(site)
    // The session ends elsewhere (another tab signed out): the next request of the site is refused.
    await fetch(`${server.url}/cvn/sys/partner/logout`, { method: 'POST', headers: { token: await siteToken(site) } })
    // The wait starts before the click that leads to the sign-in page; started later, it could
    // miss the response. It is awaited further down, once the address is right.
    const code = site.waitForResponse((response) => new URL(response.url()).pathname === '/cvn/sys/login/qrcode')
    await site.getByRole('menuitem', { name: '评论' }).click()
    await site.waitForURL((url) => url.pathname === '/manager/login' && url.searchParams.get('redirect') === '/comments')
    // The first code was used for the earlier sign-in, so the content of the newly requested one
    // is confirmed.
    const { content } = (await (await code).json()) as { content: string }
    await confirmOnPhone(server, 'verified', content)
    await waitForPath(site, '/comments')
    await site.locator('.el-table__row').first().waitFor()
  })

  it('signs in with phone number or e-mail and password; the form checks before it sends, the server refuses a wrong password', async (test) => {
    const { site, server } = journey
    // The password login is an endpoint of the partner API; a server without it has nothing to sign in to.
    const probe = (await (await fetch(`${server.url}/cvn/sys/partner/login`, { method: 'POST' })).json()) as { msg?: string }
    // Just this one message skips the test. Any other answer to the empty request, a refusal
    // included, means that the endpoint exists.
    if (probe.msg === '接口不存在') return test.skip('this server has no password login of the partner site')
    await site.goto('/manager/login')
    await site.getByRole('tab', { name: '密码登录' }).click()
    const form = site.locator('.password-form')
    // Submitting the untouched form must bring up the messages of both fields at once.
    await form.getByRole('button', { name: '登录' }).click()
    await form.getByText('请输入手机号或邮箱').waitFor()
    await form.getByText('请输入密码').waitFor()

    // A value with an @ but no full domain must be refused by the form itself. The wrong password
    // typed next stays in place for the attempt that does reach the server.
    await form.locator('input[name=account]').fill('verified@demo')
    await form.locator('input[name=password]').fill('wrong-password')
    await form.getByRole('button', { name: '登录' }).click()
    await form.getByText('请输入正确的手机号或邮箱').waitFor()

    await form.locator('input[name=account]').fill(demoAccounts.verified.email)
    // The e-mail now passes the form's check, so a request goes out. Listening starts before the
    // click so that a quick response is not missed.
    const refused = site.waitForResponse((response) => new URL(response.url()).pathname === '/cvn/sys/partner/login')
    await form.getByRole('button', { name: '登录' }).click()
    const { msg } = (await (await refused).json()) as { msg: string }
    // The expected text is taken from the response, so the test holds whatever wording the server
    // uses.
    await site.locator('.el-message--error', { hasText: msg }).waitFor()
    expect(new URL(site.url()).pathname).toBe('/manager/login')

    // The same account signs in by its phone number this time, and Enter submits the form in place
    // of the button.
    await form.locator('input[name=account]').fill(demoAccounts.verified.mobile)
    await form.locator('input[name=password]').fill(demoPassword)
    await form.locator('input[name=password]').press('Enter')
    await expectDesk(site)
  })
})
