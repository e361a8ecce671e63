/*
 * Sends pushes from the staff console through a real server to a local push service and reads back
 * what arrived on the phones. `phoneOf` subscribes a phone there and stores the registration on
 * the user's row, the console route picks the audience and sends, and `received` asks the push
 * service for the titles. The figures in the console's answers are compared with those deliveries.
 * Server and push service are new for every test, while the key pair is shared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { generateVAPIDKeys } from 'web-push'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'
import { addSiteUser, staffClient } from './fixtures/staff.ts'
import { startPushService, type TestSubscription } from './fixtures/pushService.ts'

describe('pushes from the staff console', () => {
  let server: TestServer
  let push: Awaited<ReturnType<typeof startPushService>>
  let staff: ReturnType<typeof staffClient>
  // One pair serves both sides: phones subscribe with the public key, and beforeEach starts the
  // server with the same pair.
  const keys = generateVAPIDKeys()
  const form = { title: '新功能上线', content: '快来看看', page: '/pages/index/index' }

  /** A user of `userRights` whose phone is registered for pushes. */
  const phoneOf = async (name: string, userRights: number): Promise<{ id: number; phone: TestSubscription }> => {
    const user = await addUser(server.db, name)
    const phone = await push.subscribe(keys.publicKey)
    // The registration is kept as JSON text in the user's `clientId`. It is written straight to
    // the row, together with the level, so no app login takes part in the setup.
    const clientId = JSON.stringify({ endpoint: phone.endpoint, keys: phone.keys })
    await server.db.updateTable('users').set({ userRights, clientId }).where('id', '=', user.id).execute()
    return { id: user.id, phone }
  }
  const received = async (phone: TestSubscription) => (await push.messages(phone.clientHash)).map((m) => JSON.parse(m).title)

  beforeEach(async () => {
    // `phoneOf` needs both services running. They are closed in reverse, so the server stops
    // before the push service it sends to.
    push = await startPushService()
    server = await startTestServer({ vapidPublicKey: keys.publicKey, vapidPrivateKey: keys.privateKey, pushAllowHttp: true })
    staff = staffClient(server.app, (await addSiteUser(server.db, '运营', { staff: true })).token)
  })
  afterEach(async () => {
    await server.close()
    await push.close()
  })

  it('reaches only the accounts of the level it is sent to, and keeps its figures', async () => {
    const visitor = await phoneOf('visitor', 1)
    const normal = await phoneOf('normal', 2)
    const verified = await phoneOf('verified', 3)
    await addUser(server.db, 'normal without a phone')

    // Three users have level 2: normal, the one without a phone, and the staff member. One of them
    // has a registration, hence 3 users but 1 device.
    expect(await staff.post('/pushes/count', { audience: 'level', userRights: 2 })).toMatchObject({
      code: 0,
      count: { users: 3, devices: 1 },
    })
    // The staff member (level 2 too) is among the users of the level; only one device is registered there.
    const sent = await staff.post('/pushes', { ...form, audience: 'level', userRights: 2 })
    expect(sent).toMatchObject({
      code: 0,
      push: { audience: 'level', userRights: 2, sent: 1, delivered: 1, gone: 0, failed: 0, staffName: '运营' },
    })

    expect(await received(normal.phone)).toEqual(['新功能上线'])
    expect(await received(visitor.phone)).toEqual([])
    expect(await received(verified.phone)).toEqual([])
    expect((await staff.get('/pushes')).page).toMatchObject({ totalCount: 1, list: [{ id: sent.push.id, delivered: 1 }] })
  })

  it('reaches every enabled account, counts the registrations that are gone, and skips the disabled', async () => {
    const a = await phoneOf('a', 2)
    const b = await phoneOf('b', 3)
    const gone = await phoneOf('gone', 2)
    const disabled = await phoneOf('disabled', 2)
    await server.db.updateTable('users').set({ disabled: 1 }).where('id', '=', disabled.id).execute()
    // Expiry happens at the push service, and the server learns of it only by sending. The count
    // before the push therefore still includes this phone.
    await push.expire(gone.phone.clientHash)

    // Users are a, b, gone and the staff member, which makes 4 without the disabled one. Devices
    // are a, b and gone, which makes 3.
    expect((await staff.post('/pushes/count', { audience: 'all' })).count).toEqual({ users: 4, devices: 3 })
    // `sent` counts attempts: 3 sent are 2 delivered plus 1 gone. A gone registration is not
    // counted as failed.
    expect((await staff.post('/pushes', { ...form, audience: 'all' })).push).toMatchObject({ sent: 3, delivered: 2, gone: 1, failed: 0 })
    expect(await received(a.phone)).toEqual(['新功能上线'])
    expect(await received(b.phone)).toEqual(['新功能上线'])
    expect(await received(disabled.phone)).toEqual([])
    // The gone registration is forgotten: the next count no longer has it.
    expect((await staff.post('/pushes/count', { audience: 'all' })).count).toEqual({ users: 4, devices: 2 })
  })

  it('reaches one user', async () => {
    const a = await phoneOf('a', 2)
    const b = await phoneOf('b', 2)
    expect((await staff.post('/pushes', { ...form, audience: 'user', userId: b.id })).push).toMatchObject({ sent: 1, delivered: 1 })
    expect([await received(a.phone), await received(b.phone)]).toEqual([[], ['新功能上线']])
  })

  it.each([
    ['a level that does not exist', { audience: 'level', userRights: 7 }, 400],
    ['no user for a push to one user', { audience: 'user' }, 400],
    ['a user that does not exist', { audience: 'user', userId: 9999 }, 404],
    ['a page that is not one of the app', { audience: 'all', page: 'https://elsewhere.example/' }, 400],
    ['neither title nor content', { audience: 'all', title: ' ', content: '' }, 400],
  ])('sends nothing and keeps nothing for %s', async (_case, change, code) => {
    const a = await phoneOf('a', 2)
    // `change` is spread last, so it replaces the valid fields of `form` and each case has one
    // thing wrong. User a has a working phone, so a push sent by mistake would show up.
    expect(await staff.post('/pushes', { ...form, ...change })).toMatchObject({ code })
    expect(await received(a.phone)).toEqual([])
    expect((await staff.get('/pushes')).page.totalCount).toBe(0)
  })
})
