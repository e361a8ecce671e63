/*
 * Walks a phone through the personal center and its settings, checking that a change made on one
 * page shows on that page or on the one returned to. Every test accepts the agreement before
 * loading the app, then acts on the topmost page. Most log in as a demo account; the e-mail test
 * registers its own user over HTTP and plants the login in storage. Where a value arrives late the
 * tests poll, because a plain read or count looks only once.
 */
import path from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { acceptAgreement, getStored, openLoggedIn, useJourney, waitForSplashGone } from './support/journey.ts'
import { waitForCode } from './support/accounts.ts'
import { swipeLeft } from './support/screen.ts'

/**
 * The locator is resolved anew at each use and means whichever page is on top at that time. After
 * a navigation, wait for the route first, or the next step may act on the page being left.
 */
const top = (page: Page) => page.locator('section.page.top')
const portrait = path.join(import.meta.dirname, 'fixtures/portrait.png')

async function waitForRoute(page: Page, route: string): Promise<void> {
  // The function runs inside the browser and cannot see this file's variables, so the route is
  // handed over as an argument.
  await page.waitForFunction((r) => document.querySelector('section.page.top')?.getAttribute('data-route') === r, route, {
    timeout: 15_000,
  })
}

async function openMine(page: Page): Promise<void> {
  await waitForSplashGone(page)
  await waitForRoute(page, 'pages/mine/Home')
}

const counter = (page: Page, id: string) => top(page).locator(`.counter[data-id="${id}"] .counter-count`)

describe('personal center', () => {
  const journey = useJourney()

  it('ends a follow from "我的关注", and the personal center shows one follow less on return', async () => {
    const { page } = journey
    await acceptAgreement(page)
    await openLoggedIn(journey, 'normal', '/#/pages/mine/Home')
    await openMine(page)
    // The count may still read 0 while the page loads. Taking `before` too early would make the
    // final check expect -1.
    await expect.poll(() => counter(page, 'Attention').textContent()).not.toBe('0')
    const before = Number(await counter(page, 'Attention').textContent())
    await top(page).getByText('我的关注').click()
    await waitForRoute(page, 'pages/mine/Attention')
    const rows = top(page).locator('.person-item')
    // `count()` does not wait, so the first row has to be there before the rows are counted.
    await rows.first().waitFor()
    const count = await rows.count()
    await rows.first().getByText('取消关注').click()
    await expect.poll(() => rows.count()).toBe(count - 1)
    // The button sits inside a row, and its tap must not lead away from the list.
    expect(await top(page).getAttribute('data-route')).toBe('pages/mine/Attention')
    await page.goBack()
    await waitForRoute(page, 'pages/mine/Home')
    await expect.poll(() => counter(page, 'Attention').textContent()).toBe(String(before - 1))
  })

  it('switches favourite tabs and deletes a swiped favourite', async () => {
    const { page } = journey
    await acceptAgreement(page)
    await openLoggedIn(journey, 'normal', '/#/pages/mine/Favorite')
    await waitForSplashGone(page)
    const list = (kind: string) => top(page).locator(`.kind-list[data-kind="${kind}"] .mine-record`)
    await expect.poll(() => list('xinwen').count()).toBe(10)
    await top(page).getByText('创新投资', { exact: true }).click()
    await top(page).getByText('我是投资人').waitFor()
    await list('touzi').first().waitFor()
    await top(page).getByText('活动', { exact: true }).click()
    await list('canhui').first().waitFor()
    // Taken before the deletion, so the check below proves which entry went and that the order
    // held: A, B, C must become B, C.
    const names = await list('canhui').locator('.name').allTextContents()
    await swipeLeft(page, list('canhui').first())
    await top(page).locator('.kind-list[data-kind="canhui"] .swipe-action', { hasText: '删除' }).first().click()
    await expect.poll(() => list('canhui').locator('.name').allTextContents()).toEqual(names.slice(1))
    await top(page).getByText('资讯', { exact: true }).click()
    // Counted once, without polling: the ten entries must be there as soon as the tab is tapped,
    // after two other tabs were shown.
    expect(await list('xinwen').count()).toBe(10)
  })

  it('changes the avatar through the cropper, and the personal center shows it', async () => {
    const { page } = journey
    await acceptAgreement(page)
    await openLoggedIn(journey, 'normal', '/#/pages/mine/Home')
    await openMine(page)
    const avatar = top(page).locator('img.avatar')
    // Establishes the starting picture; without it, the later check that the address no longer
    // contains this path would prove little.
    await expect.poll(() => avatar.getAttribute('src')).toContain('avatars/normal')
    await top(page).getByText('更多设置').click()
    await top(page).getByText('账号资料').click()
    await waitForRoute(page, 'pages/mine/more/CounterSetting')
    await top(page).locator('.avatar-picture').nth(1).waitFor()
    // Listening starts before the tap, or the event could fire unheard. The promise is not awaited
    // here, since the tap that fulfils it comes next. The upload request below and the feedback
    // response are caught the same way.
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByRole('button', { name: '更换头像' }).click()
    await (await chooser).setFiles(portrait)
    const crop = page.getByRole('dialog', { name: '裁剪图片' })
    await crop.locator('cropper-selection').waitFor()
    await crop.getByText('旋转').click()
    const upload = page.waitForRequest((request) => request.url().includes('/picture/base64ToImg'))
    await crop.getByText('完成').click()
    const exported = JSON.parse((await upload).postData() ?? '{}').cutValue as string
    // Lets the browser decode the picture taken from the request body, so its real pixel size is
    // measured; `decode()` rejects if the data is no image.
    const size = await page.evaluate(async (src) => {
      const image = new Image()
      image.src = src
      await image.decode()
      return [image.naturalWidth, image.naturalHeight]
    }, exported)
    expect(size).toEqual([150, 150])
    await page.locator('.van-toast', { hasText: '修改成功，审核中' }).waitFor()
    // Index 1 is the second picture, the same one awaited before the upload. Its address is kept
    // to compare with the personal center.
    const shown = await top(page).locator('.avatar-picture').nth(1).getAttribute('src')
    expect(shown).not.toContain('avatars/normal')
    await page.goBack()
    // Two pages were opened on the way here, so it takes two steps back to reach the personal
    // center.
    await page.goBack()
    await waitForRoute(page, 'pages/mine/Home')
    await expect.poll(() => avatar.getAttribute('src')).toBe(shown)
  })

  it('sends feedback and lands on a fresh settings page', async () => {
    const { page } = journey
    await acceptAgreement(page)
    await openLoggedIn(journey, 'normal', '/#/pages/mine/more/Feedback')
    await waitForSplashGone(page)
    await top(page).locator('input[name=name]').fill('李雷')
    await top(page).locator('input[name=mobile]').fill('13800000002')
    await top(page).locator('textarea[name=content]').fill('希望增加夜间模式')
    const sent = page.waitForResponse((response) => response.url().includes('/myrelated/addFeedback'))
    await top(page).getByText('提交').click()
    expect(((await (await sent).json()) as { code: number }).code).toBe(0)
    // The test opened the feedback page directly by its address, so the settings page was not
    // visited before.
    await waitForRoute(page, 'pages/mine/more/More')
  })

  it('binds an e-mail address with the code from the console', async () => {
    const { page, server } = journey
    const mobile = '13955550001'
    const address = 'bound@demo.local'
    // Each step needs the one before: the request produces the code, registration uses it, and the
    // login then yields the token and user stored below.
    await fetch(`${server.url}/cvn/app/sendsms?mobile=${mobile}`)
    const code = await waitForCode(server, mobile)
    const registered = await fetch(`${server.url}/cvn/app/mobileRegister`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: '' },
      body: JSON.stringify({ mobile, smsCode: code, password: 'bind-pass-1' }),
    }).then((r) => r.json() as Promise<{ code: number }>)
    expect(registered.code).toBe(0)
    const login = await fetch(`${server.url}/cvn/app/loginMobile`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile, password: 'bind-pass-1' }),
    }).then((r) => r.json() as Promise<{ token: string; user: unknown }>)
    await acceptAgreement(page)
    // Init scripts run before the page's own scripts, so this must be set up ahead of `goto` for
    // the app to start logged in. The values are stored as JSON: a token abc is kept with its
    // quotes, as "abc".
    await page.addInitScript(
      ([token, user]) => {
        localStorage.setItem('loginToken', token!)
        localStorage.setItem('userInfo', user!)
      },
      [JSON.stringify(login.token), JSON.stringify(login.user)],
    )
    await page.goto('/#/pages/mine/more/More')
    await waitForSplashGone(page)
    await top(page).getByText('邮箱设置').click()
    await waitForRoute(page, 'pages/mine/more/MailSetting')
    await top(page).locator('input[name=email]').fill(address)
    await top(page).getByText('发送验证码').click()
    // The same helper that found the mobile's code finds this one, looked up by the e-mail address
    // instead.
    await top(page)
      .locator('input[name=smsCode]')
      .fill(await waitForCode(server, address))
    await top(page).getByText('提交').click()
    await waitForRoute(page, 'pages/mine/more/More')
    await top(page).locator('.van-cell', { hasText: '邮箱设置' }).getByText(address).waitFor()
  })

  it('shows the saved report file in "清除缓存" and 0B after clearing', async () => {
    const { page, server } = journey
    const reports = (await fetch(`${server.url}/cvn/app/home/getListByBaogao?limit=50&page=1&isMore=0&id=`).then((r) => r.json())) as {
      page: { list: Array<{ id: number }> }
    }
    let report: { id: number } | undefined
    // The test reads the attachment address from each report's detail, so details are fetched one
    // at a time until one has a file.
    for (const entry of reports.page.list) {
      const detail = (await fetch(`${server.url}/cvn/app/home/getListByBaogao?id=${entry.id}`).then((r) => r.json())) as {
        baogao?: { attUrl?: string }
      }
      if (detail.baogao?.attUrl) report = entry
      if (report) break
    }
    // Tells missing demo data apart from a failing download.
    if (!report) throw new Error('no demo report with a file')
    await acceptAgreement(page)
    await openLoggedIn(journey, 'normal', `/#/pages/report/ReportDetailsPage?id=${report.id}`)
    await waitForSplashGone(page)
    await top(page).getByRole('button', { name: '下载附件' }).click()
    // Waits until the saved file is recorded in the stored index; leaving the page sooner could
    // show a cache that is still empty.
    await expect.poll(() => getStored<Record<string, unknown[]>>(page, 'cacheKey').then((index) => JSON.stringify(index))).toContain('size')
    // Changing only the hash moves to the settings page within the running app, without loading
    // the document again.
    await page.evaluate(() => (location.hash = '#/pages/mine/more/More'))
    await waitForRoute(page, 'pages/mine/more/More')
    const cacheLine = top(page).locator('.van-cell', { hasText: '清除缓存' }).locator('.van-cell__value')
    await expect.poll(() => cacheLine.textContent()).not.toBe('0B')
    await top(page).getByText('清除缓存').click()
    // The dialog is searched from the whole page, not within the top section, and either
    // confirming label is accepted.
    await page
      .locator('.van-dialog')
      .getByRole('button', { name: /确定|确认/ })
      .click()
    await expect.poll(() => cacheLine.textContent()).toBe('0B')
  })

  it('"退出登录" lands on the login page', async () => {
    const { page } = journey
    await acceptAgreement(page)
    await openLoggedIn(journey, 'normal', '/#/pages/mine/more/More')
    await waitForSplashGone(page)
    await top(page).getByText('退出登录').click()
    // The stored token is read just once afterwards, so the login page must be on top first; right
    // after the tap the old token could still be there.
    await waitForRoute(page, 'pages/user/Login')
    expect(await getStored(page, 'loginToken')).toBe('')
  })
})
