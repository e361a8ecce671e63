import { describe, expect, it } from 'vitest'
import type { FormItemRule } from 'element-plus'
import {
  answerRules,
  bannerForm,
  bannerRules,
  pushAudience,
  pushRules,
  refusalRules,
  versionRules,
  type BannerModel,
  type PushModel,
} from './forms.ts'
import { firstFailure } from './rules.ts'

const asList = (rules: FormItemRule | FormItemRule[] | undefined) => (Array.isArray(rules) ? rules : rules ? [rules] : [])

describe('reason and answer rules', () => {
  it.each([
    ['', '请填写拒绝原因'],
    ['   \n ', '请填写拒绝原因'],
    ['证件照片不清晰', ''],
    ['字'.repeat(200), ''],
    ['字'.repeat(201), '拒绝原因最多 200 个字'],
    // counted as characters, as the server counts, not as UTF-16 units
    ['😀'.repeat(200), ''],
  ])('a refusal reason "%s" gives "%s"', async (value, message) => {
    expect(await firstFailure(refusalRules, value)).toBe(message)
  })

  it('lets an answer run to 500 characters', async () => {
    expect(await firstFailure(answerRules, 'a'.repeat(500))).toBe('')
    expect(await firstFailure(answerRules, 'a'.repeat(501))).toBe('回复内容最多 500 个字')
  })
})

describe('push form', () => {
  const model = (changes: Partial<PushModel>): PushModel => ({
    audience: 'all',
    userRights: undefined,
    userId: undefined,
    title: '通知',
    content: '正文',
    page: '/pages/index/index',
    ...changes,
  })

  it.each<[Partial<PushModel>, ReturnType<typeof pushAudience>]>([
    [{}, { audience: 'all' }],
    [
      { audience: 'level', userRights: 2 },
      { audience: 'level', userRights: 2 },
    ],
    [{ audience: 'level' }, null],
    [{ audience: 'level', userRights: 4 }, null],
    [
      { audience: 'user', userId: 12 },
      { audience: 'user', userId: 12 },
    ],
    [{ audience: 'user', userId: 0 }, null],
    // what the other audience had chosen is not sent along
    [{ audience: 'all', userRights: 3, userId: 5 }, { audience: 'all' }],
  ])('the audience of %o is %o', (changes, expected) => {
    expect(pushAudience(model(changes))).toEqual(expected)
  })

  it.each<[keyof PushModel, Partial<PushModel>, string]>([
    ['userRights', { audience: 'level' }, '请选择权限等级'],
    ['userRights', { audience: 'all' }, ''],
    ['userId', { audience: 'user' }, '请填写用户 ID'],
    ['userId', { audience: 'level', userRights: 1 }, ''],
    ['page', { page: 'https://example.com' }, '请填写 App 页面地址，以 /pages/ 开头'],
    ['page', { page: '/pages/news/NewsDetailPage?id=3' }, ''],
    ['title', { title: ' ' }, '请填写标题'],
    ['content', { content: 'x'.repeat(201) }, '内容最多 200 个字'],
  ])('checks %s when %o', async (field, changes, message) => {
    const m = model(changes)
    expect(await firstFailure(asList(pushRules(m)[field]), m[field])).toBe(message)
  })
})

describe('banner form', () => {
  const model = (changes: Partial<BannerModel>): BannerModel => ({
    positionType: 'shouye',
    title: '',
    picUrl: '/files/a-s.jpg',
    type: 1,
    menuType: 'xinwen',
    menuTableId: 3,
    externalLink: '',
    sort: 1,
    window: null,
    ...changes,
  })

  it.each<[keyof BannerModel, Partial<BannerModel>, string]>([
    ['externalLink', { type: 2, externalLink: '' }, '请填写以 http:// 或 https:// 开头的链接'],
    ['externalLink', { type: 2, externalLink: 'javascript:alert(1)' }, '请填写以 http:// 或 https:// 开头的链接'],
    ['externalLink', { type: 2, externalLink: 'https://example.com/a?b=1' }, ''],
    ['externalLink', { type: 1, externalLink: '' }, ''],
    ['menuType', { type: 1, menuType: '' }, '请选择内容类型'],
    ['menuTableId', { type: 1, menuTableId: undefined }, '请填写内容 ID'],
    ['menuTableId', { type: 2, menuTableId: undefined }, ''],
    ['window', { window: ['2027-01-02 00:00:00', '2027-01-01 00:00:00'] }, '结束时间须晚于开始时间'],
    ['window', { window: ['2027-01-01 00:00:00', '2027-01-02 00:00:00'] }, ''],
  ])('checks %s when %o', async (field, changes, message) => {
    const m = model(changes)
    expect(await firstFailure(asList(bannerRules(m)[field]), m[field])).toBe(message)
  })

  it('sends only the target of its kind, and the window as two times', () => {
    expect(
      bannerForm(model({ type: 2, externalLink: ' https://a.cn ', window: ['2027-01-01 00:00:00', '2027-02-01 00:00:00'] })),
    ).toMatchObject({
      type: 2,
      externalLink: 'https://a.cn',
      menuType: '',
      menuTableId: 0,
      startTime: '2027-01-01 00:00:00',
      endTime: '2027-02-01 00:00:00',
    })
    expect(bannerForm(model({ id: 4, externalLink: 'https://left.over' }))).toMatchObject({
      id: 4,
      externalLink: '',
      menuType: 'xinwen',
      menuTableId: 3,
      startTime: '',
      endTime: '',
    })
    expect(bannerForm(model({}))).not.toHaveProperty('id')
  })
})

describe('version form', () => {
  it.each([
    ['android', '1.3.9', '/files/app.apk', ''],
    ['android', '1.3.9', '', '请填写安装包地址（http(s):// 或 / 开头）'],
    ['ios', '1.4.0', '', ''],
    ['ios', 'v1.4', '', '请填写版本号，如 1.3.9'],
  ])('a %s version "%s" with package "%s" gives "%s"', async (type, versionCode, downUrl, message) => {
    const model = { type, versionCode, downUrl }
    const rules = versionRules(model)
    const first = (await firstFailure(asList(rules.versionCode), versionCode)) || (await firstFailure(asList(rules.downUrl), downUrl))
    expect(first).toBe(message)
  })
})
