import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { acceptAgreement, openLoggedIn, useJourney, waitForRoute, waitForSplashGone } from './support/journey.ts'

const top = (page: Page) => page.locator('section.page.top')
const words = (page: Page, section: 'recent' | 'hot') => top(page).locator(`.search-start .${section} .word`)

async function openSearch(page: Page): Promise<void> {
  await top(page).locator('.home-header img[alt="搜索"]').click()
  await waitForRoute(page, 'pages/index/SearchPage')
}

/** The news of the search answer that arrives while `act` runs, as sent. */
async function newsOfSearch(page: Page, act: () => Promise<void>): Promise<Array<{ name: string; createTime: string }>> {
  const answer = page.waitForResponse((response) => response.url().includes('/cvn/app/home/getListByHomeSearch'), { timeout: 15_000 })
  await act()
  return (await (await answer).json()).search.xinwenList
}

describe('search', () => {
  const journey = useJourney()

  it('starts with hot and recent keywords, searches a tapped one newest first and returns to the start when the box is emptied', async () => {
    const { page } = journey
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 })
    await acceptAgreement(journey.context)
    await openLoggedIn(journey, 'normal', '/')
    await waitForSplashGone(page)
    await openSearch(page)

    // A fresh database has no searches yet: the hot keywords are the channels; nothing searched on this phone.
    await expect.poll(() => words(page, 'hot').allTextContents(), { timeout: 10_000 }).toContain('智能制造')
    expect(await top(page).locator('.search-start .recent').count()).toBe(0)

    const news = await newsOfSearch(page, () =>
      words(page, 'hot')
        .filter({ hasText: /^智能制造$/ })
        .click(),
    )
    expect(news.length).toBeGreaterThan(1)
    expect(news.map((n) => n.createTime)).toEqual(
      news
        .map((n) => n.createTime)
        .sort()
        .reverse(),
    )
    const input = top(page).locator('.search-input input')
    expect(await input.inputValue()).toBe('智能制造')
    await top(page)
      .locator('.part-group .card-title', { hasText: /^资讯$/ })
      .waitFor({ timeout: 10_000 })

    // The clear mark empties the box: the start again, with the keyword among the recent ones.
    await top(page).locator('.search-input .clear').click()
    await expect.poll(() => words(page, 'recent').allTextContents(), { timeout: 5_000 }).toEqual(['智能制造'])
    expect(await top(page).locator('.part-group .card').count()).toBe(0)

    // Nothing found, then the text deleted with the keyboard: the start, not "没有找到相关内容".
    await input.fill('无此内容的关键字')
    await input.press('Enter')
    const empty = top(page).locator('.empty', { hasText: '没有找到相关内容' })
    await empty.waitFor({ timeout: 10_000 })
    await input.press('Control+a')
    await input.press('Backspace')
    await empty.waitFor({ state: 'detached', timeout: 5_000 })
    expect(await words(page, 'recent').allTextContents()).toEqual(['无此内容的关键字', '智能制造'])

    // Kept on the phone: the next start of the app shows them, and the keyword that found something is hot.
    await page.reload()
    await waitForSplashGone(page)
    await expect.poll(() => words(page, 'recent').allTextContents(), { timeout: 10_000 }).toEqual(['无此内容的关键字', '智能制造'])
    expect(await words(page, 'hot').first().textContent()).toBe('智能制造')
    expect(await words(page, 'hot').allTextContents()).not.toContain('无此内容的关键字')

    await top(page).locator('.search-start .recent .clear').click()
    await top(page).locator('.search-start .recent').waitFor({ state: 'detached', timeout: 5_000 })
    await page.reload()
    await waitForSplashGone(page)
    await words(page, 'hot').first().waitFor({ timeout: 10_000 })
    expect(await top(page).locator('.search-start .recent').count()).toBe(0)
  })
})
