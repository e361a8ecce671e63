/*
 * Follows one live stream from the partner's API to the app: created, published and started
 * through `site`, fed by an ffmpeg process, watched by the viewer, ended, and watched again as a
 * recording. The id answered by the first call ties the steps together. Their order is fixed: the
 * encoder needs the push address that the start answers, the recording is complete only after the
 * end, and the app gets it only after the replay is switched on.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { acceptAgreement, openLoggedIn, useJourney, waitUntil, waitForSplashGone } from './support/journey.ts'
import { waitUntilShownOnTop } from './support/screen.ts'
import { partnerApi } from './support/site.ts'
import { waitForAdvancingVideo, webFrame } from './support/video.ts'

/** The files below `dir` whose bytes contain `text`. */
function filesContaining(dir: string, text: string): string[] {
  // `includes` on a Buffer looks for the text's UTF-8 bytes, so binary files are searched without
  // being decoded.
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => fs.readFileSync(file).includes(text))
}

describe('a live stream of the partner site', () => {
  // The push address is never built from this port; the test takes whatever host and port the
  // start answers.
  const journey = useJourney({ env: { RTMP_PORT: '0' } })

  const until = (what: string, probe: () => Promise<boolean>) => waitUntil(journey.server, what, probe)

  it('is scheduled and started on the site, published to with ffmpeg, watched in the app, ended and shown as 回播 once published', async () => {
    const { server, page: viewer } = journey
    const site = await partnerApi(server)
    const appStream = async (id: number) => (await (await fetch(`${server.url}/cvn/app/home/getListByZhibo?id=${id}`)).json()).zhibo

    const { id } = await site('lives', { name: '站点直播：储能电站巡检', releaseTime: '2030-01-01 20:00:00', type: 1 })
    expect(await site(`lives/${id}/publish`, {})).toMatchObject({ code: 0 })
    const { push } = await site(`lives/${id}/start`, {})
    expect(push.url).toMatch(/^rtmp:\/\/[^/]+\/live\/zhibo-\d+\?key=/)
    // The key is answered by the start only: neither the stream's read nor, once it is recorded, the data
    // folder (SQLite's files and the recordings) holds it.
    const secret = new URL(push.url).searchParams.get('key')!
    expect((await site(`lives/${id}`)).item.push).toMatchObject({ key: '', url: '', issued: true })

    // `-re` reads the generated picture at its own pace, as a camera would deliver it, instead of
    // as fast as it encodes. At 25 frames a second, `-g 25` puts a keyframe in every second, where
    // a segment can begin.
    const publisher = spawn(
      'ffmpeg',
      [
        ...['-loglevel', 'error', '-re', '-f', 'lavfi', '-i', 'testsrc=size=640x360:rate=25', '-f', 'lavfi', '-i', 'sine'],
        ...['-c:v', 'libx264', '-preset', 'veryfast', '-g', '25', '-c:a', 'aac', '-f', 'flv', push.url],
      ],
      { stdio: 'ignore' },
    )
    try {
      await until('the stream to go live', async () => {
        const live = await appStream(id)
        // Status 1 and an address are not enough to play: an `#EXTINF` line shows that the
        // playlist already lists a segment.
        return live.status === 1 && !!live.pullUrl && (await fetch(live.pullUrl).then((r) => r.text())).includes('#EXTINF')
      })
      await acceptAgreement(journey.context)
      await openLoggedIn(journey, 'normal', `/#/pages/liveStream/LiveStreamDetailPage?id=${id}`)
      await waitForSplashGone(viewer)
      await waitUntilShownOnTop(viewer, '直播中')
      await viewer.locator('.play').click()
      await waitForAdvancingVideo(viewer, 2)
      // Ended from the site while the encoder still sends: its publish is let go.
      expect(await site(`lives/${id}/end`, {})).toMatchObject({ code: 0 })
    } finally {
      // The generated inputs have no end, so the encoder must be stopped here when an expectation
      // fails too.
      publisher.kill('SIGKILL')
    }

    await until('the finished recording', async () => {
      const { item } = await site(`lives/${id}`)
      // `#EXT-X-ENDLIST` says that no further segment will follow, so the recording is complete
      // and not merely begun.
      return item.status === 2 && !!item.mediaUrl && (await fetch(item.mediaUrl).then((r) => r.text())).includes('#EXT-X-ENDLIST')
    })
    // Not the app's until its partner shows it.
    expect((await appStream(id)).mediaUrl).toBe('')
    expect((await site('lives/recordings')).page.list[0]).toMatchObject({ id, replay: false })
    if (!server.databaseUrl) expect(filesContaining(server.dataDir, secret)).toEqual([])
    expect(await site(`lives/${id}/replay`, { replay: true })).toMatchObject({ code: 0 })

    await viewer.goto(`/#/pages/liveStream/LiveStreamDetailPage?id=${id}`)
    // The viewer may still be at this very address, and a change of hash alone loads no document;
    // the reload makes the app read the stream afresh.
    await viewer.reload()
    await waitForSplashGone(viewer)
    await waitUntilShownOnTop(viewer, '回播')
    await viewer.locator('.play').last().click()
    await waitForAdvancingVideo(await webFrame(viewer), 1)
  })
})
