/*
 * Tests comment threads from two sides: the functions that place and remove comments in nested
 * arrays, and the mounted block that loads, answers and deletes them. The block's requests go to
 * the test host's fake HTTP and wait there until a test answers the last one by hand. A block test
 * therefore mounts, answers the first list request, acts, answers what the action sent, and
 * flushes promises before it reads the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import type { CommentRecord } from '@/services/CommentService'
import utils from '@/utils/Utils'
import CommentViewAutoRequest from './CommentViewAutoRequest.vue'
import { placeComment, removeComment } from './commentList'

/**
 * The default author 50 is the user logged in below, so a comment counts as an own one unless
 * another userId is given. The topic 7 differs from the mounted block's 4, so a posted topicId of
 * 4 can't have come from a comment.
 */
const comment = (id: number, parentId = 0, list?: CommentRecord[], userId = 50): CommentRecord => ({
  id,
  userId,
  username: '用户' + id,
  avatarUrl: '',
  content: '评论' + id,
  createTime: '2026-12-01 10:00:00',
  parentId,
  topicId: 7,
  dictValue: 'xinwen',
  list: list ?? [],
})

/** Two threads; the answer 21 has an answer 211 of its own. */
const tree = () => [comment(1, 0, [comment(11, 1)]), comment(2, 0, [comment(21, 2, [comment(211, 21)])])]

/**
 * Reduces a tree to its ids: a bare id without answers, a pair of id and answers otherwise. tree()
 * gives [[1, [11]], [2, [[21, [211]]]]].
 */
const ids = (list: CommentRecord[]): unknown => list.map((c) => (c.list?.length ? [c.id, ids(c.list)] : c.id))

describe('placing and removing comments', () => {
  it.each([
    ['a top-level comment goes to the front', comment(9), true, [9, [1, [11]], [2, [[21, [211]]]]]],
    [
      'an answer found deep in the tree goes to the end of its list',
      comment(9, 211),
      true,
      [
        [1, [11]],
        [2, [[21, [[211, [9]]]]]],
      ],
    ],
    [
      'an answer to a level-1 comment follows its other answers',
      comment(9, 1),
      true,
      [
        [1, [11, 9]],
        [2, [[21, [211]]]],
      ],
    ],
    [
      'an answer to a missing parent is not shown',
      comment(9, 77),
      false,
      [
        [1, [11]],
        [2, [[21, [211]]]],
      ],
    ],
  ])('%s', (_name, record, placed, expected) => {
    // Built anew for each row, because placeComment changes the list it is given.
    const list = tree()
    expect(placeComment(list, record)).toBe(placed)
    expect(ids(list)).toEqual(expected)
    // ids prints an empty and an absent answer list alike, so the empty list of a new top-level
    // comment is checked by itself.
    if (!record.parentId) expect(list[0]!.list).toEqual([])
  })

  it('removing a comment takes its answers with it, at any depth', () => {
    const list = tree()
    expect(removeComment(list, 21)).toBe(true)
    // 211 went with its parent 21, and comment 2, now without answers, prints as a bare id. The
    // next removals work on this same shortened list.
    expect(ids(list)).toEqual([[1, [11]], 2])
    expect(removeComment(list, 1)).toBe(true)
    expect(ids(list)).toEqual([2])
    expect(removeComment(list, 99)).toBe(false)
  })
})

describe('CommentViewAutoRequest', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    utils.setLoginToken('tok', { userId: 50 })
  })

  const mountBlock = async () => {
    const wrapper = mount(CommentViewAutoRequest, { props: { dictValue: 'xinwen', topicId: 4 } })
    await flushPromises()
    return wrapper
  }
  // Answers the latest request. The total is independent of the list's length, so one record can
  // stand on a page of many.
  const answerPage = async (total: number, list: CommentRecord[]) => {
    t.http.last().respond(200, { code: 0, page: { totalCount: total, list } })
    await flushPromises()
  }
  const more = (wrapper: Awaited<ReturnType<typeof mountBlock>>) => wrapper.find('.more')

  // With 5 comments to a page, 5 fit on the first page, while 6 and 10 both need exactly two.
  it.each([
    [5, false],
    [6, true],
    [10, true],
  ])('with %s comments the "more" control shows: %s', async (total, shown) => {
    const wrapper = await mountBlock()
    expect(t.http.last().data).toMatchObject({ page: 1, limit: 5, dictValue: 'xinwen', topicId: 4 })
    // Until the first answer the total is unknown, so there is nothing to offer.
    expect(more(wrapper).exists()).toBe(false)
    await answerPage(total, [comment(1)])
    expect(more(wrapper).exists()).toBe(shown)
    if (!shown) return
    expect(more(wrapper).text()).toBe('更多评论...')
    await more(wrapper).trigger('click')
    expect(more(wrapper).text()).toBe('加载中...')
    // A second tap while loading sends nothing more.
    await more(wrapper).trigger('click')
    expect(t.http.requests).toHaveLength(2)
    expect(t.http.last().data).toMatchObject({ page: 2 })
    await answerPage(total, [comment(6)])
    // Two records are loaded of 6 or 10, yet the control goes: what counts is the pages asked for,
    // not the records received.
    expect(more(wrapper).exists()).toBe(false)
  })

  it('a failed page keeps the page number, so "more" asks for the same page again', async () => {
    const wrapper = await mountBlock()
    await answerPage(12, [comment(1)])
    await more(wrapper).trigger('click')
    // The failure is in the body's code; the HTTP status stays 200. The number must advance only
    // on success, or the next tap would ask for page 3 and skip five comments.
    t.http.last().respond(200, { code: 500, msg: '服务器忙' })
    await flushPromises()
    await more(wrapper).trigger('click')
    expect(t.http.last().data).toMatchObject({ page: 2 })
  })

  it('answers only top-level comments and posts the answer under its parent', async () => {
    const wrapper = await mountBlock()
    await answerPage(2, tree())
    // An answer (level 2) opens nothing.
    await wrapper.find('[data-comment-id="11"] .content').trigger('click')
    await flushPromises()
    expect(t.http.requests).toHaveLength(1)

    // Answers are nested inside their parent's element, so the child selectors keep to the content
    // of comment 2 itself.
    await wrapper.find('[data-comment-id="2"] > .main > .content').trigger('click')
    // The tap first asks for the user's record; the text is entered after that answer.
    t.http.last().respond(200, { code: 0, user: { userRights: 2 } })
    await flushPromises()
    await wrapper.find('textarea').setValue('同意')
    await wrapper.find('.send').trigger('click')
    // The panel closes on sending, while the POST is still unanswered.
    expect(wrapper.find('.panel').classes()).not.toContain('opened')
    expect(t.http.last()).toMatchObject({ method: 'POST', data: { parentId: 2, content: '同意', dictValue: 'xinwen', topicId: 4 } })
    t.http.last().respond(200, { code: 0, entity: comment(30, 2) })
    await flushPromises()
    expect(wrapper.find('[data-comment-id="2"] [data-comment-id="30"]').exists()).toBe(true)
  })

  it('deletes an own answer after the confirmation; others show no delete mark', async () => {
    const wrapper = await mountBlock()
    // Comment 1 belongs to user 77 and its answer 11 to the logged-in user 50, so only the answer
    // may be deleted.
    await answerPage(1, [comment(1, 0, [comment(11, 1, undefined, 50)], 77)])
    expect(wrapper.find('[data-comment-id="1"] > .main > .head .delete').exists()).toBe(false)
    await wrapper.find('[data-comment-id="11"] .delete').trigger('click')
    expect(t.ui.modals[0]!.options.title).toBe('操作不可恢复，是否继续？')
    t.ui.modals[0]!.cancel()
    await flushPromises()
    // Still just the list request: cancelling sends nothing.
    expect(t.http.requests).toHaveLength(1)

    await wrapper.find('[data-comment-id="11"] .delete').trigger('click')
    // The cancelled dialog stays recorded at index 0, so the second one is at index 1.
    t.ui.modals[1]!.confirm()
    await flushPromises()
    expect(t.http.last()).toMatchObject({ url: 'http://test.local//cvn/app/comment/delComment', data: { id: 11 } })
    t.http.last().respond(200, { code: 0 })
    await flushPromises()
    expect(wrapper.find('[data-comment-id="11"]').exists()).toBe(false)
    expect(wrapper.find('[data-comment-id="1"]').exists()).toBe(true)
  })

  it('a logged-out user who taps "+ 写评论" gets the login page and no panel', async () => {
    // Undoes the login of beforeEach before the block is mounted.
    utils.removeLoginToken()
    const wrapper = await mountBlock()
    await answerPage(0, [])
    await wrapper.find('.write').trigger('click')
    await flushPromises()
    expect(t.pages.pushed).toEqual(['/pages/user/Login'])
    expect(wrapper.find('.panel').classes()).not.toContain('opened')
  })
})
