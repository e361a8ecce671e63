/*
 * Follows one uploaded video from the partner site to playback in the app. The server is started
 * with an ffmpeg that holds at a gate, so the test can look at the waiting state for as long as it
 * needs, then open the gate and expect the open page to start playing by itself. The playlists
 * requested on the way show that the player went from the master to its variants. The work folder
 * is shared by the gate, the source video and the screenshots, and is removed at the end.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { acceptAgreement, apiLogin, useJourney, waitForSplashGone, type Journey } from './support/journey.ts'
import { ffmpeg, gatedFfmpeg, uploadVideo, writeTestVideo } from './support/media.ts'
import { waitUntilShownOnTop } from './support/screen.ts'
import { waitForPlayingVideo } from './support/video.ts'

if (!ffmpeg && process.env.CI !== 'true') console.warn('ffmpeg is not installed: the journey of a transcoded upload is skipped')

// The server's ffmpeg waits at a gate until the test opens it, so the app is seen while the video still transcodes.
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-e2e-video-'))
/**
 * Created while the file loads, because `useJourney` below needs the path of the gated ffmpeg
 * among its options.
 */
const gated = gatedFfmpeg(work)
const gate = gated.gate

/** A site login of the verified demo partner, by the QR code that its phone confirms. */
async function siteLogin(journey: Journey): Promise<string> {
  // The order matters: the code is created, the phone's session reports the scan and then
  // confirms, and only then is the state asked for. That last request carries the `pollKey` handed
  // out with the code and yields the site's token.
  const base = journey.server.url
  const phone = await apiLogin(journey.server, 'verified')
  const code = await (await fetch(`${base}/cvn/sys/login/qrcode`, { method: 'POST' })).json()
  for (const step of ['/cvn/sys/login/scanningcode', '/cvn/app/user/decode'])
    expect(await (await fetch(`${base}${step}?uuid=${code.uuid}`, { headers: { token: phone.token } })).json()).toMatchObject({ code: 0 })
  const state = await (await fetch(`${base}/cvn/sys/login/qrcodeState?uuid=${code.uuid}&pollKey=${code.pollKey}`)).json()
  return state.token as string
}

describe.skipIf(!ffmpeg && process.env.CI !== 'true')('a video uploaded at the partner site', () => {
  const journey = useJourney({ env: { FFMPEG_PATH: gated.ffmpeg, RTMP_PORT: '0' } })
  afterAll(() => fs.rmSync(work, { recursive: true, force: true }))

  it('shows 转码中 in the app while it transcodes, then plays its HLS ladder with hls.js picking a rung', async () => {
    const { page, server } = journey
    const source = writeTestVideo(path.join(work, 'lesson.mp4'))
    const token = await siteLogin(journey)
    const id = await uploadVideo(server.url, token, source)
    const master = `${server.url}/cvn/videos/${id}/master.m3u8`

    // Listening starts before the page opens, so the first playlist request is recorded too.
    const playlists: string[] = []
    page.on('request', (request) => {
      const { pathname } = new URL(request.url())
      if (pathname.endsWith('.m3u8')) playlists.push(pathname)
    })
    await acceptAgreement(journey.context)
    await page.goto(`/#/pages/VideoPage?src=${encodeURIComponent(master)}`)
    await waitForSplashGone(page)
    await waitUntilShownOnTop(page, '转码中')
    expect(await page.locator('.video-play').count()).toBe(0)
    await page.screenshot({ path: path.join(work, 'transcoding.png') })

    // The gate opens when this file appears; until then the transcoding can't finish and the
    // checks above can't race it.
    fs.writeFileSync(gate, '')
    // The player looks again by itself and starts once the ladder is ready.
    expect(await waitForPlayingVideo(page)).toMatch(/^blob:/)
    expect(playlists[0]).toBe(`/cvn/videos/${id}/master.m3u8`)
    expect(playlists.slice(1).every((file) => /^\/cvn\/videos\/[0-9a-f]{32}\/(360|720)p\/index\.m3u8$/.test(file))).toBe(true)
    // `every` is also true for an empty list, so this makes sure that at least one variant
    // playlist was requested after the master.
    expect(playlists.length).toBeGreaterThan(1)
    expect(await page.locator('.video-waiting').count()).toBe(0)
    const shots = process.env.SHOTS_DIR
    // Copied out because the work folder is deleted after the suite; without `SHOTS_DIR` no
    // picture is kept.
    if (shots) {
      fs.mkdirSync(shots, { recursive: true })
      fs.copyFileSync(path.join(work, 'transcoding.png'), path.join(shots, 'video-transcoding.png'))
      await page.screenshot({ path: path.join(shots, 'video-playing.png') })
    }
  })
})
