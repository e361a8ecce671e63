/*
 * Takes items and hand-made forms through the editor's conversions and compares what comes out. A
 * loaded item goes through formOf and back through inputOf, so a field lost or altered on the way
 * shows up as a difference. missingForPublish and previewOf are given forms directly or by way of
 * formOf. The news and reports descriptors decide the body field, the attachment and the preview's
 * layout, so the same form gives different results for each.
 */
import { describe, expect, it } from 'vitest'
import type { PartnerItem, PartnerLookups } from '@carvane/wire'
import { findChannel, type ChannelDescriptor } from '@/channels'
import { emptyForm, formOf, inputOf, missingForPublish, previewOf, type ItemForm } from './itemForm'

const news = findChannel('news') as ChannelDescriptor
const reports = findChannel('reports') as ChannelDescriptor

/**
 * The 0 in countryId and the empty tag strings count as values: formOf skips only undefined and
 * null, so they have to come back in the input.
 */
const item: PartnerItem = {
  id: 3,
  channel: 'reports',
  state: 'published',
  name: '年度报告',
  description: '摘要',
  picUrl: 'https://x.cn/c-s.jpg',
  createTime: '2027-01-01 10:00:00',
  updateTime: '2027-01-01 11:00:00',
  releaseTime: '2027-01-01 10:30:00',
  channleId: '',
  industryId: 'ind',
  industryTwoId: 12,
  continentId: 1,
  areaId: 2,
  countryId: 0,
  stageType: '',
  resourceType: '',
  webAmount: '',
  details: '<p>正文</p>',
  attUrl: 'https://x.cn/f.pdf',
  attSize: 820,
  attName: '年报.pdf',
}

describe('what the editor sends', () => {
  it('sends a report’s body as details with its attachment, and what it read unchanged', () => {
    const form = formOf(item, reports)
    expect(form.attachment).toEqual({ url: 'https://x.cn/f.pdf', name: '年报.pdf', size: 820 })
    // The whole input is compared, so state, channel and the three times must stay out of it.
    expect(inputOf(form, reports, 3)).toEqual({
      id: 3,
      name: '年度报告',
      description: '摘要',
      picUrl: 'https://x.cn/c-s.jpg',
      channleId: '',
      industryId: 'ind',
      industryTwoId: 12,
      continentId: 1,
      areaId: 2,
      countryId: 0,
      stageType: '',
      resourceType: '',
      webAmount: '',
      details: '<p>正文</p>',
      attUrl: 'https://x.cn/f.pdf',
      attName: '年报.pdf',
      attSize: 820,
    })
  })

  it('sends a removed attachment as empty fields', () => {
    // Without an attachment inputOf still writes the three fields, since the channel has
    // attachments: '', '' and 0 rather than leaving them out.
    const form = { ...formOf(item, reports), attachment: null }
    expect(inputOf(form, reports, 3)).toMatchObject({ attUrl: '', attName: '', attSize: 0 })
  })

  it('sends news as content, without attachment fields and, for a new item, without an id', () => {
    const form: ItemForm = { ...emptyForm(), name: '  标题  ', body: '<p>正文</p>' }
    const input = inputOf(form, news, null)
    expect(input).toMatchObject({ name: '标题', content: '<p>正文</p>' })
    // The keys are checked apart because toMatchObject lets extra fields pass.
    expect(Object.keys(input)).not.toEqual(expect.arrayContaining(['id']))
    expect(Object.keys(input).filter((key) => key.startsWith('att') || key === 'details')).toEqual([])
  })
})

describe('missingForPublish', () => {
  // A body of tags, &nbsp; and blanks strips down to '' and counts as missing, while an img tag
  // counts as content before any stripping. Several gaps are joined by 、 with the title first.
  it.each([
    ['标题', '<p>正文</p>', ''],
    ['  ', '<p>正文</p>', '标题'],
    ['标题', '', '正文'],
    ['标题', '<p></p><p>&nbsp; </p>', '正文'],
    ['标题', '<p><img src="https://x.cn/a.png"></p>', ''],
    ['', '<h2> </h2>', '标题、正文'],
  ])('asks a title %j with body %j for %j', (name, body, missing) => {
    // No channel is passed, so the body is required and goes by its default name, 正文.
    expect(missingForPublish({ ...emptyForm(), name, body })).toBe(missing)
  })
})

describe('the phone preview of the form', () => {
  const lookups: PartnerLookups = {
    channels: [{ value: 'c1', label: '能源' }],
    industries: [{ value: 'ind', label: '制造业', children: [{ value: 12, label: '汽车' }] }],
    areas: [{ value: 1, label: '亚洲', children: [{ value: 2, label: '东亚' }] }],
    resources: [],
    stages: [{ value: 's1', label: '天使轮' }],
    amounts: [],
  }
  const context = { lookups, authorName: '张工', authorAvatar: '', time: '2027-01-01 10:30:00' }

  it('shows news with the app’s tag line (industry, channel, resource, stage) and the area in the list', () => {
    const form = {
      ...emptyForm(),
      tags: { ...emptyForm().tags, industryId: 'ind', industryTwoId: 12, channleId: 'c1', stageType: 's1', continentId: 1, areaId: 2 },
    }
    const preview = previewOf(form, { ...context, channel: news })
    // Only the first level of the industry is used, so 汽车 is left out; the resource has no label
    // and is filtered away without leaving a gap.
    expect(preview.tags).toEqual(['制造业', '能源', '天使轮'])
    expect(preview.area).toBe('东亚')
    expect(preview.facts).toEqual([])
  })

  it('shows a report with its time, region and attachment in the facts box', () => {
    const preview = previewOf(formOf(item, reports), { ...context, channel: reports })
    // Three places are always joined: two area labels and '' for the third give 亚洲-东亚 with a
    // hyphen at the end.
    expect(preview.facts).toEqual(['时间：2027-01-01 10:30:00', '地区：亚洲-东亚-'])
    expect(preview.attachmentKb).toBe(820)
    expect(preview.tags).toEqual([])
  })
})
