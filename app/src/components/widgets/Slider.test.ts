/*
 * Checks where a tap on a Slider banner leads and when titles and dots are drawn. Each tap case
 * overrides a few fields of a complete banner record, mounts the slider with that one slide and
 * compares the pages pushed on the test host.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { testHost } from '@/host/testing'
import Slider from './Slider.vue'
import type { BannerRecord } from '@/services/HomeService'

/** A slide as the server sends it, with the fields of a case over it. */
const slide = (fields: Partial<BannerRecord>): BannerRecord => ({
  id: 1,
  positionType: 'shouye',
  title: '横幅',
  picUrl: 'p.png',
  type: 1,
  menuType: '',
  menuTableId: 0,
  externalLink: '',
  sort: 0,
  ...fields,
})

describe('Slider', () => {
  // `type` decides which fields count: with type 2 only the external link is followed, so an empty
  // link opens nothing even though the menu fields name news 3. The link is encoded as a whole,
  // which keeps its own "?" and "=" inside `src`. Users and investments open nothing from a
  // banner, although both name a record.
  it.each<[string, Partial<BannerRecord>, string[]]>([
    [
      'an external link',
      { type: 2, externalLink: 'https://carvane.example/a?b=1' },
      ['/pages/WebPage?src=https%3A%2F%2Fcarvane.example%2Fa%3Fb%3D1'],
    ],
    ['type 2 without a link', { type: 2, externalLink: '', menuType: 'xinwen', menuTableId: 3 }, []],
    ['news', { type: 1, menuType: 'xinwen', menuTableId: 3 }, ['/pages/news/NewsDetailPage?id=3']],
    ['a report', { type: 1, menuType: 'baogao', menuTableId: 4 }, ['/pages/report/ReportDetailsPage?id=4']],
    ['a course', { type: 1, menuType: 'wangke', menuTableId: 5 }, ['/pages/course/CourseDetailPage?id=5']],
    ['a meeting', { type: 1, menuType: 'canhui', menuTableId: 6 }, ['/pages/meeting/MeetingDetailPage?id=6']],
    ['a live stream', { type: 1, menuType: 'zhibo', menuTableId: 7 }, ['/pages/liveStream/LiveStreamDetailPage?id=7']],
    ['a user', { type: 1, menuType: 'user', menuTableId: 8 }, []],
    ['an investment', { type: 1, menuType: 'touzi', menuTableId: 9 }, []],
  ])('a tap on %s opens %j', async (_, banner, pushed) => {
    // A fresh host for each case, so `pushed` holds only what this tap opened.
    const t = testHost()
    t.pages.open('/pages/index/index')
    const wrapper = mount(Slider, { props: { dataSource: [slide(banner)] } })
    await wrapper.find('.slide').trigger('click')
    expect(t.pages.pushed).toEqual(pushed)
  })

  it('shows the titles unless disabledTitle, and dots only for more than one slide', () => {
    const dataSource = [slide({ id: 1, picUrl: 'a.png', title: '第一张' }), slide({ id: 2, picUrl: 'b.png', title: '第二张' })]
    const wrapper = mount(Slider, { props: { dataSource } })
    expect(wrapper.findAll('.slide-title').map((title) => title.text())).toEqual(['第一张', '第二张'])
    expect(wrapper.findAll('.dot')).toHaveLength(2)
    // A second slider gets the same slides, so only the property can make the titles disappear.
    expect(
      mount(Slider, { props: { dataSource, disabledTitle: true } })
        .find('.slide-title')
        .exists(),
    ).toBe(false)
  })
})
