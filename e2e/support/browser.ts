import fs from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core'

/** Chromium of the system: `CHROMIUM_PATH`, else `chromium` or `chromium-browser` on PATH. Never downloaded. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fs.existsSync(fromEnv) ? fromEnv : null
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      const candidate = path.join(dir, name)
      if (dir && isExecutable(candidate)) return candidate
    }
  }
  return null
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK)
    return fs.statSync(file).isFile()
  } catch {
    return false
  }
}

export const installHint = 'sudo apt-get install -y chromium fonts-noto-cjk'

/** Chromium's own camera and microphone (a moving test picture and a tone), granted without asking. */
export const fakeMediaArgs = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(`Chromium not found on PATH (or CHROMIUM_PATH); install it: ${installHint}`)
  return chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', ...extraArgs],
  })
}

/** A phone: 390 x 844 at device scale 2, touch, Chinese locale; `more` adds to it (another user agent, say). */
export async function newPhoneContext(browser: Browser, baseURL: string, more: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...more,
  })
}

/** A desktop browser for the partner site: 1280 x 800 unless `more` says otherwise, mouse, Chinese locale. */
export async function newDesktopContext(browser: Browser, baseURL: string, more: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ...more,
  })
}
