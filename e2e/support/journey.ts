import fs from 'node:fs'
import path from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { launchBrowser, newPhoneContext } from './browser.ts'
import { repoRoot, ServerProcess, type ServerOptions } from './server.ts'

export const resultsDir = path.join(repoRoot, 'test-results')

export interface Journey {
  server: ServerProcess
  browser: Browser
  /** The phone of the current test: a fresh context (empty storage) per test. */
  context: BrowserContext
  page: Page
}

/**
 * Hooks of a journey file: one server (fresh data directory) and one Chromium for the file, a fresh phone
 * context per test, a screenshot into test-results/ when a test fails. Use the returned object inside tests.
 */
export function useJourney(options: ServerOptions = {}): Journey {
  const journey = {} as Journey
  beforeAll(async () => {
    journey.server = new ServerProcess(options)
    await journey.server.start()
    journey.browser = await launchBrowser()
  })
  beforeEach(async () => {
    if (!journey.server.running) await journey.server.start()
    journey.context = await newPhoneContext(journey.browser, journey.server.url)
    journey.page = await journey.context.newPage()
  })
  afterEach(async (test) => {
    if (test.task.result?.state === 'fail') {
      // The server's log also when the test closed its page (the push journeys do).
      if (journey.server.running) console.error(`server log of the failed test "${test.task.name}":\n${journey.server.log()}`)
      if (journey.page && !journey.page.isClosed()) {
        fs.mkdirSync(resultsDir, { recursive: true })
        const name = `${path.basename(test.task.file.name, '.test.ts')}-${test.task.name}`.replace(/[^\p{L}\p{N}-]+/gu, '_')
        await journey.page.screenshot({ path: path.join(resultsDir, name + '.png'), fullPage: true }).catch(() => undefined)
      }
    }
    await journey.context?.close()
  })
  afterAll(async () => {
    await journey.browser?.close()
    await journey.server?.dispose()
  })
  return journey
}

/** The demo accounts of the seed, one per right level, and the staff login. */
export const demoAccounts = {
  visitor: { mobile: '13800000001', email: 'visitor@demo.local' },
  normal: { mobile: '13800000002', email: 'normal@demo.local' },
  verified: { mobile: '13800000003', email: 'verified@demo.local' },
  disabled: { mobile: '13800000004', email: 'disabled@demo.local' },
  staff: { mobile: '13800000005', email: 'staff@demo.local' },
} as const

export const demoPassword = process.env.DEMO_PASSWORD || 'demo123456'

/** Stores the accepted agreement before any script of the page runs, so its dialog covers no screen. */
export async function acceptAgreement(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => localStorage.setItem('cvn_agreement', JSON.stringify('true')))
}

export async function getStored<T = unknown>(page: Page, key: string): Promise<T | ''> {
  const text = await page.evaluate((k) => localStorage.getItem(k), key)
  return text === null ? '' : (JSON.parse(text) as T)
}

export interface Login {
  token: string
  user: Record<string, unknown>
}

/** Logs a demo account in through the API, as the login page does. */
export async function apiLogin(server: ServerProcess, account: keyof typeof demoAccounts): Promise<Login> {
  const response = await fetch(`${server.url}/cvn/app/loginMobile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: demoAccounts[account].mobile, password: demoPassword }),
  })
  const answer = (await response.json()) as { code: number; msg?: string; token?: string; user?: Record<string, unknown> }
  if (answer.code !== 0 || !answer.token || !answer.user) {
    throw new Error(`login of ${account} failed: ${JSON.stringify(answer)}`)
  }
  return { token: answer.token, user: answer.user }
}

/**
 * Opens the app at `address` ("/" or "/#/pages/...") with a demo account logged in: the session is written
 * into storage the way the app stores it ("loginToken", "userInfo") before the app starts.
 */
export async function openLoggedIn(journey: Journey, account: keyof typeof demoAccounts, address = '/'): Promise<Login> {
  const login = await apiLogin(journey.server, account)
  await writeSession(journey.context, login)
  await journey.page.goto(address)
  return login
}

/** Writes `login` into the storage of every tab the context opens from now on, before the app starts. */
export async function writeSession(context: BrowserContext, login: Login): Promise<void> {
  await context.addInitScript(
    ([token, user]) => {
      // Once per tab: a logout in the app stays a logout across reloads.
      if (sessionStorage.getItem('e2eSessionWritten')) return
      sessionStorage.setItem('e2eSessionWritten', '1')
      localStorage.setItem('loginToken', token!)
      localStorage.setItem('userInfo', user!)
    },
    [JSON.stringify(login.token), JSON.stringify(login.user)],
  )
}

/** Waits until the splash screen is gone, so the page below takes taps. */
export async function waitForSplashGone(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getElementById('splash'), undefined, { timeout: 10_000 })
}

/** Waits until the page on top of the stack is the one of `route` (`pages/index/SearchPage`). */
export async function waitForRoute(page: Page, route: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((r) => document.querySelector('section.page.top')?.getAttribute('data-route') === r, route, { timeout })
}

/** Asks `probe` every 250 ms until it says yes; after `timeout` ms fails naming `what`, with the server's last lines. */
export async function waitUntil(server: ServerProcess, what: string, probe: () => Promise<boolean>, timeout = 30_000): Promise<void> {
  const deadline = Date.now() + timeout
  while (!(await probe())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}:\n${server.log()}`)
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
}

/** Taps a toggle until it shows `wanted`, waiting for each state read back from the server (at most two taps). */
export async function toggleUntil(tap: () => Promise<void>, read: () => Promise<string | null>, wanted: string): Promise<void> {
  for (let taps = 0; taps < 2 && (await read()) !== wanted; taps++) {
    const before = await read()
    await tap()
    // Busy (null) while the change and the fresh question run; then the server's answer.
    await expect.poll(read, { timeout: 10_000 }).not.toBe(before)
    await expect.poll(read, { timeout: 10_000 }).not.toBeNull()
  }
  expect(await read()).toBe(wanted)
}

/**
 * The follow button and the favourite icon of the detail page on top, each with its state as the page last read it
 * from the server: the button's text and the icon's `aria-pressed`, null while a change or a read runs.
 */
export function detailToggles(page: Page) {
  const top = page.locator('section.page.top')
  const follow = top.locator('.follow')
  const favorite = top.locator('.favorite')
  return {
    follow,
    followText: async () => ((await follow.getAttribute('aria-busy')) ? null : (await follow.textContent())!.trim()),
    favorite,
    favoriteState: async () =>
      (await favorite.getAttribute('class'))!.includes('loading') ? null : await favorite.getAttribute('aria-pressed'),
  }
}
