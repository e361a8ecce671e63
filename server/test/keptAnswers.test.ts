/*
 * Reads the same addresses before and after each write, with `server` answering and `other`
 * writing through its own connection to the same database. The remaining tests check how a kept
 * answer is compressed and how the Accept-Encoding header is read. The first test expects exact
 * ids and totals, so it has to run before the second one adds its twelve news rows.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../src/db/index.ts'
import { writeReferenceData } from '../src/seed/reference/index.ts'
import { addUser } from './fixtures/channels.ts'
import { addNews } from './fixtures/news.ts'
import { postgresUrl } from './postgres.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { acceptedEncoding } from '../src/routes/keptAnswers.ts'
import { storedOfPhoneTime } from '../src/domain/time.ts'

/**
 * Kept answers hold across processes: a write through another connection to the same database (another server
 * process, an operator's tool) shows in this server's next answer. On SQLite the database is a file here, so
 * that a second connection can open it.
 */
describe('kept answers and writes of another connection', () => {
  let server: TestServer
  let other: Db
  let dir = ''

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-kept-'))
    server = await startTestServer(postgresUrl ? {} : { databaseUrl: path.join(dir, 'kept.sqlite') })
    await writeReferenceData(server.db)
    // Opened from the server's own settings, so it reaches the same database on either engine.
    other = openDatabase(server.settings)
  })
  // Both connections close before the folder with the database file goes. The optional calls let
  // the cleanup run when the setup failed halfway.
  afterAll(async () => {
    await other?.destroy()
    await server?.close()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  const json = (url: string) => server.app.inject({ method: 'GET', url }).then((res) => res.json())

  it('answers a news page, a search and the home groups written elsewhere at the next request', async () => {
    const partner = await addUser(server.db, '远方伙伴', 1)
    const first = await addNews(server.db, partner.id, '第一条远方快讯')
    const page = () => json('/cvn/app/home/getListByXinwen?page=1&limit=10&id=')
    const search = () => json('/cvn/app/home/getListByHomeSearch?name=' + encodeURIComponent('远方快讯'))
    const home = () => json('/cvn/app/home/getListByTagscontent')
    // These first reads matter as much as the later ones: they give the server answers to keep,
    // which the writes below must then make stale.
    expect((await page()).page.list.map((r: { id: number }) => r.id)).toEqual([first])
    expect((await search()).search.xinwenList).toHaveLength(1)
    expect(await home()).toMatchObject({ tagsContent: {} })

    // The date in 2099 puts this row ahead of the first one, whatever the day the test runs.
    const second = await addNews(other, partner.id, '第二条远方快讯', { createTime: storedOfPhoneTime('2099-01-01 00:00:00') })
    await other
      .insertInto('tagContents')
      .values({ scope: 'home', menuType: 'xinwen', contentId: second, tagsName: '远方', sort: 1 })
      .execute()
    expect((await page()).page).toMatchObject({ totalCount: 2, list: [{ id: second }, { id: first }] })
    expect((await search()).search.xinwenList.map((r: { id: number }) => r.id)).toEqual([second, first])
    expect((await home()).tagsContent['1']).toMatchObject([{ tagsContent: { contentId: second, xinwen: { name: '第二条远方快讯' } } }])

    // The news row itself does not change here; its author's name comes from another table, and a
    // write there must show too.
    await other.updateTable('users').set({ username: '改名的远方伙伴' }).where('id', '=', partner.id).execute()
    expect((await page()).page.list[0].createBy).toBe('改名的远方伙伴')
    await other.deleteFrom('news').where('id', '=', second).execute()
    expect((await page()).page.totalCount).toBe(1)
    expect((await search()).search.xinwenList.map((r: { id: number }) => r.id)).toEqual([first])
  })

  it('sends a kept answer in the encoding the client takes, the same answer as uncompressed', async () => {
    const partner = await addUser(server.db, '压缩伙伴', 1)
    // Twelve rows fill a page of ten with long texts, so the answer passes the size from which it
    // is compressed; the length check below makes sure of it.
    for (let n = 0; n < 12; n++) await addNews(server.db, partner.id, `压缩快讯第${n}条，内容足够长以超过一千字节的门槛`)
    const url = '/cvn/app/home/getListByXinwen?page=1&limit=10&id='
    const get = (accept?: string) => server.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} })
    const plain = await get()
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    for (const [accept, encoding, unpack] of [
      ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
      ['br;q=0, gzip', 'gzip', zlib.gunzipSync],
    ] as const) {
      // The second round asks for an answer already sent in this encoding, which must unpack to
      // the same text again.
      for (let round = 0; round < 2; round++) {
        const res = await get(accept)
        expect(res.headers['content-encoding'], accept).toBe(encoding)
        // Without Vary, a cache on the way could hand a compressed body to a client that did not
        // ask for it.
        expect(res.headers.vary, accept).toMatch(/accept-encoding/i)
        expect(unpack(res.rawPayload).toString(), accept).toBe(plain.body)
      }
    }
  })

  // Undefined means the answer goes out uncompressed. Brotli wins over gzip where both are taken,
  // names match in either case, and a weight of zero refuses an encoding: with both at zero
  // nothing is left.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['deflate, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=1', 'br'],
    ['BR', 'br'],
    ['br;q=0, gzip;q=0', undefined],
  ])('reads Accept-Encoding %j as %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding)
  })
})
