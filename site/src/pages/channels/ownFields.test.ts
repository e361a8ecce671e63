/*
 * Follows each channel's own fields from a loaded item into the form and on to the three places
 * that use them: the input sent on saving, the list of what publishing lacks, and the facts in the
 * preview. Every case starts from one item per channel, built on a shared summary. PART_FIELDS is
 * the yardstick for which fields belong to which part, so a field added to a part has to be listed
 * there and filled by ownInput.
 */
import { describe, expect, it } from 'vitest'
import type { PartnerItem } from '@carvane/wire'
import { channels, findChannel, type ChannelDescriptor } from '@/channels'
import { formOf, inputOf, missingForPublish, previewOf } from './itemForm'
import { PART_FIELDS } from './ownFields'

const channel = (key: string) => findChannel(key) as ChannelDescriptor

const summary = {
  state: 'draft' as const,
  name: '标题',
  description: '',
  picUrl: '',
  createTime: '2027-01-01 10:00:00',
  updateTime: '',
  releaseTime: '',
  channleId: '',
  industryId: '',
  industryTwoId: 0,
  continentId: 0,
  areaId: 0,
  countryId: 0,
  stageType: '',
  resourceType: '',
  webAmount: '',
  details: '<p>正文</p>',
}

/**
 * Keyed by channel key, which is how the tests pair an item with its descriptor.
 */
const items: Record<string, PartnerItem> = {
  courses: {
    ...summary,
    id: 1,
    channel: 'courses',
    chapters: [
      { id: 4, name: '一', lessons: [{ id: 9, name: '课', attUrl: 'https://v.cn/a.mp4', attName: '', duration: '01:00', uploadId: '' }] },
    ],
  },
  meetings: {
    ...summary,
    id: 2,
    channel: 'meetings',
    hostTime: '2027-03-01 09:00:00',
    hostAddr: ' 上海 ',
    hostPerson: '联盟',
    capacity: 1,
    bookingCount: 0,
  },
  lives: {
    ...summary,
    id: 3,
    channel: 'lives',
    releaseTime: '2027-02-01 20:00:00',
    type: 2,
    status: 0,
    pullUrl: 'https://room.cn/1',
    mediaUrl: '',
  },
  projects: {
    ...summary,
    id: 4,
    channel: 'projects',
    kind: '2',
    price: '800万元',
    mobile: '13800000003',
    email: 'a@b.cn',
    solutionCount: 0,
  },
}

/**
 * The own fields of all parts together, used to pick them out from the common ones such as name
 * and details.
 */
const ALL_OWN = new Set(Object.values(PART_FIELDS).flat())

describe('a channel’s own fields', () => {
  it.each(channels.filter((c) => c.part).map((c) => [c.key, c] as const))(
    '%s sends its own fields as it read them, and no other channel’s',
    (key, descriptor) => {
      const input = inputOf(formOf(items[key] as PartnerItem, descriptor), descriptor, 7)
      const own = PART_FIELDS[descriptor.part as keyof typeof PART_FIELDS]
      const sentOwn = Object.keys(input).filter((field) => ALL_OWN.has(field as never))
      // Every item has a releaseTime through the summary, yet only a live stream may send it; a
      // meeting that did would fail here. Both sides are sorted because the order of the keys
      // doesn't matter.
      expect(sentOwn.sort()).toEqual([...own].sort())
      expect(input.details).toBe('<p>正文</p>')
    },
  )

  it('sends the values a part edits: a meeting’s trimmed, a stream’s room address only for a web-page room', () => {
    const meeting = inputOf(formOf(items.meetings as PartnerItem, channel('meetings')), channel('meetings'), 2)
    expect(meeting).toMatchObject({ hostTime: '2027-03-01 09:00:00', hostAddr: '上海', hostPerson: '联盟', capacity: 1 })

    const form = formOf(items.lives as PartnerItem, channel('lives'))
    expect(inputOf(form, channel('lives'), 3)).toMatchObject({ type: 2, releaseTime: '2027-02-01 20:00:00', pullUrl: 'https://room.cn/1' })
    // Only the type changes: the form keeps the room address, but inputOf sends '' for it unless
    // the type is 2.
    form.own.type = 1
    expect(inputOf(form, channel('lives'), 3)).toMatchObject({ type: 1, pullUrl: '' })
  })

  it('leaves news and reports as they were: no own fields sent', () => {
    for (const key of ['news', 'reports']) {
      // The cast only satisfies the type for both keys; the descriptor, not the item's channel,
      // decides what is sent.
      const input = inputOf(formOf({ ...summary, id: 1, channel: key as 'news' }, channel(key)), channel(key), 1)
      expect(Object.keys(input).filter((field) => ALL_OWN.has(field as never))).toEqual([])
    }
  })

  // A course with no lessons lacks 课时 as a whole; once it has some, each lesson with a blank
  // address is named, so ' ' gives 视频（空课）. Own gaps stand between the title and the body, and the
  // body goes by the channel's bodyTitle, such as 简介. A project's own fields are never asked for.
  // The last row is a complete course, which gives ''.
  it.each([
    ['courses', (item: PartnerItem) => ({ ...item, chapters: [{ id: 4, name: '一', lessons: [] }] }), '课时'],
    [
      'courses',
      (item: PartnerItem) => ({
        ...item,
        details: '',
        chapters: [{ id: 4, name: '一', lessons: [{ id: 9, name: '空课', attUrl: ' ', attName: '', duration: '', uploadId: '' }] }],
      }),
      '视频（空课）、简介',
    ],
    ['meetings', (item: PartnerItem) => ({ ...item, hostTime: '', hostAddr: ' ', details: '' }), '会议时间、会议地点、会议议程'],
    // A stream's introduction is not needed; a web-page room's address is.
    ['lives', (item: PartnerItem) => ({ ...item, releaseTime: '', pullUrl: '', details: '' }), '开播时间、直播间地址'],
    ['projects', (item: PartnerItem) => ({ ...item, name: ' ', details: '<p> </p>' }), '标题、项目详情'],
    ['courses', (item: PartnerItem) => item, ''],
  ])('asks before publishing a %s item for what it lacks', (key, change, missing) => {
    const descriptor = channel(key)
    // The change is made to the item before formOf, so the loading step is covered too.
    expect(missingForPublish(formOf(change(items[key] as PartnerItem), descriptor), descriptor)).toBe(missing)
  })
})

describe('the phone preview of a channel’s own fields', () => {
  // Times are cut to 16 characters: 2027-03-01 09:00:00 becomes 2027-03-01 09:00. The place is
  // trimmed for display as well.
  it.each([
    ['meetings', ['时间：2027-03-01 09:00', '地址：上海']],
    ['lives', ['开播：2027-02-01 20:00']],
    ['projects', []],
  ])('shows a %s item’s facts as the app does', (key, facts) => {
    const descriptor = channel(key)
    // The empty time shows that these facts come from the form's own fields, not from the context
    // as a report's do.
    const context = { channel: descriptor, lookups: null, authorName: '', authorAvatar: '', time: '' }
    expect(previewOf(formOf(items[key] as PartnerItem, descriptor), context).facts).toEqual(facts)
  })
})
