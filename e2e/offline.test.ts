/*
 * Filters the report list while the test server is stopped, then starts the server again and
 * expects a tap on the retry line to load the filtered result.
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
    const names = page.locator('.channel-index:visible .more .name.item-two-lines')
    await expect.poll(() => names.count(), { timeout: 10_000 }).toBeGreaterThan(1)

    // Stopped only after the unfiltered list has loaded, so the request of the filter is the one
    // that fails.
    await server.stop()
    await page.locator('.channel-index:visible button.filter').click()
    await page.locator('.filtrate:visible .chip', { hasText: '生物医药' }).click()
    await page.locator('.filtrate:visible button.submit').click()
    // Below the banners and sections, where the list's foot is.
    await page.locator('.channel-index:visible .retry-line', { hasText: '网络不给力，点击重试' }).waitFor({ timeout: 10_000 })
    expect(await page.getByText('我是有底线的').count()).toBe(0)

    await server.start()
    await page.locator('.channel-index:visible .retry-line').click()
    // More than one name was listed before, so a single title shows that the retry kept the chosen
    // filter.
    await expect.poll(() => names.allTextContents(), { timeout: 10_000 }).toEqual(['2027 全球能源转型投资展望'])
    expect(await page.getByText('网络不给力，点击重试').count()).toBe(0)
  })
})
