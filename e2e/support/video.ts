import type { Frame, Page } from 'playwright-core'

/** Waits until the video element of `frame` has data and plays, and gives its address. */
export async function waitForPlayingVideo(frame: Page | Frame): Promise<string> {
  const handle = await frame.waitForFunction(
    () => {
      const video = document.querySelector('video')
      if (!video || video.readyState < 2) return null
      if (video.paused) void video.play().catch(() => undefined)
      return video.currentTime > 0 ? video.currentSrc || video.src : null
    },
    undefined,
    { timeout: 30_000, polling: 250 },
  )
  return (await handle.jsonValue()) as string
}

/** The web page's embedded browser: the web front end's video page. */
export async function webFrame(page: Page): Promise<Frame> {
  const element = await page.waitForSelector('iframe.web', { timeout: 15_000 })
  const frame = await element.contentFrame()
  if (!frame) throw new Error('the web page shows no frame')
  return frame
}

/** Waits until the video of `frame` plays and its time moves on by `seconds`. */
export async function waitForAdvancingVideo(frame: Page | Frame, seconds: number): Promise<void> {
  await waitForPlayingVideo(frame)
  const at = await frame.evaluate(() => document.querySelector('video')!.currentTime)
  await frame.waitForFunction(([since, more]) => (document.querySelector('video')?.currentTime ?? 0) > since! + more!, [at, seconds], {
    timeout: 30_000,
    polling: 250,
  })
}
