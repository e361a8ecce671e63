/*
 * Checks pure helpers of the comment and desk services, with no server or mocks: the answer check,
 * the sums over days and the channel order.
 */
import { describe, expect, it } from 'vitest'
import { ANSWER_MAX_LENGTH, answerProblem } from './CommentService.ts'
import { figureTotal, orderedCounts } from './DeskService.ts'

describe('the check of an answer', () => {
  // 500 emoji have a string length of 1000 but spread into 500 characters, so they pass; 501
  // characters do not.
  it.each([
    ['谢谢关注', ''],
    ['', '请输入回复内容'],
    [' \n ', '请输入回复内容'],
    // Counted in characters as the server counts them: an emoji is one.
    ['😀'.repeat(ANSWER_MAX_LENGTH), ''],
    ['字'.repeat(ANSWER_MAX_LENGTH + 1), `回复内容不能超过${ANSWER_MAX_LENGTH}字`],
  ])('%j: %j', (content, problem) => {
    expect(answerProblem(content)).toBe(problem)
  })
})

describe('the figures of the desk', () => {
  const day = (views: number) => ({ day: '2027-01-01', views, favorites: 0, comments: 0, bookings: 0, fans: 0 })

  // Views 1 to 6 split after the third day: 1+2+3 = 6 and 4+5+6 = 15. No days give zeros.
  it('sums a figure over the days and splits it into the earlier and the recent half', () => {
    const days = [1, 2, 3, 4, 5, 6].map(day)
    expect(figureTotal(days, 'views')).toEqual({ total: 21, earlier: 6, recent: 15 })
    expect(figureTotal([], 'views')).toEqual({ total: 0, earlier: 0, recent: 0 })
  })

  it("orders the channels as the app's, an unknown one last", () => {
    const count = (channel: string) => ({ channel, draft: 0, published: 0, unpublished: 0 })
    const channels = orderedCounts(['lives', 'future', 'reports', 'news'].map(count)).map((c) => c.channel)
    expect(channels).toEqual(['news', 'reports', 'lives', 'future'])
  })
})
