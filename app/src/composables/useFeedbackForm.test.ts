/*
 * Runs feedbackProblem on one complete form in which each case overwrites a few fields. Where
 * several fields are empty, the expected message also proves the order: name before content,
 * content before mobile. An empty e-mail passes.
 */
import { describe, expect, it } from 'vitest'
import { feedbackProblem } from './useFeedbackForm'

const filled = { name: '李雷', mobile: '13800000002', email: '', companyName: '', content: '建议' }

describe('feedback checks', () => {
  it.each([
    ['name, phone and message empty', { name: '', mobile: '', content: '' }, '姓名不能为空'],
    ['only the phone empty', { mobile: '' }, '手机号不能为空'],
    ['message and phone empty', { mobile: '', content: '' }, '内容不能为空'],
    ['an e-mail without at sign', { email: 'lilei.demo.local' }, '邮箱格式不正确'],
    ['an empty e-mail', { email: '' }, ''],
    ['a well-formed e-mail', { email: 'li@demo.local' }, ''],
  ])('with %s the problem is "%s"', (_case, change, problem) => {
    expect(feedbackProblem({ ...filled, ...change })).toBe(problem)
  })
})
