/*
 * Publishes a course whose lesson video is still transcoding and follows that lesson in the app
 * until it plays. The gate file in a temporary folder controls the timing: the server gets an
 * ffmpeg that waits for it, and the test writes it only after seeing the unfinished state. The
 * course is made and read through the partner site's API, while the app is used as a normal user.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { acceptAgreement, openLoggedIn, useJourney, waitForSplashGone } from './support/journey.ts'
import { ffmpeg, gatedFfmpeg, uploadVideo, writeTestVideo } from './support/media.ts'
import { waitUntilShownOnTop } from './support/screen.ts'
import { partnerApi } from './support/site.ts'
import { waitForPlayingVideo, webFrame } from './support/video.ts'

// The server's ffmpeg waits at a gate until the test opens it, so the lesson is seen while its video transcodes.
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-e2e-lesson-'))
/**
 * Made while the module loads, because the suite passes the ffmpeg path to `useJourney` when it is
 * collected, before any hook runs.
 */
const gated = gatedFfmpeg(work)
const gate = gated.gate

// Without ffmpeg the suite is skipped, except where `CI` is 'true': there it runs regardless, so a
// missing ffmpeg shows as a failure.
describe.skipIf(!ffmpeg && process.env.CI !== 'true')('a lesson with a video uploaded at the partner site', () => {
  const journey = useJourney({ env: { FFMPEG_PATH: gated.ffmpeg, RTMP_PORT: '0' } })
  afterAll(() => fs.rmSync(work, { recursive: true, force: true }))

  it('says 转码中 in the course outline while its video transcodes, then plays, with its length taken from the file', async () => {
    const { page, server } = journey
    const source = writeTestVideo(path.join(work, 'lesson.mp4'))
    const site = await partnerApi(server)
    const uploadId = await uploadVideo(server.url, site.token, source)

    // The lesson carries only the playlist address; the server is expected to answer with the
    // matching `uploadId` and, until the file is measured, an empty duration.
    const lesson = { name: '储能电站巡检实录', attUrl: `${server.url}/cvn/videos/${uploadId}/master.m3u8` }
    const { id } = await site('courses', {
      name: '站点网课：储能运维',
      details: '<p>从巡检到检修</p>',
      chapters: [{ name: '第一章 巡检', lessons: [lesson] }],
    })
    expect(await site(`courses/${id}/publish`, {})).toMatchObject({ code: 0 })
    expect((await site(`courses/${id}`)).item.chapters[0].lessons[0]).toMatchObject({ uploadId, duration: '' })

    await acceptAgreement(journey.context)
    await openLoggedIn(journey, 'normal', `/#/pages/course/CourseDetailPage?id=${id}`)
    await waitForSplashGone(page)
    await waitUntilShownOnTop(page, '课程大纲')
    await page.locator('text="课程大纲"').last().click()
    await page.locator('.chapter-header', { hasText: '第一章 巡检' }).click()
    // Not measured yet: the line names no length.
    await page.locator('.lesson', { hasText: lesson.name }).waitFor()
    // Checked after the lesson's line has appeared, since a count of 0 would also hold before it
    // is drawn.
    expect(await page.locator('.lesson', { hasText: lesson.name }).locator('.duration').count()).toBe(0)
    await page.locator('.lesson', { hasText: lesson.name }).locator('img[alt="播放"]').click()
    const frame = await webFrame(page)
    await frame.getByText('转码中').first().waitFor({ timeout: 15_000 })

    // The file's presence is the signal, so it is written empty. From here the transcoding can go
    // on.
    fs.writeFileSync(gate, '')
    // A `blob:` address means that a script feeds the video, not that the element loads the
    // playlist itself.
    expect(await waitForPlayingVideo(frame)).toMatch(/^blob:/)
    // The length goes from empty to '00:04' on the server. It is polled because playback may start
    // before it is stored.
    await expect.poll(async () => (await site(`courses/${id}`)).item.chapters[0].lessons[0].duration, { timeout: 15_000 }).toBe('00:04')
    const shots = process.env.SHOTS_DIR
    if (shots) {
      fs.mkdirSync(shots, { recursive: true })
      await page.screenshot({ path: path.join(shots, 'lesson-playing.png') })
    }
  })
})
