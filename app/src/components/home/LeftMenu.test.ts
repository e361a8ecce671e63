/*
 * Drives the home drawer from its channel request to the effects of a tap: the stored default
 * channel, the emitted event and the request to close. Each test gets a new host with the index
 * page open, and mountMenu answers the one dictionary request before anything is tapped. The
 * drawer's content is searched in the document body, so mounted wrappers are collected and removed
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testHost, type TestHost } from '@/host/testing'
import ProjectUtil from '@/utils/ProjectUtil'
import LeftMenu from './LeftMenu.vue'

describe('LeftMenu', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    t.pages.open('/pages/index/index')
  })
  const mounted: Array<{ unmount(): void }> = []
  // splice(0) empties the list while handing over its wrappers, so none is unmounted twice, and a
  // test that fails halfway still leaves no drawer behind.
  afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

  const mountMenu = async () => {
    const wrapper = mount(LeftMenu, { props: { show: true }, attachTo: document.body })
    mounted.push(wrapper)
    expect(t.http.last().data).toEqual({ dictType: 'pindao' })
    // The codes 11 and 12 come as numbers, yet the menu reports them as text ('11').
    t.http.last().respond(200, {
      code: 0,
      list: [
        { dictCode: 11, dictLabel: '新能源' },
        { dictCode: 12, dictLabel: '医疗健康' },
        { dictCode: '', dictLabel: '全部' },
      ],
    })
    await flushPromises()
    // Searches again on every call, so a style is read from the element as it stands after the
    // last render.
    const channel = (text: string) =>
      Array.from(document.body.querySelectorAll<HTMLElement>('.channel')).find((item) => item.textContent?.trim() === text)!
    return { wrapper, channel }
  }

  it('picks a channel, and tapping the selected one again clears it with an empty value', async () => {
    const { wrapper, channel } = await mountMenu()
    channel('新能源').click()
    await flushPromises()
    expect(channel('新能源').style.color).toBe('#2ab2e7')
    channel('新能源').click()
    await flushPromises()
    expect(t.events.emitted).toEqual([
      { name: 'defaultChannleIdChanged', payload: { value: '11' } },
      { name: 'defaultChannleIdChanged', payload: { value: '' } },
    ])
    expect(ProjectUtil.getDefaultChannleId()).toBe('')
    expect(wrapper.emitted('update:show')).toEqual([[false], [false]])
  })

  it('starts on the stored default channel; a channel without key only closes the drawer', async () => {
    ProjectUtil.setDefaultChannleId('12')
    // Drops what storing the default may have emitted, so that the empty list checked below speaks
    // of the tap alone.
    t.events.emitted.length = 0
    const { wrapper, channel } = await mountMenu()
    expect(channel('医疗健康').style.color).toBe('#2ab2e7')
    channel('全部').click()
    await flushPromises()
    expect(t.events.emitted).toEqual([])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('each shortcut closes the drawer and opens its page', async () => {
    const { wrapper } = await mountMenu()
    for (const shortcut of document.body.querySelectorAll<HTMLElement>('.shortcut')) shortcut.click()
    await flushPromises()
    expect(t.pages.pushed).toEqual(['/pages/mine/more/More', '/pages/mine/help/Help', '/pages/index/SearchPage', '/pages/mine/Home'])
    // Nothing here writes the emitted false back into the show prop, so the drawer stays up and
    // one loop can tap all four shortcuts, each giving its own event.
    expect(wrapper.emitted('update:show')).toHaveLength(4)
  })
})
