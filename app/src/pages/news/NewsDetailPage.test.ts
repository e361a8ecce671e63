/*
 * Checks in which order the news page asks the server and what it shows when the article is
 * missing. The detail and the first comments are requested together at mount, while the favourite
 * and follow questions wait for the article. open() leaves all requests unanswered, so each test
 * decides what arrives and can check that something has not been asked yet.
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
    utils.setLoginToken('tok', { userId: 1 })
  })

  const open = async (id: string) => {
    const wrapper = mount(NewsDetailPage, { props: { query: { id } } })
    await flushPromises()
    return wrapper
  }
  // Searches the whole log and gives undefined when nothing matches, which is how the tests show
  // that a question was not asked.
  const request = (path: string) => t.http.requests.find((r) => r.url.includes(path))

  it('sends the detail and the first comments at once, then the favourite and follow questions for the record', async () => {
    const wrapper = await open('7')
    expect(request('getListByXinwen')!.data).toStrictEqual({ id: 7 })
    expect(request('comment/listPage')!.data).toMatchObject({ page: 1, limit: 5, dictValue: 'xinwen', topicId: 7 })
    // These questions must wait, as the follow question needs the devId that comes with the
    // article.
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
    // The follow question is about the publisher: 12 is the article's devId, not the news id 7.
    expect(request('verifyAttention')!.data).toStrictEqual({ id: 12 })
  })

  it('an unknown id leaves the page empty while the comment block still shows', async () => {
    const wrapper = await open('999')
    // Refused in the body, so no record arrives. The comments are answered separately and do not
    // depend on it.
    request('getListByXinwen')!.respond(200, { code: 500, msg: '资讯不存在' })
    request('comment/listPage')!.respond(200, { code: 0, page: { totalCount: 0, list: [] } })
    await flushPromises()
    expect(wrapper.find('.content-title').text()).toBe('')
    expect(wrapper.find('.tags').exists()).toBe(false)
    expect(wrapper.find('.follow').exists()).toBe(false)
    expect(wrapper.find('.write').text()).toBe('+ 写评论')
    // Without a record the favourite question is never sent, not even after both answers.
    expect(request('verifyFavorites')).toBeUndefined()
  })
})
