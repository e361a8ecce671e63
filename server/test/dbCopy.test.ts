/*
 * Copies a seeded SQLite database into a new PostgreSQL database and checks that an app answers
 * the same over either. Both apps get the same settings and requests, so a difference in the
 * answers comes from the data or the database. The target is created empty and gets no migration
 * call here before the copy.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app.ts'
import { testSettings } from '../src/config.ts'
import { openDatabase, type Db } from '../src/db/index.ts'
import { migrateToLatest } from '../src/db/migrate.ts'
import { copySqliteToPostgres } from '../src/db/copy.ts'
import { seedDemoIfEmpty } from '../src/seed/index.ts'
import { databaseUrl, freshDatabaseName, onPostgres, postgresUrl } from './postgres.ts'

// The copy needs a PostgreSQL server: it runs in the suite's PostgreSQL pass.
describe.runIf(postgresUrl)('copying the demo database from SQLite into PostgreSQL', () => {
  const settings = testSettings({ publicUrl: 'https://cvn.example' })
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-copy-'))
  const target = freshDatabaseName('carvane_copy')
  let sqlite: Db
  let postgres: Db
  // Starts empty so that the cleanup also works when the case fails before the apps are built.
  let apps: FastifyInstance[] = []

  beforeAll(async () => {
    sqlite = openDatabase({ databaseUrl: '', dataDir })
    await migrateToLatest(sqlite)
    await seedDemoIfEmpty(sqlite, settings)
    // The database has to exist before it can be opened below.
    await onPostgres(`create database "${target}"`)
    postgres = openDatabase({ databaseUrl: databaseUrl(target), dataDir: '' })
  })
  afterAll(async () => {
    // Apps go first, then the connections, then the database. The force option ends connections
    // that are still open, which would otherwise block the drop.
    for (const app of apps) await app.close()
    await sqlite.destroy()
    await postgres.destroy()
    await onPostgres(`drop database if exists "${target}" with (force)`)
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  it('copies every row, answers the same records, numbers new rows after the copied ones, and refuses a second copy', async () => {
    const report = await copySqliteToPostgres(sqlite, postgres)
    const users = report.tables.find((t) => t.table === 'users')
    expect(users?.rows).toBeGreaterThan(0)

    apps = [await buildApp(settings, sqlite), await buildApp(settings, postgres)]
    // Each app logs in for itself, so its token comes from its own database.
    const answers = async (app: FastifyInstance) => {
      const login = await app.inject({
        method: 'POST',
        url: '/cvn/app/loginMobile',
        payload: { mobile: '13800000003', password: settings.demoPassword },
      })
      const headers = { token: login.json().token as string }
      const read = async (url: string) => (await app.inject({ url, headers })).json()
      return Promise.all([
        read('/cvn/app/home/getListByXinwen?page=2&limit=10'),
        read('/cvn/app/home/getListByWangke?page=1&limit=10&isMore=0&id='),
        read('/cvn/app/myrelated/attendPage?page=1&limit=10'),
        read('/cvn/app/myrelated/myLivePage?page=1&limit=10'),
      ])
    }
    const [fromSqlite, fromPostgres] = [await answers(apps[0]), await answers(apps[1])]
    expect(fromPostgres).toEqual(fromSqlite)
    // Without this, two empty pages would pass as equal.
    expect(fromPostgres[0].page.list.length).toBeGreaterThan(0)

    const maxId = await postgres
      .selectFrom('users')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirstOrThrow()
    // Borrows the last user's row to fill the required columns. The undefined id leaves the
    // numbering to the database.
    const register = await postgres
      .insertInto('users')
      .values({
        ...(await postgres.selectFrom('users').selectAll().where('id', '=', Number(maxId.id)).executeTakeFirstOrThrow()),
        id: undefined,
        mobile: '13900000999',
        email: '',
      } as any)
      .returning('id')
      .executeTakeFirstOrThrow()
    // Rows copied with their ids do not advance PostgreSQL's own counter. If the highest copied id
    // is 12, the next must be 13, not a number already taken.
    expect(register.id).toBe(Number(maxId.id) + 1)

    await expect(copySqliteToPostgres(sqlite, postgres)).rejects.toThrow('the target database is not empty')
  })
})
