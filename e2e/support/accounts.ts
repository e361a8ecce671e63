import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser } from 'playwright-core'
import { fakeMediaArgs, launchBrowser } from './browser.ts'
import type { ServerProcess } from './server.ts'

/**
 * The verification code the server's console sender printed last for `address` ("验证码 123456 → address (mode)"),
 * waiting until one appears that is not in `seen`.
 */
export async function waitForCode(server: ServerProcess, address: string, seen: string[] = [], timeoutMs = 10_000): Promise<string> {
  const line = new RegExp(`验证码 (\\d{6}) → ${address.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\(`, 'g')
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const codes = [...server.log().matchAll(line)].map((match) => match[1]!)
    const fresh = codes.filter((code) => !seen.includes(code)).at(-1)
    if (fresh) return fresh
    if (Date.now() > deadline) throw new Error(`no verification code for ${address} in the server log:\n${server.log()}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** A few frames of 640 x 480 video (Y4M) showing the picture `png` centred on white, for Chromium's fake camera. */
export function pictureToY4m(png: string): string {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-camera-')), 'camera.y4m')
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-loop',
    '1',
    '-i',
    png,
    '-vf',
    'scale=400:400:flags=neighbor,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p',
    '-frames:v',
    '5',
    '-r',
    '10',
    out,
  ])
  return out
}

/** Chromium whose camera shows the video file `y4m` (camera access granted without asking). */
export function launchWithFakeCamera(y4m: string): Promise<Browser> {
  return launchBrowser([...fakeMediaArgs, `--use-file-for-fake-video-capture=${y4m}`])
}
