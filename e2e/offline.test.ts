/*
 * Stops the journey's server in the middle of use, checks what the app still shows, then starts it
 * again and taps the retry line. Each test first waits for a good load, since what was shown
 * before the stop is the measure for what comes after. The server must be back before the retry
 * tap, or the retry would fail as well.
 */
import { describe, expect, it } from 'vitest'
import { acceptAgreement, openLoggedIn, useJourney, waitForSplashGone } from './support/journey.ts'

describe('a server that cannot be reached', () => {
  const journey = useJourney()

  it('a list whose first page failed says so, and shows the list on retry once the server is back', async () => {
    const { page, server } = journey
    await acceptAgreement(journey.context)
    await openLoggedIn(journey, 'verified', '/')
    await waitForSplashGone(page)
    await page.locator('text="报告"').last().click()
    // `:visible` leaves out channels that are in the document but not on screen. The same locator
    // later reads the filtered list.
    const names = page.locator('.channel-index:visible .more .name.item-two-lines')
    await expect.poll(() => names.count(), { timeout: 10_000 }).toBeGreaterThan(1)

    await server.stop()
    // A new filter makes the list start over, so the request that fails is the one for its first
    // page.
    await page.locator('.channel-index:visible button.filter').click()
    await page.locator('.filtrate:visible .chip', { hasText: '新能源' }).click()
    await page.locator('.filtrate:visible button.submit').click()
    // Below the banners and sections, where the list's foot is.
    await page.locator('.channel-index:visible .retry-line', { hasText: '网络不给力，点击重试' }).waitFor({ timeout: 10_000 })
    // A failed load must not pass for the end of the list.
    expect(await page.getByText('我是有底线的').count()).toBe(0)

    await server.start()
    await page.locator('.channel-index:visible .retry-line').click()
    // Just one title, where the unfiltered list had several: the retry kept the filter chosen
    // while the server was down.
    await expect.poll(() => names.allTextContents(), { timeout: 10_000 }).toEqual(['2027 全球能源转型投资展望'])
    expect(await page.getByText('网络不给力，点击重试').count()).toBe(0)
  })

  it('the personal center keeps the user and the figures it had, says "--" for figures it never had, and fills them on retry', async () => {
    const { page, server } = journey
    const counts = () => page.locator('section.page.top .counter .counter-count').allTextContents()
    const name = () => page.locator('section.page.top .username').textContent()
    await acceptAgreement(journey.context)
    await openLoggedIn(journey, 'normal', '/#/pages/mine/Home')
    await waitForSplashGone(page)
    await expect.poll(counts, { timeout: 10_000 }).not.toContain('--')
    const figures = await counts()
    // Fails for an empty list as well as for all zeros, so the comparisons below have real figures
    // to hold on to.
    expect(figures.some((figure) => figure !== '0')).toBe(true)
    const username = (await name())!
    expect(username).not.toBe('')
    // The reload below happens without a server, so the service worker must be active before the
    // stop to supply the app.
    expect(await page.evaluate(async () => Boolean(await navigator.serviceWorker.ready))).toBe(true)

    await server.stop()
    try {
      // Shown again (back from a personal page): the figures stay, with the retry line.
      await page.getByText('我的收藏', { exact: true }).click()
      await page.waitForFunction(() => document.querySelector('section.page.top')?.getAttribute('data-route') === 'pages/mine/Favorite')
      await page.goBack()
      await page.locator('section.page.top .retry-line', { hasText: '网络不给力，点击重试' }).waitFor({ timeout: 10_000 })
      expect(await counts()).toEqual(figures)

      // A new start without the server: the stored user, "--" for the figures.
      await page.reload()
      await waitForSplashGone(page)
      await page.locator('section.page.top .retry-line').waitFor({ timeout: 10_000 })
      expect(await counts()).toEqual(['--', '--', '--'])
      expect(await name()).toBe(username)
      // `complete` is also true for an image that failed to load; a natural width above 0 shows
      // that the avatar was really decoded.
      await expect
        .poll(() =>
          page.locator('section.page.top img.avatar').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
        )
        .toBe(true)
    } finally {
      // Runs even when a check above fails, so the server does not stay down.
      await server.start()
    }
    await page.locator('section.page.top .retry-line').click()
    await expect.poll(counts, { timeout: 10_000 }).toEqual(figures)
    expect(await page.locator('section.page.top .retry-line').count()).toBe(0)
  })
})
