import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { getStored, openLoggedIn, useJourney, waitForSplashGone, type Journey } from './support/journey.ts'
import { isShownOnTop, swipeLeft, waitUntilShownOnTop } from './support/screen.ts'
import { waitForPlayingVideo, webFrame } from './support/video.ts'

interface Meeting {
  id: number
  name: string
  hostTime: string
}

/** The demo meetings, newest first, with whether they lie ahead (the server's and the browser's clock are one). */
async function meetings(journey: Journey): Promise<Array<Meeting & { future: boolean }>> {
  const answer = await (await fetch(`${journey.server.url}/cvn/app/home/getListByCanhui?page=1&limit=50&id=`)).json()
  return (answer.page.list as Meeting[]).map((m) => ({ ...m, future: new Date(m.hostTime.replace(' ', 'T')).getTime() > Date.now() }))
}

/** Opens an address with a fresh document (a hash change alone is no navigation for the app) and waits for it. */
async function openPage(page: Page, address: string, shown: string): Promise<void> {
  await page.goto(address)
  await page.reload()
  await waitForSplashGone(page)
  await waitUntilShownOnTop(page, shown)
}

/** Taps the element whose own text is exactly `text` (the last one when several match). */
async function tapText(page: Page | Frame, text: string): Promise<void> {
  await page.locator(`text="${text}"`).last().click()
}

/** Confirms the mobile-network question when the browser reports no free network. */
async function confirmNetworkQuestion(page: Page): Promise<void> {
  const dialog = page.locator('.van-dialog', { hasText: '运营商将消耗流量' })
  if (await dialog.isVisible().catch(() => false)) await dialog.locator('text="确认"').click()
}

async function agree(journey: Journey): Promise<void> {
  await journey.context.addInitScript(() => localStorage.setItem('cvn_agreement', JSON.stringify('true')))
}

describe('course, meeting, report and live stream channels', () => {
  const journey = useJourney()

  it('books a future meeting and reads "已预约" back; a past meeting shows "会议已过期"', async () => {
    const { page } = journey
    await agree(journey)
    const all = await meetings(journey)
    const future = all.find((m) => m.future)!
    const past = all.find((m) => !m.future)!
    await openLoggedIn(journey, 'normal', `/#/pages/meeting/MeetingDetailPage?id=${future.id}`)
    await waitForSplashGone(page)
    await waitUntilShownOnTop(page, '我要预约')
    await tapText(page, '我要预约')
    await waitUntilShownOnTop(page, '已预约')
    // Read back from the server, also after a reload.
    await page.reload()
    await waitForSplashGone(page)
    await waitUntilShownOnTop(page, '已预约')
    expect(await page.locator('.booking button').getAttribute('aria-disabled')).toBe('true')

    await openPage(page, `/#/pages/meeting/MeetingDetailPage?id=${past.id}`, '会议已过期')
    expect(await page.locator('.booking button', { hasText: '会议已过期' }).getAttribute('aria-disabled')).toBe('true')
  })

  it('plays a lesson of the course outline in the web video page', async () => {
    const { page } = journey
    await agree(journey)
    await openLoggedIn(journey, 'normal', '/#/pages/course/CourseDetailPage?id=1')
    await waitForSplashGone(page)
    await waitUntilShownOnTop(page, '课程大纲')
    await tapText(page, '课程大纲')
    await page.locator('.chapter-header').first().click()
    await page.locator('.lesson img[alt="播放"]').first().click()
    const frame = await webFrame(page)
    const address = await waitForPlayingVideo(frame)
    expect(address).toMatch(/\/media\/lessons\/\d+\.mp4$/)
  })

  it.each([
    ['the private file system', 'opfs'],
    // As on a phone over plain http on the LAN, or an older Safari: no writable files.
    ['IndexedDB', 'idb'],
  ])(
    'keeps a report attachment and a lesson offline in %s: both open from "离线缓存" with the server stopped, also after a reload; a swipe deletes one',
    async (_place, kind) => {
      const { page, server } = journey
      await agree(journey)
      if (kind === 'idb') {
        await journey.context.addInitScript(() => delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable)
      }
      await openLoggedIn(journey, 'normal', '/#/pages/report/ReportDetailsPage?id=1')
      await waitForSplashGone(page)
      await page.locator('.download').click()
      await waitUntilShownOnTop(page, '保存成功')

      await openPage(page, '/#/pages/course/CourseDetailPage?id=1', '课程大纲')
      await tapText(page, '课程大纲')
      await page.locator('.chapter-header').first().click()
      await page.locator('.lesson img[alt="下载"]').first().click()
      await waitUntilShownOnTop(page, '保存成功')
      // The same lesson a second time is refused, with a message of its own once the first one is gone.
      await expect.poll(() => isShownOnTop(page, '保存成功'), { timeout: 10_000 }).toBe(false)
      await page.locator('.lesson img[alt="下载"]').first().click()
      await waitUntilShownOnTop(page, '文件已缓存，请在我的缓存中查看')

      await openPage(page, '/#/pages/mine/Cache', '离线缓存')
      // The code of the video page is fetched once while online, as an installed app has it at hand: the address
      // typed into the hash opens the page on top, and back closes it again.
      await page.evaluate(() => (location.hash = '#/pages/VideoPage?src='))
      await waitUntilShownOnTop(page, '视频播放')
      await page.locator('.page-header .back').last().click()
      await waitUntilShownOnTop(page, '离线缓存')
      const index = (await getStored<string>(page, 'cacheKey')) as string
      const { file, video } = JSON.parse(index) as Record<string, Array<{ title: string; size: number; filePath: string }>>
      expect(file).toHaveLength(1)
      expect(video).toHaveLength(1)
      expect(file[0]!.size).toBeGreaterThan(1000)
      expect([file[0]!.filePath, video[0]!.filePath]).toEqual([
        expect.stringMatching(`^${kind}:/saved/`),
        expect.stringMatching(`^${kind}:/saved/`),
      ])

      // The app shell is kept by its worker once the worker is active.
      expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)).toBe(`${server.url}/`)

      await server.stop()
      try {
        // Without the server the app starts again from its kept shell, and the cache page lists what is saved.
        await page.reload()
        await waitForSplashGone(page)
        await waitUntilShownOnTop(page, '离线缓存')
        expect(await page.locator('.cache-list .cache-title').count()).toBe(2)

        // The document opens in the browser's own viewer from the saved file.
        const [viewer] = await Promise.all([page.context().waitForEvent('page'), page.locator('.cache-title').first().click()])
        expect(viewer.url()).toMatch(/^blob:/)
        // Read by the app's page, which made the address: the viewer's own page may be the browser's PDF viewer.
        const head = await page.evaluate(async (address) => (await (await fetch(address)).text()).slice(0, 5), viewer.url())
        expect(head).toBe('%PDF-')
        await viewer.close()

        await tapText(page, '视频')
        await page.locator('[data-type="video"] .cache-title').click()
        await confirmNetworkQuestion(page)
        const address = await waitForPlayingVideo(page)
        expect(address).toMatch(/^blob:/)
        await page.locator('.page-header .back').last().click()
        await waitUntilShownOnTop(page, '离线缓存')

        await swipeLeft(page, page.locator('[data-type="video"] .cache-item').first())
        await page.locator('[data-type="video"] .swipe-action').click()
        expect(await page.locator('[data-type="video"] .cache-item').count()).toBe(0)
        const after = JSON.parse((await getStored<string>(page, 'cacheKey')) as string)
        expect(after.video).toEqual([])
        expect(after.file).toHaveLength(1)
      } finally {
        await server.start()
      }
    },
  )

  it('the web front end keeps its own shell at "/h5/" and starts from it, with its own settings, with the server stopped', async () => {
    const { page, server } = journey
    await agree(journey)
    await page.goto('/h5/')
    await waitForSplashGone(page)
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)).toBe(`${server.url}/h5/`)

    await server.stop()
    try {
      await page.reload()
      await waitForSplashGone(page)
      const role = await page.evaluate(() => (window as { __CARVANE_CONFIG__?: { role: string } }).__CARVANE_CONFIG__?.role)
      expect(role).toBe('h5')
      expect(await page.locator('#app *').count()).toBeGreaterThan(0)
    } finally {
      await server.start()
    }
  })

  it('on the live tab plays a live stream in the app and a recording in the web video page', async () => {
    const { page } = journey
    await agree(journey)
    await openLoggedIn(journey, 'verified', '/')
    await waitForSplashGone(page)
    await page.locator('text="直播"').last().click()
    await waitUntilShownOnTop(page, '当前直播')
    await page.locator('.big-live-stream', { hasText: '新能源装备出海投资论坛 现场直播' }).locator('.cover').click()
    await page.locator('.play').click()
    await confirmNetworkQuestion(page)
    const live = await waitForPlayingVideo(page)
    expect(live).toMatch(/^blob:|\.m3u8$/)
    expect(new URL(page.url()).hash).toMatch(/^#\/pages\/VideoPage\?src=/)

    await page.goBack()
    await page.goBack()
    await waitUntilShownOnTop(page, '当前直播')
    const recording = page.locator('.h-live-stream, .v-live-stream', { hasText: '精彩回放' }).first()
    await recording.scrollIntoViewIfNeeded()
    await recording.click()
    await waitUntilShownOnTop(page, '我要预约')
    await page.locator('.play').click()
    const frame = await webFrame(page)
    expect(await waitForPlayingVideo(frame)).toMatch(/^blob:|\.m3u8$/)
  })
})
