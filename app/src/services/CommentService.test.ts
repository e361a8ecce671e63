/*
 * Describes each CommentService call as a case: how to run it, the request it must send, the
 * answer to give and the result expected. expectRequest carries out the comparison for every row
 * on a new test host.
 */
import { beforeEach, describe, it } from 'vitest'
import { testHost, type TestHost } from '@/host/testing'
import { expectRequest, type RequestCase } from './testing/requestCases'
import CommentService from './CommentService'

const comment = { id: 5, userId: 1, username: '张三', avatarUrl: '', content: '好', createTime: '2026-01-02 10:00:00', parentId: 0 }

describe('CommentService', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  // The row for id 0 matters because delComment skips only undefined and null; a plain truthiness
  // test would drop the request.
  it.each<[string, RequestCase]>([
    [
      'addComment as an answer',
      {
        // The parent id goes in as the text '9' and must reach the server as the number 9.
        run: () => CommentService.addComment('9', '同意', 'baogao', 6),
        method: 'POST',
        path: '/cvn/app/comment/addComment',
        query: { parentId: 9, content: '同意', dictValue: 'baogao', topicId: 6 },
        answer: { entity: { ...comment, parentId: 9 } },
        result: { ...comment, parentId: 9 },
      },
    ],
    [
      'delComment',
      { run: () => CommentService.delComment(5), method: 'GET', path: '/cvn/app/comment/delComment', query: { id: 5 }, result: undefined },
    ],
    [
      'delComment of id 0',
      { run: () => CommentService.delComment(0), method: 'GET', path: '/cvn/app/comment/delComment', query: { id: 0 }, result: undefined },
    ],
    [
      'requestCommentList',
      {
        // The page's totalCount of 11 becomes total, and its list becomes dataSource.
        run: () => CommentService.requestCommentList(2, 'wangke'),
        method: 'GET',
        path: '/cvn/app/comment/userPage',
        query: { limit: 10, page: 2, dictValue: 'wangke' },
        answer: { page: { totalCount: 11, list: [comment] } },
        result: { total: 11, dataSource: [comment] },
      },
    ],
  ])('%s', (_name, c) => expectRequest(t, c))
})
