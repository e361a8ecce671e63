import { beforeEach, describe, expect, it } from 'vitest'
import { testHost, type TestHost } from '@/host/testing'
import utils from '@/utils/Utils'
import UserService from './UserService'

describe('UserService', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  it('passes the server level through unchanged', async () => {
    utils.setLoginToken('tok', { userId: 1 })
    const level = UserService.getUserStatusInfo()
    t.http.last().respond(200, { code: 0, user: { userRights: 7 } })
    await expect(level).resolves.toBe(7)
  })

  it('logs out without the server, also when nobody is logged in', async () => {
    await UserService.logout()
    utils.setLoginToken('tok', { userId: 1 })
    t.storage.set('cvn_agreement', 'true')
    await UserService.logout()
    expect([...t.storage.keys()]).toEqual(['cvn_agreement'])
    expect(t.http.requests).toEqual([])
  })

  it('reports the push client id only with a stored login, and never fails', async () => {
    await UserService.updateClientId()
    expect(t.http.requests).toEqual([])
    utils.setLoginToken('tok', { userId: 1 })
    const done = UserService.updateClientId()
    const sent = t.http.last()
    expect(sent).toMatchObject({ method: 'GET', url: 'http://test.local/cvn/app/user/upClientid', data: { clientid: '' }, headers: { token: 'tok' } })
    sent.respond(200, { code: 500, msg: '更新失败' })
    await expect(done).resolves.toBeUndefined()
  })
})
