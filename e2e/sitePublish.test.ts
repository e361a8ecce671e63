/*
 * Follows a partner's content from the site's editor into the phone app: a news item with a
 * picture that is published and taken down, and a report with an attached file. Two pages run side
 * by side, `site` for the partner and `journey.page` for the reader. A change is made on the site,
 * its state is awaited there, and then the phone is loaded again to see the effect. The phone is
 * also checked before publishing, so that a draft leaking into the app would fail the test.
 */
import path from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { acceptAgreement, waitForRoute, waitForSplashGone } from './support/journey.ts'
import { confirmBox, signInWithPassword, useSiteJourney } from './support/site.ts'

/**
 * Resolved from the folder of this test, so the working directory of the run does not matter.
 */
const PICTURE = path.join(import.meta.dirname, 'fixtures/portrait.png')
const ATTACHMENT = path.join(import.meta.dirname, 'fixtures/report.pdf')

/**
 * Keeps the phone's locators inside the section marked `top`, so the same text in another page
 * section does not count.
 */
const top = (page: Page) => page.locator('section.page.top')

/** The titles of the app's news tab, freshly opened. */
async function appNewsTitles(phone: Page): Promise<string[]> {
  await phone.goto('/')
  await waitForSplashGone(phone)
  await waitForRoute(phone, 'pages/index/index')
  // The anchored pattern matches a tab that reads exactly 资讯; a plain string would also match a
  // longer label containing it.
  await top(phone)
    .locator('.home-tabbar .tab', { hasText: /^资讯$/ })
    .click()
  const names = top(phone).locator('.news-item .name')
  // allTextContents does not wait. Without this poll a list still loading would come back empty,
  // and the `not.toContain` checks would pass for the wrong reason. The app therefore needs at
  // least one news item to begin with.
  await expect.poll(() => names.count(), { timeout: 15_000 }).toBeGreaterThan(0)
  return (await names.allTextContents()).map((name) => name.trim())
}

describe('publishing on the partner site', () => {
  // The partner's desktop (1280 × 800) beside the phone (390 × 844).
  const journey = useSiteJourney()

  it('a partner writes a news item with a picture, publishes it for the app and takes it down again', async () => {
    const { site } = journey
    await signInWithPassword(site)
    // The timestamp sets this title apart from those of earlier runs, which the final count of
    // exactly one row relies on.
    const title = `石墨烯散热膜量产 ${Date.now()}`

    // From the menu to the news list, and a new item.
    await site.getByRole('menuitem', { name: '资讯' }).click()
    await site.waitForURL(/\/manager\/news$/)
    await site.getByRole('button', { name: '写资讯' }).click()
    await site.waitForURL(/\/manager\/news\/new$/)

    await site.getByRole('textbox', { name: '标题', exact: true }).fill(title)
    // The click puts the focus in the editor; keyboard.type sends its keys to whatever has the
    // focus.
    await site.locator('.rich-editor-body').click()
    await site.keyboard.type('三季度出货量同比增长，多家终端厂商导入。')
    // Hands the file straight to the input, so no system file dialog has to be operated.
    await site.locator('.rich-editor-picker').setInputFiles(PICTURE)
    const picture = site.locator('.rich-editor-body img')
    await picture.waitFor({ timeout: 15_000 })
    // An http address ending in .png shows that the editor holds a served picture and not a data:
    // or blob: URL from the browser's memory.
    expect(await picture.getAttribute('src')).toMatch(/^https?:\/\/127\.0\.0\.1:\d+\/.+\.png$/)
    await site.getByRole('textbox', { name: '摘要' }).fill('终端厂商加快导入')

    // The draft saves itself and the editor takes the item's address.
    await site.waitForURL(/\/manager\/news\/\d+$/, { timeout: 15_000 })
    // The numeric address shows that the item exists; this label is what reports the edits as
    // saved.
    await expect.poll(() => site.locator('.editor-bar .save-status').textContent(), { timeout: 15_000 }).toBe('已保存')

    // Not in the app while it is a draft.
    const phone = journey.page
    await acceptAgreement(phone)
    expect(await appNewsTitles(phone)).not.toContain(title)

    // Published: the state read back from the server.
    await site.getByRole('button', { name: '发布', exact: true }).click()
    await confirmBox(site, '发布')
    // appNewsTitles reads the titles once and does not retry for a particular one, so the phone
    // may look only after the site reports the new state.
    await expect.poll(() => site.locator('.editor-bar .state').textContent(), { timeout: 10_000 }).toContain('已发布')

    // The phone at 390 × 844 lists it and opens it with its text and picture.
    expect(await appNewsTitles(phone)).toContain(title)
    await top(phone).locator('.news-item', { hasText: title }).click()
    await waitForRoute(phone, 'pages/news/NewsDetailPage')
    // The route can be reached before the article has loaded, so the title and the text are
    // polled.
    await expect.poll(() => top(phone).locator('.content-title').textContent(), { timeout: 15_000 }).toBe(title)
    await expect.poll(() => top(phone).locator('.rich-text-view').textContent()).toContain('三季度出货量同比增长')
    await expect.poll(() => top(phone).locator('.rich-text-view img').count()).toBe(1)

    // Unpublished from the site: gone from the app's list.
    await site.getByRole('button', { name: '更多操作' }).click()
    await site.getByRole('menuitem', { name: '下架' }).click()
    await confirmBox(site, '下架')
    await expect.poll(() => site.locator('.editor-bar .state').textContent(), { timeout: 10_000 }).toContain('已下架')
    // The call starts again from the app's root, so the list is loaded anew although the phone was
    // left on the article.
    expect(await appNewsTitles(phone)).not.toContain(title)

    // The site's list shows it under 已下架.
    await site.getByRole('link', { name: '资讯' }).click()
    await site.locator('.states').getByText('已下架', { exact: true }).click()
    await site.waitForURL(/state=unpublished/)
    // The filter shows in the address before the rows need to have arrived, hence the poll.
    await expect.poll(() => site.locator('.el-table__row', { hasText: title }).count(), { timeout: 10_000 }).toBe(1)
  })

  it('a partner attaches a file to a report, which the app shows once it is published', async () => {
    const { site } = journey
    await signInWithPassword(site)
    const title = `产业链年度报告 ${Date.now()}`

    await site.goto('/manager/reports/new')
    await site.getByRole('textbox', { name: '标题', exact: true }).fill(title)
    await site.locator('.rich-editor-body').click()
    await site.keyboard.type('本报告梳理了产业链上下游的主要变化。')
    await site.locator('.file-picker').setInputFiles(ATTACHMENT)
    await expect.poll(() => site.locator('.file-upload .file-name').textContent(), { timeout: 15_000 }).toBe('report.pdf')
    await site.waitForURL(/\/manager\/reports\/\d+$/, { timeout: 15_000 })
    await expect.poll(() => site.locator('.editor-bar .save-status').textContent(), { timeout: 15_000 }).toBe('已保存')
    // An address ending in /reports/57 gives 57. This depends on the wait for the numeric address
    // above: on /reports/new the pattern finds nothing and the index would throw.
    const id = Number(/\/reports\/(\d+)$/.exec(site.url())![1])

    // A reload keeps the saved draft with its attachment.
    await site.reload()
    await expect.poll(() => site.locator('.file-upload .file-name').textContent(), { timeout: 15_000 }).toBe('report.pdf')

    // The app does not show the draft, and shows the published report with its attachment's size.
    const phone = journey.page
    await acceptAgreement(phone)
    // The phone goes to the report by its id and not through a list, so this checks that the draft
    // is withheld even from someone who has the address.
    const detail = `/#/pages/report/ReportDetailsPage?id=${id}`
    await phone.goto(detail)
    await waitForSplashGone(phone)
    await waitForRoute(phone, 'pages/report/ReportDetailsPage')
    // Waiting for the empty state comes first because a page still loading has no title either,
    // and the count of 0 would then prove nothing.
    await top(phone).locator('.empty-state').waitFor({ timeout: 15_000 })
    expect(await top(phone).locator('.content-title').count()).toBe(0)

    await site.getByRole('button', { name: '发布', exact: true }).click()
    await confirmBox(site, '发布')
    await expect.poll(() => site.locator('.editor-bar .state').textContent(), { timeout: 10_000 }).toContain('已发布')

    // The phone is still on the address of the report, so a reload is enough to make the app ask
    // for it again.
    await phone.reload()
    await waitForSplashGone(phone)
    await waitForRoute(phone, 'pages/report/ReportDetailsPage')
    await expect.poll(() => top(phone).locator('.content-title').textContent(), { timeout: 15_000 }).toBe(title)
    // Spaces around the size are accepted, but the label must otherwise be exactly 1KB.
    await expect.poll(() => top(phone).locator('.download').textContent()).toMatch(/^\s*1KB\s*$/)
  })
})
