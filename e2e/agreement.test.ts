import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { getStored, useJourney, waitForSplashGone } from './support/journey.ts'
import { isShownOnTop, waitUntilShownOnTop } from './support/screen.ts'

const DIALOG_TITLE = '使用协议与隐私政策'
const ENTRY_TITLE = '首页'
/** How long the splash stays, and how long after a page is created it offers the agreement. */
const SPLASH_MS = 3000
const AGREEMENT_DELAY_MS = 500

/** The agreement dialog of the page on top (each page frame has its own). */
const topDialog = (page: Page) => page.locator('section.page.top [role="dialog"]')

describe('agreement on first launch', () => {
  const journey = useJourney()

  it('is offered over the entry page, shows the privacy text from the server, and once accepted never again', async () => {
    const { page, server } = journey
    await page.goto('/')
    await waitForSplashGone(page)
    await waitUntilShownOnTop(page, DIALOG_TITLE)
    expect(await page.locator('section.page.top').getAttribute('data-route')).toBe('pages/index/index')

    // The privacy policy opens on top with its title from the server.
    const privacy = (await (await fetch(`${server.url}/cvn/app/helppact/getPrivacy`)).json()) as {
      entity: { title: string; content: string }
    }
    await topDialog(page).getByText('《隐私协议》').click()
    await page.waitForFunction(() => location.hash.startsWith('#/pages/richtext/RichText'))
    await waitUntilShownOnTop(page, privacy.entity.title)
    const shownText = await page.locator('section.page.top .document').innerText()
    const firstWords = privacy.entity.content
      .replace(/<[^>]+>/g, ' ')
      .trim()
      .split(/\s+/)[0]!
    expect(shownText).toContain(firstWords)
    // The document page is a frame of its own: it offers the agreement too, while the first one waits below.
    await waitUntilShownOnTop(page, DIALOG_TITLE)

    await page.goBack()
    await page.waitForFunction(() => location.hash === '#/pages/index/index')
    await waitUntilShownOnTop(page, DIALOG_TITLE)

    await topDialog(page).getByRole('button', { name: '同意', exact: true }).click()
    await expect.poll(() => isShownOnTop(page, DIALOG_TITLE)).toBe(false)
    expect(await getStored(page, 'cvn_agreement')).toBe('true')
    expect(await isShownOnTop(page, ENTRY_TITLE)).toBe(true)

    // The browser's clock is the test's from here on: time passes only when the test moves it.
    await page.clock.install()
    await page.reload()
    await page.clock.runFor(SPLASH_MS)
    await waitForSplashGone(page)
    await page.goto('/#/pages/richtext/RichText?url=/cvn/app/helppact/pact')
    await page.waitForFunction(() => document.querySelector('section.page.top')?.getAttribute('data-route') === 'pages/richtext/RichText')
    // The dialog is made only when it is to be shown: none may exist once the page's agreement delay is past.
    await page.clock.runFor(AGREEMENT_DELAY_MS * 2)
    expect(await page.locator('[role="dialog"]').count()).toBe(0)
  })

  it('"暂不同意，退出使用" leaves nothing usable', async () => {
    const { page } = journey
    await page.goto('/')
    await waitForSplashGone(page)
    await waitUntilShownOnTop(page, DIALOG_TITLE)
    await topDialog(page).getByText('暂不同意，退出使用').click()

    await page.waitForFunction(() => !document.getElementById('app'))
    const body = await page.evaluate(() => ({
      text: document.body.innerText.trim(),
      controls: document.querySelectorAll('button, a, input, [role="button"], section.page').length,
    }))
    expect(body.controls).toBe(0)
    expect(body.text).not.toContain(DIALOG_TITLE)
    expect(await getStored(page, 'cvn_agreement')).toBe('')
    // The page no longer reacts to its addresses either.
    // Checked once the change of address was delivered and a frame drawn after it.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          window.addEventListener('hashchange', () => requestAnimationFrame(() => resolve()), { once: true })
          location.hash = '#/pages/mine/more/About'
        }),
    )
    expect(await page.locator('section.page').count()).toBe(0)
  })
})
