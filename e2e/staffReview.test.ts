import { describe, expect, it } from 'vitest'
import { newDesktopContext } from './support/browser.ts'
import { acceptAgreement, apiLogin, demoAccounts, openLoggedIn, useJourney, waitForRoute, waitForSplashGone } from './support/journey.ts'
import { waitUntilShownOnTop } from './support/screen.ts'
import { confirmOnPhone, openSignIn } from './support/site.ts'
import { applyAsPerson } from './support/staff.ts'

const applicant = '王晓明'

describe('staff review', () => {
  const journey = useJourney()

  it('staff sign in to the site, approve a waiting application after looking at its pictures, and the app shows it passed', async () => {
    // The demo seed has no application waiting: the normal user applies as a person, through the app's API.
    const { token } = await apiLogin(journey.server, 'normal')
    await applyAsPerson(journey.server, token, {
      username: applicant,
      profile: '个人投资者，关注新能源',
      realname: applicant,
      operationMobile: demoAccounts.normal.mobile,
      operationEmail: demoAccounts.normal.email,
    })
    const context = await newDesktopContext(journey.browser, journey.server.url)
    try {
      // The staff's phone confirms the code that the site's sign-in draws.
      const site = await context.newPage()
      await confirmOnPhone(journey.server, 'staff', await openSignIn(site))
      await site.waitForURL((url) => !url.pathname.endsWith('/login'), { timeout: 15_000 })

      // The demo staff account does not publish: its side menu holds the staff console and nothing it would be sent away from.
      const entries = site.locator('.aside .el-menu-item')
      await entries.filter({ hasText: '认证审核' }).waitFor()
      const titles = (await entries.allTextContents()).map((title) => title.trim())
      expect(titles).toEqual(expect.arrayContaining(['认证审核', '用户管理', '内容运营', '操作日志']))
      for (const title of ['工作台', '资讯', '项目方案', '评论']) expect(titles).not.toContain(title)

      // The review list opens on the waiting applications; the new one is there.
      await site.goto('/manager/staff/verifications')
      const row = site.locator('.el-table__row', { hasText: applicant })
      await row.waitFor()
      await row.getByRole('button', { name: '审核' }).click()
      await site.waitForURL(/\/manager\/staff\/verifications\/\d+$/)
      await site.getByText('待审核', { exact: true }).first().waitFor()

      // The identity pictures are private files: the staff page shows them under signed addresses.
      const pictures = site.locator('.pictures img')
      await expect.poll(() => pictures.count()).toBe(2)
      for (const img of await pictures.all()) {
        await expect.poll(() => img.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth)).toBeGreaterThan(0)
        expect(await img.getAttribute('src')).toMatch(/\?expires=\d+&signature=/)
      }

      await site.getByRole('button', { name: '通过', exact: true }).click()
      await site.locator('.el-message-box').getByRole('button', { name: '通过' }).click()
      await site.locator('.el-descriptions').getByText('审核通过', { exact: true }).waitFor()
      await site.locator('.el-timeline').getByText('审核通过').waitFor()
    } finally {
      await context.close()
    }

    // The applicant's phone: "注册认证" in the more settings reads the passed status, and the account is verified.
    const { page } = journey
    await acceptAgreement(page)
    await openLoggedIn(journey, 'normal', '/#/pages/mine/more/More')
    await waitForSplashGone(page)
    await waitForRoute(page, 'pages/mine/more/More')
    const auth = page.locator('section.page.top [data-id=Auth]')
    await expect.poll(() => auth.textContent()).toContain('审核通过')
    await auth.click()
    await waitUntilShownOnTop(page, '已经认证通过，不能修改。如需修改请联系平台客服！')
    const { user } = await apiLogin(journey.server, 'normal')
    expect(user.userRights).toBe(3)
  })
})
