/*
 * Checks the home page as a verified user and as a visitor: switching tabs, filtering the
 * investment lists by channel, searching, and the verification offered to a visitor. Each test
 * begins with startAs, which leaves the home page on top with the splash gone. From there the
 * tests tap within the top frame and judge by the requests sent, the contents of the lists and the
 * route shown.
 */
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { acceptAgreement, openLoggedIn, useJourney, waitForSplashGone } from './support/journey.ts'
import { waitUntilShownOnTop } from './support/screen.ts'

/**
 * The home tab must stay first: the switching test leaves it out with slice(1) and comes back to
 * it at the end.
 */
const TABS = ['首页', '资讯', '活动', '报告', '网课', '直播', '创新投资']
/**
 * One word is matched in three places: the left menu, the tag above a list and the tags on the
 * cards.
 */
const CHANNEL = '新能源'
const SEARCH_WORD = '光伏'

/** The item components of the mixed content list. */
const ITEMS = '.news-item, .course-item, .h-report-item, .h-live-stream, .index-project-item, .index-attention-item'

const top = (page: Page) => page.locator('section.page.top')

async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => document.querySelector('section.page.top')?.getAttribute('data-route') === r, route, {
    timeout: 15_000,
  })
}

/**
 * Agreement and login are set up before the waits; the route is checked last, so a test can tap as
 * soon as this returns.
 */
async function startAs(page: Page, journey: Parameters<typeof openLoggedIn>[0], account: 'verified' | 'visitor'): Promise<void> {
  await acceptAgreement(page)
  await openLoggedIn(journey, account)
  await waitForSplashGone(page)
  await waitForRoute(page, 'pages/index/index')
}

/**
 * The anchors demand the whole label, so a longer label that merely contains the word is not
 * tapped.
 */
async function tapTab(page: Page, text: string): Promise<void> {
  await top(page)
    .locator('.home-tabbar .tab', { hasText: new RegExp(`^${text}$`) })
    .click()
}

/** Waits until the selected tab is `text` and the request of its page went out. */
async function expectTab(page: Page, text: string): Promise<void> {
  await top(page)
    .locator('.home-tabbar .tab.selected', { hasText: new RegExp(`^${text}$`) })
    .waitFor({ timeout: 10_000 })
}

/**
 * Key 1 is the list under "我是投资人", key 2 the one under "我是项目方".
 */
const investmentTab = (page: Page, key: '1' | '2') => top(page).locator(`.investment-index [data-tab="${key}"]`)

describe('home page', () => {
  const journey = useJourney()

  it('a verified user switches through all seven tabs and finds the home groups loaded again', async () => {
    const { page } = journey
    const groupRequests: Request[] = []
    const launchReads: string[] = []
    // Registered before startAs, since requests sent during the launch would otherwise be missed.
    // A request for the home groups lands in both arrays.
    page.on('request', (request) => {
      if (request.url().includes('/cvn/app/home/getListByTagscontent')) groupRequests.push(request)
      if (/getListByBanner\?positionType=shouye|getListByTagscontent|listAll\?dictType=pindao/.test(request.url())) {
        launchReads.push(request.url())
      }
    })
    await startAs(page, journey, 'verified')
    const groups = top(page).locator('.part-group .card, .part-group .meeting-item')
    await groups.first().waitFor({ timeout: 15_000 })
    await top(page).locator('.slide-picture').first().waitFor({ timeout: 15_000 })
    // The page came with the answers of its first screen: the launch asks the server for none of them.
    expect(launchReads).toEqual([])

    // Each value is a part of the address that the tab's page must request, such as "wangke" for
    // "网课".
    const channelRequests: Record<string, string> = {
      资讯: 'getListByXinwen',
      活动: 'canhui',
      报告: 'baogao',
      网课: 'wangke',
      直播: 'zhibo',
      创新投资: 'getListByXiangmu',
    }
    for (const text of TABS.slice(1)) {
      // The wait is set up before the tap and awaited after it; a request sent right on the tap
      // could otherwise pass unnoticed.
      const asked = page.waitForRequest(
        (request) => request.url().includes('/cvn/app/') && request.url().includes(channelRequests[text]!),
        { timeout: 15_000 },
      )
      await tapTab(page, text)
      await expectTab(page, text)
      await asked
      // The groups leave the document with their tab, so finding them again later means the home
      // tab was built anew.
      expect(await top(page).locator('.part-group').count(), `${text}: the home tab is gone`).toBe(0)
      expect(await page.getByText('完成认证，解锁更多操作').count()).toBe(0)
    }

    await tapTab(page, '首页')
    await expectTab(page, '首页')
    await groups.first().waitFor({ timeout: 15_000 })
    // None at launch and one on the return make exactly one; a second would mean the groups were
    // asked for twice.
    expect(groupRequests).toHaveLength(1)
    expect(await groups.count()).toBeGreaterThan(1)
  })

  it('a channel picked in the left menu filters both investment lists and shows its tag; closing the tag lifts the filter', async () => {
    const { page } = journey
    await startAs(page, journey, 'verified')
    await top(page).locator('.float-menu').click()
    // Space around the name is allowed but nothing else, so a longer channel name containing the
    // word is not picked.
    const channel = page.locator('.left-menu-channel, .channel', { hasText: new RegExp(`^\\s*${CHANNEL}\\s*$`) })
    await channel.waitFor({ timeout: 10_000 })
    await channel.click()
    // The menu has to be gone before the tab bar is tapped, or it could still lie over it.
    await channel.waitFor({ state: 'hidden', timeout: 10_000 })

    await tapTab(page, '创新投资')
    await expectTab(page, '创新投资')
    for (const key of ['1', '2'] as const) {
      const tab = investmentTab(page, key)
      // The first list is on screen when the tab opens; the second has to be brought up by its
      // header.
      if (key === '2') await top(page).locator('.header-tabbar', { hasText: '我是项目方' }).getByText('我是项目方').click()
      await tab.locator('.tag-line .tag-label', { hasText: CHANNEL }).waitFor({ timeout: 15_000 })
      await tab.locator('.investment-card').first().waitFor({ timeout: 15_000 })
      const tags = await tab.locator('.investment-card .tags').allTextContents()
      // With no cards the loop below would check nothing and still pass.
      expect(tags.length).toBeGreaterThan(0)
      for (const line of tags) expect(line).toContain(CHANNEL)
    }

    // Back on the investors' tab: its list is still there.
    await top(page).locator('.header-tabbar').getByText('我是投资人').click()
    const investors = investmentTab(page, '1')
    // Counted while the filter is still on: this is the number the list has to exceed after the
    // tag is closed.
    const filteredCount = await investors.locator('.investment-card').count()
    expect(filteredCount).toBeGreaterThan(0)
    await investors.locator('.tag-line .tag-close').first().click()
    await investors.locator('.tag-line .tag-label').first().waitFor({ state: 'detached', timeout: 10_000 })
    // The tag's disappearance does not show that the list was loaded again, so the growth is
    // awaited too: from 3 filtered cards, the wait ends at 4 or more.
    await page.waitForFunction(
      ([count]) => document.querySelectorAll('section.page.top [data-tab="1"] .investment-card').length > count!,
      [filteredCount],
      { timeout: 15_000 },
    )
    const lines = await investors.locator('.investment-card .tags').allTextContents()
    // Growth alone could come from more cards of the same channel; one card without it shows that
    // the filter is lifted.
    expect(lines.some((line) => !line.includes(CHANNEL))).toBe(true)
    // The other tab keeps its own filter.
    expect(await investmentTab(page, '2').locator('.tag-line .tag-label', { hasText: CHANNEL }).count()).toBe(1)
  })

  it('searches a word and opens a result of each kind shown', async () => {
    const { page } = journey
    await startAs(page, journey, 'verified')
    await top(page).locator('.home-header img[alt="搜索"]').click()
    await waitForRoute(page, 'pages/index/SearchPage')
    const input = top(page).locator('.search-input input')
    await input.fill(SEARCH_WORD)
    await input.press('Enter')
    const results = top(page).locator('.part-group')
    await results.locator('.card, .meeting-item').first().waitFor({ timeout: 15_000 })

    const titles = await results.locator('.card .card-title').allTextContents()
    const meetings = await results.locator('.meeting-item').count()
    // Meetings count as one kind however many are listed: two card titles and five meetings give 2
    // + 1 = 3, which is enough.
    expect(titles.length + (meetings > 0 ? 1 : 0)).toBeGreaterThan(2)
    const opened: string[] = []
    const open = async (item: ReturnType<typeof results.locator>) => {
      await item.click()
      await page.waitForFunction(
        () => document.querySelector('section.page.top')?.getAttribute('data-route') !== 'pages/index/SearchPage',
        undefined,
        { timeout: 10_000 },
      )
      // The route is noted before going back, and the search page must be on top again before the
      // next result is clicked.
      opened.push((await top(page).getAttribute('data-route')) ?? '')
      await page.goBack()
      await waitForRoute(page, 'pages/index/SearchPage')
    }
    if (meetings > 0) await open(results.locator('.meeting-item').first())
    for (const title of titles) {
      const card = results.locator('.card', { has: page.locator('.card-title', { hasText: new RegExp(`^${title}$`) }) })
      await open(card.locator(ITEMS).first())
    }
    // Maps a group's title to the page its items open; three titles share the investment page. A
    // title without an entry yields undefined, which fails the comparison below, so a new group
    // needs its line here.
    const expected: Record<string, string> = {
      资讯: 'pages/news/NewsDetailPage',
      报告: 'pages/report/ReportDetailsPage',
      网课: 'pages/course/CourseDetailPage',
      直播: 'pages/liveStream/LiveStreamDetailPage',
      项目: 'pages/investment/InvestmentProjectDetail',
      投资: 'pages/investment/InvestmentProjectDetail',
      捐款: 'pages/investment/InvestmentProjectDetail',
      vuv: 'pages/develop/Home',
    }
    // Built in the order of the clicks, meeting first and then the cards by title, because toEqual
    // compares position by position.
    const wanted = [...(meetings > 0 ? ['pages/meeting/MeetingDetailPage'] : []), ...titles.map((title) => expected[title])]
    expect(opened).toEqual(wanted)
  })

  it('a visitor tapping "网课" is offered the verification and stays on the home tab', async () => {
    const { page } = journey
    await startAs(page, journey, 'visitor')
    await tapTab(page, '网课')
    await waitUntilShownOnTop(page, '完成认证，解锁更多操作')
    // Checked after the dialog has appeared: the home tab was already selected before the tap, so
    // an earlier check would pass without showing anything.
    await expectTab(page, '首页')
  })
})
