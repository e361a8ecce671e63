import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { acceptAgreement, demoAccounts, demoPassword, openLoggedIn, useJourney, waitForSplashGone } from './support/journey.ts'
import { waitUntilShownOnTop } from './support/screen.ts'
import { waitForPlayingVideo, webFrame } from './support/video.ts'

const ffmpeg = ['/usr/bin/ffmpeg', '/usr/local/bin/ffmpeg'].find((file) => fs.existsSync(file)) ?? ''

// The server's ffmpeg waits at a gate until the test opens it, so the lesson is seen while its video transcodes.
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-e2e-lesson-'))
const gate = path.join(work, 'open')
const gatedFfmpeg = path.join(work, 'ffmpeg')
fs.writeFileSync(gatedFfmpeg, `#!/bin/sh\nwhile [ ! -e '${gate}' ]; do sleep 0.1; done\nexec '${ffmpeg}' "$@"\n`, { mode: 0o755 })

describe.skipIf(!ffmpeg && process.env.CI !== 'true')('a lesson with a video uploaded at the partner site', () => {
  const journey = useJourney({ env: { FFMPEG_PATH: gatedFfmpeg, RTMP_PORT: '0' } })
  afterAll(() => fs.rmSync(work, { recursive: true, force: true }))

  it('says 转码中 in the course outline while its video transcodes, then plays, with its length taken from the file', async () => {
    const { page, server } = journey
    const source = path.join(work, 'lesson.mp4')
    execFileSync(ffmpeg, [
      ...['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=25:duration=4'],
      ...['-f', 'lavfi', '-i', 'sine=frequency=440:duration=4', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p'],
      ...['-c:a', 'aac', '-shortest', source],
    ])
    const { token } = await fetch(`${server.url}/cvn/sys/partner/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ account: demoAccounts.verified.mobile, password: demoPassword }),
    }).then((r) => r.json())
    const site = (url: string, body?: object) =>
      fetch(`${server.url}/cvn/sys/partner/${url}`, {
        ...(body ? { method: 'POST', body: JSON.stringify(body) } : {}),
        headers: { token, ...(body ? { 'content-type': 'application/json' } : {}) },
      }).then((r) => r.json())

    // The upload in one request of the resumable protocol, as the site sends a short video.
    const bytes = fs.readFileSync(source)
    const tus = { 'tus-resumable': '1.0.0', token }
    const created = await fetch(`${server.url}/cvn/sys/partner/uploads`, {
      method: 'POST',
      headers: { ...tus, 'upload-length': String(bytes.length), 'upload-metadata': `filename ${btoa('lesson.mp4')}` },
    })
    const address = new URL(created.headers.get('location')!, server.url)
    const sent = await fetch(address, {
      method: 'PATCH',
      headers: { ...tus, 'upload-offset': '0', 'content-type': 'application/offset+octet-stream' },
      body: bytes,
    })
    expect(sent.status).toBe(204)
    const uploadId = address.pathname.split('/').at(-1)!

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
    await page.locator('.lesson', { hasText: lesson.name }).locator('img[alt="播放"]').click()
    const frame = await webFrame(page)
    await frame.getByText('转码中').first().waitFor({ timeout: 15_000 })

    fs.writeFileSync(gate, '')
    expect(await waitForPlayingVideo(frame)).toMatch(/^blob:/)
    await expect.poll(async () => (await site(`courses/${id}`)).item.chapters[0].lessons[0].duration, { timeout: 15_000 }).toBe('00:04')
    const shots = process.env.SHOTS_DIR
    if (shots) {
      fs.mkdirSync(shots, { recursive: true })
      await page.screenshot({ path: path.join(shots, 'lesson-playing.png') })
    }
  })
})
