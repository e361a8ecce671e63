/*
 * Follows an application for verification from the app to a staff decision and back to what the
 * app shows. `applicant` sends a complete application as a user would, staff approve or refuse it
 * in the console, and the app routes then give the user's level, the status and the letters.
 * Status 1 is pending, 2 approved and 3 refused, and approval raises the level from 2 to 3. Every
 * test has its own server and data folder, as the applications include uploaded pictures.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Readable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'
import { addSiteUser, appGet, staffClient } from './fixtures/staff.ts'
import { tinyPng } from './fixtures/pictures.ts'
import { storeUpload } from '../src/domain/uploads.ts'
import { storedOfPhoneTime } from '../src/domain/time.ts'
import { SITE_ACCOUNT_NAME } from '../src/domain/staff/siteAccount.ts'

/**
 * Serves as the server's public address, so picture addresses in applications begin with it.
 * Requests are injected into the server without a network, so the tests strip it again before
 * reading a picture.
 */
const BASE = 'https://app.example.cn'

describe('verification review in the staff console', () => {
  let server: TestServer
  let dataDir: string
  let staff: ReturnType<typeof staffClient>
  /** The staff member's app session. */
  let staffPhone: string

  const post = (url: string, token: string, payload: Record<string, unknown>) =>
    server.app.inject({ method: 'POST', url, headers: { token }, payload }).then((r) => r.json())

  /** A user with a pending application (a person's, with an identity picture) sent at `submitted`. */
  const applicant = async (name: string, submitted = '2026-12-24 10:00:00') => {
    const user = await addUser(server.db, name)
    // The upload is stored under the applicant as owner, which makes it a private picture that
    // another user may not read. Front and back of the card use the same file.
    const { name: file } = await storeUpload(
      server.db,
      server.settings,
      { stream: Readable.from([tinyPng]), originalName: 'id.png', mimeType: 'image/png' },
      user.id,
    )
    // The application goes in two parts, the basis and then the operation details. Both answers
    // are checked, so a broken setup fails here and not in a later assertion.
    expect((await post('/cvn/app/user/saveBasis', user.token, { customerType: '1', username: `${name}的号`, profile: '简介' })).code).toBe(
      0,
    )
    const operation = {
      realname: '张三',
      cardType: '1',
      idcard: 'E123',
      idcardFront: `${BASE}/files/${file}`,
      idcardBack: `${BASE}/files/${file}`,
      operationEmail: 'ops@example.cn',
      location: '上海',
    }
    expect(await post('/cvn/app/user/saveOperation', user.token, operation)).toMatchObject({ code: 0 })
    // The submit time is set afterwards in the database, because the app route takes none. The
    // default phone time is turned into a stored instant, and the update returns the row's id,
    // which the console routes use as application id. If no row was written, the call throws.
    const row = await server.db
      .updateTable('customers')
      .set({ submitTime: storedOfPhoneTime(submitted) })
      .where('userId', '=', user.id)
      .returning('id')
      .executeTakeFirstOrThrow()
    return { ...user, applicationId: row.id, file }
  }
  // The level is read with the user's existing token, so a change shows without a new login.
  const rightsOf = async (token: string) => (await appGet(server.app, '/cvn/app/user/infoStatus', token)).user.userRights
  const lettersOf = async (token: string) => (await appGet(server.app, '/cvn/app/privateLetter/getMyPageList', token)).page.list

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-staff-review-'))
    server = await startTestServer({ dataDir, publicUrl: BASE })
    // A staff member gets two tokens: `token` for the console and `appToken` for the app session.
    // The picture test needs the second.
    const member = await addSiteUser(server.db, '审核员', { staff: true })
    staffPhone = member.appToken
    staff = staffClient(server.app, member.token)
  })
  afterEach(async () => {
    // The server is closed first, so it no longer uses the folder when that is removed.
    await server.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  it('approves: the level that the app reads is verified at once, and a letter from the platform says so', async () => {
    const alice = await applicant('alice')
    expect(await rightsOf(alice.token)).toBe(2)

    expect(await staff.post(`/verifications/${alice.applicationId}/approve`)).toEqual({ code: 0, msg: '' })

    expect(await rightsOf(alice.token)).toBe(3)
    expect((await appGet(server.app, '/cvn/app/user/customer', alice.token)).user.approvalStatus).toBe(2)
    const [letter] = await lettersOf(alice.token)
    expect(letter).toMatchObject({ senderName: SITE_ACCOUNT_NAME, content: expect.stringContaining('已审核通过') })
    const shown = (await staff.get(`/verifications/${alice.applicationId}`)).application
    expect(shown).toMatchObject({ approvalStatus: 2, userRights: 3, reviews: [{ decision: 2, staffName: '审核员' }] })
    // A decision is taken once.
    expect(await staff.post(`/verifications/${alice.applicationId}/approve`)).toMatchObject({ code: 409 })
  })

  it('refuses with the reason, which the app shows; the level stays', async () => {
    const bob = await applicant('bob')
    // The blanks around the reason are sent on purpose: the app and the letter must show it
    // trimmed.
    expect(await staff.post(`/verifications/${bob.applicationId}/refuse`, { reason: '  证件照片不清晰 ' })).toMatchObject({ code: 0 })

    const application = (await appGet(server.app, '/cvn/app/user/customer', bob.token)).user
    expect(application).toMatchObject({ approvalStatus: 3, refuseReason: '证件照片不清晰' })
    expect(await rightsOf(bob.token)).toBe(2)
    expect((await lettersOf(bob.token))[0].content).toContain('原因：证件照片不清晰')
  })

  // Blanks alone count as no reason, and 201 characters are too many. In every case the status
  // must stay 1 and no letter may go out.
  it.each([
    ['no reason', {}, 400],
    ['an empty reason', { reason: '' }, 400],
    ['a reason of blanks', { reason: '   ' }, 400],
    ['a reason too long', { reason: '长'.repeat(201) }, 400],
  ])('keeps the application pending on a refusal with %s', async (_case, body, code) => {
    const carol = await applicant('carol')
    expect(await staff.post(`/verifications/${carol.applicationId}/refuse`, body)).toMatchObject({ code })
    expect((await appGet(server.app, '/cvn/app/user/customer', carol.token)).user.approvalStatus).toBe(1)
    expect(await lettersOf(carol.token)).toEqual([])
  })

  it('lists the pending applications first, the longest waiting first, then the decided ones by status', async () => {
    // The applications are created in an order that neither the id nor the time alone would turn
    // into the expected one. By id, late would come first; by time, decided would, being from 1
    // December. Pending ones must lead, with early (20 December) before late (25 December).
    const late = await applicant('late', '2026-12-25 10:00:00')
    const early = await applicant('early', '2026-12-20 10:00:00')
    const decided = await applicant('decided', '2026-12-01 10:00:00')
    await staff.post(`/verifications/${decided.applicationId}/refuse`, { reason: '资料不全' })
    const ids = (query: Record<string, string>) =>
      staff.get('/verifications', query).then((answer) => answer.page.list.map((row: { id: number }) => row.id))

    expect(await ids({})).toEqual([early.applicationId, late.applicationId, decided.applicationId])
    expect(await ids({ status: '1' })).toEqual([early.applicationId, late.applicationId])
    expect(await ids({ status: '3' })).toEqual([decided.applicationId])
    // The keyword matches part of a name and ignores case: EARL finds early.
    expect(await ids({ keyword: 'EARL' })).toEqual([early.applicationId])
    // `totalCount` covers the whole match and not the page: 2 applications are pending although
    // the limit is 1.
    expect((await staff.get('/verifications', { status: '1', limit: 1 })).page.totalCount).toBe(2)
    expect(await staff.get('/verifications', { status: '7' })).toMatchObject({ code: 400 })
  })

  it('shows the private pictures to staff under a signed address, and to a staff login by its header', async () => {
    const dave = await applicant('dave')
    const { idcardFront } = (await staff.get(`/verifications/${dave.applicationId}`)).application
    const read = (url: string, token = '') =>
      server.app.inject({ method: 'GET', url: url.replace(BASE, ''), headers: token ? { token } : {} })
    expect(idcardFront).toMatch(/\/files\/[\w.-]+\?expires=\d+&signature=/)
    // No token is sent here: the signature in the address alone opens the picture.
    expect((await read(idcardFront)).statusCode).toBe(200)

    const plain = `/files/${dave.file}`
    // The plain address has no signature, so the login decides. The staff member's app session may
    // read the file, and another user gets 403.
    expect((await read(plain, staffPhone)).statusCode).toBe(200)
    expect((await read(plain, (await addUser(server.db, 'eve')).token)).statusCode).toBe(403)
  })

  it('decides the application of an account disabled meanwhile, without a letter that nobody could read', async () => {
    const frank = await applicant('frank')
    // The account is disabled after the application was sent, directly in the database. The
    // decision must still take effect on status and level.
    await server.db.updateTable('users').set({ disabled: 1 }).where('id', '=', frank.id).execute()
    expect(await staff.post(`/verifications/${frank.applicationId}/approve`)).toMatchObject({ code: 0 })
    expect((await staff.get(`/verifications/${frank.applicationId}`)).application).toMatchObject({ approvalStatus: 2, userRights: 3 })
    // The query looks at the whole table, as the disabled user's own letters could not be read
    // through the app. The database is new, so any row would come from this approval.
    expect(await server.db.selectFrom('privateLetters').select('id').execute()).toEqual([])
  })

  it('answers 404 for an application that does not exist', async () => {
    expect(await staff.get('/verifications/4242')).toMatchObject({ code: 404 })
    expect(await staff.post('/verifications/4242/approve')).toMatchObject({ code: 404 })
  })
})
