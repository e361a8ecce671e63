/*
 * Runs the form rules without mounting a form: firstFailure takes a rule list and a value and
 * gives a message, or "" when the value passes. Rules that depend on other fields are built from a
 * model, so the tests take a valid model, override a few fields and check one of them.
 * pushAudience and bannerForm, which turn a model into what is sent, are checked on the same
 * models.
 */
import { describe, expect, it } from 'vitest'
import type { FormItemRule } from 'element-plus'
import {
  answerRules,
  bannerForm,
  bannerRules,
  homeEntryRules,
  pushAudience,
  pushRules,
  refusalRules,
  versionRules,
  type BannerModel,
  type PushModel,
} from './forms.ts'
import { firstFailure } from './rules.ts'

/**
 * A field's rules may be one rule, a list or missing; firstFailure gets a list in each case, an
 * empty one when there are none.
 */
const asList = (rules: FormItemRule | FormItemRule[] | undefined) => (Array.isArray(rules) ? rules : rules ? [rules] : [])

describe('reason and answer rules', () => {
  // The limit is tested from both sides, 200 passing and 201 failing. Each emoji takes two UTF-16
  // units, so 200 of them have a length of 400 and would fail a check on value.length.
  it.each([
    ['empty', '', '请填写拒绝原因'],
    ['of blanks only', '   \n ', '请填写拒绝原因'],
    ['given', '证件照片不清晰', ''],
    ['of 200 characters', '字'.repeat(200), ''],
    ['of 201 characters', '字'.repeat(201), '拒绝原因不能超过200个字'],
    // counted as characters, as the server counts, not as UTF-16 units
    ['of 200 characters outside the BMP', '😀'.repeat(200), ''],
  ])('a refusal reason %s gives "%s"', async (_name, value, message) => {
    expect(await firstFailure(refusalRules, value)).toBe(message)
  })

  it('lets an answer run to 500 characters', async () => {
    expect(await firstFailure(answerRules, 'a'.repeat(500))).toBe('')
    expect(await firstFailure(answerRules, 'a'.repeat(501))).toBe('回复内容不能超过500个字')
  })
})

describe('push form', () => {
  // Valid as it stands for the audience "all". The changes are spread last, so they win over these
  // values.
  const model = (changes: Partial<PushModel>): PushModel => ({
    audience: 'all',
    userRights: undefined,
    userId: undefined,
    title: '通知',
    content: '正文',
    page: '/pages/index/index',
    ...changes,
  })

  // Level 4 and user id 0 lie just outside the accepted range and give null, like a missing
  // choice. The last row would fail if the leftovers 3 and 5 were passed on, since toEqual
  // compares them.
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

  // The choice that belongs to another audience must not count: with audience "level" and
  // userRights 1, the undefined userId passes.
  it.each<[keyof PushModel, Partial<PushModel>, string]>([
    ['userRights', { audience: 'level' }, '请选择推送的用户等级'],
    ['userRights', { audience: 'all' }, ''],
    ['userId', { audience: 'user' }, '请选择推送的用户'],
    ['userId', { audience: 'level', userRights: 1 }, ''],
    ['page', { page: 'https://example.com' }, '打开的页面须是以 /pages/ 开头的 App 页面地址'],
    ['page', { page: '/pages/x y' }, '打开的页面须是以 /pages/ 开头的 App 页面地址'],
    ['page', { page: '/pages/news/NewsDetailPage?id=3' }, ''],
    // a title or a content is enough, not neither
    ['content', { title: ' ', content: '' }, '请填写推送的标题或内容'],
    ['content', { title: '', content: '正文' }, ''],
    ['content', { title: '通知', content: '' }, ''],
    ['content', { content: 'x'.repeat(201) }, '内容不能超过200个字'],
    ['title', { title: 'x'.repeat(51) }, '标题不能超过50个字'],
  ])('checks %s when %o', async (field, changes, message) => {
    // The rules read the model while the value is passed separately, so both have to come from the
    // same m.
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

  // The type turns the target checks round: an empty link fails for type 2 and passes for type 1,
  // a missing menuTableId passes for type 2 and fails for type 1.
  it.each<[keyof BannerModel, Partial<BannerModel>, string]>([
    ['externalLink', { type: 2, externalLink: '' }, '外部链接须以 http:// 或 https:// 开头'],
    ['externalLink', { type: 2, externalLink: 'javascript:alert(1)' }, '外部链接须以 http:// 或 https:// 开头'],
    ['externalLink', { type: 2, externalLink: '/pages/index/index' }, '外部链接须以 http:// 或 https:// 开头'],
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
    // The type stays 1 here, so the leftover link is emptied and the record is kept; the null
    // window becomes two empty texts.
    expect(bannerForm(model({ id: 4, externalLink: 'https://left.over' }))).toMatchObject({
      id: 4,
      externalLink: '',
      menuType: 'xinwen',
      menuTableId: 3,
      startTime: '',
      endTime: '',
    })
    // The key itself must be absent for a new banner: toHaveProperty also finds a key whose value
    // is undefined.
    expect(bannerForm(model({}))).not.toHaveProperty('id')
  })
})

describe('home entry form', () => {
  it.each([
    ['xinwen', '', '请填写分组标题'],
    ['xinwen', '热门资讯', ''],
    // a partner may stand without a heading
    ['user', '', ''],
  ])('a %s entry headed "%s" gives "%s"', async (menuType, tagsName, message) => {
    const model = { tagsName, menuType, contentId: 3, sort: 1 }
    expect(await firstFailure(asList(homeEntryRules(model).tagsName), tagsName)).toBe(message)
  })
})

describe('version form', () => {
  it.each([
    ['android', '1.3.9', '/files/app.apk', ''],
    ['android', '1.3.9', ' ', '请填写安装包地址'],
    ['ios', '1.4.0', '', ''],
    // the app compares version names as texts: any text the server takes will do
    ['ios', '1.4.0-beta', '', ''],
    ['ios', '  ', '', '请填写版本号'],
  ])('a %s version "%s" with package "%s" gives "%s"', async (type, versionCode, downUrl, message) => {
    const model = { type, versionCode, downUrl }
    const rules = versionRules(model)
    // The second check counts only when the first gave "", so a row expecting a package message
    // also shows that its version name passed.
    const first = (await firstFailure(asList(rules.versionCode), versionCode)) || (await firstFailure(asList(rules.downUrl), downUrl))
    expect(first).toBe(message)
  })
})
