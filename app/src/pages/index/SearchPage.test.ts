/*
 * Drives the search page on a fake host through its start view, its grouped results and answers
 * that arrive out of order. The open helper mounts the page and answers the hot keyword request
 * sent on mounting; confirm then types and submits a keyword but leaves the search unanswered, so
 * each test decides when and in which order answers come. Recent keywords pass through the host's
 * storage, which a test can fill before mounting or read afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import { RECENT_KEYWORDS_KEY } from '@/services/SearchService'
import SearchPage from './SearchPage.vue'

describe('SearchPage', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    t.storage.set('cvn_agreement', 'true')
    t.pages.open('/pages/index/index', '/pages/index/SearchPage')
  })

  type Wrapper = ReturnType<typeof mount>
  // Returns the promise of setValue; it has to be awaited so that the page is redrawn before the
  // next step.
  const type = (wrapper: Wrapper, text: string) => wrapper.find('.search-input input').setValue(text)
  // The text must be in the box before the submit event, because the search takes the keyword from
  // there.
  const confirm = async (wrapper: Wrapper, text: string) => {
    await type(wrapper, text)
    await wrapper.find('.search-input').trigger('submit')
  }
  // The card headings in page order stand for the groups shown; an empty list means that no result
  // is drawn.
  const titles = (wrapper: Wrapper) => wrapper.findAll('.card-title').map((title) => title.text())
  // Keeps the order of sending, so the first element is the oldest search.
  const searches = () => t.http.requests.filter((request) => request.url.endsWith('/getListByHomeSearch'))
  const words = (wrapper: Wrapper, section: 'recent' | 'hot') => wrapper.findAll(`.${section} .word`).map((word) => word.text())
  /** The page with the hot keywords answered. */
  const open = async (hotList: string[] = ['储能', '光伏']) => {
    const wrapper = mount(SearchPage, { props: { query: {} } })
    // Sent during mounting, so it can be found without a flush.
    const hot = t.http.requests.find((request) => request.url.endsWith('/getListByHotSearch'))!
    expect(hot.method).toBe('GET')
    hot.respond(200, { code: 0, hotList })
    await flushPromises()
    return wrapper
  }

  it('shows only the groups with records, in their order', async () => {
    const wrapper = await open()
    await confirm(wrapper, '光伏')
    expect(t.http.last().data).toEqual({ name: '光伏' })
    t.http.last().respond(200, {
      code: 0,
      search: { userList: [{ userId: 2, username: '机构' }], xinwenList: [{ id: 1, name: '光伏' }], baogaoList: [] },
    })
    await flushPromises()
    // The answer names userList first, yet its card 'vuv' comes second, so the order is the page's
    // own. The empty baogaoList gets no card.
    expect(titles(wrapper)).toEqual(['资讯', 'vuv'])
    // No more links on this page.
    expect(wrapper.findAll('.more')).toHaveLength(0)
  })

  it('keeps the answer of the latest search when an older one arrives after it, and the results on a failure', async () => {
    const wrapper = await open()
    await confirm(wrapper, '光')
    await confirm(wrapper, '光伏')
    // Both searches are still open here; answering the second one first creates the race.
    const [older, newer] = searches()
    newer!.respond(200, { code: 0, search: { baogaoList: [{ id: 3, name: '光伏报告' }] } })
    await flushPromises()
    // This answer belongs to '光', which is no longer the latest keyword. If it were applied, the
    // card would change from 报告 to 资讯.
    older!.respond(200, { code: 0, search: { xinwenList: [{ id: 1, name: '光' }] } })
    await flushPromises()
    expect(titles(wrapper)).toEqual(['报告'])

    await confirm(wrapper, '储能')
    // The transport succeeds with 200 and the body's code carries the failure. Its msg becomes the
    // toast, and the cards of the earlier search stay although the keyword has changed.
    t.http.last().respond(200, { code: 500, msg: '搜索失败' })
    await flushPromises()
    expect(titles(wrapper)).toEqual(['报告'])
    expect(t.ui.toasts.map((toast) => toast.title)).toEqual(['搜索失败'])
  })

  it('starts with the recent keywords of this phone and the hot ones, and searches a tapped keyword', async () => {
    // Must be stored before mounting to appear in the start view. The value is a plain array, not
    // JSON text.
    t.storage.set(RECENT_KEYWORDS_KEY, ['氢能', '储能'])
    const wrapper = await open(['新能源', '光伏'])
    expect(words(wrapper, 'recent')).toEqual(['氢能', '储能'])
    expect(words(wrapper, 'hot')).toEqual(['新能源', '光伏'])
    expect(wrapper.find('.empty').exists()).toBe(false)

    // The tap alone sends the search, without a submit, and also copies the word into the box.
    await wrapper.findAll('.hot .word')[1]!.trigger('click')
    expect(t.http.last().data).toEqual({ name: '光伏' })
    expect((wrapper.find('.search-input input').element as HTMLInputElement).value).toBe('光伏')
    // The latest first, once, at most ten, trimmed; a blank one is not kept.
    for (const word of ['  储能 ', '   ', ...Array.from({ length: 10 }, (_, i) => `词${i}`)]) await confirm(wrapper, word)
    // The ten words 词0 to 词9 fill the limit by themselves and push out 储能, 光伏 and 氢能, which were
    // kept before them.
    expect(t.storage.get(RECENT_KEYWORDS_KEY)).toEqual(['词9', '词8', '词7', '词6', '词5', '词4', '词3', '词2', '词1', '词0'])
  })

  it('returns to the start when the box is emptied, also over a late answer, instead of showing nothing found', async () => {
    const wrapper = await open()
    await confirm(wrapper, '无此内容')
    // An answer without any list counts as nothing found, not as a failure.
    t.http.last().respond(200, { code: 0, search: {} })
    await flushPromises()
    expect(wrapper.find('.empty').text()).toBe('没有找到相关内容')

    await wrapper.find('.search-input .clear').trigger('click')
    expect(wrapper.find('.empty').exists()).toBe(false)
    // The keyword is remembered although its search found nothing.
    expect(words(wrapper, 'recent')).toEqual(['无此内容'])
    expect(words(wrapper, 'hot')).toEqual(['储能', '光伏'])

    // Typed away while an answer is on its way: the answer is not shown over the start.
    await confirm(wrapper, '光伏')
    // Empties the box while the search for '光伏' is still open. The answer below holds a record, so
    // a card would appear if it were applied.
    await type(wrapper, '')
    t.http.last().respond(200, { code: 0, search: { xinwenList: [{ id: 1, name: '光伏' }] } })
    await flushPromises()
    expect(titles(wrapper)).toEqual([])
    expect(words(wrapper, 'hot')).toEqual(['储能', '光伏'])

    // An empty keyword is still searched; the start stays.
    await confirm(wrapper, '')
    expect(t.http.last().data).toEqual({ name: '' })

    // This button lies inside the recent section and is not the one of the search box. It removes
    // the stored key itself instead of leaving an empty list behind.
    await wrapper.find('.recent .clear').trigger('click')
    expect(wrapper.find('.recent').exists()).toBe(false)
    expect(t.storage.has(RECENT_KEYWORDS_KEY)).toBe(false)
  })
})
