import type { Locator, Page } from 'playwright-core'

/**
 * Whether an element showing exactly `text` is on screen and not covered: the element the browser hits at
 * its centre is that element or inside it. (Playwright's visibility ignores covers such as a splash screen.)
 */
export function isShownOnTop(page: Page, text: string): Promise<boolean> {
  return page.evaluate(shownOnTop, text)
}

export async function waitUntilShownOnTop(page: Page, text: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction(shownOnTop, text, { timeout, polling: 'raf' })
}

/** Runs in the page; self-contained so it can also be handed to init scripts. */
export function shownOnTop(text: string): boolean {
  const ownText = (element: Element) =>
    Array.from(element.childNodes)
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? '')
      .join('')
      .trim()
  for (const element of Array.from(document.body.querySelectorAll('*'))) {
    if (ownText(element) !== text) continue
    const box = element.getBoundingClientRect()
    if (box.width === 0 || box.height === 0) continue
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue
    const hit = document.elementFromPoint(x, y)
    if (hit && (hit === element || element.contains(hit))) return true
  }
  return false
}

/** Drags `row` to the left with touch events, as a finger does, to reveal its actions. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width - 20)
  for (let step = 1; step <= 8; step++) await touch('touchMove', box.x + box.width - 20 - step * 25)
  await touch('touchEnd', 0)
  await cdp.detach()
}
