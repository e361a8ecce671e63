/*
 * Checks the access rule of the staff endpoints by walking through the operations table instead of
 * a list kept by hand. One server with four sessions serves the whole suite, and each route is
 * called without a session and then with each of them, expecting 401, 403 or an answer from the
 * handler itself. A staff route added to the table is therefore tested without a change here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { addSiteUser } from './fixtures/staff.ts'
import { operations } from '../src/routes/operations.ts'
import { APP_SESSION_REFUSED, NOT_STAFF } from '../src/auth.ts'

/** Every staff endpoint, from the API document's list (whose own test finds routes missing from it), on no record. */
const staffRoutes = Object.keys(operations)
  .filter((key) => key.split(' ')[1].startsWith('/cvn/sys/staff/'))
  .map((key) => {
    // A key holds the method and the path separated by a space, and the placeholder in the path
    // becomes 999999. A POST to /cvn/sys/staff/users/{id}/disable is thus sent to
    // /cvn/sys/staff/users/999999/disable.
    const [method, path] = key.split(' ')
    return [method as 'GET' | 'POST', path.replace(/\{id\}/g, '999999')] as const
  })

describe('staff endpoints', () => {
  let server: TestServer
  const tokens: Record<string, string> = {}

  beforeAll(async () => {
    server = await startTestServer()
    const member = await addSiteUser(server.db, 'member')
    const publisher = await addSiteUser(server.db, 'publisher', { userRights: 3 })
    const staff = await addSiteUser(server.db, 'staff', { staff: true })
    Object.assign(tokens, { member: member.token, publisher: publisher.token, staffApp: staff.appToken, staff: staff.token })
  })
  afterAll(() => server.close())

  const call = (method: 'GET' | 'POST', url: string, token?: string) =>
    server.app.inject({ method, url, headers: token ? { token } : {}, ...(method === 'POST' ? { payload: {} } : {}) }).then((r) => r.json())

  it('are a family of some thirty endpoints', () => {
    // With an empty list the test below would have no cases and nothing would fail, so this guards
    // the filter on the path prefix.
    expect(staffRoutes.length).toBeGreaterThan(30)
  })

  it.each(staffRoutes)('%s %s refuses visitors, app sessions and site sessions without the staff role', async (method, url) => {
    expect(await call(method, url)).toMatchObject({ code: 401 })
    // The staff member's own phone session opens no staff endpoint either.
    expect(await call(method, url, tokens.staffApp)).toEqual({ code: 403, msg: APP_SESSION_REFUSED })
    for (const who of ['member', 'publisher']) expect(await call(method, url, tokens[who])).toEqual({ code: 403, msg: NOT_STAFF })
    const answer = await call(method, url, tokens.staff)
    // With an empty body and an id that matches no record the staff call may well be answered 400
    // or 404. What counts is that it got past the session and role checks.
    expect(answer.code).not.toBe(403)
    expect(answer.code).not.toBe(401)
  })

  it('tells the site whether its user is staff', async () => {
    const info = async (token: string) => (await call('GET', '/cvn/sys/partner/userInfo', token)).user.staff
    expect(await info(tokens.staff)).toBe(true)
    expect(await info(tokens.publisher)).toBe(false)
  })
})
