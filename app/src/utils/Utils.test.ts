/*
 * Covers the shared helper class: text validators, the stored session and settings, the right and
 * video checks, and the platform tests. Cases with state start from a fresh `testHost()`, whose
 * storage, requests and dialogs are inspected afterwards. The right and video checks are started
 * first and awaited later, because the test itself must answer the server request or the dialog in
 * between.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testHost, type TestHost } from '@/host/testing'
import utils, { UserStatus } from './Utils'

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('validators', () => {
  // Accepted is a 1 followed by exactly ten digits. Input is not trimmed, so a leading space
  // already fails; callers have to trim beforehand.
  it.each([
    ['13800000001', true],
    ['19999999999', true],
    ['1380000000', false],
    ['138000000012', false],
    ['23800000001', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
  ])('isMobile(%j) is %s', (text, expected) => {
    expect(utils.isMobile(text)).toBe(expected)
  })

  // A separator must stand between word characters, which rules out `a..b`, `.a` and `a.`. The
  // domain needs at least one dot and takes no plus sign, and word characters are ASCII only, so a
  // Chinese name is refused.
  it.each([
    ['visitor@demo.local', true],
    ["first.last+tag-x's@mail.example.com.cn", true],
    ['a_b@sub-domain.example', true],
    ['user@localhost', false],
    ['a..b@example.com', false],
    ['a.-b@example.com', false],
    ['.a@example.com', false],
    ['a.@example.com', false],
    ['a@-example.com', false],
    ['a@example..com', false],
    ['a@example.com.', false],
    ['a@b+c.com', false],
    ['张三@example.com', false],
    ['a b@example.com', false],
    ['', false],
  ])('isMail(%j) is %s', (text, expected) => {
    expect(utils.isMail(text)).toBe(expected)
  })

  // Two conversions must agree. Blank text becomes 0 by `Number` but NaN by `parseFloat`, `12a` is
  // the reverse, and `1e400` overflows to Infinity. `[1]` would convert to 1, so the type is
  // tested first.
  it.each<[unknown, boolean]>([
    ['12', true],
    ['1.5', true],
    ['-1e3', true],
    [' 12 ', true],
    ['0x10', true],
    [0, true],
    [-2.5, true],
    ['', false],
    ['  ', false],
    ['12a', false],
    ['Infinity', false],
    [Infinity, false],
    [NaN, false],
    ['1e400', false],
    [null, false],
    [true, false],
    [[1], false],
  ])('isNumeric(%j) is %s', (value, expected) => {
    expect(utils.isNumeric(value)).toBe(expected)
  })
})

describe('session store', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  // The id is stored as the text `'7'` and read back as the number 7. The empty and the null
  // record come after the real one, so overwriting would show as -1.
  it('keeps token and record, ignores an empty record, and forgets both on logout', () => {
    expect([utils.getLoginToken(), utils.getUserId(), utils.getCustomerId()]).toEqual(['', -1, -1])
    utils.setLoginToken('tok', { userId: '7', customerId: 9, username: '张三' })
    utils.setUserInfo({})
    utils.setUserInfo(null)
    expect([utils.getLoginToken(), utils.getUserId(), utils.getCustomerId()]).toEqual(['tok', 7, 9])
    utils.removeLoginToken()
    expect([utils.getLoginToken(), utils.getUserId(), utils.getCustomerId()]).toEqual(['', -1, -1])
    // Logout must remove the keys themselves, not blank their values.
    expect([...t.storage.keys()]).toEqual([])
  })

  // Refusing stores nothing, so the question can be put again at the next start. Acceptance is
  // kept as the text `'true'`, and any non-empty value would count as agreed.
  it('remembers the agreement and quits when it is refused', () => {
    expect(utils.isAgree()).toBe(false)
    utils.setAgree(false)
    expect(t.runtime.quits).toBe(1)
    expect(utils.isAgree()).toBe(false)
    utils.setAgree(true)
    expect(t.storage.get('cvn_agreement')).toBe('true')
    expect(utils.isAgree()).toBe(true)
  })

  // The flag is stored as a real boolean, and reading compares with `true` strictly; a stored text
  // `'true'` would count as off.
  it('flips the auto-play flag, missing counting as off', () => {
    expect(utils.isAutoPlayVideo()).toBe(false)
    utils.toggleAutoPlayVideo()
    expect(t.storage.get('autoPlayVideo')).toBe(true)
    utils.toggleAutoPlayVideo()
    expect(utils.isAutoPlayVideo()).toBe(false)
  })
})

describe('checkUserRight', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    t.pages.open('/pages/index/index')
  })

  const allowed = [UserStatus.NORMAL, UserStatus.VERIFIED]

  // Without a stored user record the level is known locally, so no request goes out.
  it('opens the login page for a logged-out user without asking the server or showing a dialog', async () => {
    await expect(utils.checkUserRight(allowed)).resolves.toBe(false)
    expect(t.http.requests).toEqual([])
    expect(t.ui.modals).toEqual([])
    expect(t.pages.pushed).toEqual(['/pages/user/Login'])
  })

  // The caller gets its no while the dialog is still open, so the guarded action never waits for
  // the user. A later tap just opens a page and cannot change that answer.
  it('answers no to a visitor before any tap, and opens the verification page on "去认证"', async () => {
    utils.setLoginToken('tok', { userId: 1 })
    const check = utils.checkUserRight(allowed)
    const sent = t.http.last()
    // The address is compared as sent, double slash included.
    expect(sent).toMatchObject({ method: 'GET', url: 'http://test.local//cvn/app/user/infoStatus', headers: { token: 'tok' } })
    sent.respond(200, { code: 0, user: { userRights: UserStatus.VISITOR } })
    await expect(check).resolves.toBe(false)
    expect(t.ui.modals).toHaveLength(1)
    expect(t.ui.modals[0]!.settled).toBe(false)
    expect(t.ui.modals[0]!.options).toMatchObject({
      title: '提示',
      content: '完成认证，解锁更多操作',
      confirmText: '去认证',
      showCancel: true,
    })
    t.ui.modals[0]!.confirm()
    // The page is opened in a promise callback that nobody awaits, so it has not run yet right
    // after the tap.
    await flush()
    expect(t.pages.pushed).toEqual(['/pages/authentication/Authentication'])
  })

  // Two checks must cause two requests: a remembered level would miss a verification completed in
  // the meantime.
  it('asks the server every time and answers yes for an allowed level', async () => {
    utils.setLoginToken('tok', { userId: 3 })
    for (const level of [UserStatus.NORMAL, UserStatus.VERIFIED]) {
      const check = utils.checkUserRight(allowed)
      t.http.last().respond(200, { code: 0, user: { userRights: level } })
      await expect(check).resolves.toBe(true)
    }
    expect(t.http.requests).toHaveLength(2)
    expect(t.ui.modals).toEqual([])
  })

  // An unknown level counts as not allowed, but the verification offer is left out, since the user
  // may already be verified.
  it('answers no when the level request fails', async () => {
    utils.setLoginToken('tok', { userId: 3 })
    const check = utils.checkUserRight(allowed)
    t.http.last().respond(500, '')
    await expect(check).resolves.toBe(false)
    expect(t.ui.modals).toEqual([])
  })
})

describe('checkPlayVideo', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  // The first three networks play with auto-play off; on 4g the switched-on flag alone avoids the
  // question.
  it.each([
    ['wifi', false],
    ['ethernet', false],
    ['unknown', false],
    ['4g', true],
  ] as const)('plays on %s without a dialog (auto-play %s)', async (network, autoPlay) => {
    t.device.network = network
    if (autoPlay) utils.toggleAutoPlayVideo()
    await expect(utils.checkPlayVideo()).resolves.toBe(true)
    expect(t.ui.modals).toEqual([])
  })

  // A null network makes the fake's lookup fail. An unreadable type plays like `unknown` does,
  // rather than blocking the video.
  it('plays when the network type cannot be read', async () => {
    t.device.network = null
    await expect(utils.checkPlayVideo()).resolves.toBe(true)
  })

  // Whatever is not on the free list leads to the question, so `none` asks just like 5g.
  it.each([
    ['5g', true],
    ['none', false],
  ] as const)('asks on %s and plays only when confirmed (%s)', async (network, confirm) => {
    t.device.network = network
    const answer = utils.checkPlayVideo()
    // The dialog opens only after the network type has arrived, so it is not there right after the
    // call.
    await flush()
    expect(t.ui.modals[0]!.options).toMatchObject({ title: '提示', content: '运营商将消耗流量，是否继续播放？', showCancel: true })
    if (confirm) t.ui.modals[0]!.confirm()
    else t.ui.modals[0]!.cancel()
    await expect(answer).resolves.toBe(confirm)
  })
})

describe('platform', () => {
  // The system name is compared in lower case, so `iOS` matches. The role is changed after the
  // first reading, which shows that it is looked up anew and not kept from loading.
  it('tells iOS by the system name and the app by the deployment role', () => {
    const t = testHost()
    expect(utils.isIos()).toBe(false)
    t.device.osName = 'iOS'
    expect(utils.isIos()).toBe(true)
    expect(utils.isApp()).toBe(true)
    t.deployment.role = 'h5'
    expect(utils.isApp()).toBe(false)
  })

  // The caller receives the unwrapped `entity`, not the whole response with its code.
  it('fetches a rich text by its server path', async () => {
    const t = testHost()
    const text = utils.getRichText('/cvn/app/helppact/pact')
    expect(t.http.last().url).toBe('http://test.local//cvn/app/helppact/pact')
    t.http.last().respond(200, { code: 0, entity: { title: '用户协议', content: '<p>内容</p>' } })
    await expect(text).resolves.toEqual({ title: '用户协议', content: '<p>内容</p>' })
  })
})
