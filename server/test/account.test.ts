/*
 * Checks how a logged-in user changes their own account: profile fields, pictures, phone number,
 * e-mail address and push client id. Requests are injected into one server that all tests share,
 * and most tests then read the user's row back to see what was stored or left alone. Each test
 * gets a fresh user and session, while the database, the recorded codes and the faked clock carry
 * over from test to test. Values that a test claims, such as phone numbers, therefore must not
 * collide with those of another test.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Readable } from 'node:stream'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { RecordingCodeSender } from '../src/domain/codeSenders.ts'
import { createUser } from '../src/domain/accounts.ts'
import { createSession } from '../src/auth.ts'
import type { User } from '../src/db/tables/users.ts'
import { storeUpload } from '../src/domain/uploads.ts'
import { tinyPng } from './fixtures/pictures.ts'

/**
 * Given to the server as its `publicUrl`, and cut off again by length where a test expects a
 * stored path.
 */
const BASE = 'https://app.example.cn'

describe('own account record', () => {
  let server: TestServer
  let sender: RecordingCodeSender
  let user: User
  let other: User
  let token: string
  let dataDir: string
  /** Stores an upload of `owner` and answers its address as the upload answered it. */
  const uploaded = async (owner: number, originalName = 'p.png', mimeType = 'image/png', options = {}) => {
    // Each image type gets the same PNG bytes, so `b.jpg` sent as `image/jpeg` holds a PNG too.
    const bytes = mimeType.startsWith('image/') ? tinyPng : Buffer.from('page bytes')
    const file = { stream: Readable.from([bytes]), originalName, mimeType }
    return `${BASE}/files/${(await storeUpload(server.db, server.settings, file, owner, options)).name}`
  }
  // Answers the parsed body only, so the `code` that tests compare is the body's field, not the
  // HTTP status. `as` defaults to the token current at the time of the call; an empty text sends
  // an empty token.
  const call = (method: 'GET' | 'POST', url: string, payload?: object, as = token) =>
    server.app.inject({ method, url, payload, headers: { token: as } }).then((r) => r.json())
  const reload = () => server.db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow()
  // Requests a code for a new phone number or e-mail address and takes it from the recording
  // sender, since the tests expect only success from the answer itself.
  const sendSetting = async (kind: 'mobile' | 'email', address: string) => {
    // Moves the faked date on by 61 seconds, so two sends in one test are more than a minute apart
    // on the server's clock.
    vi.advanceTimersByTime(61_000)
    const path = kind === 'mobile' ? 'sendsms' : 'emailsms'
    expect(await call('GET', `/cvn/app/user/${path}?${kind}=${encodeURIComponent(address)}`)).toMatchObject({ code: 0 })
    return sender.lastCode(address, 'setting')
  }

  beforeAll(async () => {
    // Only `Date` is faked. Real timers keep running, so asynchronous work in the server and the
    // upload streams is not held up.
    vi.useFakeTimers({ toFake: ['Date'] })
    sender = new RecordingCodeSender()
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-account-'))
    server = await startTestServer({ codeSender: sender, dataDir, publicUrl: BASE })
    // Lives through all tests: its uploads serve the picture refusals and its e-mail address the
    // conflict test.
    other = await createUser(server.db, { username: '其他人', mobile: '13600006666', email: 'other@example.com' })
  })
  afterAll(async () => {
    // The server closes before its data folder is deleted, so it is not running on a folder that
    // is gone.
    await server.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
    vi.useRealTimers()
  })
  // The new user has neither phone number nor e-mail address, which the binding tests rely on when
  // they expect an empty value after a refusal.
  beforeEach(async () => {
    user = await createUser(server.db, { username: '陈静' })
    token = await createSession(server.db, user.id)
  })

  it('changes nickname, sex, birth date and pictures, keeping the pictures by their path on this server', async () => {
    const [avatar, back, newAvatar, newBack] = [
      await uploaded(user.id),
      await uploaded(user.id, 'b.jpg', 'image/jpeg'),
      await uploaded(user.id),
      await uploaded(user.id),
    ]
    const body = { username: ' 陈小静 ', sex: 1, birthDate: '1990-05-20', avatarUrl: avatar, backUrl: back }
    expect(await call('POST', '/cvn/app/user/upUser', body)).toMatchObject({ code: 0 })
    const local = (address: string) => address.slice(BASE.length)
    // The keys after `...body` override it: the name comes back trimmed and both pictures without
    // the host.
    expect(await reload()).toMatchObject({ ...body, username: '陈小静', avatarUrl: local(avatar), backUrl: local(back) })
    expect(await call('GET', `/cvn/app/user/upNewAvatar?url=${encodeURIComponent(newAvatar)}`)).toMatchObject({ code: 0 })
    // Sent as a bare path, unlike the avatar above, so both accepted forms are covered.
    expect(await call('GET', `/cvn/app/user/upNewBack?url=${encodeURIComponent(local(newBack))}`)).toMatchObject({ code: 0 })
    expect(await reload()).toMatchObject({ avatarUrl: local(newAvatar), backUrl: local(newBack) })
  })

  // The addresses are functions because this table is built while tests are collected, before
  // `beforeAll` has started the server and `beforeEach` has created the user.
  it.each([
    ['an address of another site', async () => 'https://evil.example/x.png', '图片须为本站上传的文件'],
    ["this server's name in front of another site's path", async () => `${BASE}.evil.example/files/x.png`, '图片须为本站上传的文件'],
    ['a page of this server that is no upload', async () => `${BASE}/media/covers/badge-new.svg`, '图片须为本站上传的文件'],
    ['an upload name that was never stored', async () => `${BASE}/files/0123456789abcdef0123456789abcdef.png`, '图片须为本站上传的文件'],
    ["another user's upload", async () => uploaded(other.id), '图片须为本人上传的文件'],
    ["another user's .html", async () => uploaded(other.id, 'x.html', 'text/html'), '图片须为本人上传的文件'],
    [
      'an own upload that is no picture',
      async () => uploaded(user.id, 'x.html', 'text/html'),
      '头像和背景只能使用 PNG、JPEG、GIF 或 WebP 图片',
    ],
    [
      'an own private picture',
      async () => uploaded(user.id, 'id.png', 'image/png', { private: true }),
      '该图片仅本人可见，不能用作头像或背景',
    ],
  ])('refuses %s as avatar and as background, and changes nothing', async (_case, address, msg) => {
    const url = await address()
    // The same address goes through all three ways of setting a picture, which must refuse it with
    // the same message.
    for (const path of ['upNewAvatar', 'upNewBack'])
      expect(await call('GET', `/cvn/app/user/${path}?url=${encodeURIComponent(url)}`)).toEqual({ code: 400, msg })
    expect(await call('POST', '/cvn/app/user/upUser', { avatarUrl: url })).toEqual({ code: 400, msg })
    // Compares the whole row with the one from `createUser`, so a change to any column fails the
    // test.
    expect(await reload()).toEqual(user)
  })

  // Each row has one bad value among otherwise acceptable ones, so the message shows which check
  // refused it. `1990-02-30` has the right shape but names no real day.
  it.each([
    [{ username: '  ', sex: 0, birthDate: '' }, '昵称不能为空'],
    [{ username: '名'.repeat(51), sex: 0, birthDate: '' }, '参数错误：username 格式不正确'],
    [{ username: '陈', sex: 2, birthDate: '' }, '参数错误：sex 格式不正确'],
    [{ username: '陈', sex: 0, birthDate: '1990-02-30' }, '出生年月格式不正确'],
    [{ username: '陈', sex: 0, birthDate: '', avatarUrl: 'javascript:alert(1)' }, '图片须为本站上传的文件'],
  ])('refuses the record change %o with "%s" and changes nothing', async (body, msg) => {
    expect((await call('POST', '/cvn/app/user/upUser', body)).msg).toBe(msg)
    expect(await reload()).toEqual(user)
  })

  it('needs a login for every change', async () => {
    for (const [method, url] of [
      ['POST', '/cvn/app/user/upUser'],
      ['GET', '/cvn/app/user/upNewAvatar?url=/a.png'],
      ['POST', '/cvn/app/user/upMobile'],
      ['GET', '/cvn/app/user/upClientid?clientid=abc'],
    ] as const) {
      // The POST bodies are empty and `/a.png` is no upload, so a 401 shows that the login is
      // checked before the input.
      expect(await call(method, url, method === 'POST' ? {} : undefined, '')).toMatchObject({ code: 401 })
    }
  })

  it('binds a phone number with a code sent to it, then changes it only with the old number', async () => {
    const wrong = { mobile: '13500005555', smsCode: '999999' }
    let code = await sendSetting('mobile', '13500005555')
    // The real code could happen to be `999999`; the wrong one then switches to `888888` so that
    // it stays wrong.
    if (code === '999999') wrong.smsCode = '888888'
    expect(await call('POST', '/cvn/app/user/upMobile', wrong)).toEqual({ code: 400, msg: '验证码错误' })
    expect((await reload()).mobile).toBe('')
    // The same code still works after the failed attempt above, so one wrong entry does not use it
    // up.
    expect(await call('POST', '/cvn/app/user/upMobile', { mobile: '13500005555', smsCode: code })).toMatchObject({ code: 0 })
    expect((await reload()).mobile).toBe('13500005555')

    code = await sendSetting('mobile', '13500007777')
    // One code serves three attempts: without the old number, with a wrong one, and with the right
    // one. A refusal over the old number must leave the code valid.
    expect((await call('POST', '/cvn/app/user/upMobile', { mobile: '13500007777', smsCode: code })).msg).toBe('旧手机号不能为空')
    expect((await call('POST', '/cvn/app/user/upMobile', { oldMobile: '13500000000', mobile: '13500007777', smsCode: code })).msg).toBe(
      '旧手机号不正确',
    )
    expect(await call('POST', '/cvn/app/user/upMobile', { oldMobile: '13500005555', mobile: '13500007777', smsCode: code })).toMatchObject({
      code: 0,
    })
    expect((await reload()).mobile).toBe('13500007777')
  })

  it('refuses an e-mail address that belongs to another account', async () => {
    // An address already taken is refused at the request for a code, before any binding is tried.
    expect(await call('GET', '/cvn/app/user/emailsms?email=other@example.com')).toEqual({ code: 409, msg: '该邮箱已被其他账号绑定' })
    const code = await sendSetting('email', 'chen.jing@example.com')
    // Taken by somebody else between the send and the binding.
    await createUser(server.db, { username: '抢先者', email: 'Chen.Jing@example.com' })
    // The rival's address differs in upper and lower case only, so this conflict also shows that
    // case does not make an address distinct.
    expect(await call('POST', '/cvn/app/user/upEmail', { email: 'chen.jing@example.com', smsCode: code })).toEqual({
      code: 409,
      msg: '该邮箱已被其他账号绑定',
    })
    expect((await reload()).email).toBe('')
  })

  // A subscription's address is unguessable: reporting it proves holding it. A plain id could be guessed.
  const subscription = JSON.stringify({ endpoint: 'https://push.example/send/2b9f4c1e8a7d', keys: { p256dh: 'BKey', auth: 'auth' } })
  // Each row gives the case, the client id, the answer to the second report, and the ids that the
  // caller and the earlier holder have afterwards.
  it.each([
    ['a Web Push subscription moves to the caller', subscription, { code: 0, msg: '' }, [subscription, '']],
    [
      'any other id held by another account is refused and changes nothing',
      'device-1',
      { code: 403, msg: '该推送标识已被其他账号使用' },
      ['', 'device-1'],
    ],
  ])('reporting a push client id that another account holds: %s', async (_case, clientId, answer, [mine, theirs]) => {
    // Hides the suite's `other`, so each case starts with a holder of its own that has no client
    // id yet.
    const other = await createUser(server.db, { username: '旧用户' })
    const clientOf = async (id: number) =>
      (await server.db.selectFrom('users').select('clientId').where('id', '=', id).executeTakeFirstOrThrow()).clientId
    const report = (as: string) => call('GET', '/cvn/app/user/upClientid?clientid=' + encodeURIComponent(clientId), undefined, as)
    // The other account reports first and becomes the holder; the caller's report of the same id
    // is the one under test.
    expect(await report(await createSession(server.db, other.id))).toMatchObject({ code: 0 })
    expect(await report(token)).toEqual(answer)
    // In both cases only one account ends up with the id: a move empties the earlier holder's
    // field, a refusal leaves the caller's empty.
    expect([await clientOf(user.id), await clientOf(other.id)]).toEqual([mine, theirs])
  })
})
