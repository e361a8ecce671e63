/*
 * Checks the button that requests a verification code: which addresses it accepts for each type,
 * what it sends and how its text counts down afterwards. `mountCaptcha` fixes the address that the
 * control reads through `getSource`. A click then either opens a modal or leaves a request in the
 * test host, which the test answers itself. Countdown tests install fake timers before they mount
 * and move the clock by hand; `afterEach` restores the real ones even when a check fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import FormCaptcha from './FormCaptcha.vue'
import type { CaptchaType } from './captcha'

function mountCaptcha(type: CaptchaType, address: string) {
  return mount(FormCaptcha, { props: { type, name: 'smsCode', mode: 'register', getSource: () => address } })
}

const button = (wrapper: ReturnType<typeof mountCaptcha>) => wrapper.get('button')

describe('FormCaptcha', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))
  afterEach(() => vi.useRealTimers())

  it.each([
    ['auto', '', '请先输入手机号或邮箱地址！'],
    ['email', '', '请先输入邮箱地址！'],
    ['mobile', '', '请先输入手机号！'],
    ['auto', 'li@mail', '邮箱地址不正确，请重新输入'],
    ['auto', 'li.ming@mail.cn', '邮箱地址不正确，请重新输入'],
    ['email', '13800000000', '邮箱地址不正确，请重新输入'],
    ['auto', '138 0000abc', '邮箱地址不正确，请重新输入'],
  ] as const)('type %s with %j shows "%s" and sends nothing', async (type, address, message) => {
    const wrapper = mountCaptcha(type, address)
    await button(wrapper).trigger('click')
    // The whole list is compared, so exactly one modal may open per click.
    expect(t.ui.modals.map((modal) => modal.options)).toEqual([{ content: message, showCancel: false, confirmText: '确定' }])
    expect(t.http.requests).toEqual([])
    expect(button(wrapper).text()).toBe('发送验证码')
    expect(button(wrapper).attributes('disabled')).toBeUndefined()
  })

  // The address decides the key of the query: under `auto`, digits of any length go out as
  // `mobile`, even '12345', and the rest as `email`. The type `mobile` sends 'abc' as it stands,
  // without a look at its form.
  it.each([
    ['auto', '13800000000', { mobile: '13800000000' }],
    ['auto', '12345', { mobile: '12345' }],
    ['mobile', 'abc', { mobile: 'abc' }],
    ['auto', 'li_ming-1@mail-x.example.com.cn', { email: 'li_ming-1@mail-x.example.com.cn' }],
    ['email', 'a@b.cn', { email: 'a@b.cn' }],
  ] as const)('type %s with %s sends %o', async (type, address, query) => {
    const wrapper = mountCaptcha(type, address)
    await button(wrapper).trigger('click')
    expect(t.ui.modals).toEqual([])
    expect(t.http.last().data).toEqual(query)
  })

  it('counts down from 120秒 after a send, blocked until "请重新发送验证码"', async () => {
    // Has to come before the click, or the control would count on the real clock and
    // `advanceTimersByTimeAsync` would not move it.
    vi.useFakeTimers()
    const wrapper = mountCaptcha('mobile', '13800000000')
    await button(wrapper).trigger('click')
    // The button is blocked from the click on, before the server has answered; the count itself
    // starts with the answer.
    expect(button(wrapper).attributes('disabled')).toBeDefined()
    t.http.last().respond(200, { code: 0 })
    await flushPromises()
    expect(button(wrapper).text()).toBe('120秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(wrapper).text()).toBe('119秒')
    // 1 s has passed already, so 119 s in all leave 120 - 119 = 1. The click at that point must
    // not send, and one more second ends the wait.
    await vi.advanceTimersByTimeAsync(118_000)
    expect(button(wrapper).text()).toBe('1秒')
    await button(wrapper).trigger('click')
    expect(t.http.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(wrapper).text()).toBe('请重新发送验证码')
    expect(button(wrapper).attributes('disabled')).toBeUndefined()
    await button(wrapper).trigger('click')
    expect(t.http.requests).toHaveLength(2)
  })

  it('reset in the middle of the count brings back "发送验证码" for good', async () => {
    vi.useFakeTimers()
    const wrapper = mountCaptcha('mobile', '13800000000')
    await button(wrapper).trigger('click')
    t.http.last().respond(200, { code: 0 })
    await flushPromises()
    // The text would stand at 115秒 here. After the reset another 10 s go by, because a timer still
    // running would write a number over the restored text.
    await vi.advanceTimersByTimeAsync(5000)
    ;(wrapper.vm as unknown as { reset(): void }).reset()
    await flushPromises()
    expect(button(wrapper).text()).toBe('发送验证码')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(button(wrapper).text()).toBe('发送验证码')
    await button(wrapper).trigger('click')
    expect(t.http.requests).toHaveLength(2)
  })

  it('a failed send leaves the button usable with its text', async () => {
    const wrapper = mountCaptcha('mobile', '13800000000')
    await button(wrapper).trigger('click')
    // The HTTP status is 200, but a `code` other than 0 in the body makes it a failure: the
    // message is shown as a toast and no countdown begins.
    t.http.last().respond(200, { code: 500, msg: '发送过于频繁，请60秒后再试' })
    await flushPromises()
    expect(t.ui.toasts.map((toast) => toast.title)).toEqual(['发送过于频繁，请60秒后再试'])
    expect(button(wrapper).text()).toBe('发送验证码')
    expect(button(wrapper).attributes('disabled')).toBeUndefined()
    await button(wrapper).trigger('click')
    expect(t.http.requests).toHaveLength(2)
  })
})
