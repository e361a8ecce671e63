import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { newPhoneContext } from './support/browser.ts'
import { acceptAgreement, apiLogin, demoAccounts, useJourney, waitForSplashGone, writeSession, type Journey } from './support/journey.ts'

// The parts of the worker scope that the push journeys reach into (the DOM library has no worker types).
interface WorkerScope {
  registration: { getNotifications(): Promise<Notification[]> }
  dispatchEvent(event: Event): boolean
}
declare const NotificationEvent: new (type: string, init: { notification: Notification }) => Event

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
})

describe('push notifications', () => {
  const journey = useJourney()

  /** Delivers a push message to the app's worker the way a push service would. */
  async function deliverPush(session: CDPSession, origin: string, payload: object): Promise<void> {
    const registration = new Promise<string>((resolve) => {
      session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const mine = registrations.find(
          (entry: { scopeURL: string; isDeleted: boolean }) => entry.scopeURL === origin + '/' && !entry.isDeleted,
        )
        if (mine) resolve(mine.registrationId)
      })
    })
    await session.send('ServiceWorker.enable')
    await session.send('ServiceWorker.deliverPushMessage', { origin, registrationId: await registration, data: JSON.stringify(payload) })
  }

  /**
   * Taps the app's notification with `body`: the worker's click handler runs as for a tap on the system's
   * notification. Resolves with the tapped notification's payload.
   */
  async function tapNotification(context: BrowserContext, body: string): Promise<unknown> {
    const [worker] = context.serviceWorkers()
    return worker!.evaluate(async (text) => {
      const scope = self as unknown as WorkerScope
      for (;;) {
        const notification = (await scope.registration.getNotifications()).find((shown: Notification) => shown.body === text)
        if (notification) {
          const tap = new NotificationEvent('notificationclick', { notification })
          // A script-made event cannot extend its lifetime; the work runs all the same.
          Object.defineProperty(tap, 'waitUntil', { value: () => undefined })
          scope.dispatchEvent(tap)
          return (notification.data as { payload?: unknown }).payload
        }
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
    }, body)
  }

  it("a push shown while the app is open becomes the app's own notification, whose tap opens the news detail page", async () => {
    const { context, page, server } = journey
    await context.grantPermissions(['notifications'], { origin: server.url })
    await acceptAgreement(page)
    await page.goto('/')
    await waitForSplashGone(page)
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
      if (!navigator.serviceWorker.controller)
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
    })
    await waitForRoute(page, 'pages/index/index')

    const session = await context.newCDPSession(page)
    await deliverPush(session, server.url, {
      type: 'openpage',
      value: '/pages/news/NewsDetailPage?id=1',
      title: '今日资讯',
      content: '新一期行业资讯',
    })
    const tapped = await tapNotification(context, '新一期行业资讯')
    // The app showed it as its own notification: the mark keeps it from being posted again.
    expect(JSON.parse(String(tapped))).toEqual({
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
    await page.evaluate(() => navigator.serviceWorker.ready)
    // A page of another origin keeps the browser (and the DevTools session) open without a window of the app.
    const blank = await context.newPage()
    const session = await context.newCDPSession(blank)
    await page.close()

    await deliverPush(session, server.url, {
      type: 'openpage',
      value: '/pages/news/NewsDetailPage?id=2',
      title: '今日资讯',
      content: '后台送达',
    })
    const shown = await context.serviceWorkers()[0]!.evaluate(async () => {
      const scope = self as unknown as WorkerScope
      for (;;) {
        const [notification] = await scope.registration.getNotifications()
        if (notification) return { title: notification.title, body: notification.body, data: notification.data }
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
    })
    expect(shown).toEqual({
      title: '今日资讯',
      body: '后台送达',
      data: { payload: { type: 'openpage', value: '/pages/news/NewsDetailPage?id=2', title: '今日资讯', content: '后台送达' } },
    })
  })
})
