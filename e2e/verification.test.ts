/*
 * Drives the app in a browser through an enterprise's verification, from the prompt that demands
 * it to the rights it unlocks, and through a visitor's tour of a partner homepage. The first test
 * mixes three views of one state: the screens, the server's answers fetched with the session
 * token, and a staff command run on the same data directory. Its steps build on each other: the
 * application must be pending before it can be approved, and the account logs in again before its
 * new rights are checked. The helpers look inside the top page section, since earlier pages may
 * stay in the document.
 */
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  acceptAgreement,
  demoAccounts,
  demoPassword,
  getStored,
  openLoggedIn,
  useJourney,
  waitForSplashGone,
  type Journey,
} from './support/journey.ts'
import { repoRoot } from './support/server.ts'
import { waitUntilShownOnTop } from './support/screen.ts'

const picture = path.join(repoRoot, 'app/src/static/businessLicense.png')
const top = (page: Page) => page.locator('section.page.top')

/**
 * Polls the top section's `data-route`, so a page counts as reached once it is on top, not as soon
 * as the address changes.
 */
async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction((r) => document.querySelector('section.page.top')?.getAttribute('data-route') === r, route, {
    timeout: 15_000,
  })
}

/** Opens the choice field under `title` and picks the option `caption`. */
async function choose(page: Page, title: string, caption: string): Promise<void> {
  await top(page).locator('.form-item', { hasText: title }).locator('.form-combobox').click()
  // Looked up from the whole page and not from the top section, with `:visible` leaving out
  // pickers that are closed.
  const picker = page.locator('.van-picker:visible')
  await picker.locator('.van-picker-column__item', { hasText: caption }).click()
  await picker.locator('.van-picker__confirm').click()
  // Without this wait a following `choose` could still find the closing picker as the visible one.
  await picker.waitFor({ state: 'hidden' })
}

/** Uploads the demo picture through the button of the picture field `field` and waits until the field holds its address. */
async function upload(page: Page, field: string): Promise<void> {
  const button = top(page)
    .locator('.form-image', { has: page.locator(`input[name=${field}]`) })
    .locator('button')
  // The wait for the file chooser is set up before the click; awaited afterwards, the event could
  // already have passed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()])
  await chooser.setFiles(picture)
  // The field's value changes once the upload is answered. Going on earlier would submit the form
  // without the picture's address.
  await page.waitForFunction(
    (name) => (document.querySelector(`section.page.top input[name=${name}]`) as HTMLInputElement)?.value.includes('/files/'),
    field,
  )
}

/** The address of the picture that the picture field `field` shows, once it has loaded. */
async function shownPicture(page: Page, field: string): Promise<string> {
  const image = top(page)
    .locator('.form-image', { has: page.locator(`input[name=${field}]`) })
    .locator('img')
  // `evaluate` waits for the promise returned in the page, so a picture still loading holds the
  // test here.
  await image.evaluate((img: HTMLImageElement) =>
    img.complete ? undefined : new Promise((done) => img.addEventListener('load', done, { once: true })),
  )
  // `complete` is also true for a picture that failed to load; its natural width is then 0, which
  // this check catches.
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth), `${field} shown`).toBeGreaterThan(0)
  return image.getAttribute('src') as Promise<string>
}

async function tapHomeTab(page: Page, text: string): Promise<void> {
  // The anchored pattern demands the whole caption, where a plain string would also match a longer
  // one that contains it.
  await top(page)
    .locator('.home-tabbar .tab', { hasText: new RegExp(`^${text}$`) })
    .click()
}

/**
 * Submits the current step; `shown` is a text of the following step, so a form that refuses its
 * input fails here and not at a later field.
 */
async function next(page: Page, shown: string): Promise<void> {
  await top(page).locator('form button[type=submit]').click()
  await waitUntilShownOnTop(page, shown)
}

/** The review command of the server package, on the journey server's database. */
function review(journey: Journey, ...args: string[]): string {
  // Runs synchronously and returns what the command prints; a non-zero exit throws. `DATA_DIR`
  // points it at the journey server's data, and the `--` makes npm pass the arguments on to the
  // script.
  return execFileSync('npm', ['run', '--silent', 'review', '-w', 'server', '--', ...args], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: journey.server.dataDir },
    encoding: 'utf8',
  })
}

async function approvalStatus(journey: Journey, token: string): Promise<number> {
  const answer = await (await fetch(`${journey.server.url}/cvn/app/user/customer`, { headers: { token } })).json()
  return answer.user?.approvalStatus
}

describe('verification and partner homepages', () => {
  const journey = useJourney()

  it('an enterprise applies through every step with pictures, staff approve it, and the account is verified', async () => {
    const { page } = journey
    await acceptAgreement(page)
    // The token is kept to ask the server for the approval status later, independently of what the
    // app shows.
    const { token } = await openLoggedIn(journey, 'normal')
    await waitForSplashGone(page)
    await waitForRoute(page, 'pages/index/index')
    // "直播" is for verified users only: the prompt's "去认证" leads to the application.
    await tapHomeTab(page, '直播')
    await waitUntilShownOnTop(page, '完成认证，解锁更多操作')
    await page.locator('.van-dialog').getByText('去认证', { exact: true }).click()
    await waitForRoute(page, 'pages/authentication/Authentication')
    await waitUntilShownOnTop(page, '基本信息')

    await choose(page, '账号类型', '企业')
    await top(page).locator('input[name=username]').fill('小李科技')
    await choose(page, '领域', '新能源')
    await top(page).locator('textarea[name=profile]').fill('专注储能设备的初创企业')
    await next(page, '证件号码')

    await top(page).locator('input[name=realname]').fill('李明')
    await choose(page, '证件类型', '身份证号')
    await top(page).locator('input[name=idcard]').fill('310101199001011234')
    await upload(page, 'idcardFront')
    await upload(page, 'idcardBack')
    await top(page).locator('input[name=operationMobile]').fill('13800000002')
    await top(page).locator('input[name=location]').fill('上海')
    await top(page).locator('input[name=operationEmail]').fill('li@demo.local')
    await next(page, '营业执照')

    await top(page).locator('input[name=companyName]').fill('上海小李科技有限公司')
    await upload(page, 'businessUrl')
    await upload(page, 'authorizationUrl')
    await next(page, '提交成功')
    // "更多设置" of the personal center shows this state as "待审核"; here it is read from the server's answer.
    expect(await approvalStatus(journey, token)).toBe(1)

    // Opened again, the page shows the applicant's own identity pictures, which nobody without the login may read.
    await top(page).getByText('返回个人中心', { exact: true }).click()
    await waitForRoute(page, 'pages/mine/Home')
    // Changing only the hash moves the running app to the page without reloading the document.
    await page.evaluate(() => (location.hash = '#/pages/authentication/Authentication'))
    await waitUntilShownOnTop(page, '基本信息')
    const front = await shownPicture(page, 'idcardFront')
    expect(front).toMatch(/\/files\/[0-9a-f]{32}\.png\?expires=\d+&signature=/)
    // Dropping everything from the `?` removes the expiry and the signature, and the request
    // carries no token either. The bare address must be refused with 401, and the refusal must
    // carry no `cache-control` header.
    const plain = await fetch(front.replace(/\?.*$/, ''))
    expect([plain.status, plain.headers.get('cache-control')]).toEqual([401, null])

    const pending = review(journey, 'list')
    // With the `m` flag `^` matches at each line start, so the id comes from the applicant's own
    // line: a line starting with `12`, a tab and later 小李科技 gives `12`. Without a match the next
    // check fails and prints the whole list.
    const id = pending.match(/^(\d+)\t.*小李科技/m)?.[1]
    expect(id, pending).toBeDefined()
    expect(review(journey, 'approve', id!)).toContain('approved')
    // The same question to the server gave 1 while the application was pending; after the approval
    // it gives 2.
    expect(await approvalStatus(journey, token)).toBe(2)

    // Logged in again on the login page, the verified account opens "直播" (verified users only) and "网课" without the prompt.
    await page.evaluate(() => (location.hash = '#/pages/user/Login'))
    await waitForRoute(page, 'pages/user/Login')
    await top(page).locator('input[name=counter]').fill(demoAccounts.normal.mobile)
    await top(page).locator('input[name=password]').fill(demoPassword)
    await top(page).locator('form button[type=submit]').click()
    await waitForRoute(page, 'pages/index/index')
    // Read from the app's own storage after the new login: the stored user now carries the rights
    // that the tabs below depend on.
    expect(await getStored<{ userRights: number }>(page, 'userInfo')).toMatchObject({ userRights: 3 })
    for (const tab of ['直播', '网课']) {
      await tapHomeTab(page, tab)
      // A refused right keeps the tab unselected; selected, it opened.
      await top(page)
        .locator('.home-tabbar .tab.selected', { hasText: new RegExp(`^${tab}$`) })
        .waitFor({ timeout: 10_000 })
      // Checked after the tab is selected, since a count taken right after the tap could be 0
      // merely because the prompt had not appeared yet.
      expect(await page.locator('.van-dialog:visible', { hasText: '完成认证，解锁更多操作' }).count()).toBe(0)
    }
  })

  it('a visitor opens a news item\'s author, is asked to log in to follow, and switches the tabs of "全部信息"', async () => {
    const { page } = journey
    // Takes the item from the server's list, so the test follows whatever news comes first and
    // compares the page with that item's author.
    const news = await (await fetch(`${journey.server.url}/cvn/app/home/getListByXinwen?devId=3&page=1&limit=1&id=`)).json()
    const item = news.page.list[0] as { id: number; createBy: string }
    await acceptAgreement(page)
    await page.goto(`/#/pages/news/NewsDetailPage?id=${item.id}`)
    await waitForSplashGone(page)
    await top(page).locator('.big-user-header .name', { hasText: item.createBy }).click()
    await waitForRoute(page, 'pages/develop/Home')
    await top(page).locator('.develop-home .facts .name', { hasText: item.createBy }).waitFor()
    await top(page).locator('.develop-home').getByRole('img', { name: '已认证' }).waitFor()

    await top(page).locator('button.follow', { hasText: '关注' }).click()
    await waitForRoute(page, 'pages/user/Login')
    // Going back from the login page must lead to the partner homepage again, from which the tour
    // continues without a login.
    await page.goBack()
    await waitForRoute(page, 'pages/develop/Home')

    await top(page).getByText('全部信息', { exact: true }).click()
    await waitForRoute(page, 'pages/develop/AllInfo')
    await top(page).locator('[data-type=xinwen] .news-item').first().waitFor()
    await top(page)
      .locator('[role=tab]', { hasText: /^网课$/ })
      .click()
    await top(page).locator('[data-type=wangke] .course-item').first().waitFor()
    await top(page)
      .locator('[role=tab]', { hasText: /^创新投资$/ })
      .click()
    // Opening 创新投资 must preselect the investor side; the test taps only the project side, further
    // down.
    await top(page)
      .locator('[role=tab][aria-selected=true]', { hasText: /^我是投资人$/ })
      .waitFor()
    await top(page).locator('[data-type=touzi] .investment-card').first().waitFor()
    await top(page)
      .locator('[role=tab]', { hasText: /^我是项目方$/ })
      .click()
    await top(page).locator('[data-type=xiangmu] .investment-card').first().waitFor()
    // `isVisible` answers at once and is false for a hidden list as well as for one that is gone,
    // so either way of switching passes.
    expect(await top(page).locator('[data-type=touzi]').isVisible()).toBe(false)
  })
})
