/*
 * Checks that rules are tried in order and that the message of a failure stays in the static
 * `error`, which is shared by all tests here.
 */
import { describe, expect, it } from 'vitest'
import FormChecker, { type CheckRule } from './FormChecker'

/**
 * Order matters: an empty address would fail the format rule too, so the `notnull` rule must come
 * first to give its own message.
 */
const rules: CheckRule[] = [
  { name: 'email', checkType: 'notnull', checkRule: '', errorMsg: '邮箱不能为空' },
  { name: 'email', checkType: 'email', checkRule: '', errorMsg: '邮箱格式不正确' },
  { name: 'smsCode', checkType: 'notnull', checkRule: '', errorMsg: '验证码不能为空' },
]

describe('FormChecker', () => {
  it.each([
    [{}, '邮箱不能为空'],
    [{ email: '   ', smsCode: '' }, '邮箱不能为空'],
    [{ email: 'a@b', smsCode: '' }, '邮箱格式不正确'],
    [{ email: 'a@@b.cn', smsCode: '1' }, '邮箱格式不正确'],
    [{ email: 'a.b@c.cn', smsCode: '' }, '验证码不能为空'],
  ])('stops at the first failing rule of %o: %s', (values, message) => {
    expect(FormChecker.check(values, rules)).toBe(false)
    expect(FormChecker.error).toBe(message)
  })

  it('passes when every rule holds and keeps the last failure message', () => {
    // This failing call sets the message that the passing call below must leave untouched.
    FormChecker.check({}, rules)
    expect(FormChecker.check({ email: 'li_ming@mail.example.cn', smsCode: '123456' }, rules)).toBe(true)
    expect(FormChecker.error).toBe('邮箱不能为空')
  })
})
