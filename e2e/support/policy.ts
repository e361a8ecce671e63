import type { Page } from 'playwright-core'

/**
 * Collects what the page's content security policy refused: the `securitypolicyviolation` events of every
 * document (registered before any script of the page) and the console's CSP errors.
 */
export async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const consoleErrors: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) consoleErrors.push(message.text())
  })
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __violations: string[] }).__violations = seen
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`)
    })
  })
  return async () => {
    const events = await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? [])
    return [...events, ...consoleErrors]
  }
}
