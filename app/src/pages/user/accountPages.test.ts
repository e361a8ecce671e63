/*
 * Checks login, registration by phone or mail, and password recovery through their forms on a fake
 * host. The fill and submit helpers work on any of these pages, so a test states only the values
 * and then reads the toasts, requests and pushed pages. The login and recovery tests share one
 * account field whose content decides between a mobile and an e-mail request. Registration also
 * depends on a sent code with its countdown, a ticked agreement and a temporary token from the
 * query. The phone tests run on fake timers, which have to be restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import utils from '@/utils/Utils'
import Login from './Login.vue'
import RegisterPhone from './RegisterPhone.vue'
import RegisterMail from './RegisterMail.vue'
import Forget from './Forget.vue'

/**
 * Fields are found by their name attribute and set one after another; fields not named keep their
 * value. An unknown name throws at once.
 */
async function fill(wrapper: VueWrapper, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await wrapper.get(`input[name=${name}]`).setValue(value)
}

/**
 * Triggers the form itself rather than its button, then waits so that toasts and requests are
 * there to be read.
 */
async function submit(wrapper: VueWrapper): Promise<void> {
  await wrapper.get('form').trigger('submit')
  await flushPromises()
}

const toasts = (t: TestHost) => t.ui.toasts.map((toast) => toast.title)
const codeButton = (wrapper: VueWrapper) => wrapper.get('.form-captcha button')

describe('login page', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    t.storage.set('cvn_agreement', 'true')
  })

  // One toast per row shows that checking stops at the first failure. '138' is accepted as an
  // account and gets as far as the password. 'abc123' is not all digits, so it is judged as an
  // e-mail address and refused, as is 'li@mail', which has no dot after the @.
  it.each([
    [{ counter: '', password: 'x' }, '账号不能为空'],
    [{ counter: '138', password: '' }, '密码不能为空'],
    [{ counter: 'abc123', password: 'x' }, '邮箱格式不正确！'],
    [{ counter: 'li@mail', password: 'x' }, '邮箱格式不正确！'],
  ])('refuses %o with "%s" and sends nothing', async (values, message) => {
    const wrapper = mount(Login, { props: { query: {} } })
    await fill(wrapper, values)
    await submit(wrapper)
    expect(toasts(t)).toEqual([message])
    expect(t.http.requests).toEqual([])
  })

  // An account of digits goes out as mobile and one with an @ as email. '12345' shows that the
  // length of a number is not checked here.
  it.each([
    ['12345', '/cvn/app/loginMobile', { mobile: '12345', password: 'pw' }],
    ['li.ming@mail.cn', '/cvn/app/loginEmail', { email: 'li.ming@mail.cn', password: 'pw' }],
  ])('sends %s to %s', async (counter, path, body) => {
    const wrapper = mount(Login, { props: { query: {} } })
    await fill(wrapper, { counter, password: 'pw' })
    await submit(wrapper)
    // The path begins with a slash too, so the expected address has two slashes after the host.
    expect(t.http.last()).toMatchObject({ method: 'POST', url: 'http://test.local/' + path, data: body })
    // The button stays disabled while the request is open, which prevents a second login. A
    // disabled button has the attribute with an empty text, so its presence is tested and not its
    // truth.
    expect(wrapper.get('form button[type=submit]').attributes('disabled')).toBeDefined()
    t.http.last().respond(200, { code: 500, msg: '账号或密码错误' })
    await flushPromises()
    expect(wrapper.get('form button[type=submit]').attributes('disabled')).toBeUndefined()
    // After a refusal the account remains in the box, so only the password needs correcting.
    expect((wrapper.get('input[name=counter]').element as HTMLInputElement).value).toBe(counter)
  })

  // Apple is offered only on ios and comes first there, although it is configured last. On android
  // a configuration with apple alone therefore offers nothing.
  it.each([
    ['android', ['weixin', 'qq', 'apple'], ['微信登录', 'QQ登录']],
    ['ios', ['weixin', 'qq', 'apple'], ['Apple登录', '微信登录', 'QQ登录']],
    ['ios', ['qq', 'apple'], ['Apple登录', 'QQ登录']],
    ['android', ['apple'], []],
    ['ios', [], []],
  ] as const)('on %s with %o configured offers %o', (os, providers, labels) => {
    t.device.osName = os
    // The table rows are read-only, so the spread makes a changeable copy. Both settings must be
    // in place before mounting.
    t.oauth.providers = [...providers]
    const wrapper = mount(Login, { props: { query: {} } })
    expect(wrapper.findAll('.social-icon').map((icon) => icon.attributes('alt'))).toEqual(labels)
    // The heading is shown only together with at least one provider.
    expect(wrapper.text().includes('其他方式登录')).toBe(labels.length > 0)
  })
})

describe('registration and recovery', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    t.storage.set('cvn_agreement', 'true')
  })
  // The phonePage helper fakes the timers and does not restore them; doing it here covers failed
  // tests as well.
  afterEach(() => vi.useRealTimers())

  /** Mounts the phone page with a sent code (the countdown running) and the agreement ticked. */
  async function phonePage(query: Record<string, string> = {}) {
    // Comes before mounting, so that the countdown started later runs on fake time.
    vi.useFakeTimers()
    const wrapper = mount(RegisterPhone, { props: { query } })
    await fill(wrapper, { mobile: '13900000009', smsCode: '123456', password: 'pw123456' })
    await codeButton(wrapper).trigger('click')
    // The newest request is the one for the code; its success starts the countdown.
    t.http.last().respond(200, { code: 0 })
    await flushPromises()
    await wrapper.get('.tick').trigger('click')
    return wrapper
  }

  // Each submit repairs only the previous complaint: no tick, then an empty address, then
  // 'li@mail' without a dot, and finally a valid address with no code. The four toasts thus give
  // the order of the checks, and none of them lets a request out.
  it('asks for the agreement first, then checks the fields in order', async () => {
    const wrapper = mount(RegisterMail, { props: { query: {} } })
    await submit(wrapper)
    await wrapper.get('.tick').trigger('click')
    await submit(wrapper)
    await fill(wrapper, { email: 'li@mail' })
    await submit(wrapper)
    await fill(wrapper, { email: 'li@mail.cn' })
    await submit(wrapper)
    expect(toasts(t)).toEqual(['请阅读并同意协议后再操作', '邮箱不能为空', '邮箱格式不正确', '验证码不能为空'])
    expect(t.http.requests).toEqual([])
  })

  it('sends the temporary token of the query, never the stored login, then logs in and opens the success page', async () => {
    // A stored login is set on purpose: if the page used it, the header would read 'stored'
    // instead of 'temp-7'.
    utils.setLoginToken('stored', { userId: 1 })
    const wrapper = await phonePage({ tempToken: 'temp-7' })
    await submit(wrapper)
    // Kept in a variable because the login request becomes the newest one as soon as this is
    // answered.
    const register = t.http.last()
    expect(register).toMatchObject({
      url: 'http://test.local//cvn/app/mobileRegister',
      headers: { token: 'temp-7' },
      data: { mobile: '13900000009', smsCode: '123456', password: 'pw123456' },
    })
    register.respond(200, { code: 0 })
    await flushPromises()
    // The login follows by itself, with the number and password just registered.
    expect(t.http.last()).toMatchObject({
      url: 'http://test.local//cvn/app/loginMobile',
      data: { mobile: '13900000009', password: 'pw123456' },
    })
    t.http.last().respond(200, { code: 0, token: 'new', user: { userId: 9 } })
    await flushPromises()
    // The start page is pushed first, so the success page ends up on top of it.
    expect(t.pages.pushed).toEqual(['/pages/index/index', '/pages/user/RegisterSuccess'])
  })

  // A wrong code leaves the countdown running, because the code already sent can still be entered.
  // A number that is already registered resets the button, so a code can be requested at once for
  // another number.
  it.each([
    ['验证码错误', '119秒'],
    ['该手机号已注册', '发送验证码'],
  ])('after the refusal "%s" the code button reads %s', async (message, text) => {
    const wrapper = await phonePage()
    // One second passes, so a countdown that is still running reads 119.
    await vi.advanceTimersByTimeAsync(1000)
    await submit(wrapper)
    // Without a token in the query the header is still sent, with an empty text.
    expect(t.http.last().headers).toEqual({ token: '' })
    t.http.last().respond(200, { code: 500, msg: message })
    await flushPromises()
    expect(codeButton(wrapper).text()).toBe(text)
    expect(wrapper.get('form button[type=submit]').attributes('disabled')).toBeUndefined()
  })

  // The clicks are not awaited because the new page is pushed while the click is being handled.
  // The address keeps an empty tempToken parameter when the token is dropped.
  it('the e-mail page goes back to phone registration without the token; the phone page carries it on', async () => {
    mount(RegisterMail, { props: { query: { tempToken: 'temp-7' } } })
      .get('.switch')
      .trigger('click')
    mount(RegisterPhone, { props: { query: { tempToken: 'temp-7' } } })
      .get('.switch')
      .trigger('click')
    expect(t.pages.pushed).toEqual(['/pages/user/RegisterPhone?tempToken=', '/pages/user/RegisterMail?tempToken=temp-7'])
  })

  // The form of the account decides both the path and the name of the field that carries it, as on
  // the login page.
  it.each([
    ['13800000002', { mobile: '13800000002' }, '/cvn/app/user/mobileForgetPwd'],
    ['li@mail.cn', { email: 'li@mail.cn' }, '/cvn/app/user/emailForgetPwd'],
  ])('recovery sends %s as %o', async (counter, account, path) => {
    const wrapper = mount(Forget, { props: { query: {} } })
    await fill(wrapper, { counter, smsCode: '654321', password: 'new-pw' })
    await submit(wrapper)
    expect(t.http.last()).toMatchObject({
      url: 'http://test.local/' + path,
      headers: {},
      data: { ...account, password: 'new-pw', smsCode: '654321' },
    })
  })

  // The second row leaves the code and the password empty but reports only the code, so the order
  // is account, code, password. 'li-mail' is not all digits and is therefore judged as an e-mail
  // address.
  it.each([
    [{ counter: '', smsCode: '1', password: '1' }, '账号不能为空'],
    [{ counter: '138', smsCode: '', password: '' }, '验证码不能为空'],
    [{ counter: '138', smsCode: '1', password: '' }, '密码不能为空'],
    [{ counter: 'li-mail', smsCode: '1', password: '1' }, '邮箱格式不正确！'],
  ])('recovery refuses %o with "%s"', async (values, message) => {
    const wrapper = mount(Forget, { props: { query: {} } })
    await fill(wrapper, values)
    await submit(wrapper)
    expect(toasts(t)).toEqual([message])
    expect(t.http.requests).toEqual([])
  })
})
