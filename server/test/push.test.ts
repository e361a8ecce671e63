import dns from 'node:dns'
import { once } from 'node:events'
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { generateVAPIDKeys } from 'web-push'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'
import { startPushService, type TestSubscription } from './fixtures/pushService.ts'
import { PUSH_TIMEOUT_MS, pushToUser } from '../src/domain/push/deliver.ts'
import { VAPID_FILE, loadVapidKeys } from '../src/domain/push/vapid.ts'
import { testSettings } from '../src/config.ts'
import { guardedLookup, isAllowedEndpoint } from '../src/domain/push/endpoints.ts'

/** A worker thread's entry that runs a TypeScript module: a thread does not take the test run's loader. */
const tsWorkerEntry = (module: URL) =>
  new URL(
    'data:text/javascript,' +
      encodeURIComponent(
        `import { tsImport } from '${import.meta.resolve('tsx/esm/api')}'; await tsImport('${module.href}', import.meta.url)`,
      ),
  )

describe('web push', () => {
  let server: TestServer
  let push: Awaited<ReturnType<typeof startPushService>>
  // The phones subscribe with this public key and the server signs with its private half, so both
  // sides must use the same pair.
  const keys = generateVAPIDKeys()

  beforeEach(async () => {
    push = await startPushService()
    server = await startTestServer({ vapidPublicKey: keys.publicKey, vapidPrivateKey: keys.privateKey, pushAllowHttp: true })
  })
  afterEach(async () => {
    await server.close()
    await push.close()
  })

  // Stores the subscription as JSON text in the user's client id, the column from which pushToUser
  // takes the address to send to.
  const register = async (token: string, subscription: TestSubscription) => {
    const clientid = JSON.stringify({ endpoint: subscription.endpoint, keys: subscription.keys })
    const answer = await server.app.inject({ method: 'GET', url: '/cvn/app/user/upClientid', query: { clientid }, headers: { token } })
    expect(answer.json().code).toBe(0)
  }
  // Polls because the letter's answer need not wait for the push. The loop has no limit of its
  // own; if nothing arrives, the test's timeout reports it.
  const waitForMessages = async (clientHash: string) => {
    for (;;) {
      const messages = await push.messages(clientHash)
      if (messages.length) return messages
      // Gives the event loop a turn between two polls, so that the delivery running in this
      // process can go on.
      await new Promise((resolve) => setImmediate(resolve))
    }
  }

  it('delivers a new letter to its receiver, encrypted, opening the conversation with the sender', async () => {
    const alice = await addUser(server.db, 'alice')
    const bob = await addUser(server.db, 'bob')
    const bobsPhone = await push.subscribe(keys.publicKey)
    await register(bob.token, bobsPhone)

    const sent = await server.app.inject({
      method: 'POST',
      url: '/cvn/app/privateLetter/save',
      headers: { token: alice.token },
      payload: { receiveDevId: bob.id, content: '明天见' },
    })
    expect(sent.json().code).toBe(0)

    const [message] = await waitForMessages(bobsPhone.clientHash)
    // The value carries the sender's id, not the receiver's, because the page shows the
    // conversation with that person.
    expect(JSON.parse(message)).toEqual({
      type: 'openpage',
      value: `/pages/mine/PrivateLetterSendPage?targetId=${alice.id}`,
      title: 'alice的私信',
      content: '明天见',
    })
  })

  it('forgets a subscription that the push service reports gone', async () => {
    const bob = await addUser(server.db, 'bob')
    const phone = await push.subscribe(keys.publicKey)
    await register(bob.token, phone)
    await push.expire(phone.clientHash)

    const payload = { type: 'openpage', value: '/pages/index/index', title: 't', content: 'c' } as const
    // Called directly because its result names the outcome, which the answer of the letter route
    // does not show.
    expect(await pushToUser(server.db, server.settings, bob.id, payload)).toBe('gone')
    const { clientId } = await server.db.selectFrom('users').select('clientId').where('id', '=', bob.id).executeTakeFirstOrThrow()
    expect(clientId).toBe('')
  })

  it('gives up on a push service that sends its answer a byte at a time, once the whole answer took too long', async () => {
    const bob = await addUser(server.db, 'bob')
    const { keys: phoneKeys } = await push.subscribe(keys.publicKey)
    const drips: NodeJS.Timeout[] = []
    const slow = http.createServer((_request, response) => {
      response.writeHead(201)
      drips.push(setInterval(() => response.write(' '), 20))
    })
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve))
    const asked = once(slow, 'request')
    const endpoint = `http://127.0.0.1:${(slow.address() as net.AddressInfo).port}/notify/slow`
    await register(bob.token, { endpoint, keys: phoneKeys, clientHash: '' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const pushing = pushToUser(server.db, server.settings, bob.id, { type: 'openpage', value: '/', title: 't', content: 'c' })
      await asked
      vi.advanceTimersByTime(PUSH_TIMEOUT_MS)
      await expect(pushing).rejects.toThrow(`push service did not answer within ${PUSH_TIMEOUT_MS} ms`)
    } finally {
      vi.useRealTimers()
      drips.forEach(clearInterval)
      slow.closeAllConnections()
      slow.close()
    }
  })

  it.each([
    ['not a subscription', 'getui-client-id-123'],
    ['a plain http address', JSON.stringify({ endpoint: 'http://10.0.0.1/notify/x', keys: { p256dh: 'a', auth: 'b' } })],
  ])('sends nothing to a client id that is %s', async (_case, clientId) => {
    const bob = await addUser(server.db, 'bob')
    // Written straight to the table, past the registration route, so that pushToUser meets this
    // value whatever that route accepts.
    await server.db.updateTable('users').set({ clientId }).where('id', '=', bob.id).execute()
    // The suite's server allows http endpoints for the fixture's sake; the second row needs that
    // turned off to be refused.
    const strict = { ...server.settings, pushAllowHttp: false }
    expect(await pushToUser(server.db, strict, bob.id, { type: 'openpage', value: '/', title: '', content: '' })).toBe('no-subscription')
  })

  it('makes the signing keys once in the data directory and keeps them, unless the settings give them', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-vapid-'))
    try {
      // The settings hold no keys, so the first call makes a pair and stores it, and the next call
      // must read the same pair back.
      const first = loadVapidKeys(testSettings({ dataDir }))
      expect(first.publicKey).toMatch(/^[\w-]{87}$/)
      expect(loadVapidKeys(testSettings({ dataDir }))).toEqual(first)
      // The mask keeps the permission bits of group and others: mode 0600 gives 0, while 0644
      // would give 0o044 and fail. The file holds a private key, so only its owner may read it.
      expect(fs.statSync(path.join(dataDir, VAPID_FILE)).mode & 0o077).toBe(0)
      expect(loadVapidKeys(testSettings({ dataDir, vapidPublicKey: keys.publicKey, vapidPrivateKey: keys.privateKey }))).toEqual(keys)
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it('gives servers that make the keys at the same moment the same whole keys (threads stand in for the servers)', async () => {
    const base = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-vapid-race-'))
    // A single race could miss the critical moment by luck, so it is run 200 times, each round in
    // a folder of its own.
    const [rounds, threads] = [200, 4]
    // Four bytes for each round, 800 in all, in memory that the threads share and do not copy.
    const barrier = new SharedArrayBuffer(4 * rounds)
    try {
      const results = await Promise.all(
        Array.from({ length: threads }, () => {
          const worker = new Worker(tsWorkerEntry(new URL('./fixtures/vapidRacer.ts', import.meta.url)), {
            workerData: { base, rounds, threads, barrier },
          })
          // A worker reports once, with one string for each round; listening for 'error' lets a
          // thread that fails reject at once and not leave the test waiting.
          return new Promise<string[]>((resolve, reject) => worker.once('message', resolve).once('error', reject))
        }),
      )
      for (let round = 0; round < rounds; round++) {
        // A set of size 1 means that all four threads ended the round with the same keys.
        expect(new Set(results.map((keys) => keys[round])).size).toBe(1)
        // Nothing but the key file may remain, so a temporary file left by any thread fails the
        // round.
        expect(fs.readdirSync(path.join(base, String(round)))).toEqual([VAPID_FILE])
      }
    } finally {
      fs.rmSync(base, { recursive: true, force: true })
    }
  }, 60_000)
})

describe('push endpoints', () => {
  const keys = {
    p256dh: 'BNcRdreALRFXTkOOUHK1EtK2wtaz5Ry4YfYCA_0QTpQtUbVlUls0VJXg7A8u-Ts1XbjhazAkj7I99e8QcYP7DkM',
    auth: 'tBHItJI5svbpez7KI4CCXg',
  }
  const clientIdOf = (endpoint: string) => JSON.stringify({ endpoint, keys })

  it.each([
    // endpoint, taken in production, taken with PUSH_ALLOW_HTTP (a local push test service)
    ['https://fcm.googleapis.com/fcm/send/abc', true, true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', true, true],
    ['https://8.8.8.8/push', true, true],
    ['https://[2606:4700::1111]/push', true, true],
    ['http://fcm.googleapis.com/fcm/send/abc', false, true],
    ['https://127.0.0.1:8443/push', false, true],
    ['http://127.0.0.1:1234/notify/abc', false, true],
    ['https://localhost/push', false, true],
    ['https://[::1]/push', false, true],
    ['https://0x7f000001/push', false, true],
    ['https://10.0.0.5/push', false, false],
    ['https://172.20.1.1/push', false, false],
    ['https://192.168.1.10/push', false, false],
    ['https://100.64.0.1/push', false, false],
    ['https://169.254.169.254/latest/meta-data', false, false],
    ['https://[fe80::1]/push', false, false],
    ['https://[fd00::5]/push', false, false],
    ['https://[::ffff:10.0.0.1]/push', false, false],
    ['https://0.0.0.0/push', false, false],
    ['https://metadata/push', false, false],
    ['https://db.internal/push', false, false],
    ['https://user:secret@fcm.googleapis.com/fcm/send/abc', false, false],
    ['ftp://fcm.googleapis.com/abc', false, false],
  ])('%s: taken %s, with local push allowed %s', (endpoint, strict, local) => {
    expect([isAllowedEndpoint(endpoint, false), isAllowedEndpoint(endpoint, true)]).toEqual([strict, local])
  })

  it('refuses to register a subscription the server may not push to, and keeps the one before', async () => {
    const server = await startTestServer()
    try {
      const bob = await addUser(server.db, 'bob')
      const register = (endpoint: string) =>
        server.app
          .inject({
            method: 'GET',
            url: '/cvn/app/user/upClientid',
            query: { clientid: clientIdOf(endpoint) },
            headers: { token: bob.token },
          })
          .then((r) => r.json())
      expect(await register('https://fcm.googleapis.com/fcm/send/abc')).toEqual({ code: 0, msg: '' })
      expect(await register('https://10.0.0.5/push')).toEqual({ code: 400, msg: '推送地址不可用' })
      const { clientId } = await server.db.selectFrom('users').select('clientId').where('id', '=', bob.id).executeTakeFirstOrThrow()
      expect(JSON.parse(clientId).endpoint).toBe('https://fcm.googleapis.com/fcm/send/abc')
    } finally {
      await server.close()
    }
  })

  it('does not connect to a push host whose name resolves into the local network when the push goes out', async () => {
    const connections: net.Socket[] = []
    const trap = net.createServer((socket) => connections.push(socket.destroy()))
    await new Promise<void>((resolve) => trap.listen(0, '127.0.0.1', resolve))
    const port = (trap.address() as net.AddressInfo).port
    const lookup = vi
      .spyOn(dns, 'lookup')
      .mockImplementation(((_host: string, _options: unknown, callback: (...args: unknown[]) => void) =>
        callback(null, [{ address: '127.0.0.1', family: 4 }])) as unknown as typeof dns.lookup)
    const vapid = generateVAPIDKeys()
    const server = await startTestServer({ vapidPublicKey: vapid.publicKey, vapidPrivateKey: vapid.privateKey })
    try {
      const bob = await addUser(server.db, 'bob')
      const clientId = clientIdOf(`https://push.example.com:${port}/send/abc`)
      await server.db.updateTable('users').set({ clientId }).where('id', '=', bob.id).execute()
      const payload = { type: 'openpage', value: '/', title: 't', content: 'c' } as const
      await expect(pushToUser(server.db, server.settings, bob.id, payload)).rejects.toMatchObject({ code: 'EPUSHADDRESS' })
      expect(lookup).toHaveBeenCalled()
      expect(connections).toHaveLength(0)
    } finally {
      lookup.mockRestore()
      await server.close()
      await new Promise((resolve) => trap.close(resolve))
    }
  })

  it('resolves a public name as usual, one address or all of them', async () => {
    const resolve = ((_host: string, _options: unknown, callback: (...args: unknown[]) => void) =>
      callback(null, [
        { address: '142.250.1.1', family: 4 },
        { address: '2607:f8b0::1', family: 6 },
      ])) as unknown as typeof dns.lookup
    const lookup = guardedLookup(false, resolve)
    const answer = (all: boolean) => new Promise((done) => lookup('fcm.googleapis.com', { all }, (...args) => done(args)))
    expect(await answer(false)).toEqual([null, '142.250.1.1', 4])
    expect(await answer(true)).toEqual([
      null,
      [
        { address: '142.250.1.1', family: 4 },
        { address: '2607:f8b0::1', family: 6 },
      ],
    ])
  })
})
