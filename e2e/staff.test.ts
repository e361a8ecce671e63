import fs from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { acceptAgreement, apiLogin, openLoggedIn, useJourney, waitForRoute, waitForSplashGone, type Journey } from './support/journey.ts'
import { repoRoot } from './support/server.ts'
import { waitUntilShownOnTop } from './support/screen.ts'

const picture = path.join(repoRoot, 'app/src/static/businessLicense.png')
const top = (page: Page) => page.locator('section.page.top')

/** A person's application of the demo user `token`, sent through the app's endpoints: pending from then on. */
async function applyAsPerson(journey: Journey, token: string): Promise<void> {
  const url = (p: string) => journey.server.url + p
  const form = new FormData()
  form.append('file', new Blob([fs.readFileSync(picture)], { type: 'image/png' }), 'id.png')
  const uploaded = await (await fetch(url('/cvn/sys/oss/uploadFiles?private=1'), { method: 'POST', headers: { token }, body: form })).json()
  const post = async (p: string, body: Record<string, string>) => {
    const headers = { token, 'content-type': 'application/json' }
    const answer = await (await fetch(url(p), { method: 'POST', headers, body: JSON.stringify(body) })).json()
    expect(answer, p).toMatchObject({ code: 0 })
  }
  await post('/cvn/app/user/saveBasis', { customerType: '1', username: '小李说储能', fieidCode: '2', profile: '关注储能行业' })
  await post('/cvn/app/user/saveOperation', {
    realname: '李明',
    cardType: '1',
    idcard: '310101199001011234',
    idcardFront: uploaded.url,
    idcardBack: uploaded.url,
    operationMobile: '13800000002',
    operationEmail: 'li@demo.local',
    location: '上海',
  })
}

describe('staff console', () => {
  const journey = useJourney()

  it("staff sign in to the site by the QR code, approve an application, and the app's verification line shows it", async () => {
    const { server, browser } = journey
    const applicant = await apiLogin(server, 'normal')
    await applyAsPerson(journey, applicant.token)

    // The site on a desktop browser: its QR code, confirmed by the staff member's phone.
    const site = await browser.newPage({ viewport: { width: 1280, height: 800 } })
    const polled = site.waitForRequest((r) => r.url().includes('/cvn/sys/login/qrcodeState'))
    await site.goto(server.url + '/manager-login')
    const uuid = new URL((await polled).url()).searchParams.get('uuid')!
    const staffPhone = await apiLogin(server, 'staff')
    // The sign-in asks who signed in as soon as its poll sees the confirmation, with the site's login.
    const signedIn = site.waitForRequest((r) => r.url().endsWith('/cvn/sys/partner/userInfo'))
    for (const step of ['/cvn/sys/login/scanningcode', '/cvn/app/user/decode']) {
      const answer = await (await fetch(`${server.url}${step}?uuid=${uuid}`, { headers: { token: staffPhone.token } })).json()
      expect(answer, step).toMatchObject({ code: 0 })
    }
    const siteToken = (await signedIn).headers().token

    // What the staff pages do with that login: the staff menus, the pending list, the approval.
    const staffApi = (p: string, method = 'GET') =>
      site.evaluate(async ([address, verb, token]) => (await fetch(address, { method: verb, headers: { token } })).json(), [
        p,
        method,
        siteToken,
      ] as const)
    expect((await staffApi('/cvn/sys/partner/userInfo')).user.staff).toBe(true)
    const pending = await staffApi('/cvn/sys/staff/verifications?status=1')
    const application = pending.page.list.find((a: { username: string }) => a.username === '小李说储能')
    expect(application).toMatchObject({ account: applicant.user.username, approvalStatus: 1 })
    const detail = (await staffApi(`/cvn/sys/staff/verifications/${application.id}`)).application
    // The identity picture opens for staff under its signed address.
    expect(await site.evaluate(async (src) => (await fetch(src)).status, detail.idcardFront)).toBe(200)
    expect(await staffApi(`/cvn/sys/staff/verifications/${application.id}/approve`, 'POST')).toEqual({ code: 0, msg: '' })
    await site.close()

    // The applicant's phone: "注册认证" of the more settings reads "审核通过", and the platform's letter is there.
    const { page } = journey
    await acceptAgreement(page)
    await openLoggedIn(journey, 'normal', '/#/pages/mine/more/More')
    await waitForSplashGone(page)
    await waitForRoute(page, 'pages/mine/more/More')
    await top(page).locator('.van-cell[data-id=Auth]', { hasText: '审核通过' }).waitFor({ timeout: 10_000 })

    await page.evaluate(() => (location.hash = '#/pages/mine/PrivateLetterListPage'))
    await waitForRoute(page, 'pages/mine/PrivateLetterListPage')
    await waitUntilShownOnTop(page, '卡尔瓦内')
    const rights = await (await fetch(`${server.url}/cvn/app/user/infoStatus`, { headers: { token: applicant.token } })).json()
    expect(rights.user.userRights).toBe(3)
  })
})
