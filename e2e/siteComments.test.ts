/*
 * Drives the comment pages of the partner site in a browser, first replying to a comment from the
 * desk, then searching, paging and deleting in the list. Both journeys sign in as the verified
 * account through the QR helper and judge the result by what the table and the pager show. A
 * figure read before an action serves as the baseline for the check after it, so the order of
 * reads and clicks matters.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { signInByQr, useSiteJourney } from './support/site.ts'

const rows = (site: Page) => site.locator('.el-table__body-wrapper tr.el-table__row')

/**
 * Turns a pager text such as "共 23 条" into 23. When the text is missing or has another form, the
 * result is NaN; that is below no number, so a poll with toBeLessThan goes on waiting.
 */
async function total(site: Page): Promise<number> {
  const text = await site.locator('.pager .total').textContent()
  return Number(/共 (\d+) 条/.exec(text ?? '')?.[1])
}

describe('the comments on own items on the partner site', () => {
  const journey = useSiteJourney()

  it('answers the newest comment from the desk: the dialog checks the text, and the comment then has one reply more', async () => {
    const { site } = journey
    await signInByQr(journey, 'verified')
    const newest = site.locator('[data-test=latest-comments] li').first()
    const text = (await newest.locator('.latest-text').textContent())!.trim()
    await newest.getByRole('link', { name: '回复' }).click()

    const dialog = site.getByRole('dialog', { name: '回复评论' })
    await dialog.getByText(text).waitFor()
    // The dialog is already open at this point, so the address has to be free of `answer` while
    // the reply is still unwritten.
    await site.waitForURL((url) => url.pathname === '/manager/comments' && !url.searchParams.has('answer'))
    // A locator is looked up again on each use, so the poll at the end reads the row as the table
    // shows it then.
    const row = rows(site).filter({ hasText: text }).first()
    // nth counts from 0, so this is the third cell, which holds the number of replies. It has to
    // be read before the reply is sent.
    const before = Number(await row.locator('td').nth(2).textContent())

    // The first click sends an empty reply on purpose: the message must appear and the dialog must
    // stay open, because the next steps fill in the same dialog.
    await dialog.getByRole('button', { name: '发送回复' }).click()
    await dialog.getByText('请输入回复内容').waitFor()
    await dialog.locator('textarea[name=answer]').fill('感谢关注，资料已发到您的私信。')
    await dialog.getByRole('button', { name: '发送回复' }).click()
    await site.locator('.el-message--success', { hasText: '已回复' }).waitFor()
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(async () => Number(await row.locator('td').nth(2).textContent())).toBe(before + 1)
  })

  it('searches with the keyword in the address, pages on the server, and deletes a comment after asking', async () => {
    const { site } = journey
    await signInByQr(journey, 'verified')
    await site.getByRole('menuitem', { name: '评论' }).click()
    await rows(site).first().waitFor()
    // The demo partner's comments run to more than one page.
    const all = await total(site)
    expect(all).toBeGreaterThan(10)
    expect(await rows(site).count()).toBe(10)
    // The address can change before the new rows arrive, so the first row of page 1 is kept to
    // tell when page 2 is on screen.
    const first = await rows(site).first().textContent()
    await site.locator('.el-pagination .number', { hasText: '2' }).click()
    await site.waitForURL((url) => url.searchParams.get('page') === '2')
    await expect.poll(() => rows(site).first().textContent()).not.toBe(first)

    await site.locator('input[name=keyword]').fill('实用')
    await site.locator('input[name=keyword]').press('Enter')
    // Page 2 was open before the search. A new keyword has to drop `page`, or the shorter result
    // would be read from its second page.
    await site.waitForURL((url) => url.searchParams.get('keyword') === '实用' && !url.searchParams.has('page'))
    await expect.poll(() => total(site)).toBeLessThan(all)
    // Read after the poll has seen a smaller total; an earlier read could still give the count of
    // the whole list.
    const found = await total(site)
    for (const text of await rows(site).locator('.comment-text').allTextContents()) expect(text).toContain('实用')
    // The same list after a reload: the search lives in the address.
    await site.reload()
    await expect.poll(() => total(site)).toBe(found)

    await rows(site).first().getByRole('button', { name: '删除' }).click()
    const question = site.getByRole('dialog', { name: '删除这条评论？' })
    await question.getByRole('button', { name: '取消' }).click()
    await question.waitFor({ state: 'hidden' })
    expect(await total(site)).toBe(found)

    await rows(site).first().getByRole('button', { name: '删除' }).click()
    await question.getByRole('button', { name: '删除' }).click()
    await site.locator('.el-message--success', { hasText: '已删除' }).waitFor()
    // With 4 matches found, the pager must come down to 3, with the search still applied.
    await expect.poll(() => total(site)).toBe(found - 1)
  })
})
