/*
 * Takes an application for verification through both outcomes, approval and refusal, from the
 * applicant's request to what the applicant then reads in the app. Applications are sent straight
 * to the server with the applicant's token, staff decide on them through the staff endpoints, and
 * the phone page opens afterwards to show the result. The two journeys use different applicants,
 * and each finds its entry in the pending list by the name it applied with.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { acceptAgreement, apiLogin, demoAccounts, openLoggedIn, useJourney, waitForRoute, waitForSplashGone } from './support/journey.ts'
import { waitUntilShownOnTop } from './support/screen.ts'
import { confirmOnPhone, openSignIn, partnerApi } from './support/site.ts'
import { applyAsPerson } from './support/staff.ts'

/**
 * Limits the phone's lookups to the section marked `top`, so a cell in another page section is not
 * taken for the current one.
 */
const top = (page: Page) => page.locator('section.page.top')

describe('staff console', () => {
  const journey = useJourney()

  it("staff sign in to the site by the QR code, approve an application, and the app's verification line shows it", async () => {
    const { server, browser } = journey
    // This token sends the application now and reads the applicant's rights at the end, after the
    // approval.
    const applicant = await apiLogin(server, 'normal')
    await applyAsPerson(server, applicant.token, {
      username: '小李说储能',
      fieidCode: '2',
      profile: '关注储能行业',
      realname: '李明',
      operationMobile: '13800000002',
      operationEmail: 'li@demo.local',
    })

    // The site on a desktop browser: its QR code, confirmed by the staff member's phone.
    const site = await browser.newPage({ viewport: { width: 1280, height: 800 } })
    // The desktop page opens the address without a login; the returned content is what the staff
    // member's phone confirms.
    const code = await openSignIn(site, server.url + '/manager-login')
    // The sign-in asks who signed in as soon as its poll sees the confirmation, with the site's login.
    const signedIn = site.waitForRequest((r) => r.url().endsWith('/cvn/sys/partner/userInfo'))
    await confirmOnPhone(server, 'staff', code)
    // Taken from the request the site itself sent, so the calls below use the very login that the
    // QR code produced. Playwright gives header names in lower case.
    const siteToken = (await signedIn).headers().token

    // What the staff pages do with that login: the staff menus, the pending list, the approval.
    const staffApi = (p: string, method = 'GET') =>
      site.evaluate(async ([address, verb, token]) => (await fetch(address, { method: verb, headers: { token } })).json(), [
        p,
        method,
        siteToken,
      ] as const)
    // staffApi runs its fetch inside the site's page, so the relative addresses resolve against
    // the site's origin. Its three values travel as one tuple because evaluate passes a single
    // argument.
    expect((await staffApi('/cvn/sys/partner/userInfo')).user.staff).toBe(true)
    const pending = await staffApi('/cvn/sys/staff/verifications?status=1')
    const application = pending.page.list.find((a: { username: string }) => a.username === '小李说储能')
    // The name found the entry; the account ties it to the login that applied, and status 1 is the
    // value the pending list was filtered by.
    expect(application).toMatchObject({ account: applicant.user.username, approvalStatus: 1 })
    const detail = (await staffApi(`/cvn/sys/staff/verifications/${application.id}`)).application
    // The identity picture opens for staff under its signed address.
    expect(await site.evaluate(async (src) => (await fetch(src)).status, detail.idcardFront)).toBe(200)
    // toEqual compares the whole answer, so an error text or an additional field with a value
    // would fail here.
    expect(await staffApi(`/cvn/sys/staff/verifications/${application.id}/approve`, 'POST')).toEqual({ code: 0, msg: '' })
    // This page was opened by the test itself, apart from the journey's phone page, so the test
    // closes it.
    await site.close()

    // The applicant's phone: "注册认证" of the more settings reads "审核通过", and the platform's letter is there.
    const { page } = journey
    // Comes before the first screen is opened, since the agreement would otherwise cover it.
    await acceptAgreement(page)
    await openLoggedIn(journey, 'normal', '/#/pages/mine/more/More')
    await waitForSplashGone(page)
    await waitForRoute(page, 'pages/mine/more/More')
    await top(page).locator('.van-cell[data-id=Auth]', { hasText: '审核通过' }).waitFor({ timeout: 10_000 })

    // Changing the hash moves the running app to another page without a reload, so the login stays
    // as it is.
    await page.evaluate(() => (location.hash = '#/pages/mine/PrivateLetterListPage'))
    await waitForRoute(page, 'pages/mine/PrivateLetterListPage')
    await waitUntilShownOnTop(page, '卡尔瓦内')
    // The old token is enough to see the new rights: the approval takes effect without another
    // login.
    const rights = await (await fetch(`${server.url}/cvn/app/user/infoStatus`, { headers: { token: applicant.token } })).json()
    expect(rights.user.userRights).toBe(3)
  })

  it('staff refuse an application with a reason, and the applicant reads the reason on the verification page', async () => {
    const { server, page } = journey
    // Another account than in the journey above, so an approval there cannot change what is found
    // here.
    const applicant = await apiLogin(server, 'visitor')
    await applyAsPerson(server, applicant.token, {
      username: '储能观察员',
      profile: '关注储能行业',
      realname: '王芳',
      operationMobile: demoAccounts.visitor.mobile,
      operationEmail: demoAccounts.visitor.email,
    })
    const reason = '证件照片不清晰，请重新上传正反面'
    const staff = await partnerApi(server, 'staff')
    // With a body the call becomes a JSON POST, without one a plain GET: `verifications?status=1`
    // reads the list and `refuse` sends the reason. These requests leave from the test process,
    // with no site page involved.
    const staffApi = async (p: string, body?: object) =>
      (
        await fetch(`${server.url}/cvn/sys/staff/${p}`, {
          ...(body ? { method: 'POST', body: JSON.stringify(body) } : {}),
          headers: { token: staff.token, ...(body ? { 'content-type': 'application/json' } : {}) },
        })
      ).json()
    const pending = await staffApi('verifications?status=1')
    const application = pending.page.list.find((a: { username: string }) => a.username === '储能观察员')
    expect(await staffApi(`verifications/${application.id}/refuse`, { reason })).toMatchObject({ code: 0 })

    // More settings reads the refusal; a tap on it opens the application again, which says why.
    await acceptAgreement(page)
    await openLoggedIn(journey, 'visitor', '/#/pages/mine/more/More')
    await waitForSplashGone(page)
    await waitForRoute(page, 'pages/mine/more/More')
    // The text is part of the locator, so the wait ends when the line reads 审核拒绝 and not as soon
    // as the cell exists.
    const auth = top(page).locator('.van-cell[data-id=Auth]', { hasText: '审核拒绝' })
    await auth.waitFor({ timeout: 10_000 })
    await auth.click()
    await waitForRoute(page, 'pages/authentication/Authentication')
    // toBe needs the complete text, the label in front included, so a shortened reason would fail.
    await expect.poll(() => top(page).locator('.refuse-reason').textContent(), { timeout: 10_000 }).toBe(`拒绝原因：${reason}`)
    // The screenshot is optional and is taken only when SHOTS_DIR is set. With `recursive`, a
    // folder that already exists is no error.
    const shots = process.env.SHOTS_DIR
    if (shots) {
      fs.mkdirSync(shots, { recursive: true })
      await page.screenshot({ path: path.join(shots, 'verification-refused.png') })
    }

    // Sent again, the application is pending and the reason is gone from the server's answer.
    await applyAsPerson(server, applicant.token, {
      username: '储能观察员',
      profile: '关注储能行业，补充证件',
      realname: '王芳',
      operationMobile: demoAccounts.visitor.mobile,
      operationEmail: demoAccounts.visitor.email,
    })
    // Asked with the applicant's own token, so this is the applicant's view of the application and
    // not the staff's.
    const again = await (await fetch(`${server.url}/cvn/app/user/customer`, { headers: { token: applicant.token } })).json()
    // `refuseReason` has to be present and empty; an answer that leaves the field out would not
    // match.
    expect(again.user).toMatchObject({ approvalStatus: 1, refuseReason: '' })
  })
})
