import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { describeContent } from '../src/domain/contentDescriptor.ts'
import { contentDescriptors, descriptorOf } from '../src/domain/contentTypes.ts'
import { findNewsRecords, newsContent } from '../src/domain/news.ts'
import { isPostgres } from '../src/db/index.ts'
import { startTestServer, type TestServer } from './helper.ts'

const complete = {
  type: 'shipin',
  table: 'news',
  investmentKind: null,
  listOrder: 'createTime',
  searchColumns: ['news.name'],
  load: findNewsRecords,
  footprintType: 'shipin',
  changeGroup: 'news',
  comments: true,
  partnerHome: true,
  sections: false,
} as const

describe('content descriptors', () => {
  // The server's type check is what judges these: each call below must be refused by it. At run time
  // describeContent only hands its argument back.
  it('are refused by the type check when a piece is missing or belongs to another table', () => {
    const { searchColumns: _search, ...noSearch } = complete
    const { load: _load, ...noLoader } = complete
    const { changeGroup: _group, ...noGroup } = complete
    const { sections: _sections, ...noSections } = complete
    const { footprintType: _footprint, ...noFootprint } = complete
    // @ts-expect-error no search columns
    describeContent(noSearch)
    // @ts-expect-error no record loader
    describeContent(noLoader)
    // @ts-expect-error no change group
    describeContent(noGroup)
    // @ts-expect-error no word on tab sections
    describeContent(noSections)
    // @ts-expect-error no footprint type
    describeContent(noFootprint)
    // @ts-expect-error a search column of another table
    describeContent({ ...complete, searchColumns: ['meetings.hostAddr'] })
    // @ts-expect-error a list order that is no column of the table
    describeContent({ ...complete, listOrder: 'hostTime' })
    // @ts-expect-error the change counter of another table
    describeContent({ ...complete, changeGroup: 'reports' })
    // @ts-expect-error a table that holds no content records
    describeContent({ ...complete, table: 'comments', changeGroup: 'comments', searchColumns: ['comments.content'] })
    expect(describeContent(complete)).toBe(complete)
  })

  it('name each content type once', () => {
    const types = contentDescriptors.map((descriptor) => descriptor.type)
    expect(new Set(types).size).toBe(types.length)
    expect(descriptorOf('xinwen')).toBe(newsContent)
    expect(descriptorOf('toString')).toBeUndefined()
  })

  describe('on the migrated database', () => {
    let server: TestServer
    beforeAll(async () => {
      server = await startTestServer()
    })
    afterAll(() => server.close())

    // A new channel's descriptor without its migration (table, columns, search index) fails here.
    it.each(contentDescriptors.map((descriptor) => [descriptor.type, descriptor] as const))(
      '%s has its table, list order, search columns and search index',
      async (_type, descriptor) => {
        const columns = [`${descriptor.table}.${descriptor.listOrder}`, ...descriptor.searchColumns]
        await sql`select ${sql.join(columns.map((column) => sql.ref(column)))} from ${sql.table(descriptor.table)} limit 0`.execute(
          server.db,
        )
        if (!isPostgres(server.db)) await sql`select rowid from ${sql.table(`${descriptor.table}_search`)} limit 0`.execute(server.db)
        expect(await descriptor.load(server.db, [], '')).toEqual(new Map())
      },
    )
  })
})
