/*
 * Checks the verification steps against a test host that records requests and toasts. The first
 * table runs checkAuthData on a record that passes, with some fields blanked, and compares the
 * toast shown. The later tests call submitData or getDictContent, look at the request that went
 * out, answer it by hand and then await the result. They share the stored user record: submitData
 * takes the customer id from it, and the basic step replaces it with the user in the answer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import utils from '@/utils/Utils'
import AuthenticationService from './AuthenticationService'

/**
 * Ends in a slash while the paths below start with one, so the expected URLs hold both slashes.
 */
const ROOT = 'http://test.local/'

/** A record that passes every step for an enterprise; cases blank out fields of it. */
const complete = {
  customerType: '4',
  username: '账号',
  fieidCode: '2',
  profile: '简介',
  realname: '张三',
  cardType: '1',
  idcard: 'E1',
  idcardFront: 'http://x/f.png',
  idcardBack: 'http://x/b.png',
  operationMobile: '',
  operationEmail: 'a@b.cn',
  location: '上海',
  companyName: '公司',
  unitLevel: '1',
  organizationCode: 'C1',
  businessUrl: 'http://x/l.png',
  authorizationUrl: 'http://x/a.png',
}

describe('AuthenticationService', () => {
  let t: TestHost
  // messageOf reads the whole toast list, so each case needs a host on which nothing has been
  // shown yet.
  beforeEach(() => (t = testHost()))

  // Gives true when the step passes silently and the last toast's title when it fails. A toast
  // shown although the check passed yields a marker text, so such a case cannot match an expected
  // true.
  const messageOf = (changes: Record<string, string>, step: number) => {
    const passed = AuthenticationService.checkAuthData({ ...complete, ...changes }, step)
    const shown = t.ui.toasts.map((toast) => toast.title)
    return passed ? (shown.length ? 'shown without failing' : true) : shown.at(-1)
  }

  // Several rows blank more than one field to pin the order of the rules: with username ' ' and
  // profile '' the message is the one for username, whose rule comes first. That row also shows
  // that a lone space counts as not filled in. Rows expecting true blank fields which the step
  // does not require of that account type.
  it.each([
    [0, { customerType: '' }, '请填写账号类型'],
    [0, { username: ' ', profile: '' }, '请填写账号名称'],
    [0, { profile: '' }, '请填写简介'],
    [0, { fieidCode: '' }, '请选择领域'],
    [0, { customerType: '2', fieidCode: '' }, true],
    [1, { realname: '', idcard: '' }, '请填写姓名'],
    [1, { cardType: '' }, '请选择证件类型'],
    [1, { idcard: '' }, '请填写证件号码'],
    [1, { idcardFront: '', idcardBack: '' }, '请上传正面照片'],
    [1, { idcardBack: '' }, '请上传反面照片'],
    [1, { operationEmail: 'a@b', location: '' }, '请填写正确的邮箱地址'],
    [1, { location: '' }, '请填写运营所在地'],
    [1, { operationMobile: '' }, true],
    // Government: name, unit level, organisation code, authorisation.
    [2, { customerType: '3', companyName: '', unitLevel: '' }, '请填写单位/公司/组织者名称'],
    [2, { customerType: '3', unitLevel: '', organizationCode: '' }, '请选择单位级别'],
    [2, { customerType: '3', organizationCode: '', authorizationUrl: '' }, '请填写组织结构代码证'],
    [2, { customerType: '3', authorizationUrl: '', businessUrl: '' }, '请上传授权书'],
    // Enterprise: name, business licence, authorisation; no unit level or organisation code.
    [2, { customerType: '4', unitLevel: '', organizationCode: '', businessUrl: '', authorizationUrl: '' }, '请上传营业执照'],
    [2, { customerType: '4', unitLevel: '', organizationCode: '', authorizationUrl: '' }, '请上传授权书'],
    // Media and other: name, organisation code, authorisation; no unit level or licence.
    [2, { customerType: '2', unitLevel: '', businessUrl: '', organizationCode: '', authorizationUrl: '' }, '请填写组织结构代码证'],
    [2, { customerType: '5', unitLevel: '', businessUrl: '', authorizationUrl: '' }, '请上传授权书'],
    [2, { customerType: '5', unitLevel: '', businessUrl: '' }, true],
    // A person has no supplementary rules; other steps have none at all.
    [2, { customerType: '1', companyName: '', authorizationUrl: '' }, true],
    [3, { customerType: '', username: '' }, true],
  ])('step %i with %o: %s', (step, changes, expected) => {
    expect(messageOf(changes, step)).toBe(expected)
  })

  it.each([
    [0, '/cvn/app/user/saveBasis', { customerType: '4', fieidCode: '2', profile: '简介', username: '账号' }],
    [
      1,
      '/cvn/app/user/saveOperation',
      {
        customerId: 7,
        realname: '张三',
        cardType: '1',
        idcard: 'E1',
        idcardFront: 'http://x/f.png',
        idcardBack: 'http://x/b.png',
        operationMobile: '',
        operationEmail: 'a@b.cn',
        location: '上海',
      },
    ],
    [
      2,
      '/cvn/app/user/saveSupplement',
      {
        customerId: 7,
        companyName: '公司',
        unitLevel: undefined,
        organizationCode: undefined,
        businessUrl: 'http://x/l.png',
        authorizationUrl: 'http://x/a.png',
      },
    ],
  ])('step %i sends only its own fields to %s', async (step, path, body) => {
    // Steps 1 and 2 must send this customer id 7; the body of step 0 carries no id.
    utils.setUserInfo({ userId: 3, customerId: 7 })
    // For step 2 the two keys are absent altogether. An enterprise passes without them.
    const { unitLevel: _u, organizationCode: _o, ...withoutGovernmentFields } = complete
    // Not awaited here, because the promise stays pending until the request is answered below.
    const done = AuthenticationService.submitData(step === 2 ? withoutGovernmentFields : complete, step)
    const request = t.http.last()
    expect([request.method, request.url]).toEqual(['POST', ROOT + path])
    // toStrictEqual tells a key holding undefined from a missing key, so this pins that step 2
    // still lists unitLevel and organizationCode, and that no field of another step slips in.
    expect(request.data).toStrictEqual(body)
    request.respond(200, { code: 0 })
    expect(await done).toBeUndefined()
  })

  it('stores the user record that the basic step answers, and sends nothing when a rule fails', async () => {
    utils.setUserInfo({ userId: 3, customerId: 0 })
    // The blank profile fails the check, so the result is false rather than the undefined of a
    // completed save.
    expect(await AuthenticationService.submitData({ ...complete, profile: '' }, 0)).toBe(false)
    expect(t.http.requests).toEqual([])

    const done = AuthenticationService.submitData(complete, 0)
    t.http.last().respond(200, { code: 0, user: { userId: 3, customerId: 12 } })
    await done
    // The id goes from 0 to 12 only because the answered user replaced the stored record.
    expect(utils.getCustomerId()).toBe(12)
  })

  it('rejects a refused save after the message was shown', async () => {
    const done = AuthenticationService.submitData(complete, 1)
    // No user record is stored in this test; the save still goes out, with -1 as the customer id.
    expect(t.http.last().data).toMatchObject({ customerId: -1 })
    t.http.last().respond(200, { code: 400, msg: '请先填写基本信息' })
    await expect(done).rejects.toBe('请先填写基本信息')
    // Lets outstanding callbacks run first, so that a second toast for the same failure would be
    // caught by the next check.
    await flushPromises()
    expect(t.ui.toasts.map((toast) => toast.title)).toEqual(['请先填写基本信息'])
  })

  it("reads the dictionary entries as choice options in the server's order", async () => {
    const done = AuthenticationService.getDictContent('pindao')
    expect(t.http.last().data).toEqual({ dictType: 'pindao' })
    t.http.last().respond(200, {
      code: 0,
      list: [
        { dictCode: '2', dictLabel: '新能源' },
        { dictCode: '1', dictLabel: '智能制造' },
      ],
    })
    // Code 2 stays ahead of code 1, which would not hold if the options were sorted.
    expect(await done).toEqual([
      { value: '2', caption: '新能源' },
      { value: '1', caption: '智能制造' },
    ])
  })
})
