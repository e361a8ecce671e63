import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { acceptAgreement, openLoggedIn, useJourney, waitForSplashGone } from './support/journey.ts'

/** The names in the "more" list of the channel tab on screen. */
function moreNames(page: Page) {
  // Either title class counts, so one helper serves all three tabs; ":visible" leaves hidden tabs
  // out.
  return page.locator('.channel-index:visible .more .name.item-two-lines, .channel-index:visible .more .name.item-wide-title')
}

/** Chooses `label` in the filter panel of the channel tab on screen and submits it. */
async function filterBy(page: Page, label: string): Promise<void> {
  await page.locator('.channel-index:visible button.filter').click()
  const drawer = page.locator('.filtrate:visible')
  await drawer.locator('.chip', { hasText: label }).click()
  await drawer.locator('button.submit').click()
}

/** Whether the first element matching `selector` in the tab's list is inside the list's view and not covered. */
function shownInList(page: Page, selector: string): Promise<boolean> {
  return page.locator('.channel-index:visible .loading-scroller').evaluate((list, wanted) => {
    const element = list.querySelector(wanted)
    if (!element) return false
    const box = element.getBoundingClientRect()
    const view = list.getBoundingClientRect()
    if (box.top < view.top || box.bottom > view.bottom) return false
    const hit = document.elementFromPoint(box.left + Math.min(box.width / 2, 20), box.top + box.height / 2)
    return hit !== null && (hit === element || element.contains(hit))
  }, selector)
}

describe('channel filters', () => {
  const journey = useJourney()

  it.each([
    ['网课', '新能源产业链深度解析'],
    ['活动', '新能源装备出海投资论坛'],
    ['报告', '2027 全球能源转型投资展望'],
  ])('the %s tab narrows its list to the chosen channel', async (tab, expected) => {
    const { page } = journey
    await acceptAgreement(journey.context)
    await openLoggedIn(journey, 'verified', '/')
    await waitForSplashGone(page)
    await page.locator(`text="${tab}"`).last().click()
    await expect.poll(() => moreNames(page).count(), { timeout: 10_000 }).toBeGreaterThan(1)

    await filterBy(page, '新能源')
    await expect.poll(() => moreNames(page).allTextContents(), { timeout: 10_000 }).toEqual([expected])
    // The filtered list is brought into view: its card's title and first item are on screen, not under the fold.
    await expect.poll(() => shownInList(page, '.more .card-title'), { timeout: 5_000 }).toBe(true)
    await expect.poll(() => shownInList(page, '.more .name'), { timeout: 5_000 }).toBe(true)
  })
})
