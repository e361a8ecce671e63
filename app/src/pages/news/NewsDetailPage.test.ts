/*
 * Follows the news page from mounting to its finished, refused or unreachable state. The detail
 * and the first comments are asked at once, while the favourite and follow questions wait for the
 * record. The open helper mounts the page and leaves its requests unanswered, so each test
 * supplies the outcome and flushes before reading the page. A refusal, an answer without a record
 * and an id that is no number end in an empty page with a reason; a lost connection ends in a line
 * for trying again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import utils from '@/utils/Utils'
import NewsDetailPage from './NewsDetailPage.vue'

describe('NewsDetailPage', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    t.storage.set('cvn_agreement', 'true')
    // Stored before each page is mounted, so every test runs as user 1.
    utils.setLoginToken('tok', { userId: 1 })
  })

  const open = async (id: string) => {
    const wrapper = mount(NewsDetailPage, { props: { query: { id } } })
    await flushPromises()
    return wrapper
  }
  // Finds the first match, answered or not. A repeated request therefore needs a filter, as in the
  // retry test.
  const request = (path: string) => t.http.requests.find((r) => r.url.includes(path))

  it('sends the detail and the first comments at once, then the favourite and follow questions for the record', async () => {
    const wrapper = await open('7')
    expect(request('getListByXinwen')!.data).toStrictEqual({ id: 7 })
    // Comments need only the topic id from the query, so their first page of five does not wait
    // for the record.
    expect(request('comment/listPage')!.data).toMatchObject({ page: 1, limit: 5, dictValue: 'xinwen', topicId: 7 })
    // Still unasked, because the record has not arrived yet.
    expect(request('verifyFavorites')).toBeUndefined()
    request('getListByXinwen')!.respond(200, {
      code: 0,
      xinwen: {
        id: 7,
        name: '新能源产业投资峰会召开',
        devId: 12,
        createBy: '华科资本',
        content: '<p>正文</p>',
        stageName: '天使轮',
        industryName: '新能源',
      },
    })
    await flushPromises()
    expect(wrapper.find('.content-title').text()).toBe('新能源产业投资峰会召开')
    expect(wrapper.find('.article').text()).toBe('正文')
    // Tags in the fixed order, only the ones present.
    expect(wrapper.findAll('.tags .tag-label').map((tag) => tag.text())).toEqual(['新能源', '天使轮'])
    expect(request('verifyFavorites')!.data).toStrictEqual({ topicId: 7, dictValue: 'xinwen' })
    // The follow question asks about the record's devId 12, not about the article's id 7.
    expect(request('verifyAttention')!.data).toStrictEqual({ id: 12 })
  })

  // Each row brings its own way of answering the detail request. The first shows the server's msg;
  // the second succeeds without a record and so falls back on the page's general text.
  it.each([
    [
      'a withdrawn id',
      (answer: { respond: (s: number, b: unknown) => void }) => answer.respond(200, { code: 404, msg: '资讯不存在或已下架' }),
      '资讯不存在或已下架',
    ],
    [
      'an answer without a record',
      (answer: { respond: (s: number, b: unknown) => void }) => answer.respond(200, { code: 0 }),
      '内容不存在或已下架',
    ],
  ])('%s shows the reason as the page, without author or comments', async (_case, answer, text) => {
    const wrapper = await open('999')
    answer(request('getListByXinwen')!)
    // The comments are answered with an empty list, so the missing '暂无评论' proves that the section
    // is hidden and not merely still loading.
    request('comment/listPage')!.respond(200, { code: 0, page: { totalCount: 0, list: [] } })
    await flushPromises()
    expect(wrapper.find('.van-empty__description').text()).toBe(text)
    expect(wrapper.find('.big-user-header').exists()).toBe(false)
    expect(wrapper.find('.content-title').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('暂无评论')
    expect(request('verifyFavorites')).toBeUndefined()
  })

  it('asks nothing for an id that is not one and says the content is missing', async () => {
    // 'abc' gives no number, so the detail request is never sent and the page reports missing
    // content straight away.
    const wrapper = await open('abc')
    expect(request('getListByXinwen')).toBeUndefined()
    expect(wrapper.find('.van-empty__description').text()).toBe('内容不存在或已下架')
  })

  it('offers the retry line when the server is not reached, and shows the record once it answers', async () => {
    const wrapper = await open('7')
    // Unlike a refusal, a failed connection says nothing about the record, so the page offers
    // another try.
    request('getListByXinwen')!.fail()
    await flushPromises()
    expect(wrapper.find('.big-user-header').exists()).toBe(false)
    await wrapper.find('.retry-line').trigger('click')
    // The failed request stays in the list, so index 1 is the one sent by the click.
    const again = t.http.requests.filter((r) => r.url.includes('getListByXinwen'))
    expect(again).toHaveLength(2)
    again[1]!.respond(200, { code: 0, xinwen: { id: 7, name: '新能源产业投资峰会召开', devId: 12 } })
    await flushPromises()
    expect(wrapper.find('.content-title').text()).toBe('新能源产业投资峰会召开')
    expect(wrapper.find('.retry-line').exists()).toBe(false)
  })
})
