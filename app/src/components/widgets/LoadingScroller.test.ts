/*
 * Drives LoadingScroller through its request function, its exposed `reset` and `triggerScroll`,
 * and real scroll events. Most tests use a scripted server that records each request, lets the
 * test decide when it is answered, and fills a list the way an owning screen would. The DOM here
 * has no layout, so tests about position define the heights themselves. Promises must be flushed
 * after an answer before the drawn foot or the next request can be checked.
 */
import { describe, expect, it } from 'vitest'
import { h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import LoadingScroller from './LoadingScroller.vue'
import type { PageRequest } from '@/utils/pageRequest'

/**
 * One recorded request: the arguments it came with, and the two ways a test can settle it later.
 */
interface Call {
  pageIndex: number
  pageSize: number
  params: unknown
  /**
   * The scroller's own object, kept by reference, so a test can see `stale` change after the
   * request was made.
   */
  request: PageRequest
  resolve(total: number): void
  reject(): void
}

/** A request function whose answers the test gives, and an owner list that it appends to like a screen does. */
function server(recordCount?: number) {
  // Both arrays are handed out live: a test reads them as they grow and may empty `list` in place.
  const calls: Call[] = []
  const list: number[] = []
  const requestFunction = (pageIndex: number, pageSize: number, params: unknown, request: PageRequest) =>
    new Promise<{ total: number }>((resolve, reject) => {
      const call: Call = {
        pageIndex,
        pageSize,
        params,
        request,
        resolve(total) {
          // Staleness is read when the answer arrives, not when the page was asked for, since a
          // reset can come in between.
          if (!request.stale) {
            // Pages count from 1. Page 3 of 25 records at size 10 starts at 20 and stops at 25, so
            // it adds five records.
            const from = (pageIndex - 1) * pageSize
            for (let i = from; i < Math.min(from + pageSize, total); i++) list.push(i)
          }
          // A stale request is still answered, so that the scroller itself has to ignore it.
          resolve({ total })
        },
        reject: () => reject(new Error('page failed')),
      }
      calls.push(call)
      // With a record count every request is answered at once; without one it stays open until the
      // test settles it.
      if (recordCount !== undefined) call.resolve(recordCount)
    })
  return { calls, list, requestFunction }
}

/**
 * The exposed methods are not in the type that `mount` gives, hence the cast in `api`.
 */
type Scroller = { reset(): void; triggerScroll(): void }
const mountScroller = (props: Record<string, unknown>) =>
  mount(LoadingScroller, { props, slots: { default: '<div class="item">条目</div>' } })
const api = (wrapper: ReturnType<typeof mountScroller>) => wrapper.vm as unknown as Scroller
const endLine = (wrapper: ReturnType<typeof mountScroller>) => wrapper.find('.end-line')

describe('LoadingScroller', () => {
  it('asks for pages 1..3 of 25 records and never for page 4, then shows the end line', async () => {
    const s = server(25)
    const wrapper = mountScroller({ requestFunction: s.requestFunction, params: { type: 'a' } })
    await flushPromises()
    // Four triggers follow the first page, two more than the remaining pages need, so a request
    // for page 4 would show up in the calls.
    for (let i = 0; i < 4; i++) {
      api(wrapper).triggerScroll()
      await flushPromises()
    }
    expect(s.calls.map((call) => [call.pageIndex, call.pageSize, call.params])).toEqual([
      [1, 10, { type: 'a' }],
      [2, 10, { type: 'a' }],
      [3, 10, { type: 'a' }],
    ])
    expect(s.list).toHaveLength(25)
    expect(endLine(wrapper).text()).toBe('- 我是有底线的 -')
  })

  it.each([
    ['exactly 10 records', 10, '.end-line', '- 我是有底线的 -'],
    ['no records', 0, '.empty-state', '暂无相关内容'],
  ])('with %s asks once and shows its foot at once', async (_, total, foot, text) => {
    const s = server(total)
    const wrapper = mountScroller({ requestFunction: s.requestFunction })
    await flushPromises()
    expect(wrapper.find(foot).text()).toContain(text)
    // The only page already holds the full total, 10 of 10 or 0 of 0, so further triggers must not
    // ask again.
    api(wrapper).triggerScroll()
    api(wrapper).triggerScroll()
    await flushPromises()
    expect(s.calls).toHaveLength(1)
  })

  it('shows the busy line while a page loads, asks once for a double trigger, and asks a failed page again', async () => {
    const s = server()
    const wrapper = mountScroller({ requestFunction: s.requestFunction })
    // Mounting has already asked for page 1, so the call is there without waiting.
    s.calls[0]!.resolve(25)
    await flushPromises()

    api(wrapper).triggerScroll()
    // The second trigger comes while page 2 is still open and must not start another request.
    api(wrapper).triggerScroll()
    await flushPromises()
    expect(s.calls.map((call) => call.pageIndex)).toEqual([1, 2])
    expect(wrapper.text()).toContain('加载中...')

    s.calls[1]!.reject()
    await flushPromises()
    expect(wrapper.text()).not.toContain('加载中...')
    // A failed page is not the end: 10 of 25 records are shown, so neither the busy line nor the
    // end line may stand there.
    expect(endLine(wrapper).exists()).toBe(false)
    expect(s.list).toHaveLength(10)

    api(wrapper).triggerScroll()
    await flushPromises()
    // The failed page did not advance the count, so the next trigger asks for page 2 again and not
    // for page 3.
    expect(s.calls.map((call) => call.pageIndex)).toEqual([1, 2, 2])
  })

  it('offers a retry instead of the end line when the first page could not reach the server, and recovers on it', async () => {
    // One function per request, in the order asked; calling it gives that request a total or lets
    // it fail as unreachable.
    const answers: Array<(total: number | 'unreachable') => void> = []
    const requestFunction = () =>
      new Promise<{ total: number }>((resolve, reject) => {
        // What the HTTP client rejects with when no answer came.
        answers.push((total) => (total === 'unreachable' ? reject({ errMsg: 'request:fail', network: true }) : resolve({ total })))
      })
    const wrapper = mountScroller({ requestFunction })
    answers[0]!('unreachable')
    await flushPromises()
    expect(wrapper.find('.retry-line').text()).toBe('网络不给力，点击重试')
    expect(endLine(wrapper).exists()).toBe(false)
    // While the retry line stands, scrolling asks for nothing; only a tap on the line does.
    api(wrapper).triggerScroll()
    expect(answers).toHaveLength(1)

    await wrapper.find('.retry-line').trigger('click')
    // The tap both tells the owner and asks again, which is why a second answer exists to be given
    // below.
    expect(wrapper.emitted('retry')).toHaveLength(1)
    answers[1]!(0)
    await flushPromises()
    expect(wrapper.find('.retry-line').exists()).toBe(false)
    expect(wrapper.find('.empty-state').text()).toContain('暂无相关内容')
  })

  it('with load off asks for nothing until reset, and shows the end line meanwhile', async () => {
    const s = server(3)
    const wrapper = mountScroller({ requestFunction: s.requestFunction, load: false })
    await flushPromises()
    api(wrapper).triggerScroll()
    expect(s.calls).toHaveLength(0)
    // The end line stands although nothing was asked, so with `load` off it does not mean that the
    // records were fetched.
    expect(endLine(wrapper).exists()).toBe(true)
    api(wrapper).reset()
    await flushPromises()
    expect(s.calls.map((call) => call.pageIndex)).toEqual([1])
  })

  it('ignores the answer of a request started before a reset', async () => {
    const s = server()
    const wrapper = mountScroller({ requestFunction: s.requestFunction })
    s.calls[0]!.resolve(30)
    await flushPromises()
    api(wrapper).triggerScroll() // page 2 of the old list, still in flight
    await flushPromises()

    // The owner empties its own list before the reset; the scroller only starts again at page 1.
    // Setting the length keeps the array that the server appends to.
    s.list.length = 0
    api(wrapper).reset()
    await flushPromises()
    expect(s.calls.map((call) => call.pageIndex)).toEqual([1, 2, 1])

    s.calls[1]!.resolve(30) // the old page 2 arrives late
    await flushPromises()
    // The late answer added no records, because the server checks this flag, which the reset has
    // set on the old request.
    expect(s.calls[1]!.request.stale).toBe(true)
    // The busy line belongs to the new page 1, still open, and the late answer must not take it
    // away.
    expect(wrapper.text()).toContain('加载中...')

    s.calls[2]!.resolve(12)
    await flushPromises()
    // The new total is 12, so page 1 brings 10 records and page 2 the last two. Had the old total
    // of 30 been kept, the end line would not appear after them.
    expect(s.list).toHaveLength(10)
    api(wrapper).triggerScroll()
    await flushPromises()
    expect(s.calls.map((call) => call.pageIndex)).toEqual([1, 2, 1, 2])
    s.calls[3]!.resolve(12)
    await flushPromises()
    expect(s.list).toHaveLength(12)
    expect(endLine(wrapper).exists()).toBe(true)
  })

  it('asks on a scroll near the bottom, in upward mode only near the top, and fills a list too short to scroll', async () => {
    // Each record is 100 px high in a list 600 px high.
    const sized = (wrapper: { element: Element; trigger(event: string): Promise<unknown> }, list: number[]) => {
      const element = wrapper.element as HTMLElement
      // A getter, because the height has to grow with the list as pages arrive.
      Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => list.length * 100 })
      Object.defineProperty(element, 'clientHeight', { configurable: true, value: 600 })
      return async (top: number) => {
        element.scrollTop = top
        await wrapper.trigger('scroll')
        await flushPromises()
      }
    }

    const down = server(40)
    const list = mountScroller({ requestFunction: down.requestFunction })
    // The heights are set before the first answer is flushed, so the scroller already measures
    // 1000 px of records in a 600 px view when page 1 lands.
    const scrollList = sized(list, down.list)
    await flushPromises()
    // At the top 400 px remain below the view, too far from the end to ask for more.
    await scrollList(0)
    expect(down.calls).toHaveLength(1)
    // Now 1000 - 250 - 600 = 150 px remain, near enough for page 2.
    await scrollList(250)
    expect(down.calls).toHaveLength(2)

    const up = server(40)
    const chat = mountScroller({ requestFunction: up.requestFunction, scrollToTop: true })
    const scrollChat = sized(chat, up.list)
    await flushPromises()
    // In upward mode 400 is the very bottom, where a downward list would ask; here nothing may be
    // asked until the view nears the top.
    await scrollChat(400)
    expect(up.calls).toHaveLength(1)
    await scrollChat(100)
    expect(up.calls.map((call) => call.pageIndex)).toEqual([1, 2])

    // records that never fill the 600 px list (nothing to scroll): the scroller asks on until the end
    const short = server(13)
    const few = mount(LoadingScroller, { props: { requestFunction: short.requestFunction, load: false } })
    // An empty list keeps the height at 0, below the 600 px view, whatever arrives. Loading is off
    // until the reset so that these heights are in place before the first request.
    sized(few, [])
    ;(few.vm as unknown as Scroller).reset()
    await flushPromises()
    // 13 records make two pages: the second is asked for without any scroll, and the total stops a
    // third.
    expect(short.calls.map((call) => call.pageIndex)).toEqual([1, 2])
  })

  it('opens the upward list at its newest record and keeps the view while an older page goes above', async () => {
    // An owner that puts each older page above the records shown; 100 px per drawn record in a 600 px list.
    const records = ref<number[]>([])
    const answers: Array<() => void> = []
    const requestFunction = (pageIndex: number) =>
      new Promise<{ total: number }>((resolve) =>
        answers.push(() => {
          // The numbers tell the pages apart: page 1 draws 100 to 109 and page 2 draws 200 to 209,
          // which also keeps the keys unique.
          records.value = [...Array.from({ length: 10 }, (_, i) => pageIndex * 100 + i), ...records.value]
          resolve({ total: 40 })
        }),
      )
    const chat = mount(LoadingScroller, {
      props: { requestFunction, scrollToTop: true },
      slots: { default: () => records.value.map((record) => h('div', { class: 'record', key: record }, String(record))) },
    })
    const element = chat.element as HTMLElement
    const drawn = () => element.querySelectorAll('.record').length
    // The height follows the records really drawn, so the scroller sees it grow only after the new
    // page is rendered.
    Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => Math.max(600, drawn() * 100) })
    Object.defineProperty(element, 'clientHeight', { configurable: true, value: 600 })
    answers[0]!()
    await flushPromises()
    // Ten records are 1000 px high, so the bottom of the 600 px view lies at 1000 - 600 = 400.
    expect(element.scrollTop).toBe(400)

    element.scrollTop = 150
    await chat.trigger('scroll')
    expect(answers).toHaveLength(2)
    // The reader scrolls on while the page is on its way; the page goes above wherever the view is then.
    element.scrollTop = 50
    answers[1]!()
    await flushPromises()
    expect(drawn()).toBe(20)
    // The page above adds 1000 px, so the record seen at 50 now lies at 1050. Starting from the
    // 150 at which the page was asked for would give 1150 and make the view jump.
    expect(element.scrollTop).toBe(1050)
  })

  it('puts the busy line above the items in upward mode, and the end line there is empty', async () => {
    const s = server()
    // The first request is left open, so the busy line is on screen when the order is compared.
    const chat = mountScroller({ requestFunction: s.requestFunction, scrollToTop: true })
    expect(chat.html().indexOf('加载中')).toBeLessThan(chat.html().indexOf('class="item"'))
    s.calls[0]!.resolve(3)
    await flushPromises()
    // The element is still drawn once all three records are there, only without its text.
    expect(chat.find('.end-line').text()).toBe('')
  })

  it('scrolls the item named by scrollIntoView into view', async () => {
    const s = server(1)
    const wrapper = mount(LoadingScroller, {
      props: { requestFunction: s.requestFunction },
      slots: { default: '<div id="item1">一</div><div id="item2">二</div>' },
    })
    const target = wrapper.find('#item2').element as HTMLElement
    let scrolled = 0
    // Nothing really scrolls in this DOM, so the element's own method is replaced by a counter.
    target.scrollIntoView = () => {
      scrolled += 1
    }
    await wrapper.setProps({ scrollIntoView: 'item2' })
    await flushPromises()
    expect(scrolled).toBe(1)
  })
})
