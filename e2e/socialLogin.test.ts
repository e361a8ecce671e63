import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, newPhoneContext } from './support/browser.ts'
import { acceptAgreement, getStored, waitForRoute, waitForSplashGone } from './support/journey.ts'
import { ServerProcess } from './support/server.ts'
import { APPLE_CLIENT_ID, PAGE_USER, startProviderStandIn, WX_APP, type ProviderStandIn } from '../server/test/fixtures/oauthProviders.ts'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

const top = (page: Page) => page.locator('section.page.top')
const iconLabels = (page: Page) =>
  top(page)
    .locator('.social-icon')
    .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('alt')))

/**
 * WeChat and Apple are configured against a loopback stand-in of the providers, QQ is not: the login page offers
 * the two, and a tap goes through the provider's web login page and the server's callback page back into the app.
 */
describe('social login with configured providers', () => {
  let standIn: ProviderStandIn
  let server: ServerProcess
  let browser: Browser
  let context: BrowserContext
  beforeAll(async () => {
    standIn = await startProviderStandIn()
    server = new ServerProcess({
      env: {
        WX_APP_ID: WX_APP.appId,
        WX_APP_SECRET: WX_APP.secret,
        APPLE_CLIENT_ID,
        WX_API_URL: standIn.url,
        WX_OPEN_URL: standIn.url,
        APPLE_ID_URL: standIn.url,
      },
    })
    await server.start()
    browser = await launchBrowser()
  })
  afterEach(async () => {
    await context?.close()
  })
  afterAll(async () => {
    await browser?.close()
    await server?.dispose()
    await standIn?.close()
  })

  async function openLogin(userAgent?: string): Promise<Page> {
    context = await newPhoneContext(browser, server.url, userAgent ? { userAgent } : {})
    const page = await context.newPage()
    await acceptAgreement(page)
    await page.goto('/#/pages/user/Login')
    await waitForSplashGone(page)
    await top(page).getByText('其他方式登录').waitFor()
    return page
  }

  /** Taps the icon; the provider's page opens in a tab of its own, which closes itself once it handed back. */
  async function loginWith(page: Page, label: string): Promise<void> {
    const [providerTab] = await Promise.all([context.waitForEvent('page'), top(page).getByAltText(label).click()])
    await providerTab.waitForEvent('close', { timeout: 10_000 })
    await waitForRoute(page, 'pages/index/index', 10_000)
  }

  it('offers WeChat but not the unconfigured QQ, and logs in with WeChat as the person WeChat names', async () => {
    const page = await openLogin()
    expect(await iconLabels(page)).toEqual(['微信登录'])
    await loginWith(page, '微信登录')
    expect(await getStored(page, 'userInfo')).toMatchObject({ username: PAGE_USER.nickname })
    expect(await getStored(page, 'loginToken')).toEqual(expect.any(String))
  })

  it('offers Apple first on an iPhone and logs in with its identity token', async () => {
    const page = await openLogin(IPHONE)
    expect(await iconLabels(page)).toEqual(['Apple登录', '微信登录'])
    await loginWith(page, 'Apple登录')
    // Apple names no nickname: the account gets the default name.
    expect(await getStored(page, 'userInfo')).toMatchObject({ username: 'Apple用户' })
  })
})
