/*
 * Runs axe inside the live app on the home page and on a channel tab, and fails when a finding of
 * serious or critical impact is left. Each test waits for an element of the list first, because
 * axe judges only what is in the document at that moment. The findings are compared as text with
 * an empty list, so a failure prints the rules and elements concerned.
 */
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { acceptAgreement, openLoggedIn, useJourney, waitForSplashGone } from './support/journey.ts'

/**
 * axe-core exports its browser script as text in `source`; createRequire gives this ES module a
 * `require` to load it with.
 */
const axeSource: string = (createRequire(import.meta.url)('axe-core') as { source: string }).source

interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: Array<{ target: string[] }>
}

/** The serious and critical findings of axe on the page as it is now, one line each with the elements found. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Evaluated by the driver, as the page's content policy refuses inline scripts.
  await page.evaluate(axeSource)
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: AxeViolation[] }> } }).axe
    return (await axe.run(document)).violations
  })
  // Findings of lower or null impact are dropped here.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id} (${violation.help}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)
}

describe('accessibility', () => {
  const journey = useJourney()

  it('the home page has no serious finding', async () => {
    const { page } = journey
    await acceptAgreement(page)
    await openLoggedIn(journey, 'normal', '/')
    await waitForSplashGone(page)
    await page.locator('section.page.top .part-group .more').first().waitFor({ timeout: 15_000 })
    expect(await seriousFindings(page)).toEqual([])
  })

  it('a channel tab with sideways sections has no serious finding', async () => {
    const { page } = journey
    await acceptAgreement(page)
    await openLoggedIn(journey, 'normal', '/')
    await waitForSplashGone(page)
    await page.locator('text="网课"').last().click()
    await page.locator('.channel-index:visible .strip').first().waitFor({ timeout: 15_000 })
    expect(await seriousFindings(page)).toEqual([])
  })
})
