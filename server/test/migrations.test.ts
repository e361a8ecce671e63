/*
 * Guards the database migrations in two ways. The first block compares the files with their frozen
 * checksums, their registration and their imports. The other blocks build a database as it stood
 * just before one migration, insert rows in the old shape, migrate on and compare what became of
 * them. Old rows have to be written before that last step, since they exist to be converted by it.
 */
import { Migrator, type Kysely } from 'kysely'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/index.ts'
import { migrateToLatest } from '../src/db/migrate.ts'
import { migrationChecksum, migrationFileNames, migrationSource, readFrozenChecksums } from '../src/db/migrationChecksums.ts'
import { migrations } from '../src/db/migrations/index.ts'
import { addUser, noChannelFields } from './fixtures/channels.ts'
import { databaseUrl, dropDatabase, freshDatabaseName, onPostgres, postgresUrl } from './postgres.ts'

/**
 * Read while the file loads, because it.each needs its rows before any test runs.
 */
const frozen = Object.entries(readFrozenChecksums())

/** A database in memory as an older server left it: migrated up to the one before the migration `name`. */
async function databaseBefore(name: string) {
  const db = openDatabase({ databaseUrl: ':memory:', dataDir: '' })
  // Kysely runs migrations in the order of their names, so sorting gives the same sequence and the
  // entry before the named one is where to stop. The name has to be listed and must not be the
  // first, or the index turns negative and finds nothing.
  const names = Object.keys(migrations).sort()
  await new Migrator({ db, provider: { getMigrations: async () => migrations } }).migrateTo(names[names.indexOf(name) - 1]!)
  return db
}

describe('migrations', () => {
  // A new migration is not listed yet and may still change; `npm run freeze-migrations -w server` lists it once it lands.
  it.each(frozen)('keeps the landed migration %s unchanged', (name, checksum) => {
    // Checked first, so a deleted or renamed migration is reported as missing from the folder
    // before its content is looked at.
    expect(migrationFileNames()).toContain(name)
    expect(migrationChecksum(name), `${name} has landed and is frozen: write a new migration instead`).toBe(checksum)
  })

  it('registers every migration file under its file name', () => {
    // Fails in both directions: for a file nobody registered and for a registered name without a
    // file.
    expect(Object.keys(migrations).sort()).toEqual(migrationFileNames())
  })

  // A helper imported from elsewhere can change after the migration ran, so the same migration would build another schema.
  it.each(migrationFileNames())('%s imports nothing but kysely types', (name) => {
    // A migration without imports gives null here and passes with an empty list. An import spread
    // over several lines fails, because its first line alone does not fit the pattern below.
    const imports = migrationSource(name).match(/^import .*$/gm) ?? []
    for (const line of imports) expect(line).toMatch(/^import type \{[^}]*\} from 'kysely'$/)
  })
})

describe('upgrading to unique dictionary codes', () => {
  it('keeps the first of an entry entered twice, then refuses a second entry with the same type and code', async () => {
    const db = await databaseBefore('2026-12-25-60-list-speed')
    try {
      // The code defaults to 1, so the first and the third entry below collide, while the second
      // has code 2 and must survive.
      const entry = (dictLabel: string, dictCode = '1') => ({ dictType: 'pindao', dictCode, dictLabel, sort: 1 })
      await db
        .insertInto('dictionaries')
        .values([entry('先写的'), entry('另一个', '2'), entry('后写的')])
        .execute()
      await migrateToLatest(db)
      const rows = await db.selectFrom('dictionaries').select(['dictCode', 'dictLabel']).orderBy('id').execute()
      expect(rows).toEqual([
        { dictCode: '1', dictLabel: '先写的' },
        { dictCode: '2', dictLabel: '另一个' },
      ])
      // SQLite writes UNIQUE in capitals in its message. That is enough here, because
      // databaseBefore opens SQLite in memory whatever database the other tests use.
      await expect(db.insertInto('dictionaries').values(entry('再写一次')).execute()).rejects.toThrow(/UNIQUE/)
    } finally {
      await db.destroy()
    }
  })
})

describe('upgrading to shares counted once a day', () => {
  it('names earlier shares by user and day and keeps the first of a repeat', async () => {
    const db = await databaseBefore('2026-12-25-80-share-once')
    try {
      // Empties the table first, so the final list holds nothing but what became of the three rows
      // below.
      await db.deleteFrom('shares').execute()
      const share = (userId: number | null, createTime: string) => ({ userId, dictValue: 'xinwen', topicId: 7, createTime })
      // Rows of the table as it was before the migration, which the latest table types do not describe.
      await (db as unknown as Kysely<any>)
        .insertInto('shares')
        .values([share(null, '2026-12-01 08:00:00'), share(null, '2026-12-01 09:00:00'), share(null, '2026-12-02 08:00:00')])
        .execute()
      // Stops at this migration and does not go on to the latest. The later one for instant times
      // rewrites createTime, and the wall-clock texts expected below would no longer match.
      await new Migrator({ db, provider: { getMigrations: async () => migrations } }).migrateTo('2026-12-25-80-share-once')
      const rows = await db.selectFrom('shares').select(['sharer', 'shareDay', 'createTime']).orderBy('id').execute()
      // Of the two shares on 1 December the one at 08:00 stays and the one at 09:00 goes. The
      // share of 2 December is another day and is kept. Rows without a user get a sharer that
      // starts with address: instead of user:.
      expect(rows).toEqual([
        { sharer: 'address:', shareDay: '2026-12-01', createTime: '2026-12-01 08:00:00' },
        { sharer: 'address:', shareDay: '2026-12-02', createTime: '2026-12-02 08:00:00' },
      ])
    } finally {
      await db.destroy()
    }
  })
})

describe('upgrading to private uploads', () => {
  it('makes the pictures of applications saved before private and leaves every other upload public', async () => {
    const db = await databaseBefore('2027-01-01-10-private-uploads')
    try {
      const old = db as unknown as Kysely<any>
      // Repeating the digit gives a name of 32 characters, so file 1 is called 1111 and so on, and
      // sorting by name keeps the files in the order 1, 2, 3.
      const file = (n: number) => ({
        name: `${String(n).repeat(32)}.png`,
        originalName: 'a.png',
        size: 1,
        mimeType: 'image/png',
        createTime: '',
      })
      await old
        .insertInto('files')
        .values([file(1), file(2), file(3)])
        .execute()
      const { id: userId } = await addUser(db, 'u')
      const numbers = ['customerType', 'cardType', 'approvalStatus']
      // The columns are read from the old table itself, so each of them except id gets a filler of
      // 0 or an empty text. The row stays valid without a list of every column here.
      const { columns } = (await old.introspection.getTables()).find((table) => table.name === 'customers')!
      const blank = Object.fromEntries(columns.filter((c) => c.name !== 'id').map((c) => [c.name, numbers.includes(c.name) ? 0 : '']))
      // One picture is referred to by a full address and the other by a bare path, and the
      // migration has to recognise both. The third file is not mentioned by any application.
      await old
        .insertInto('customers')
        .values({
          ...blank,
          userId,
          idcardFront: `https://app.example.cn/files/${file(1).name}`,
          authorizationUrl: `/files/${file(2).name}`,
        })
        .execute()
      await migrateToLatest(db)
      const rows = await db.selectFrom('files').select(['name', 'accessKey']).orderBy('name').execute()
      // A private file carries an access key of 64 characters, a public one an empty key. Files 1
      // and 2 became private, file 3 stayed public.
      expect(rows.map((row) => row.accessKey.length)).toEqual([64, 64, 0])
    } finally {
      await db.destroy()
    }
  })
})

describe('upgrading to times stored as instants', () => {
  /** The database an older server left, on SQLite in memory or, with TEST_DATABASE_URL, on a PostgreSQL database of its own. */
  async function olderDatabase(name: string) {
    // A database in memory vanishes when it is closed, so drop has nothing to do. It exists so
    // that the caller can treat both kinds alike.
    if (!postgresUrl) return { db: await databaseBefore(name), drop: async () => {} }
    const database = freshDatabaseName('carvane_upgrade')
    await onPostgres(`create database "${database}"`)
    const db = openDatabase({ databaseUrl: databaseUrl(database), dataDir: '' })
    const names = Object.keys(migrations).sort()
    await new Migrator({ db, provider: { getMigrations: async () => migrations } }).migrateTo(names[names.indexOf(name) - 1]!)
    return { db, drop: () => dropDatabase(database) }
  }

  it('reads the wall-clock texts in the zone they were written in and keeps empty times and days', async () => {
    // The zone belongs to the whole process, so the old value is kept and put back at the end, or
    // later tests would read times in New York.
    const zone = process.env.TZ
    // The older servers ran in New York: summer and winter texts are 4 and 5 hours behind UTC.
    process.env.TZ = 'America/New_York'
    // The zone is already set at this point and has to stay so until migrateToLatest is done,
    // because the stored texts do not say which zone they mean.
    const { db, drop } = await olderDatabase('2027-01-01-10-instant-times')
    try {
      const older = db as unknown as Kysely<any>
      // The time doubles as the username, which gives the two users different names.
      const user = (createTime: string) => ({
        ...{ username: createTime, mobile: '', email: '', passwordHash: '', avatarUrl: '', backUrl: '', sex: null, userRights: 1 },
        ...{ disabled: 0, isPartner: 0, customerId: 0, clientId: '', birthDate: '1990-05-01', createTime },
      })
      await older
        .insertInto('users')
        .values([user('2026-07-01 08:00:00'), user('2026-12-01 08:00:00')])
        .execute()
      // The session, the share and the stream below all belong to this first user.
      const { id: userId } = await older.selectFrom('users').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow()
      await older
        .insertInto('sessions')
        .values({ tokenHash: 'h', userId, kind: 'app', createTime: '2026-12-31 23:30:00', lastSeenTime: '2027-01-01 00:10:00' })
        .execute()
      await older
        .insertInto('shares')
        .values({
          userId,
          dictValue: 'xinwen',
          topicId: 7,
          createTime: '2026-12-31 22:00:00',
          sharer: `user:${userId}`,
          shareDay: '2026-12-31',
        })
        .execute()
      // A stream not started yet has no time it went on air.
      await older
        .insertInto('liveStreams')
        .values({
          ...{
            devId: userId,
            name: '直播',
            description: '',
            details: '',
            picUrl: '',
            status: 0,
            type: 1,
            pullUrl: '',
            mediaUrl: '',
            pushKey: '',
          },
          ...{ releaseTime: '2026-12-31 20:00:00', liveTime: '', watchCount: 0, createTime: '2026-12-30 09:00:00', ...noChannelFields },
        })
        .execute()
      await migrateToLatest(db)

      // New Year's Eve at 20:00 in New York plus 5 hours is 01:00 UTC on 1 January. The empty
      // liveTime must stay empty and not turn into some date.
      expect(await older.selectFrom('liveStreams').select(['releaseTime', 'liveTime', 'createTime']).execute()).toEqual([
        { releaseTime: '2027-01-01T01:00:00.000Z', liveTime: '', createTime: '2026-12-30T14:00:00.000Z' },
      ])
      // The same 08:00 becomes 12:00 in July and 13:00 in December, so the offset is taken for
      // each date and not once for all. A birth date is a day without a time and does not move.
      expect(await older.selectFrom('users').select(['createTime', 'birthDate']).orderBy('id').execute()).toEqual([
        { createTime: '2026-07-01T12:00:00.000Z', birthDate: '1990-05-01' },
        { createTime: '2026-12-01T13:00:00.000Z', birthDate: '1990-05-01' },
      ])
      expect(await older.selectFrom('sessions').select(['createTime', 'lastSeenTime']).execute()).toEqual([
        { createTime: '2027-01-01T04:30:00.000Z', lastSeenTime: '2027-01-01T05:10:00.000Z' },
      ])
      // The share at 22:00 falls on 1 January in UTC, yet shareDay stays 2026-12-31, the day on
      // which it was counted.
      expect(await older.selectFrom('shares').select(['createTime', 'shareDay']).execute()).toEqual([
        { createTime: '2027-01-01T03:00:00.000Z', shareDay: '2026-12-31' },
      ])
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before has to be deleted.
      if (zone === undefined) delete process.env.TZ
      else process.env.TZ = zone
      // The connection is closed before the drop, as PostgreSQL by default refuses to drop a
      // database that is still in use.
      await db.destroy()
      await drop()
    }
  })
})
