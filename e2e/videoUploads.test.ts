import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { acceptAgreement, apiLogin, useJourney, waitForSplashGone, type Journey } from './support/journey.ts'
import { waitUntilShownOnTop } from './support/screen.ts'
import { waitForPlayingVideo } from './support/video.ts'

const ffmpeg = ['/usr/bin/ffmpeg', '/usr/local/bin/ffmpeg'].find((file) => fs.existsSync(file)) ?? ''
if (!ffmpeg && process.env.CI !== 'true') console.warn('ffmpeg is not installed: the journey of a transcoded upload is skipped')

// The server's ffmpeg waits at a gate until the test opens it, so the app is seen while the video still transcodes.
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-e2e-video-'))
const gate = path.join(work, 'open')
const gatedFfmpeg = path.join(work, 'ffmpeg')
fs.writeFileSync(gatedFfmpeg, `#!/bin/sh\nwhile [ ! -e '${gate}' ]; do sleep 0.1; done\nexec '${ffmpeg}' "$@"\n`, { mode: 0o755 })

/** A site login of the verified demo partner, by the QR code that its phone confirms. */
async function siteLogin(journey: Journey): Promise<string> {
  const base = journey.server.url
  const phone = await apiLogin(journey.server, 'verified')
  const code = await (await fetch(`${base}/cvn/sys/login/qrcode`, { method: 'POST' })).json()
  for (const step of ['/cvn/sys/login/scanningcode', '/cvn/app/user/decode'])
    expect(await (await fetch(`${base}${step}?uuid=${code.uuid}`, { headers: { token: phone.token } })).json()).toMatchObject({ code: 0 })
  const state = await (await fetch(`${base}/cvn/sys/login/qrcodeState?uuid=${code.uuid}&pollKey=${code.pollKey}`)).json()
  return state.token as string
}

/** Uploads a file through the resumable endpoint in one request, as the site does for a short video. */
async function upload(base: string, token: string, file: string): Promise<string> {
  const bytes = fs.readFileSync(file)
  const tus = { 'tus-resumable': '1.0.0', token }
  const created = await fetch(`${base}/cvn/sys/partner/uploads`, {
    method: 'POST',
    headers: { ...tus, 'upload-length': String(bytes.length), 'upload-metadata': `filename ${btoa('lesson.mp4')}` },
  })
  const address = new URL(created.headers.get('location')!, base)
  const sent = await fetch(address, {
    method: 'PATCH',
    headers: { ...tus, 'upload-offset': '0', 'content-type': 'application/offset+octet-stream' },
    body: bytes,
  })
  expect(sent.status).toBe(204)
  return address.pathname.split('/').at(-1)!
}

describe.skipIf(!ffmpeg && process.env.CI !== 'true')('a video uploaded at the partner site', () => {
  const journey = useJourney({ env: { FFMPEG_PATH: gatedFfmpeg, RTMP_PORT: '0' } })
  afterAll(() => fs.rmSync(work, { recursive: true, force: true }))

  it('shows 转码中 in the app while it transcodes, then plays its HLS ladder with hls.js picking a rung', async () => {
    const { page, server } = journey
    const source = path.join(work, 'lesson.mp4')
    execFileSync(ffmpeg, [
      ...['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=25:duration=4'],
      ...['-f', 'lavfi', '-i', 'sine=frequency=440:duration=4', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p'],
      ...['-c:a', 'aac', '-shortest', source],
    ])
    const token = await siteLogin(journey)
    const id = await upload(server.url, token, source)
    const master = `${server.url}/cvn/videos/${id}/master.m3u8`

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

    fs.writeFileSync(gate, '')
    // The player looks again by itself and starts once the ladder is ready.
    expect(await waitForPlayingVideo(page)).toMatch(/^blob:/)
    expect(playlists[0]).toBe(`/cvn/videos/${id}/master.m3u8`)
    expect(playlists.slice(1).every((file) => /^\/cvn\/videos\/[0-9a-f]{32}\/(360|720)p\/index\.m3u8$/.test(file))).toBe(true)
    expect(playlists.length).toBeGreaterThan(1)
    expect(await page.locator('.video-waiting').count()).toBe(0)
    const shots = process.env.SHOTS_DIR
    if (shots) {
      fs.mkdirSync(shots, { recursive: true })
      fs.copyFileSync(path.join(work, 'transcoding.png'), path.join(shots, 'video-transcoding.png'))
      await page.screenshot({ path: path.join(shots, 'video-playing.png') })
    }
  })
})
