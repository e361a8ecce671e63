import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../helper.ts'
import { addUser } from '../fixtures/channels.ts'
import { runReview } from '../../src/scripts/reviewCommand.ts'
import { storedOfPhoneTime } from '../../src/domain/time.ts'

describe('review command', () => {
  let server: TestServer
  let alice: { id: number; token: string }
  let applicationId: number

  const get = (url: string, token: string) => server.app.inject({ method: 'GET', url, headers: { token } }).then((r) => r.json())
  const post = (url: string, token: string, payload: Record<string, unknown>) =>
    server.app.inject({ method: 'POST', url, headers: { token }, payload }).then((r) => r.json())
  const review = async (...args: string[]) => {
    const lines: string[] = []
    await runReview(server.db, args, (line) => lines.push(line), '/srv/data/uploads')
    return lines
  }
  const state = async () => ({
    approvalStatus: (await get('/cvn/app/user/customer', alice.token)).user.approvalStatus,
    userRights: (await get('/cvn/app/user/infoStatus', alice.token)).user.userRights,
  })
  /** A person's application as the operator step leaves it: pending (the steps themselves have their own tests). */
  const apply = async () => {
    await post('/cvn/app/user/saveBasis', alice.token, { customerType: '1', username: '个人号', profile: '简介' })
    const saved = await server.db
      .updateTable('customers')
      .set({
        realname: '张三',
        cardType: 1,
        idcard: 'E123',
        idcardFront: '/files/0123456789abcdef0123456789abcdef.png',
        operationEmail: 'a@example.cn',
        location: '上海',
        approvalStatus: 1,
        submitTime: storedOfPhoneTime('2026-12-24 10:00:00'),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    applicationId = saved.id
  }

  beforeEach(async () => {
    server = await startTestServer()
    alice = await addUser(server.db, 'alice')
    await apply()
  })
  afterEach(() => server.close())

  it('lists the pending application and approves it: status 2 and a verified account', async () => {
    expect((await review('list')).join('\n')).toContain(`${applicationId}\t2026-12-24 10:00:00\t个人号`)
    await review('approve', String(applicationId))
    expect(await state()).toEqual({ approvalStatus: 2, userRights: 3 })
    expect(await review('list')).toEqual(['no application is waiting for review'])
    // Approval works only from the pending state, so a second run fails instead of being applied
    // again.
    await expect(review('approve', String(applicationId))).rejects.toThrow('不在待审核状态')
  })

  it('refuses with a reason, keeps the right level and lets the user apply again', async () => {
    await review('refuse', String(applicationId), '--reason', '证件照片不清晰')
    expect(await state()).toEqual({ approvalStatus: 3, userRights: 2 })
    const shown = (await review('show', String(applicationId))).join('\n')
    expect(shown).toContain('"refuseReason": "证件照片不清晰"')
    expect(shown).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\t审核拒绝\t证件照片不清晰/)
    // The pictures are private: staff find them as files.
    expect(shown).toContain('idcardFront\t/srv/data/uploads/0123456789abcdef0123456789abcdef.png')

    expect((await post('/cvn/app/user/saveBasis', alice.token, { customerType: '1', username: '个人号', profile: '新简介' })).code).toBe(0)
    expect((await state()).approvalStatus).toBe(3)
  })

  // The rows stop at different points: a missing option, an id that is not a number, an id without
  // an application and an unknown command. None may touch the pending application, which must
  // still read 1 and 2.
  it.each([
    [['refuse', '1'], 'refuse needs --reason'],
    [['approve', 'x'], 'not an application id'],
    [['approve', '999'], '认证申请 999 不存在'],
    [['delete', '1'], 'usage:'],
  ])('stops on %j without changing anything', async (args, message) => {
    await expect(review(...args)).rejects.toThrow(message)
    expect(await state()).toEqual({ approvalStatus: 1, userRights: 2 })
  })
})
