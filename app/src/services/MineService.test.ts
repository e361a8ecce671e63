import { beforeEach, describe, expect, it } from 'vitest'
import { testHost, type TestHost } from '@/host/testing'
import MineService from './MineService'
import AttentionService from './AttentionService'

const ROOT = 'http://test.local/'

describe('personal center requests', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  it.each([
    ['getCustomerHome', () => MineService.getCustomerHome(), 'GET', '/cvn/app/user/customerHome', {}, { user: { myAttentionNum: 3 } }, { myAttentionNum: 3 }],
    ['getUserInfo', () => MineService.getUserInfo(9), 'GET', '/cvn/app/user/customerById', { id: 9 }, { user: { username: 'A' } }, { username: 'A' }],
    ['getAbout', () => MineService.getAbout(), 'GET', '/cvn/app/helppact/about', {}, { entity: '<p>a</p>' }, '<p>a</p>'],
    ['getAgreement', () => MineService.getAgreement(), 'GET', '/cvn/app/helppact/pact', {}, { entity: '<p>b</p>' }, '<p>b</p>'],
    ['addFeedback', () => MineService.addFeedback({ content: 'x' }), 'POST', '/cvn/app/myrelated/addFeedback', { content: 'x' }, {}, undefined],
    ['requestAttentionList', () => AttentionService.requestAttentionList(2), 'GET', '/cvn/app/myrelated/attentionPage', { limit: 10, page: 2 }, { page: { totalCount: 11, list: [{ id: 1 }] } }, { total: 11, dataSource: [{ id: 1 }] }],
    ['delAttend', () => AttentionService.delAttend(5).then(() => undefined), 'GET', '/cvn/app/myrelated/delAttention', { id: 5 }, {}, undefined],
    ['addAttention', () => AttentionService.addAttention(4).then(() => undefined), 'GET', '/cvn/app/myrelated/addAttention', { id: 4, type: 2 }, {}, undefined],
    ['delAttention', () => AttentionService.delAttention(4).then(() => undefined), 'GET', '/cvn/app/myrelated/addAttention', { id: 4, type: 1 }, {}, undefined],
  ])('%s sends its request and reads its result', async (_name, run, method, path, sent, answer, result) => {
    const done = (run as () => Promise<unknown>)()
    const request = t.http.last()
    expect([request.method, request.url]).toEqual([method, ROOT + path])
    expect(request.data).toStrictEqual(sent)
    request.respond(200, { code: 0, ...answer })
    expect(await done).toEqual(result)
  })
})
