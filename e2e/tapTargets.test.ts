/*
 * Measures, in a real browser, how far a finger may stray from the centre of a control and still
 * hit it, and fails when that is under 44 CSS px in either direction. Each test brings a page to a
 * settled state, waits for a control that appears late, then hands named selectors to
 * `expectTapTargets`, which calls `hitArea` for each of them. The measuring asks the browser which
 * element lies at a point, so padding that enlarges a control counts, and an overlay that covers
 * it takes area away.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { newPhoneContext } from './support/browser.ts'
import { acceptAgreement, openLoggedIn, useJourney, waitForRoute, waitForSplashGone } from './support/journey.ts'

/** The smallest area a finger hits reliably, in CSS px. */
const MIN_TAP = 44

const top = (page: Page) => page.locator('section.page.top')

/**
 * The area around the centre of the first visible element matching `selector` where a tap reaches it: from the
 * centre outwards, as far as the element the browser hits is that element or inside it (its width along the
 * centre line, its height along the centre column).
 */
function hitArea(page: Page, selector: string): Promise<{ width: number; height: number }> {
  // The callback runs inside the page and can't see this module's variables, so the selector
  // travels as an argument.
  return page.evaluate((wanted) => {
    // Pages below the top one may hold matching elements too. Only a match with a real box counts,
    // inside the top page or in a layer that sits directly in the body beside `#app`, such as a
    // dialog.
    const element = Array.from(document.querySelectorAll(wanted)).find((found) => {
      const box = found.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && found.closest('section.page.top, body > :not(#app)') !== null
    })
    if (!element) throw new Error(`no visible ${wanted}`)
    const box = element.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    // Outside the viewport `elementFromPoint` gives null, so a part scrolled out of view counts as
    // not tappable.
    const hits = (px: number, py: number) => {
      const hit = document.elementFromPoint(px, py)
      return hit !== null && (hit === element || element.contains(hit))
    }
    // Walks one px at a time and stops at the first miss, or after 80 steps, which bounds the work
    // on large elements.
    const reach = (dx: number, dy: number) => {
      let step = 0
      while (step < 80 && hits(x + dx * (step + 1), y + dy * (step + 1))) step++
      return step
    }
    if (!hits(x, y)) return { width: 0, height: 0 }
    // The 1 is the centre pixel itself: 21 px to the left and 22 to the right give 44, which just
    // passes. The cap of 80 each way limits a side to 161.
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
  }, selector)
}

async function expectTapTargets(page: Page, controls: Array<[string, string]>): Promise<void> {
  const areas: Record<string, { width: number; height: number }> = {}
  for (const [name, selector] of controls) areas[name] = await hitArea(page, selector)
  // One short side is enough to fail: 60 x 43 is listed. All areas are measured before the check,
  // so the failure message shows every control.
  const small = Object.entries(areas).filter(([, area]) => area.width < MIN_TAP || area.height < MIN_TAP)
  expect(small, JSON.stringify(areas)).toEqual([])
}

describe('tap targets', () => {
  const journey = useJourney()

  it('the home header and the sections answer on at least 44 x 44', async () => {
    const { page } = journey
    await acceptAgreement(page)
    await openLoggedIn(journey, 'normal', '/')
    await waitForSplashGone(page)
    await waitForRoute(page, 'pages/index/index')
    await top(page).locator('.part-group .more').first().waitFor({ timeout: 15_000 })
    await expectTapTargets(page, [
      ['search', '.home-header img[alt="搜索"]'],
      ['share', '.home-header .share-icon'],
      ['scan', '.home-header .code-login-button'],
      ['更多', '.part-group .card .more'],
    ])
  })

  it('a detail page: back, favourite, share and follow answer on at least 44 x 44', async () => {
    const { page } = journey
    await acceptAgreement(page)
    await openLoggedIn(journey, 'normal', '/#/pages/news/NewsDetailPage?id=1')
    await waitForSplashGone(page)
    await waitForRoute(page, 'pages/news/NewsDetailPage')
    await top(page).locator('.follow').waitFor({ timeout: 15_000 })
    await expectTapTargets(page, [
      ['back', '.page-header .back'],
      ['favourite', '.page-header .favorite'],
      ['share', '.page-header .share-icon'],
      ['follow', '.big-user-header .follow'],
    ])
  })

  it('the agreement links of the login page and of the first start answer on at least 44 x 44', async () => {
    const { page } = journey
    await acceptAgreement(page)
    await page.goto('/#/pages/user/Login')
    await waitForSplashGone(page)
    await waitForRoute(page, 'pages/user/Login')
    // The count is pinned first, because an empty list of links would let the measurement below
    // pass without checking anything.
    const links = (await top(page).locator('a[role="link"]').count()) as number
    expect(links).toBe(3)
    await expectTapTargets(
      page,
      Array.from({ length: links }, (_, n) => [`login link ${n + 1}`, `section.page.top .pact a:nth-of-type(${n + 1})`]),
    )

    // The first start, before the agreement is accepted: its dialog names the same three.
    const fresh = await newPhoneContext(journey.browser, journey.server.url)
    // This context is opened by the test itself, so it is closed here even when a check fails.
    try {
      const first = await fresh.newPage()
      await first.goto('/')
      await waitForSplashGone(first)
      await first.locator('.agreement-link').first().waitFor({ timeout: 15_000 })
      await expectTapTargets(
        first,
        [1, 2, 3].map((n) => [`agreement link ${n}`, `.agreement-text .agreement-link:nth-of-type(${n})`]),
      )
    } finally {
      await fresh.close()
    }
  })
})
