import fs from 'node:fs'
import path from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, beforeEach } from 'vitest'
import { newDesktopContext } from './browser.ts'
import { apiLogin, demoAccounts, demoPassword, resultsDir, useJourney, type Journey } from './journey.ts'
import type { ServerProcess } from './server.ts'

/** The key under which the partner site keeps its session. */
export const SITE_TOKEN_KEY = 'carvane.site.token'

export interface SiteJourney extends Journey {
  /** A desktop browser's page on the partner site (new for every test). */
  site: Page
  siteContext: BrowserContext
}

/** A journey whose tests drive the partner site in a desktop browser (beside the journey's phone page). */
export function useSiteJourney(): SiteJourney {
  const journey = useJourney() as SiteJourney
  beforeEach(async () => {
    journey.siteContext = await newDesktopContext(journey.browser, journey.server.url)
    journey.site = await journey.siteContext.newPage()
  })
  afterEach(async (test) => {
    if (test.task.result?.state === 'fail' && !journey.site.isClosed()) {
      fs.mkdirSync(resultsDir, { recursive: true })
      const name = `${path.basename(test.task.file.name, '.test.ts')}-${test.task.name}-site`.replace(/[^\p{L}\p{N}-]+/gu, '_')
      await journey.site.screenshot({ path: path.join(resultsDir, name + '.png'), fullPage: true }).catch(() => undefined)
    }
    await journey.siteContext?.close()
  })
  return journey
}

/**
 * Opens `address` of the site (a page that ends on the sign-in) and answers the text of the QR code it shows, read
 * from the code the page asked the server for.
 */
export async function openSignIn(site: Page, address = '/manager/login'): Promise<string> {
  const asked = site.waitForResponse((response) => new URL(response.url()).pathname === '/cvn/sys/login/qrcode')
  await site.goto(address)
  const { content } = (await (await asked).json()) as { content: string }
  await site.locator('[data-test=qr-code] svg').waitFor()
  return content
}

/**
 * What the app does with a scanned QR code, as its scan-login screen does: reads the uuid after the first "=",
 * tells the server it scanned it and confirms it, in the session of `account`.
 */
export async function confirmOnPhone(server: ServerProcess, account: keyof typeof demoAccounts, content: string): Promise<void> {
  const { token } = await apiLogin(server, account)
  const uuid = content.slice(content.indexOf('=') + 1)
  for (const step of ['/cvn/sys/login/scanningcode', '/cvn/app/user/decode']) {
    const answer = (await (await fetch(`${server.url}${step}?uuid=${encodeURIComponent(uuid)}`, { headers: { token } })).json()) as {
      code: number
    }
    if (answer.code !== 0) throw new Error(`${step} answered ${JSON.stringify(answer)}`)
  }
}

/** The session the site keeps in its storage. */
export function siteToken(site: Page): Promise<string> {
  return site.evaluate((key) => localStorage.getItem(key) ?? '', SITE_TOKEN_KEY)
}

/** Signs the site in as `account` by its QR code, as a phone confirms it, and waits for the desk. */
export async function signInByQr(journey: SiteJourney, account: keyof typeof demoAccounts): Promise<void> {
  await confirmOnPhone(journey.server, account, await openSignIn(journey.site))
  await journey.site.waitForURL((url) => url.pathname === '/manager/', { timeout: 15_000 })
}

/**
 * A call of the partner site's API (`/cvn/sys/partner/...`): a read without `body`, a POST of it as JSON with it;
 * `token` is the site session it sends.
 */
export type PartnerApi = ((address: string, body?: object) => Promise<any>) & { token: string }

/** Signs `account` in to the partner site's API with the password, as the site's password form does. */
export async function partnerApi(server: ServerProcess, account: keyof typeof demoAccounts = 'verified'): Promise<PartnerApi> {
  const login = (await fetch(`${server.url}/cvn/sys/partner/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: demoAccounts[account].mobile, password: demoPassword }),
  }).then((r) => r.json())) as { code: number; token?: string }
  if (login.code !== 0 || !login.token) throw new Error(`partner login of ${account}: ${JSON.stringify(login)}`)
  const token = login.token
  const call = (address: string, body?: object) =>
    fetch(`${server.url}/cvn/sys/partner/${address}`, {
      ...(body ? { method: 'POST', body: JSON.stringify(body) } : {}),
      headers: { token, ...(body ? { 'content-type': 'application/json' } : {}) },
    }).then((r) => r.json())
  return Object.assign(call, { token })
}

/** Signs the site in with the password of `account`, as a partner types it, and waits for the desk. */
export async function signInWithPassword(site: Page, account: keyof typeof demoAccounts = 'verified'): Promise<void> {
  await site.goto('/manager/login')
  await site.getByRole('tab', { name: '密码登录' }).click()
  await site.getByPlaceholder('请输入手机号或邮箱').fill(demoAccounts[account].mobile)
  await site.getByPlaceholder('请输入密码').fill(demoPassword)
  await site.getByRole('button', { name: '登录', exact: true }).click()
  await site.waitForURL((url) => url.pathname === '/manager/', { timeout: 15_000 })
}

/** Confirms the open message box with its button `name` and waits until it has closed. */
export async function confirmBox(site: Page, name: string): Promise<void> {
  const box = site.locator('.el-message-box')
  await box.waitFor()
  await box.getByRole('button', { name, exact: true }).click()
  await box.waitFor({ state: 'hidden' })
}
