import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

/** The machine's ffmpeg, or empty when it has none (the journeys that need it are skipped then, except on CI). */
export const ffmpeg = ['/usr/bin/ffmpeg', '/usr/local/bin/ffmpeg'].find((file) => fs.existsSync(file)) ?? ''

/**
 * An ffmpeg for the server, in `work`, that waits until the test opens its gate (writes the file `gate`), so a
 * page can be looked at while the video still transcodes.
 */
export function gatedFfmpeg(work: string): { ffmpeg: string; gate: string } {
  const gate = path.join(work, 'open')
  const file = path.join(work, 'ffmpeg')
  fs.writeFileSync(file, `#!/bin/sh\nwhile [ ! -e '${gate}' ]; do sleep 0.1; done\nexec '${ffmpeg}' "$@"\n`, { mode: 0o755 })
  return { ffmpeg: file, gate }
}

/** Writes a 1280 × 720 test picture with a tone, `seconds` long, as H.264 and AAC into `file`. */
export function writeTestVideo(file: string, seconds = 4): string {
  execFileSync(ffmpeg, [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=size=1280x720:rate=25:duration=${seconds}`],
    ...['-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`, '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p'],
    ...['-c:a', 'aac', '-shortest', file],
  ])
  return file
}

/**
 * Uploads `file` through the partner site's resumable endpoint in one request, as the site sends a short video, in
 * the site session `token`; gives the upload's id.
 */
export async function uploadVideo(base: string, token: string, file: string, name = path.basename(file)): Promise<string> {
  const bytes = fs.readFileSync(file)
  const tus = { 'tus-resumable': '1.0.0', token }
  const created = await fetch(`${base}/cvn/sys/partner/uploads`, {
    method: 'POST',
    headers: { ...tus, 'upload-length': String(bytes.length), 'upload-metadata': `filename ${btoa(name)}` },
  })
  const address = new URL(created.headers.get('location')!, base)
  const sent = await fetch(address, {
    method: 'PATCH',
    headers: { ...tus, 'upload-offset': '0', 'content-type': 'application/offset+octet-stream' },
    body: bytes,
  })
  if (sent.status !== 204) throw new Error(`upload of ${name}: ${sent.status} ${await sent.text()}`)
  return address.pathname.split('/').at(-1)!
}
