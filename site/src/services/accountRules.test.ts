/*
 * Runs tables of inputs through the two sign-in checks, where '' means the value can be sent.
 */
import { describe, expect, it } from 'vitest'
import { accountProblem, passwordProblem } from './accountRules.ts'

describe('the checks of a password sign-in', () => {
  // The last row has 190 letters plus 11 characters of domain, 201 in all, over the limit of 100.
  it.each([
    ['13800000003', ''],
    [' 13800000003 ', ''],
    ['verified@demo.local', ''],
    ["o'brien+site@mail.example.cn", ''],
    ['', '请输入手机号或邮箱'],
    ['   ', '请输入手机号或邮箱'],
    ['1380', '请输入正确的手机号或邮箱'],
    ['138-0000-0003', '请输入正确的手机号或邮箱'],
    ['verified@demo', '请输入正确的手机号或邮箱'],
    ['@demo.local', '请输入正确的手机号或邮箱'],
    ['a'.repeat(190) + '@demo.local', '手机号或邮箱过长'],
  ])('account %j: %j', (account, problem) => {
    expect(accountProblem(account)).toBe(problem)
  })

  // Unlike the account, a password keeps its outer spaces.
  it.each([
    ['demo123456', ''],
    [' spaced ', ''],
    ['', '请输入密码'],
    ['x'.repeat(201), '密码过长'],
  ])('password %j: %j', (password, problem) => {
    expect(passwordProblem(password)).toBe(problem)
  })
})
