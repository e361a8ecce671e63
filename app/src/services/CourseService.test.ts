/*
 * Drives the course service through a test host whose requests stay open until the test answers
 * them. Each test therefore starts a call without awaiting it, checks the open request, responds
 * and only then awaits the promise; awaiting earlier would never finish. Every test has its own
 * host, so request and toast counts start from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import CourseService from './CourseService'

/**
 * Joined to the path as it stands: a path with a leading slash gives two slashes in the expected
 * address.
 */
const ROOT = 'http://test.local/'

describe('CourseService.requestChapterTree', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  it('asks for the lessons of one chapter after the other: 1 + n requests in sequence', async () => {
    const tree = CourseService.requestChapterTree(9)
    expect(t.http.last().url).toBe(ROOT + 'cvn/app/home/getListByZhangjie')
    expect(t.http.last().data).toStrictEqual({ classId: 9, id: '' })
    t.http.last().respond(200, {
      code: 0,
      zhangjieList: [
        { id: 1, name: '第一章' },
        { id: 2, name: '第二章' },
        { id: 3, name: '第三章' },
      ],
    })
    for (const zjId of [1, 2, 3]) {
      // Lets the service resume after the last answer and send the next request; without it
      // `last()` would still be the answered one.
      await flushPromises()
      // Only one request is ever open: the next chapter waits for the previous answer.
      expect(t.http.pending()).toHaveLength(1)
      expect(t.http.last().url).toBe(ROOT + '/cvn/app/home/getListByKecheng')
      expect(t.http.last().data).toStrictEqual({ zjId, id: '' })
      // Lesson ids are ten times the chapter id, so the final check shows that each list landed on
      // its own chapter.
      t.http.last().respond(200, { code: 0, kechengList: [{ id: zjId * 10, name: `课时${zjId}` }] })
    }
    const chapters = await tree
    expect(t.http.requests).toHaveLength(4)
    expect(chapters!.map((chapter) => chapter.chapterCourseList!.map((lesson) => lesson.id))).toEqual([[10], [20], [30]])
  })

  it('fails whole when one lesson request fails, and sends nothing after it', async () => {
    const tree = CourseService.requestChapterTree(9)
    t.http.last().respond(200, { code: 0, zhangjieList: [{ id: 1 }, { id: 2 }, { id: 3 }] })
    await flushPromises()
    t.http.last().respond(200, { code: 0, kechengList: [] })
    await flushPromises()
    // The body's `code` makes this a failure although the HTTP status is 200. Chapter 3 is never
    // asked for, which leaves 1 + 2 requests.
    t.http.last().respond(200, { code: 500, msg: '章节不存在' })
    await expect(tree).rejects.toBe('章节不存在')
    expect(t.http.requests).toHaveLength(3)
    expect(t.ui.toasts.map((toast) => toast.title)).toEqual(['章节不存在'])
  })

  it('gives back what the server sent when there is no chapter list, without further requests', async () => {
    const tree = CourseService.requestChapterTree(9)
    t.http.last().respond(200, { code: 0 })
    expect(await tree).toBeUndefined()
    expect(t.http.requests).toHaveLength(1)
  })
})

describe('channel list operations', () => {
  it('let the filter values override the defaults of the same name', async () => {
    const t = testHost()
    const page = CourseService.requestPageList(2, { channleId: '5', isMore: 1 })
    // `isMore` is 1, not the default 0, because the service spreads the filters last.
    expect(t.http.last().data).toStrictEqual({ limit: 10, page: 2, isMore: 1, id: '', channleId: '5' })
    t.http.last().respond(200, { code: 0, page: { totalCount: 11, list: [{ id: 1 }] } })
    expect(await page).toEqual({ total: 11, dataSource: [{ id: 1 }] })
  })
})
