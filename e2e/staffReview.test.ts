import fs from 'node:fs'
import path from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { acceptAgreement, apiLogin, openLoggedIn, useJourney, waitForRoute, waitForSplashGone, type Journey } from './support/journey.ts'
import { repoRoot } from './support/server.ts'
import { waitUntilShownOnTop } from './support/screen.ts'

const picture = path.join(repoRoot, 'app/src/static/businessLicense.png')
const applicant = '王晓明'

async function post<T = Record<string, unknown>>(journey: Journey, address: string, token: string, body: unknown): Promise<T> {
  const response = await fetch(journey.server.url + address, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const answer = (await response.json()) as T & { code: number }
  if (answer.code !== 0) throw new Error(`${address}: ${JSON.stringify(answer)}`)
  return answer
}

/** Uploads the demo picture as a private file of the account, as the verification screen does. */
async function uploadPrivate(journey: Journey, token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([fs.readFileSync(picture)], { type: 'image/png' }), 'card.png')
  const response = await fetch(`${journey.server.url}/cvn/sys/oss/uploadFiles?private=1`, {
    method: 'POST',
    headers: { token },
    body: form,
  })
  const answer = (await response.json()) as { code: number; url?: string }
  if (answer.code !== 0 || !answer.url) throw new Error(`upload: ${JSON.stringify(answer)}`)
  return answer.url
}

/** The demo seed has no application waiting: the normal user applies as a person, through the app's API. */
async function applyAsPerson(journey: Journey): Promise<void> {
  const { token, user } = await apiLogin(journey.server, 'normal')
  await post(journey, '/cvn/app/user/saveBasis', token, {
    customerType: 1,
    username: applicant,
    fieidCode: '',
    profile: '个人投资者，关注新能源',
  })
  await post(journey, '/cvn/app/user/saveOperation', token, {
    customerId: -1,
    realname: applicant,
    cardType: 1,
    idcard: '310101199001011234',
    idcardFront: await uploadPrivate(journey, token),
    idcardBack: await uploadPrivate(journey, token),
    operationMobile: user.mobile,
    operationEmail: user.email,
    location: '上海',
  })
}

/**
 * Signs the staff account in on the site's QR sign-in: the code the page draws is confirmed by the staff's own
 * phone (its app session, through the app's scan endpoints), and the page takes the session.
 */
async function staffSignsIn(journey: Journey, site: Page): Promise<void> {
  const drawn = site.waitForResponse((response) => response.url().endsWith('/cvn/sys/login/qrcode'))
  await site.goto('/manager/login')
  const { uuid } = (await (await drawn).json()) as { uuid: string }
  await site.locator('[data-test=qr-code] svg, [data-test=qr-code] canvas, [data-test=qr-code] img').first().waitFor()
  const phone = await apiLogin(journey.server, 'staff')
  for (const step of ['/cvn/sys/login/scanningcode', '/cvn/app/user/decode']) {
    const answer = await (await fetch(`${journey.server.url}${step}?uuid=${uuid}`, { headers: { token: phone.token } })).json()
    expect(answer, step).toMatchObject({ code: 0 })
  }
  await site.waitForURL((url) => !url.pathname.endsWith('/login'), { timeout: 15_000 })
}

async function desktop(journey: Journey): Promise<BrowserContext> {
  return journey.browser.newContext({
    baseURL: journey.server.url,
    viewport: { width: 1280, height: 800 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
}

describe('staff review', () => {
  const journey = useJourney()

  it('staff sign in to the site, approve a waiting application after looking at its pictures, and the app shows it passed', async () => {
    await applyAsPerson(journey)
    const context = await desktop(journey)
    try {
      const site = await context.newPage()
      await staffSignsIn(journey, site)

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
