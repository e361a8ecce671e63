import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { acceptAgreement, useJourney } from './support/journey.ts'
import { isShownOnTop, shownOnTop, waitUntilShownOnTop } from './support/screen.ts'

const ENTRY_TITLE = '首页'
const ABOUT = '/pages/mine/more/About'
const ABOUT_TITLE = '关于The Carvane'
const NEWS = '/pages/news/NewsDetailPage?id=1'

/** What the running client itself answers for `isApp`, through the session store it installed app-wide. */
function clientIsApp(page: Page): Promise<boolean | undefined> {
  return page.evaluate(() => {
    type Mounted = { __vue_app__?: { config: { globalProperties: { $utils?: { isApp(): boolean } } } } }
    return (document.getElementById('app') as Mounted | null)?.__vue_app__?.config.globalProperties.$utils?.isApp()
  })
}

interface StartProbe {
  /** First frame in which something (the splash) covers the middle of the screen. */
  coveredAt?: number
  /** First frame in which the entry page's title is on screen and not covered. */
  entryShownAt?: number
}

describe('app spine', () => {
  const journey = useJourney()
  // The agreement has journeys of its own; here it would only cover the screens.
  beforeEach(() => acceptAgreement(journey.page))

  it('shows the splash for 3 s at launch, then the entry page', async () => {
    const { page } = journey
    // Watch every frame from the first one on, in page time (ms since the navigation started).
    await page.addInitScript({
      content: `(() => {
        const shownOnTop = ${shownOnTop.toString()};
        const probe = (window.__startProbe = {});
        const frame = () => {
          const now = performance.now();
          if (document.body) {
            const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
            const entryShown = shownOnTop(${JSON.stringify(ENTRY_TITLE)});
            if (probe.coveredAt === undefined && hit && hit !== document.body && hit !== document.documentElement && !entryShown) probe.coveredAt = now;
            if (entryShown) { probe.entryShownAt = now; return; }
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      })()`,
    })
    await page.goto('/')
    await page.waitForFunction(() => (window as { __startProbe?: StartProbe }).__startProbe?.entryShownAt, undefined, {
      timeout: 15_000,
    })
    const probe = await page.evaluate(() => (window as { __startProbe?: StartProbe }).__startProbe!)

    expect(probe.coveredAt, 'a splash covers the screen right at launch').toBeLessThan(1500)
    // The 3000 ms count starts when the app has loaded, so the entry page shows a little after 3 s.
    expect(probe.entryShownAt).toBeGreaterThanOrEqual(3000)
    expect(probe.entryShownAt).toBeLessThan(6000)
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
  })

  it('reopens a page from its address after a reload; back leads to the entry page below it', async () => {
    const { page } = journey
    await page.goto('/#' + ABOUT)
    await waitUntilShownOnTop(page, ABOUT_TITLE)
    expect(await isShownOnTop(page, ENTRY_TITLE)).toBe(false)

    await page.reload()
    await waitUntilShownOnTop(page, ABOUT_TITLE)
    expect(new URL(page.url()).hash).toBe('#' + ABOUT)
    expect(await clientIsApp(page)).toBe(true)

    await page.goBack()
    await waitUntilShownOnTop(page, ENTRY_TITLE)
    expect(await isShownOnTop(page, ABOUT_TITLE)).toBe(false)
    expect(new URL(page.url()).hash).toBe('#/pages/index/index')
  })

  it('opens a shared link in the web front end, not as the phone app', async () => {
    const { page } = journey
    const answer = await (await fetch(`${journey.server.url}/cvn/app/home/getListByXinwen?id=1`)).json()
    await page.goto('/h5/#' + NEWS)
    await waitUntilShownOnTop(page, answer.xinwen.name)
    // The web front end names its pages in the path; a link in the hash form is written so.
    const { pathname, search, hash } = new URL(page.url())
    expect(pathname + search + hash).toBe('/h5' + NEWS)

    expect(await clientIsApp(page)).toBe(false)
  })
})
