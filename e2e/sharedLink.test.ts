/*
 * Opens one news record through its shared link as a visitor, through the hash form of the link,
 * and as a logged-in user. The first test holds the scripts back at the network to look at the
 * rendered page alone, then lets the app take over and compares the two. It leaves the agreement
 * unanswered to see the notice, while the other two accept it beforehand. The last one changes the
 * user's follow, favourite and comments and reads them back after a reload.
 */
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { acceptAgreement, detailToggles, openLoggedIn, toggleUntil, useJourney, waitForRoute } from './support/journey.ts'

/**
 * Appended to three bases: `/h5` gives the path form, `/h5/#` the hash form, and the server's
 * address with `/#` the app's own page.
 */
const NEWS = '/pages/news/NewsDetailPage?id=1'
/**
 * The same page without leading slash and query, as `waitForRoute` takes it.
 */
const DETAIL_ROUTE = 'pages/news/NewsDetailPage'
/** The read of the news record, as the detail page asks for it. */
const isRecordRead = (url: string) => url.includes('/home/getListByXinwen') && new URL(url).searchParams.get('id') === '1'

const top = (page: Page) => page.locator('section.page.top')

/** Records every read of the news record the page makes. */
function recordReads(page: Page): string[] {
  // Returned while still empty and filled by the listener later, so the call has to come before
  // the navigation and the look at the array after it.
  const reads: string[] = []
  page.on('request', (request) => {
    if (isRecordRead(request.url())) reads.push(request.url())
  })
  return reads
}

describe('shared links', () => {
  const journey = useJourney()

  it('a visitor reads a shared news link before the scripts run; the app takes over without asking for it again', async () => {
    const { page, server } = journey
    const reads = recordReads(page)
    // The scripts are held back, as on a slow network, until the rendered page has been looked at.
    let release!: () => void
    // A promise's executor runs at once, so `release` is set before any request can wait on it.
    const released = new Promise<void>((resolve) => (release = resolve))
    // Each held script waits on the same promise, so one `release()` frees them all. Requests
    // outside the pattern, the document among them, are not delayed.
    await page.route(/\/h5\/assets\/.+\.js$/, async (route: Route) => {
      await released
      await route.continue()
    })
    // The module scripts hold back DOMContentLoaded, not the page's first screen.
    await page.goto('/h5' + NEWS, { waitUntil: 'commit' })
    const rendered = page.locator('#shared-page .sp-title')
    await rendered.waitFor({ timeout: 10_000 })
    const title = (await rendered.textContent())!.trim()
    expect(title.length).toBeGreaterThan(4)
    expect(await page.locator('#shared-page .sp-article').textContent()).toMatch(/\S{10}/)
    expect(await page.title()).toBe(`${title} - 卡尔瓦内`)

    release()
    await waitForRoute(page, DETAIL_ROUTE)
    await page.locator('#shared-page').waitFor({ state: 'detached', timeout: 15_000 })
    await expect.poll(() => top(page).locator('.content-title').textContent(), { timeout: 15_000 }).toBe(title)
    // Looked at only once the app shows the title; before that an empty list would prove nothing.
    expect(reads).toEqual([])
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/h5' + NEWS)

    // A web page: the agreement is a notice beside the readable article, and "打开App" opens the app's page.
    const notice = top(page).locator('.agreement-notice')
    await notice.waitFor({ timeout: 5000 })
    expect(await notice.textContent()).not.toContain('退出')
    expect(await page.locator('[role="dialog"]:visible').count()).toBe(0)
    // Playwright clicks only where the element itself would receive the click, so this fails if
    // the notice covers the middle of the article.
    await top(page).locator('.article').click()
    expect(await page.locator('.open-app').getAttribute('href')).toBe(`${server.url}/#${NEWS}`)
    await notice.getByText('暂不同意').click()
    // Put away for the visit: also on the page below.
    await expect.poll(() => page.locator('.agreement-notice').count()).toBe(0)
    expect(await top(page).locator('.content-title').isVisible()).toBe(true)
  })

  it('a link of earlier shares with the page in the hash opens the same page, in the path form', async () => {
    const { page } = journey
    await acceptAgreement(page)
    await page.goto('/h5/#' + NEWS)
    await waitForRoute(page, DETAIL_ROUTE)
    // The title element may exist before its text does; `\S` waits for a visible character.
    await top(page).locator('.content-title').filter({ hasText: /\S/ }).waitFor({ timeout: 15_000 })
    // The hash is part of the comparison, so `/h5/#/pages/news/NewsDetailPage?id=1` must have
    // become `/h5/pages/news/NewsDetailPage?id=1` with nothing left behind it.
    expect(new URL(page.url()).pathname + new URL(page.url()).search + new URL(page.url()).hash).toBe('/h5' + NEWS)
    // Back closes it onto the web front end's home.
    await page.goBack()
    await waitForRoute(page, 'pages/index/index')
    expect(new URL(page.url()).pathname).toBe('/h5/')
  })

  it('a normal user on a shared link follows the author, keeps a favourite and comments, read back after a reload', async () => {
    const { page } = journey
    await acceptAgreement(page)
    await openLoggedIn(journey, 'normal', '/h5' + NEWS)
    await waitForRoute(page, DETAIL_ROUTE)
    await top(page).locator('.content-title').filter({ hasText: /\S/ }).waitFor({ timeout: 15_000 })

    const { follow, followText, favorite, favoriteState } = detailToggles(page)
    await follow.waitFor()
    // `toggleUntil` should start from a known state, so the click waits until the text is no
    // longer null.
    await expect.poll(followText, { timeout: 10_000 }).not.toBeNull()
    await toggleUntil(() => follow.click(), followText, '已关注')

    await expect.poll(favoriteState, { timeout: 10_000 }).not.toBeNull()
    await toggleUntil(() => favorite.click(), favoriteState, 'true')

    // The last six digits of the clock, 123456 from 1700000123456, tell this comment from those of
    // other runs; they repeat after 1000 seconds.
    const text = `分享链接里的评论 ${Date.now().toString().slice(-6)}`
    await top(page).getByText('+ 写评论').click()
    await top(page).locator('.panel.opened textarea').fill(text)
    await top(page).locator('.panel .send').click()
    // The child selectors keep out comments nested deeper. The locator is resolved anew at each
    // poll, so `first()` moves on to the new comment once it heads the list.
    const own = top(page).locator('.comment-view > .comment-tree > .comment').first()
    await expect.poll(() => own.locator('> .main > .content').textContent(), { timeout: 10_000 }).toBe(text)

    await page.reload()
    await waitForRoute(page, DETAIL_ROUTE)
    // The reload drops what the page held in memory, so the states below must come from what was
    // stored.
    await expect.poll(followText, { timeout: 15_000 }).toBe('已关注')
    await expect.poll(favoriteState, { timeout: 15_000 }).toBe('true')
    const reloaded = top(page).locator('.comment-view > .comment-tree > .comment').first()
    await expect.poll(() => reloaded.locator('> .main > .content').textContent(), { timeout: 10_000 }).toBe(text)
  })
})
