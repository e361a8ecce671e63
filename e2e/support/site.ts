import fs from 'node:fs'
import path from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { afterEach, beforeEach } from 'vitest'
import { newDesktopContext } from './browser.ts'
import { apiLogin, demoAccounts, resultsDir, useJourney, type Journey } from './journey.ts'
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
