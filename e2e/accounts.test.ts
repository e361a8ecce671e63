/*
 * Walks through registration, login by phone and e-mail, password recovery and login by QR code in
 * the running app. Codes are fetched from the test server with waitForCode, and the outcome is
 * read from the route on top and from the stored `loginToken` and `userInfo`. The scan test joins
 * two browsers: one shows the partner site's code, the other is a phone whose camera films it.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import { newPhoneContext } from './support/browser.ts'
import { acceptAgreement, apiLogin, demoAccounts, demoPassword, getStored, useJourney, waitForSplashGone } from './support/journey.ts'
import { waitUntilShownOnTop } from './support/screen.ts'
import { launchWithFakeCamera, pictureToY4m, waitForCode } from './support/accounts.ts'

/**
 * Pages further down the stack stay in the document, so form fields are looked up in the top page
 * only; several pages have inputs of the same name.
 */
const top = (page: Page) => page.locator('section.page.top')

async function openPage(page: Page, address: string): Promise<void> {
  // Comes before the first load, as the app would otherwise lay its agreement dialog over the
  // page.
  await acceptAgreement(page)
  await page.goto('/#' + address)
  await waitForSplashGone(page)
}

/** Opens a page on top of the running app, as a typed address does. */
async function pushPage(page: Page, address: string): Promise<void> {
  // Changing only the hash loads no new document, so the running app and the pages below are kept.
  await page.evaluate((hash) => (location.hash = hash), '#' + address)
  // `data-route` has neither the leading slash nor the query: '/pages/user/Login?a=1' is awaited
  // as 'pages/user/Login'.
  await page.waitForFunction(
    (route) => document.querySelector('section.page.top')?.getAttribute('data-route') === route,
    address.slice(1).split('?')[0],
  )
}

async function expectToast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible', timeout: 10_000 })
}

async function waitForRoute(page: Page, route: string): Promise<void> {
  // The route must be given without leading slash or query. It is passed as an argument because
  // the function runs in the browser and can't see this scope.
  await page.waitForFunction((r) => document.querySelector('section.page.top')?.getAttribute('data-route') === r, route, {
    timeout: 15_000,
  })
}

/** Logs out the way the app's logout does: the session store forgets the token and the user record. */
async function logout(page: Page): Promise<void> {
  // Vue keeps the app instance on the element it is mounted on, which gives access to the app's
  // own `$utils` from outside.
  await page.evaluate(() => {
    type Mounted = { __vue_app__?: { config: { globalProperties: { $utils: { removeLoginToken(): void } } } } }
    ;(document.getElementById('app') as Mounted).__vue_app__!.config.globalProperties.$utils.removeLoginToken()
  })
}

/**
 * Expects the login page on top and returns right after the submit, without waiting for the
 * answer. The same helper thus serves refused and accepted logins; the caller waits for the toast
 * or the route.
 */
async function login(page: Page, account: string, password: string): Promise<void> {
  await top(page).locator('input[name=counter]').fill(account)
  await top(page).locator('input[name=password]').fill(password)
  await top(page).locator('form button[type=submit]').click()
}

describe('accounts', () => {
  const journey = useJourney()

  it('registers by phone with the code sent, lands on home, logs out and back in; a wrong password shows the server message', async () => {
    const { page, server } = journey
    const phone = '13912345678'
    await openPage(page, '/pages/user/RegisterPhone?tempToken=')
    await top(page).locator('input[name=mobile]').fill(phone)
    await top(page).getByText('发送验证码').click()
    const code = await waitForCode(server, phone)
    // The resend button must show a countdown of 110 to 129 seconds: "119秒" matches, "109秒"
    // doesn't, so it has to be seen shortly after the code was sent.
    await top(page)
      .locator('.form-captcha button', { hasText: /1[12]\d秒/ })
      .waitFor()
    await top(page).locator('input[name=smsCode]').fill(code)
    await top(page).locator('input[name=password]').fill('new-pass-1')
    await top(page).locator('.tick').click()
    await top(page).locator('form button[type=submit]').click()

    await waitForRoute(page, 'pages/user/RegisterSuccess')
    await waitUntilShownOnTop(page, '账号注册成功')
    // Registering also logs the user in: the record is stored with no login in between.
    expect(await getStored<{ mobile: string }>(page, 'userInfo')).toMatchObject({ mobile: phone })
    // The home page stands right under the success page.
    await page.goBack()
    await waitForRoute(page, 'pages/index/index')

    await logout(page)
    expect(await getStored(page, 'loginToken')).toBe('')
    await pushPage(page, '/pages/user/Login')
    await login(page, phone, 'wrong-pass')
    await expectToast(page, '账号或密码错误')
    // A refused login must leave no token behind. The login page stays on top, so the next attempt
    // fills the same form again.
    expect(await getStored(page, 'loginToken')).toBe('')
    await login(page, phone, 'new-pass-1')
    await waitForRoute(page, 'pages/index/index')
    expect(await getStored<{ mobile: string }>(page, 'userInfo')).toMatchObject({ mobile: phone })
  })

  it('logs in by e-mail', async () => {
    const { page } = journey
    await openPage(page, '/pages/user/Login')
    await login(page, demoAccounts.normal.email, demoPassword)
    await waitForRoute(page, 'pages/index/index')
    expect(await getStored<{ email: string }>(page, 'userInfo')).toMatchObject({ email: demoAccounts.normal.email })
    expect(await getStored(page, 'loginToken')).not.toBe('')
  })

  it('recovers a password by e-mail and logs in with the new one', async () => {
    const { page, server } = journey
    const email = demoAccounts.verified.email
    await openPage(page, '/pages/user/Forget')
    await top(page).locator('input[name=counter]').fill(email)
    await top(page).getByText('发送验证码').click()
    const code = await waitForCode(server, email)
    await top(page).locator('input[name=smsCode]').fill(code)
    await top(page).locator('input[name=password]').fill('recovered-9')
    await top(page).locator('form button[type=submit]').click()
    await expectToast(page, '修改成功')
    // The recovery page has `counter` and `password` inputs too, so login() may run only once the
    // login page is on top.
    await waitForRoute(page, 'pages/user/Login')

    // The old password has to be refused first, which shows that the new one replaced it.
    await login(page, email, demoPassword)
    await expectToast(page, '账号或密码错误')
    await login(page, email, 'recovered-9')
    await waitForRoute(page, 'pages/index/index')
    expect(await getStored<{ email: string }>(page, 'userInfo')).toMatchObject({ email })
  })

  describe('scan login', () => {
    // Launched in the middle of the test but closed in afterAll, so that it also ends when a step
    // fails; it is still undefined if the failure came before the launch.
    let cameraBrowser: Browser | undefined
    afterAll(async () => cameraBrowser?.close())

    it('the app scans the QR code of the partner site\'s sign-in, confirms with "登录", and the site is signed in as that user', async () => {
      const { server, browser } = journey
      // The partner site on a desktop browser, opened at the old address of its sign-in.
      const site = await browser.newPage({ viewport: { width: 1024, height: 700 } })
      await site.goto(server.url + '/manager-login')
      await site.waitForURL((url) => url.pathname === '/manager/login')
      const qr = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-qr-')), 'qr.png')
      await site.locator('[data-test=qr-code] svg').waitFor()
      // The code with the white frame around it, as a phone sees it on the screen.
      await site.locator('[data-test=qr-code]').screenshot({ path: qr })

      // The phone: its camera films that QR code.
      cameraBrowser = await launchWithFakeCamera(pictureToY4m(qr))
      const context = await newPhoneContext(cameraBrowser, server.url)
      await context.grantPermissions(['camera'], { origin: server.url })
      const session = await apiLogin(server, 'normal')
      // Runs before the app's own scripts, so the app starts already logged in. Stored values are
      // JSON, which means a string keeps its quotes: a token abc is stored as "abc", quotes
      // included.
      await context.addInitScript(
        ([token, user]) => {
          localStorage.setItem('cvn_agreement', JSON.stringify('true'))
          localStorage.setItem('loginToken', token!)
          localStorage.setItem('userInfo', user!)
        },
        [JSON.stringify(session.token), JSON.stringify(session.user)],
      )
      const phone = await context.newPage()
      await phone.goto('/')
      await waitForSplashGone(phone)
      await top(phone).locator('.code-login-button').first().click()

      await waitForRoute(phone, 'pages/user/ScanLogin')
      await waitUntilShownOnTop(phone, 'vuv后台登录确认')
      // Exact, because the title "vuv后台登录确认" contains "登录" as well.
      await top(phone).getByText('登录', { exact: true }).click()
      await waitForRoute(phone, 'pages/index/index')

      // A normal account may not publish: the site tells it to finish verification in the app.
      await site.waitForURL((url) => url.pathname === '/manager/verify', { timeout: 10_000 })
      await site.getByText(`${session.user.username as string}，您的帐号尚未通过认证`).waitFor()
      // The site's sign-out ends its session and shows a new code.
      await site.getByRole('button', { name: '退出登录' }).click()
      await site.locator('[data-test=qr-code] svg').waitFor({ state: 'visible' })
      await site.close()
      await context.close()
    })
  })
})
