/*
 * Mounts ContentCounts with three channels in mixed order and reads the rendered table back as
 * plain data: the text of each cell, and the text and target of each link. The tests compare that
 * data with the expected order, names and list addresses, with no router needed because RouterLink
 * is stubbed.
 */
import { describe, expect, it } from 'vitest'
import { mount, RouterLinkStub } from '@vue/test-utils'
import type { PartnerItemState } from '@carvane/wire'
import ContentCounts from './ContentCounts.vue'

const count = (channel: string, published: number, draft: number, unpublished: number) => ({ channel, published, draft, unpublished })

describe("the desk's counts", () => {
  // Stands in for the caller's route lookup: null means the channel has no list, and no state
  // means the whole list, with an empty query.
  const listOf = (channel: string, state?: PartnerItemState) =>
    channel === 'future' ? null : { path: `/${channel}`, query: state ? { state } : {} }

  function rows() {
    const wrapper = mount(ContentCounts, {
      props: { counts: [count('lives', 1, 2, 0), count('future', 5, 0, 0), count('news', 3, 1, 4)], listOf },
      global: { stubs: { RouterLink: RouterLinkStub } },
    })
    return wrapper.findAll('tbody tr').map((row) => ({
      cells: row.findAll('th, td').map((cell) => cell.text()),
      links: row
        .findAllComponents(RouterLinkStub)
        .map((link: { text(): string; props(key: 'to'): unknown }) => [link.text(), link.props('to')]),
    }))
  }

  it("names the channels as the app does, in the app's order, an unknown one last by its key", () => {
    expect(rows().map((row) => row.cells)).toEqual([
      ['资讯', '3', '1', '4'],
      ['直播', '1', '2', '0'],
      ['future', '5', '0', '0'],
    ])
  })

  it("links a channel's name to its list and each count to the list of that state, nothing for a channel without a list", () => {
    // Rows come in displayed order, so the skipped middle one is 'lives', although it was passed
    // first.
    const [news, , future] = rows()
    expect(news!.links).toEqual([
      ['资讯', { path: '/news', query: {} }],
      ['3', { path: '/news', query: { state: 'published' } }],
      ['1', { path: '/news', query: { state: 'draft' } }],
      ['4', { path: '/news', query: { state: 'unpublished' } }],
    ])
    expect(future!.links).toEqual([])
  })
})
