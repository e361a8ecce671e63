/*
 * Checks how the app starts and how it is left: when the splash appears, what it looks like before
 * its picture has loaded, what the login page offers and forgets, and what back does after login.
 * The agreement is accepted on the browser context before each first load, so its dialog covers
 * none of these screens.
 */
import { describe, expect, it } from 'vitest'
import { acceptAgreement, demoAccounts, demoPassword, useJourney, waitForSplashGone } from './support/journey.ts'
import { waitUntilShownOnTop } from './support/screen.ts'

describe('launch, login and leaving the app', () => {
  const journey = useJourney()

  it.each([
    ['the app at "/"', '/', true],
    ['a shared link of the web front end', '/h5/#/pages/news/NewsDetailPage?id=1', false],
  ])("shows the splash only at the app's launch: %s", async (_case, address, splash) => {
    const { page } = journey
    await acceptAgreement(journey.context)
    await page.goto(address)
    // The app has mounted its pages: by then the splash is either covering them or gone for good.
    await page.waitForFunction(() => document.querySelector('#app .page'))
    // Read at once, without waiting for the splash to go: at "/" it must still be there, while the
    // shared link must have none.
    expect(await page.evaluate(() => document.getElementById('splash') !== null)).toBe(splash)
  })

  it('paints the brand colours under a start picture that has not arrived yet', async () => {
    const { page } = journey
    await acceptAgreement(journey.context)
    // The picture is held back, as on a slow network.
    await page.route(/startImage[^/]*\.webp/, () => undefined)
    // The held request would keep the load event from firing, so the test goes on as soon as the
    // document is parsed.
    await page.goto('/', { waitUntil: 'domcontentloaded' })
    const look = await page.evaluate(() => {
      const splash = getComputedStyle(document.getElementById('splash')!)
      const name = getComputedStyle(document.querySelector('#splash .splash-name')!)
      return { background: splash.backgroundImage, name: name.color }
    })
    // Computed styles give colours as rgb(): #29b2e7 reads as rgb(41, 178, 231).
    expect(look.background).toContain('rgb(41, 178, 231)')
    expect(look.background).toContain('rgb(60, 189, 148)')
    expect(look.name).toBe('rgb(255, 255, 255)')
    await page.unrouteAll({ behavior: 'ignoreErrors' })
  })

  it('offers no WeChat or QQ login, nor a development prompt, when the server has no social login', async () => {
    const { page } = journey
    await acceptAgreement(journey.context)
    await page.goto('/#/pages/user/Login')
    await waitForSplashGone(page)
    // count() doesn't wait, so a page not yet drawn would pass with zero; the link proves the
    // login page is there.
    await waitUntilShownOnTop(page, '忘记密码？')
    expect(await page.locator('img[alt="微信登录"], img[alt="QQ登录"]').count()).toBe(0)
    expect(await page.getByText('其他方式登录').count()).toBe(0)
  })

  it('empties the password when the login page is left, and back on the home page after login leaves the app', async () => {
    const { page } = journey
    await acceptAgreement(journey.context)
    await page.goto('/#/pages/user/Login')
    await waitForSplashGone(page)
    const counter = page.locator('input[name="counter"]')
    const password = page.locator('input[name="password"]')
    await counter.fill(demoAccounts.normal.mobile)
    await password.fill('wrong-password')
    await page.getByText('忘记密码？').click()
    await page.goBack()
    await waitUntilShownOnTop(page, '忘记密码？')
    // Only the password is emptied; the account name survives the visit to the other page.
    expect(await counter.inputValue()).toBe(demoAccounts.normal.mobile)
    expect(await password.inputValue()).toBe('')
    expect(await password.getAttribute('autocomplete')).toBe('current-password')

    await password.fill(demoPassword)
    await page.locator('button', { hasText: '登录' }).click()
    await page.waitForFunction(() => document.querySelector('.page.top')?.getAttribute('data-route') === 'pages/index/index')
    // Back from home must not return to the login page, so the exit text has to appear and no
    // password field may remain.
    await page.goBack()
    await waitUntilShownOnTop(page, '卡尔瓦内已退出')
    expect(await page.locator('input[name="password"]').count()).toBe(0)
  })
})
