import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { newPhoneContext } from './support/browser.ts'
import { acceptAgreement, apiLogin, demoAccounts, useJourney, waitForSplashGone, writeSession, type Journey } from './support/journey.ts'

// The parts of the worker scope that the push journeys reach into (the DOM library has no worker types).
interface WorkerScope {
  registration: { getNotifications(): Promise<Notification[]> }
  clients: { matchAll(options: object): Promise<Array<{ url: string; visibilityState: string }>> }
  dispatchEvent(event: Event): boolean
}
declare const NotificationEvent: new (type: string, init: { notification: Notification }) => Event

/** How long a push step may take before the journey fails, saying which step it was. */
const PUSH_STEP_MS = 15_000

const top = (page: Page) => page.locator('section.page.top')

async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => document.querySelector('section.page.top')?.getAttribute('data-route') === r, route, {
    timeout: 15_000,
  })
}

/** A phone of its own with a demo account logged in, as the app stores a login. */
async function phoneOf(journey: Journey, account: keyof typeof demoAccounts, context?: BrowserContext) {
  const login = await apiLogin(journey.server, account)
  const phone = context ?? (await newPhoneContext(journey.browser, journey.server.url))
  await acceptAgreement(phone)
  await writeSession(phone, login)
  const page = context === journey.context ? journey.page : await phone.newPage()
  return { context: phone, page, userId: Number(login.user.userId) }
}

const bubbles = (page: Page) => top(page).locator('.chat-item .bubble')

async function sendLetter(page: Page, text: string): Promise<void> {
  await top(page).locator('textarea').fill(text)
  await top(page).locator('.send', { hasText: '发送' }).click()
  await expect.poll(() => bubbles(page).allTextContents(), { timeout: 10_000 }).toContain(text)
}

describe('private letters', () => {
  const journey = useJourney()

  it('two users write to each other and both find the pair in their conversation lists', async () => {
    const normal = await phoneOf(journey, 'normal', journey.context)
    const verified = await phoneOf(journey, 'verified')
    try {
      // The partner homepage's letter icon opens this address.
      await normal.page.goto(`/#/pages/mine/PrivateLetterSendPage?targetId=${verified.userId}`)
      await waitForSplashGone(normal.page)
      await waitForRoute(normal.page, 'pages/mine/PrivateLetterSendPage')
      await sendLetter(normal.page, '张工您好，想了解一下贵司的项目')

      await verified.page.goto(`/#/pages/mine/PrivateLetterSendPage?targetId=${normal.userId}`)
      await waitForSplashGone(verified.page)
      await expect.poll(() => bubbles(verified.page).allTextContents(), { timeout: 10_000 }).toEqual(['张工您好，想了解一下贵司的项目'])

      // While both conversations are open, a letter reaches the other side by its poll.
      const started = Date.now()
      await sendLetter(normal.page, '方便的话加个联系方式？')
      await expect
        .poll(() => bubbles(verified.page).allTextContents(), { timeout: 3_000, interval: 100 })
        .toContain('方便的话加个联系方式？')
      expect(Date.now() - started).toBeLessThan(3_000)
      await sendLetter(verified.page, '可以，稍后发您')
      await expect.poll(() => bubbles(normal.page).allTextContents(), { timeout: 3_000, interval: 100 }).toContain('可以，稍后发您')
      expect(await top(verified.page).locator('.chat-item.own .bubble').allTextContents()).toEqual(['可以，稍后发您'])

      for (const [phone, other] of [
        [normal, '认证用户张工'],
        [verified, '会员小李'],
      ] as const) {
        await phone.page.goto('/#/pages/mine/PrivateLetterListPage')
        const entries = top(phone.page).locator('.letter-item')
        await expect.poll(() => entries.count(), { timeout: 10_000 }).toBe(1)
        expect((await entries.locator('.name').textContent())?.trim()).toBe(other)
        expect((await entries.locator('.last').textContent())?.trim()).toBe('可以，稍后发您')
      }

      // An entry opens its conversation again.
      await top(normal.page).locator('.letter-item').click()
      await waitForRoute(normal.page, 'pages/mine/PrivateLetterSendPage')
      await expect.poll(() => bubbles(normal.page).count(), { timeout: 10_000 }).toBe(3)
    } finally {
      await verified.context.close()
    }
  })

  it('a long conversation opens at its newest letter, and an older page goes above without moving the view', async () => {
    const { page, server } = journey
    // 22 letters (the visitor writes every fifth): three pages of the conversation.
    const partner = await apiLogin(server, 'verified')
    const reader = await apiLogin(server, 'visitor')
    for (let n = 1; n <= 22; n++) {
      const [from, to] = n % 5 === 0 ? [reader, partner] : [partner, reader]
      const response = await fetch(`${server.url}/cvn/app/privateLetter/save`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token: from.token },
        body: JSON.stringify({ receiveDevId: to.user.userId, content: `第${n}封：关于项目进展的说明` }),
      })
      expect(((await response.json()) as { code: number }).code).toBe(0)
    }
    await acceptAgreement(journey.context)
    await writeSession(journey.context, reader)
    await page.goto(`/#/pages/mine/PrivateLetterSendPage?targetId=${partner.user.userId}`)
    await waitForSplashGone(page)
    const list = top(page).locator('.loading-scroller')
    // How far the list is from its end, and where a letter sits in the list's view (null: not drawn).
    const fromEnd = () => list.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop)
    const offsetOf = (text: string) =>
      list.evaluate((element, wanted) => {
        const bubble = Array.from(element.querySelectorAll('.bubble')).find((found) => found.textContent?.trim() === wanted)
        return bubble ? Math.round(bubble.getBoundingClientRect().top - element.getBoundingClientRect().top) : null
      }, text)

    const newest = '第22封：关于项目进展的说明'
    await expect.poll(() => bubbles(page).count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(10)
    await expect.poll(fromEnd, { timeout: 5_000 }).toBeLessThanOrEqual(1)
    const height = await list.evaluate((element) => element.clientHeight)
    const newestAt = (await offsetOf(newest))!
    expect(newestAt).toBeGreaterThan(0)
    expect(newestAt).toBeLessThan(height)

    // Scrolled to the oldest letter shown: the older page goes above it, and that letter stays where it was.
    const shown = await bubbles(page).count()
    const oldestShown = (await bubbles(page).first().textContent())!.trim()
    // Scrolled and measured in one step, before the scroll can ask for the page.
    const before = await list.evaluate((element, wanted) => {
      element.scrollTo(0, 0)
      const bubble = Array.from(element.querySelectorAll('.bubble')).find((found) => found.textContent?.trim() === wanted)!
      return Math.round(bubble.getBoundingClientRect().top - element.getBoundingClientRect().top)
    }, oldestShown)
    await expect.poll(() => bubbles(page).count(), { timeout: 10_000 }).toBeGreaterThan(shown)
    await expect.poll(() => list.evaluate((element) => element.querySelector('.loading-more') === null)).toBe(true)
    expect(Math.abs((await offsetOf(oldestShown))! - before)).toBeLessThanOrEqual(1)
  })
})

describe('push notifications', () => {
  const journey = useJourney()

  /** Waits until the page's app-shell worker is active, and with `controlled` until it also controls the page. */
  async function workerReady(page: Page, { controlled = false } = {}): Promise<void> {
    const state = await page.evaluate(
      async ({ controlled, ms }) => {
        const ready = (async () => {
          await navigator.serviceWorker.ready
          if (controlled && !navigator.serviceWorker.controller)
            await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
          return 'ready'
        })()
        const late = new Promise<string>((resolve) =>
          setTimeout(async () => {
            const registration = await navigator.serviceWorker.getRegistration()
            resolve(`not ready: installing ${!!registration?.installing}, waiting ${!!registration?.waiting}`)
          }, ms),
        )
        return Promise.race([ready, late])
      },
      { controlled, ms: PUSH_STEP_MS },
    )
    expect(state, 'the app-shell worker').toBe('ready')
  }

  /** The app's running service worker, or the next one to start. */
  async function appWorker(context: BrowserContext) {
    return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker', { timeout: PUSH_STEP_MS }))
  }

  /** Delivers a push message to the app's worker the way a push service would. */
  async function deliverPush(session: CDPSession, origin: string, payload: object): Promise<void> {
    let reported: unknown[] = []
    const registration = new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no live worker registration of ${origin}/ reported: ${JSON.stringify(reported)}`)),
        PUSH_STEP_MS,
      )
      session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        reported = registrations
        const mine = registrations.find(
          (entry: { scopeURL: string; isDeleted: boolean }) => entry.scopeURL === origin + '/' && !entry.isDeleted,
        )
        if (mine) {
          clearTimeout(timer)
          resolve(mine.registrationId)
        }
      })
    })
    await session.send('ServiceWorker.enable')
    await session.send('ServiceWorker.deliverPushMessage', { origin, registrationId: await registration, data: JSON.stringify(payload) })
  }

  /**
   * The notification with `body` that the worker shows, as `{ title, body, data }`; with `tap`, also taps it: the
   * worker's click handler runs as for a tap on the system's notification. Fails after a while, naming what the
   * worker shows and which windows it sees instead.
   */
  async function shownNotification(context: BrowserContext, body: string, { tap = false } = {}) {
    const worker = await appWorker(context)
    return worker.evaluate(
      async ({ text, tap, ms }) => {
        const scope = self as unknown as WorkerScope
        const deadline = Date.now() + ms
        for (;;) {
          const shown = await scope.registration.getNotifications()
          const notification = shown.find((entry: Notification) => entry.body === text)
          if (notification) {
            if (tap) {
              const event = new NotificationEvent('notificationclick', { notification })
              // A script-made event cannot extend its lifetime; the work runs all the same.
              Object.defineProperty(event, 'waitUntil', { value: () => undefined })
              scope.dispatchEvent(event)
            }
            return { title: notification.title, body: notification.body, data: notification.data as { payload?: unknown } }
          }
          if (Date.now() > deadline) {
            const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })
            throw new Error(
              `no notification "${text}": shown ${JSON.stringify(shown.map((entry) => entry.body))}, windows ` +
                JSON.stringify(windows.map((client) => `${client.url} ${client.visibilityState}`)),
            )
          }
          await new Promise((resolve) => setTimeout(resolve, 50))
        }
      },
      { text: body, tap, ms: PUSH_STEP_MS },
    )
  }

  /** Waits until the worker sees no window of the app: a closed page may take a moment to leave its clients. */
  async function noAppWindow(context: BrowserContext, origin: string): Promise<void> {
    const worker = await appWorker(context)
    const left = await worker.evaluate(
      async ({ origin, ms }) => {
        const scope = self as unknown as WorkerScope
        const deadline = Date.now() + ms
        for (;;) {
          const windows = (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).filter((client) =>
            client.url.startsWith(origin),
          )
          if (windows.length === 0 || Date.now() > deadline) return windows.map((client) => client.url)
          await new Promise((resolve) => setTimeout(resolve, 50))
        }
      },
      { origin, ms: PUSH_STEP_MS },
    )
    expect(left, 'windows of the app still open').toEqual([])
  }

  it("a push shown while the app is open becomes the app's own notification, whose tap opens the news detail page", async () => {
    const { context, page, server } = journey
    await context.grantPermissions(['notifications'], { origin: server.url })
    await acceptAgreement(page)
    await page.goto('/')
    await waitForSplashGone(page)
    await workerReady(page, { controlled: true })
    await waitForRoute(page, 'pages/index/index')

    const session = await context.newCDPSession(page)
    await deliverPush(session, server.url, {
      type: 'openpage',
      value: '/pages/news/NewsDetailPage?id=1',
      title: '今日资讯',
      content: '新一期行业资讯',
    })
    const tapped = await shownNotification(context, '新一期行业资讯', { tap: true })
    // The app showed it as its own notification: the mark keeps it from being posted again.
    expect(JSON.parse(String(tapped.data.payload))).toEqual({
      type: 'openpage',
      value: '/pages/news/NewsDetailPage?id=1',
      title: '今日资讯',
      content: '新一期行业资讯',
      local: true,
    })
    await waitForRoute(page, 'pages/news/NewsDetailPage')
    expect(new URL(page.url()).hash).toBe('#/pages/news/NewsDetailPage?id=1')
  })

  it('a push while no window of the app is open is shown by the worker itself', async () => {
    const { context, page, server } = journey
    await context.grantPermissions(['notifications'], { origin: server.url })
    await acceptAgreement(page)
    await page.goto('/')
    await waitForSplashGone(page)
    await workerReady(page)
    // A page of another origin keeps the browser (and the DevTools session) open without a window of the app.
    const blank = await context.newPage()
    const session = await context.newCDPSession(blank)
    await page.close()
    await noAppWindow(context, server.url)

    await deliverPush(session, server.url, {
      type: 'openpage',
      value: '/pages/news/NewsDetailPage?id=2',
      title: '今日资讯',
      content: '后台送达',
    })
    const shown = await shownNotification(context, '后台送达')
    expect(shown).toEqual({
      title: '今日资讯',
      body: '后台送达',
      data: { payload: { type: 'openpage', value: '/pages/news/NewsDetailPage?id=2', title: '今日资讯', content: '后台送达' } },
    })
  })
})
