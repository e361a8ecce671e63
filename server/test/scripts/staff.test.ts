import { execFile } from 'node:child_process'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../helper.ts'
import { addAccount } from '../fixtures/accounts.ts'
import { createSession } from '../../src/auth.ts'
import { runStaff } from '../../src/scripts/staffCommand.ts'
import { siteAccountId } from '../../src/domain/staff/siteAccount.ts'
import { listAudit } from '../../src/domain/audit.ts'

describe('staff command', () => {
  let server: TestServer
  let id: number

  const staff = async (...args: string[]) => {
    const lines: string[] = []
    await runStaff(server.db, args, (line) => lines.push(line))
    return lines
  }
  const roleOf = async (userId: number) =>
    (await server.db.selectFrom('users').select('role').where('id', '=', userId).executeTakeFirstOrThrow()).role

  beforeEach(async () => {
    server = await startTestServer()
    id = await addAccount(server.db, { mobile: '13900000009', email: 'Ops@Example.cn', password: 'secret-123', userRights: 2 })
  })
  afterEach(() => server.close())

  it('gives an account the staff role by its phone or e-mail, and takes it away with its site sessions', async () => {
    expect(await staff('add', '13900000009')).toEqual([`account ${id} (13900000009) has the staff role now`])
    expect(await roleOf(id)).toBe('staff')
    expect(await staff('add', 'ops@example.cn')).toEqual([`account ${id} (13900000009) has the staff role already`])

    const site = await createSession(server.db, id, { kind: 'partner' })
    const phone = await createSession(server.db, id)
    expect(await staff('remove', 'OPS@example.cn')).toEqual([
      `account ${id} (13900000009) no longer has the staff role; its site sessions ended`,
    ])
    expect(await roleOf(id)).toBe('')
    const info = (url: string, token: string) => server.app.inject({ url, headers: { token } }).then((r) => r.json().code)
    expect(await info('/cvn/sys/partner/userInfo', site)).toBe(401)
    expect(await info('/cvn/app/user/userInfo', phone)).toBe(0)
    expect(await staff('remove', '13900000009')).toEqual([`account ${id} (13900000009) has no staff role`])
    // Each change is in the audit log, done by the command line; what changed nothing is not.
    const { list } = await listAudit(server.db, {}, 1, 10)
    expect(list.map((e) => [e.action, e.target, e.staffName, e.after])).toEqual([
      ['staff.remove', `users:${id}`, '命令行', '{"role":""}'],
      ['staff.add', `users:${id}`, '命令行', '{"role":"staff"}'],
    ])
  })

  it.each([
    [['add'], 'usage:'],
    [['promote', '13900000009'], 'usage:'],
    [['add', '13900000009', 'extra'], 'usage:'],
    [['add', '13700000000'], '没有手机号或邮箱为 13700000000 的帐号'],
  ])('stops on %j without changing anything', async (args, message) => {
    await expect(staff(...args)).rejects.toThrow(message)
    expect(await roleOf(id)).toBe('')
  })

  it("refuses the platform's own account, which nobody signs in to", async () => {
    const site = await siteAccountId(server.db)
    await server.db.updateTable('users').set({ mobile: '10000' }).where('id', '=', site).execute()
    await expect(staff('add', '10000')).rejects.toThrow('平台自己的帐号')
    expect(await siteAccountId(server.db)).toBe(site)
  })

  it('says in one line, without a stack, that the database cannot be reached', async () => {
    const tsx = path.join(import.meta.dirname, '../../../node_modules/.bin/tsx')
    const script = path.join(import.meta.dirname, '../../src/scripts/staff.ts')
    const run = promisify(execFile)(tsx, [script, 'add', '13900000009'], {
      env: { ...process.env, DATABASE_URL: 'postgres://nobody:none@127.0.0.1:1/none' },
    })
    const failure = await run.then(
      () => null,
      (error: { code: number; stdout: string; stderr: string }) => error,
    )
    expect(failure?.code).toBe(1)
    expect(failure?.stderr.trim()).toMatch(/^cannot change the staff role: .*ECONNREFUSED 127\.0\.0\.1:1$/)
  }, 30_000)
})
