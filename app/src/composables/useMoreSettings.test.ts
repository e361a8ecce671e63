/*
 * Covers the empty text for a missing status and the rejection text shared by 3 and 7.
 */
import { describe, expect, it } from 'vitest'
import { approvalStatusText } from './useMoreSettings'

describe('verification status text', () => {
  it.each([
    [null, ''],
    [0, '未认证'],
    [1, '待审核'],
    [2, '审核通过'],
    [3, '审核拒绝'],
    [7, '审核拒绝'],
  ])('status %s reads "%s"', (status, text) => {
    expect(approvalStatusText(status)).toBe(text)
  })
})
