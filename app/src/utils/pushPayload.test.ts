/*
 * Covers push messages at two levels. The first group calls the pure functions directly: a payload
 * is read into a record, and a received message is turned into the content, title and marked
 * payload of a local notification. The second group installs the handlers on a test host, then
 * simulates taps and received messages and looks at which pages were pushed and which
 * notifications were created. The `local` mark links both groups, because it is what stops a
 * notification from being shown again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testHost, type TestHost } from '@/host/testing'
import ProjectUtil from '@/utils/ProjectUtil'
import { localNotificationOf, readPushPayload } from './pushPayload'

describe('push payloads', () => {
  it.each([
    ['none', undefined, {}],
    ['a record', { type: 'openpage', value: '/pages/index/index' }, { type: 'openpage', value: '/pages/index/index' }],
    [
      'its JSON text',
      '{"type":"openpage","value":"/pages/news/NewsDetailPage?id=3"}',
      { type: 'openpage', value: '/pages/news/NewsDetailPage?id=3' },
    ],
    ['a text that is not JSON', 'hello{', {}],
    ['JSON that is no record', '42', {}],
  ])('reads %s', (_case, payload, read) => {
    expect(readPushPayload(payload)).toEqual(read)
  })

  it.each([
    [
      'an Android message from its payload',
      { payload: '{"type":"openpage","value":"/v","title":"新私信","content":"明天见"}', content: 'ignored' },
      { content: '明天见', title: '新私信', payload: { type: 'openpage', value: '/v', title: '新私信', content: '明天见', local: true } },
    ],
    ['an Android message without text or title', { payload: 'not json' }, { content: '通知', title: '', payload: { local: true } }],
    [
      'an iOS message from the message itself',
      {
        payload: { type: 'openpage', value: '/v', title: 'p', content: 'p' },
        content: '系统的正文',
        aps: { alert: { title: '系统的标题' } },
      },
      { content: '系统的正文', title: '系统的标题', payload: { type: 'openpage', value: '/v', title: 'p', content: 'p', local: true } },
    ],
  ])('shows %s as a local notification marked local', (_case, message, shown) => {
    const local = localNotificationOf(message)
    // The payload is JSON text, so it is parsed back before comparing and the order of its keys
    // does not matter. The `local &&` guard lets a null result fail the comparison instead of
    // throwing on `local.payload`.
    expect(local && { ...local, payload: JSON.parse(local.payload) }).toEqual(shown)
  })

  it("does not show the app's own local notification again", () => {
    // The mark has to be recognised in JSON text and in a record alike, and before the `aps`
    // branch: the second message would otherwise give a notification with empty content.
    expect(localNotificationOf({ payload: '{"local":true,"content":"x"}' })).toBeNull()
    expect(localNotificationOf({ payload: { local: true }, aps: {} })).toBeNull()
  })
})

describe('push handlers', () => {
  let t: TestHost
  beforeEach(() => {
    // Handlers are registered on the host, so the test host comes before `initPush`; a new one for
    // each test keeps recorded calls and pushed pages from adding up.
    t = testHost()
    t.pages.open('/pages/index/index', '/pages/mine/Home')
    ProjectUtil.initPush()
  })

  it('asks once to allow notifications', () => {
    expect(t.calls.filter((call) => call === 'push.requestPermission')).toHaveLength(1)
  })

  it.each([
    [
      'an openpage tap opens its page on top',
      { type: 'openpage', value: '/pages/news/NewsDetailPage?id=3' },
      ['/pages/news/NewsDetailPage?id=3'],
    ],
    ['a tap of another type opens nothing', { type: 'other', value: '/pages/news/NewsDetailPage?id=3' }, []],
    ['a tap naming no page of the app opens nothing', { type: 'openpage', value: '/pages/nowhere/Page' }, []],
    ['a tap with a bad payload opens nothing', 'not json', []],
  ])('%s', (_case, payload, pushed) => {
    // The predicate sees the route without its leading slash, unlike the `value` in the payload.
    t.pages.knownRoute = (route) => route !== 'pages/nowhere/Page'
    t.push.click({ payload })
    expect(t.pages.pushed).toEqual(pushed)
  })

  it('turns a received message into a local notification whose tap opens the page, without posting it twice', () => {
    t.push.receive({
      payload: { type: 'openpage', value: '/pages/mine/PrivateLetterSendPage?targetId=4', title: 'alice的私信', content: '在吗' },
    })
    expect(t.push.created).toHaveLength(1)
    const [local] = t.push.created
    expect(local).toMatchObject({ content: '在吗', title: 'alice的私信' })
    // The push service reports the local notification as received, then the user taps it.
    t.push.receive({ payload: local.payload })
    // The tap uses the created notification's own payload, which shows that `type` and `value`
    // survive being marked and turned into text.
    t.push.click({ payload: local.payload })
    expect(t.push.created).toHaveLength(1)
    expect(t.pages.pushed).toEqual(['/pages/mine/PrivateLetterSendPage?targetId=4'])
  })
})
