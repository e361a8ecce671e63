/*
 * Submits the bind and change forms over a fake host and checks the toasts, the requests and the
 * page that opens. Local checks come first; a change then reads the stored user, compares the old
 * address, and only after that sends the update. Requests are answered by hand, so a test that
 * gets past the local checks must hold the promise of submit, respond, and await it last.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testHost, type TestHost } from '@/host/testing'
import { useAccountForm, type AccountFormMode, type AccountKind } from './useAccountForm'

/**
 * A zero timeout fires after the pending promise callbacks, which gives the form time to reach its
 * next request.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const ROOT = 'http://test.local/'

describe('phone and e-mail settings forms', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    t.pages.open('/pages/index/index')
    t.storage.set('loginToken', 'tok')
  })

  // The first broken rule ends the check, so a form with both fields empty complains about the
  // number alone. A code of one space counts as empty. The rows with equal addresses need a filled
  // code, because that comparison runs after the rules.
  it.each<[AccountKind, AccountFormMode, Record<string, string>, string]>([
    ['mobile', 'bind', { mobile: '', smsCode: '' }, '手机号不能为空'],
    ['mobile', 'bind', { mobile: '138', smsCode: '' }, '验证码不能为空'],
    ['email', 'bind', { email: 'a', smsCode: '' }, '邮箱格式不正确'],
    ['mobile', 'change', { oldMobile: '', mobile: '', smsCode: '' }, '旧手机号不能为空'],
    ['mobile', 'change', { oldMobile: '138', mobile: '', smsCode: '' }, '新手机号不能为空'],
    ['mobile', 'change', { oldMobile: '138', mobile: '139', smsCode: ' ' }, '验证码不能为空'],
    ['mobile', 'change', { oldMobile: '138', mobile: '138', smsCode: '1' }, '新旧手机号相同'],
    ['email', 'change', { oldEmail: 'a', email: '', smsCode: '' }, '旧邮箱格式不正确'],
    ['email', 'change', { oldEmail: 'a@b.cn', email: '', smsCode: '' }, '新邮箱不能为空'],
    ['email', 'change', { oldEmail: 'a@b.cn', email: 'c', smsCode: '' }, '新邮箱格式不正确'],
    ['email', 'change', { oldEmail: 'a@b.cn', email: 'a@b.cn', smsCode: '1' }, '新旧邮箱相同'],
  ])('%s %s of %o says "%s" and sends nothing', async (kind, mode, values, message) => {
    await useAccountForm(kind, mode).submit(values)
    expect(t.ui.toasts.map((toast) => toast.title)).toEqual([message])
    expect(t.http.requests).toEqual([])
  })

  it('refuses an old address that differs from the stored one only in letter case, sending no change', async () => {
    const form = useAccountForm('email', 'change')
    // Not awaited here: submit stays pending until the user request is answered below, so awaiting
    // it now would hang the test.
    const done = form.submit({ oldEmail: 'Li@Demo.local', email: 'new@demo.local', smsCode: '1234' })
    // The flag is set before the first await inside submit, so it can be seen as soon as the call
    // returns.
    expect(form.busy.value).toBe(true)
    t.http.last().respond(200, { code: 0, user: { email: 'li@demo.local' } })
    await done
    expect(t.ui.toasts.map((toast) => toast.title)).toEqual(['旧邮箱不正确'])
    // The read of the stored user is the only request, which proves that the mismatch stopped the
    // update.
    expect(t.http.requests.map((r) => r.url)).toEqual([ROOT + '/cvn/app/user/userInfo'])
    expect(form.busy.value).toBe(false)
  })

  it('changes a matching old number and opens a fresh settings page', async () => {
    const form = useAccountForm('mobile', 'change')
    const done = form.submit({ oldMobile: '13800000002', mobile: '13900000002', smsCode: '1234' })
    t.http.last().respond(200, { code: 0, user: { mobile: '13800000002' } })
    // The update is sent only once the answered read has passed through its promises; without this
    // wait, last() would still return the user request.
    await flush()
    const change = t.http.last()
    expect([change.url, change.data]).toEqual([
      ROOT + '/cvn/app/user/upMobile',
      { oldMobile: '13800000002', mobile: '13900000002', smsCode: '1234' },
    ])
    change.respond(200, { code: 0 })
    await done
    expect(t.pages.urls().at(-1)).toBe('/pages/mine/more/More')
  })
})
