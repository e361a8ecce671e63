/*
 * Takes live streams from a partner's camera to a viewer's screen and reads their state from the
 * server over HTTP along the way. The first suite publishes from one browser and watches in
 * another, and its order matters: the stream must be on air before the viewer opens it, and the
 * recording is awaited after the publisher has left. The second suite opens a stream whose pull
 * address is a web page, then frames that same page from another origin to see the browser refuse
 * it.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fakeMediaArgs, launchBrowser, newPhoneContext } from './support/browser.ts'
import { acceptAgreement, apiLogin, openLoggedIn, useJourney, waitUntil, waitForSplashGone, type Journey } from './support/journey.ts'
import { waitUntilShownOnTop } from './support/screen.ts'
import { waitForAdvancingVideo, webFrame } from './support/video.ts'
import { watchPolicy } from './support/policy.ts'

/**
 * The first suite waits for `status` 1 together with a filled playlist at `pullUrl` while on air,
 * and for `status` 2 with a non-empty `mediaUrl` once the recording is there.
 */
interface Stream {
  id: number
  name: string
  status: number
  pullUrl: string
  mediaUrl: string
}

describe('live push', () => {
  const journey = useJourney({ env: { RTMP_PORT: '0' } })
  let cameraBrowser: Browser

  // The fake camera is set by launch arguments, which hold for a whole browser process, so the
  // publisher needs a browser apart from the viewer's.
  beforeAll(async () => {
    cameraBrowser = await launchBrowser(fakeMediaArgs)
  })
  // The `?.` covers a launch that failed and left the variable unset.
  afterAll(() => cameraBrowser?.close())

  // Asks the server anew on each call, so a probe that repeats it sees the status change.
  async function stream(id: number): Promise<Stream> {
    return (await (await fetch(`${journey.server.url}/cvn/app/home/getListByZhibo?id=${id}`)).json()).zhibo
  }

  const until = (what: string, probe: () => Promise<boolean>) => waitUntil(journey.server, what, probe)

  it('a partner goes live from the camera, a viewer watches it live, "退出" ends it and the recording plays as "回播"', async () => {
    const { token } = await apiLogin(journey.server, 'verified')
    const own = await (await fetch(`${journey.server.url}/cvn/app/myrelated/myLivePage?page=1&limit=10`, { headers: { token } })).json()
    // Type 2 is the web page kind that the second suite watches; a camera cannot publish to it
    // here.
    const chosen = (own.page.list as Array<Stream & { type: number }>).find((s) => s.type !== 2)!

    // The partner's phone, with Chromium's fake camera, opens the publishing page of its stream.
    const phone = await newPhoneContext(cameraBrowser, journey.server.url)
    // A copy of the journey with its own context and page: the helpers then drive the partner's
    // phone against the same server, while `journey.page` stays free for the viewer.
    const partner: Journey = { ...journey, context: phone, page: await phone.newPage() }
    await acceptAgreement(phone)
    // Camera, canvas, recorder and the relay socket all run under the page's content security policy.
    const violations = await watchPolicy(partner.page)
    await openLoggedIn(partner, 'verified', `/#/pages/liveStream/PushPage?id=${chosen.id}`)
    const { page } = partner
    await waitForSplashGone(page)
    for (const label of ['播放', '声音', '美颜', '退出']) await waitUntilShownOnTop(page, label)
    // A canvas that is not there yet counts as width 0, so this also waits for it to be mounted.
    await page.waitForFunction(() => (document.querySelector<HTMLCanvasElement>('canvas.live-pusher')?.width ?? 0) > 0, undefined, {
      timeout: 15_000,
    })
    // The status alone is not enough for a viewer: the HLS playlist must also list a segment,
    // which `#EXTINF` introduces. The playlist is not fetched until the status is 1.
    await until('the stream to go live', async () => {
      const live = await stream(chosen.id)
      return live.status === 1 && (await fetch(live.pullUrl).then((r) => r.text())).includes('#EXTINF')
    })
    await page.locator('[data-control="beauty"]').click()

    // A viewer opens the stream's detail page and watches it live.
    const viewer = journey.page
    await acceptAgreement(journey.context)
    await openLoggedIn(journey, 'normal', `/#/pages/liveStream/LiveStreamDetailPage?id=${chosen.id}`)
    await waitForSplashGone(viewer)
    await waitUntilShownOnTop(viewer, '直播中')
    await viewer.locator('.play').click()
    await waitForAdvancingVideo(viewer, 2)
    expect(new URL(viewer.url()).hash).toMatch(/^#\/pages\/VideoPage\?src=/)

    // Read while the publishing page is still open, after it has gone on air and the beauty
    // control has been pressed.
    expect(await violations()).toEqual([])
    await page.locator('[data-control="exit"]').click()
    await page.waitForFunction(() => !document.querySelector('canvas.live-pusher'))
    // `#EXT-X-ENDLIST` closes an HLS playlist, so its presence tells a finished recording from one
    // still growing. The `mediaUrl` check comes first because an empty address cannot be fetched.
    await until('the recording', async () => {
      const ended = await stream(chosen.id)
      return ended.status === 2 && !!ended.mediaUrl && (await fetch(ended.mediaUrl).then((r) => r.text())).includes('#EXT-X-ENDLIST')
    })
    await phone.close()

    await viewer.goto(`/#/pages/liveStream/LiveStreamDetailPage?id=${chosen.id}`)
    // The address before differs from the viewer's current one only after the `#`, which does not
    // load the document again; the reload gives the page a fresh start.
    await viewer.reload()
    await waitForSplashGone(viewer)
    await waitUntilShownOnTop(viewer, '回播')
    await viewer.locator('.play').last().click()
    await waitForAdvancingVideo(await webFrame(viewer), 1)
  })
})

describe('web live room', () => {
  const journey = useJourney()

  it('a viewer watches an on-air stream of the web page kind inside the app, and another site cannot frame its room', async () => {
    const { server, page } = journey
    const living = await (await fetch(`${server.url}/cvn/app/home/liveingPage?page=1&limit=100`)).json()
    // An empty `mediaUrl` leaves out web page streams that already have a recording, since those
    // would not be shown as on air.
    const room = (living.page.list as Array<Stream & { type: number }>).find((s) => s.type === 2 && !s.mediaUrl)!
    expect(room.pullUrl).toMatch(/\.html$/)

    await acceptAgreement(journey.context)
    await openLoggedIn(journey, 'normal', `/#/pages/liveStream/LiveStreamDetailPage?id=${room.id}`)
    await waitForSplashGone(page)
    await waitUntilShownOnTop(page, '直播中')
    await page.locator('.play').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/WebPage?'))
    const frame = await webFrame(page)
    await frame.locator('h1', { hasText: room.name }).waitFor({ timeout: 15_000 })
    expect(frame.url()).toBe(room.pullUrl)
    // The room's own styles apply under its policy: the dark page of the sample room.
    expect(await frame.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(13, 27, 42)')

    // A page of another site (here another port of this machine) that frames the room gets the browser's refusal.
    const elsewhere = http.createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      response.end(`<iframe src="${room.pullUrl}"></iframe>`)
    })
    // Port 0 lets the system pick a free port, which `address()` reports below.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve))
    try {
      await page.goto(`http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`)
      const foreign = page.frames().find((candidate) => candidate !== page.mainFrame())!
      await foreign.waitForLoadState('load')
      // A refused frame may not let its text be read; that counts as empty text, and the check is
      // that the room's name does not appear.
      const shown = await foreign.evaluate(() => document.body.innerText).catch(() => '')
      expect(shown).not.toContain(room.name)
    } finally {
      elsewhere.close()
    }
  })
})
