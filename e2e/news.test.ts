/*
 * Takes a reader through the news list and detail pages in the running app. The first test builds
 * on itself: each step works on the article opened before it, and a final reload compares the page
 * with what the server kept. The other two open a detail address directly, one without a login and
 * one with an id that has no article, and check what must not be sent or shown. Most values are
 * polled, because a page's route is in place before its data arrives.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  acceptAgreement,
  detailToggles,
  openLoggedIn,
  toggleUntil,
  useJourney,
  waitForRoute,
  waitForSplashGone,
} from './support/journey.ts'

const DETAIL_ROUTE = 'pages/news/NewsDetailPage'

/**
 * Limits a lookup to the page marked `top`, so a match elsewhere in the document is not taken by
 * mistake.
 */
const top = (page: Page) => page.locator('section.page.top')

describe('news channel', () => {
  const journey = useJourney()

  it('a normal user reads the news, follows the author, keeps a favourite, comments, answers and deletes the answer', async () => {
    const { page } = journey
    await acceptAgreement(page)
    await openLoggedIn(journey, 'normal')
    await waitForSplashGone(page)
    await waitForRoute(page, 'pages/index/index')

    // The news tab, and page 2 of its list by scrolling to the end.
    await top(page)
      .locator('.home-tabbar .tab', { hasText: /^资讯$/ })
      .click()
    // A locator looks its elements up again at each use, so this one serves for both counts, 10
    // and then 20.
    const items = top(page).locator('.news-item')
    await expect.poll(() => items.count(), { timeout: 15_000 }).toBe(10)
    // Listening starts before the scroll, or the request could pass unseen. The parameter is
    // compared as a whole, so `page=20` would not match.
    const secondPage = page.waitForRequest(
      (r) => r.url().includes('/home/getListByXinwen') && new URL(r.url()).searchParams.get('page') === '2',
    )
    await top(page)
      .locator('.news-list')
      .evaluate((list) => list.scrollTo(0, list.scrollHeight))
    await secondPage
    // Ten items from page 1 plus ten appended; a second page that replaced the first would leave
    // the count at 10.
    await expect.poll(() => items.count(), { timeout: 15_000 }).toBe(20)

    // The first news item's detail.
    const name = (await items.first().locator('.name').textContent())!.trim()
    await items.first().click()
    await waitForRoute(page, DETAIL_ROUTE)
    await expect.poll(() => top(page).locator('.content-title').textContent(), { timeout: 15_000 }).toBe(name)

    // Follow the author: the button shows what the server answers after the change.
    const { follow, followText, favorite, favoriteState } = detailToggles(page)
    await follow.waitFor()
    await expect.poll(followText, { timeout: 10_000 }).not.toBeNull()
    await toggleUntil(() => follow.click(), followText, '已关注')

    // Favourite it.
    await expect.poll(favoriteState, { timeout: 10_000 }).not.toBeNull()
    // `favoriteState` gives text, so the wanted value is the string 'true' and not a boolean.
    await toggleUntil(() => favorite.click(), favoriteState, 'true')

    // A comment of one's own appears first; an answer to it appears under it.
    const stamp = Date.now().toString().slice(-6)
    // The stamp is the last six digits of the clock in milliseconds, so a reading ending in 123456
    // gives "123456". It keeps these texts apart from comments already there, and repeats only
    // after about 17 minutes.
    const text = `值得关注的进展 ${stamp}`
    const answer = `补充一点看法 ${stamp}`
    await top(page).getByText('+ 写评论').click()
    await top(page).locator('.panel.opened textarea').fill(text)
    await top(page).locator('.panel .send').click()
    // Answers sit in a `.comment-tree` inside their comment, so the `>` steps keep to the outer
    // level. Without them an answer could be taken for a comment.
    const own = top(page).locator('.comment-view > .comment-tree > .comment').first()
    await expect.poll(() => own.locator('> .main > .content').textContent(), { timeout: 10_000 }).toBe(text)

    // Tapping a comment's text opens the same panel, this time to answer that comment.
    await own.locator('> .main > .content').click()
    await top(page).locator('.panel.opened textarea').fill(answer)
    await top(page).locator('.panel .send').click()
    const answerEntry = own.locator('.comment-tree .comment', { hasText: answer })
    await answerEntry.waitFor({ timeout: 10_000 })

    // Deleting the answer asks first, then takes it out; the comment stays.
    await answerEntry.locator('.delete').click()
    await page.getByText('操作不可恢复，是否继续？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    // Waits for the entry to leave the document, not merely to be hidden.
    await answerEntry.waitFor({ state: 'detached', timeout: 10_000 })
    expect(await own.locator('> .main > .content').textContent()).toBe(text)

    // Read back from the server: a reload shows the comment without the answer, the follow and the favourite.
    await page.reload()
    await waitForRoute(page, DETAIL_ROUTE)
    await expect.poll(followText, { timeout: 15_000 }).toBe('已关注')
    await expect.poll(favoriteState, { timeout: 15_000 }).toBe('true')
    const reloaded = top(page).locator('.comment-view > .comment-tree > .comment').first()
    await expect.poll(() => reloaded.locator('> .main > .content').textContent(), { timeout: 10_000 }).toBe(text)
    expect(await reloaded.locator('.comment-tree .comment').count()).toBe(0)
  })

  it('a logged-out tap on the favourite icon opens the login page', async () => {
    const { page } = journey
    await acceptAgreement(page)
    await page.goto('/#/pages/news/NewsDetailPage?id=1')
    await waitForSplashGone(page)
    await waitForRoute(page, DETAIL_ROUTE)
    // The title element can be there before its text, so this waits for a visible character; the
    // tap then meets a loaded article.
    await top(page).locator('.content-title').filter({ hasText: /\S/ }).waitFor({ timeout: 15_000 })
    // Watches from before the tap and turns the outcome into a boolean: true if the request goes
    // out, false after 3 seconds without it. Handling the timeout here keeps it from surfacing as
    // an unhandled rejection while the login page is awaited.
    const favoriteAsked = page
      .waitForRequest((r) => r.url().includes('/myrelated/addFavorites'), { timeout: 3000 })
      .then(
        () => true,
        () => false,
      )
    await top(page).locator('.favorite').click()
    await waitForRoute(page, 'pages/user/Login')
    expect(await favoriteAsked).toBe(false)
  })

  // Both rows run the same checks; the first column only fills the `%s` in the title.
  it.each([
    ['the app', '/#/pages/news/NewsDetailPage?id=999999'],
    ['the web front end', '/h5/#/pages/news/NewsDetailPage?id=999999'],
  ])('a dead link in %s says why the page is empty, without author or comments', async (_where, address) => {
    const { page } = journey
    await acceptAgreement(page)
    await page.goto(address)
    await waitForSplashGone(page)
    await waitForRoute(page, DETAIL_ROUTE)
    await top(page).locator('.van-empty__description', { hasText: '资讯不存在或已下架' }).waitFor({ timeout: 15_000 })
    // Counted only after the empty notice is shown, because on a page still loading these parts
    // would be missing anyway.
    expect(await top(page).locator('.big-user-header, .comment-view, .content-title').count()).toBe(0)
    expect(await top(page).getByText('暂无评论').count()).toBe(0)
  })
})
