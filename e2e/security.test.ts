/*
 * Loads the phone app, the web front end and the partner's sign-in in a browser and checks that
 * each sends a content security policy and runs without violating it. `watchPolicy` is called
 * before the first navigation of a test, and its list is read once the page has done its work. The
 * waits in between are part of the check: a font, player or worker that has not run yet could not
 * have violated anything.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { acceptAgreement, openLoggedIn, useJourney, waitForSplashGone } from './support/journey.ts'
import { watchPolicy } from './support/policy.ts'
import { waitForPlayingVideo } from './support/video.ts'

const top = (page: Page) => page.locator('section.page.top')

async function waitForRoute(page: Page, route: string): Promise<void> {
  // While no screen is on top the optional chaining gives undefined, which equals no route, so the
  // wait simply goes on.
  await page.waitForFunction((r) => document.querySelector('section.page.top')?.getAttribute('data-route') === r, route, {
    timeout: 15_000,
  })
}

/**
 * An empty list gives an undefined id. The error then quotes the first 200 characters of the
 * answer, so that a missing record is not taken for a screen that failed to load.
 */
async function firstId(base: string, path: string, pick: (answer: any) => Array<{ id: number }>): Promise<number> {
  const answer = await (await fetch(base + path)).json()
  const id = pick(answer)[0]?.id
  if (!id) throw new Error(`no record at ${path}: ${JSON.stringify(answer).slice(0, 200)}`)
  return id
}

describe('content security policy', () => {
  const journey = useJourney()

  it('runs the phone app under its policy: home, news, a course, the HLS recording and the service worker', async () => {
    const { page, server } = journey
    const violations = await watchPolicy(page)
    await acceptAgreement(page)
    const newsId = await firstId(server.url, '/cvn/app/home/getListByXinwen?page=1&limit=1', (a) => a.page.list)
    const courseId = await firstId(server.url, '/cvn/app/home/getListByWangke?page=1&limit=1', (a) => a.page.list)

    // Armed before the app is opened, since a response that has already arrived would be missed.
    // Comparing the whole path keeps scripts and pictures from matching.
    const response = page.waitForResponse((r) => new URL(r.url()).pathname === '/')
    await openLoggedIn(journey, 'normal')
    const policy = (await response).headers()['content-security-policy']
    expect(policy).toMatch(/script-src 'self' 'nonce-[^']+'/)
    expect(policy).toContain("frame-ancestors 'self'")
    await waitForSplashGone(page)
    await waitForRoute(page, 'pages/index/index')
    // The home screen's pictures and the icon font.
    await expect.poll(() => top(page).locator('img').count(), { timeout: 15_000 }).toBeGreaterThan(0)
    // Resolves once the fonts being loaded have arrived or failed, so a blocked icon font is not
    // overlooked by reading the list too early.
    await page.evaluate(() => document.fonts.ready)

    // A news detail with its rich text.
    await page.goto(`/#/pages/news/NewsDetailPage?id=${newsId}`)
    await waitForRoute(page, 'pages/news/NewsDetailPage')
    await top(page).locator('.content-title').waitFor({ timeout: 15_000 })

    // A course detail with its cover and introduction.
    await page.goto(`/#/pages/course/CourseDetailPage?id=${courseId}`)
    await waitForRoute(page, 'pages/course/CourseDetailPage')
    await top(page).locator('.facts').waitFor({ timeout: 15_000 })

    // The HLS recording, played through the HLS player (its worker is a blob: address) where the browser has no HLS.
    const recording = encodeURIComponent(`${server.url}/media/recordings/expo/index.m3u8`)
    // Fetching the playlist alone does not prove playback. The second condition passes over
    // `index.m3u8` and waits for another file of the same folder, which the player asks for after
    // reading the playlist.
    const played = page.waitForResponse((r) => r.url().includes('/media/recordings/expo/') && !r.url().endsWith('.m3u8'), {
      timeout: 20_000,
    })
    await page.goto(`/#/pages/VideoPage?src=${recording}`)
    await waitForRoute(page, 'pages/VideoPage')
    await played
    await waitForPlayingVideo(page)

    // The app-shell worker installs from the same origin.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    expect(await violations()).toEqual([])
  })

  it('runs the web front end of a shared link under the same policy', async () => {
    const { page, server } = journey
    const violations = await watchPolicy(page)
    const newsId = await firstId(server.url, '/cvn/app/home/getListByXinwen?page=1&limit=1', (a) => a.page.list)
    // The part after `#` is not sent to the server, so the document's path is `/h5/` whichever
    // page the link names.
    const response = page.waitForResponse((r) => new URL(r.url()).pathname === '/h5/')
    await page.goto(`/h5/#/pages/news/NewsDetailPage?id=${newsId}`)
    expect((await response).headers()['content-security-policy']).toMatch(/script-src 'self' 'nonce-/)
    await waitForSplashGone(page)
    await waitForRoute(page, 'pages/news/NewsDetailPage')
    await top(page).locator('.content-title').waitFor({ timeout: 15_000 })
    expect(await violations()).toEqual([])
  })

  it("runs the partner site's sign-in under its policy, polling, and refuses to be framed", async () => {
    const { page, server } = journey
    const violations = await watchPolicy(page)
    const answer = await page.goto('/manager/login')
    expect(answer!.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
    // Both headers carry the same ban: browsers that know `frame-ancestors` go by it, older ones
    // by `x-frame-options`.
    expect(answer!.headers()['x-frame-options']).toBe('DENY')
    await page.locator('[data-test=qr-code] svg').waitFor()
    // The page's script runs: its first poll of the code's state.
    await page.waitForRequest((r) => r.url().includes('/cvn/sys/login/qrcodeState'), { timeout: 10_000 })
    // Read before the framing below, so that the refused frame cannot add to the list.
    expect(await violations()).toEqual([])

    // Framed by another page, the login page is not shown.
    await page.goto('about:blank')
    await page.setContent(`<iframe id="framed" src="${server.url}/manager/login"></iframe>`)
    const framed = page.frames().find((frame) => frame !== page.mainFrame())
    await framed?.waitForLoadState('load')
    // A frame that cannot be evaluated ends in the `catch`, and one that was not found leaves
    // undefined for the `?? false` below. Both count as not shown.
    const shown = await framed?.evaluate(() => Boolean(document.querySelector('[data-test=qr-code]'))).catch(() => false)
    expect(shown ?? false).toBe(false)
  })
})
