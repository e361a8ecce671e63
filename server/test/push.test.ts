/*
 * Tests web push from the registration of a subscription to the message that arrives, and the
 * signing keys the server sends with. Each test gets a fresh push service fixture and a fresh
 * server that share one key pair. For a delivery, a user registers a subscription through the API,
 * a letter or a direct call of pushToUser sets it off, and the fixture is asked for the messages
 * of that subscription's hash. The last two tests call the key loader on temporary folders
 * instead, first in sequence and then from several threads at once.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Worker } from 'node:worker_threads'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { generateVAPIDKeys } from 'web-push'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'
import { startPushService, type TestSubscription } from './fixtures/pushService.ts'
import { pushToUser } from '../src/domain/push/deliver.ts'
import { VAPID_FILE, loadVapidKeys } from '../src/domain/push/vapid.ts'
import { testSettings } from '../src/config.ts'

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
