/*
 * Runs the upload sweep against a real temporary folder and checks which files survive it. The
 * first tests call the sweep directly on an in-process server's database and settings; the last
 * one starts a separate server process and looks at the folder and the log output. A file's fate
 * depends on its name, its modification time and whether the database mentions it, so the tests
 * set up all three.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { SWEEP_MIN_AGE_MS, sweepUploads } from '../src/domain/uploads.ts'
import { storedTime } from '../src/domain/time.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'
import { startServerProcess, waitUntilRunning } from './serverProcess.ts'

/**
 * Pads the number in hex to 32 digits: `stored(10)` ends in `0a.png`, and an empty `ext` gives a
 * bare name.
 */
const stored = (n: number, ext = '.png') => n.toString(16).padStart(32, '0') + ext
/**
 * One minute past the minimum age, so the files are clearly old enough however fast the test runs.
 */
const OLD = Date.now() - SWEEP_MIN_AGE_MS - 60_000

/** Writes the files of the upload folder; `old` ones get a modification time before the sweep's minimum age. */
function leave(uploads: string, files: Array<[name: string, old: boolean]>) {
  fs.mkdirSync(uploads, { recursive: true })
  for (const [name, old] of files) {
    const file = path.join(uploads, name)
    fs.writeFileSync(file, 'bytes')
    // `utimesSync` takes seconds, while `OLD` is in milliseconds.
    if (old) fs.utimesSync(file, OLD / 1000, OLD / 1000)
  }
}

describe('the sweep of the upload folder', () => {
  let server: TestServer
  let dataDir: string
  const uploads = () => path.join(dataDir, 'uploads')
  const left = () => fs.readdirSync(uploads()).sort()

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-sweep-'))
    server = await startTestServer({ dataDir })
  })
  afterEach(async () => {
    await server.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  it('removes old unfinished and unrecorded files, and keeps recorded, named, young and foreign ones', async () => {
    const recorded = stored(1)
    await server.db
      .insertInto('files')
      .values({ name: recorded, originalName: 'a.png', size: 5, mimeType: 'image/png', userId: null, createTime: storedTime() })
      .execute()
    // This file gets no `files` row; only the end of the user's absolute avatar URL names it.
    const avatar = stored(2, '.jpg')
    const user = await addUser(server.db, '李明')
    await server.db
      .updateTable('users')
      .set({ avatarUrl: 'https://app.example.cn/files/' + avatar })
      .where('id', '=', user.id)
      .execute()
    const kept = [recorded, avatar, stored(3) + '.part', stored(4), 'notes.txt', stored(6) + '.bak']
    leave(uploads(), [
      [recorded, true],
      [avatar, true],
      [stored(3) + '.part', false], // an upload still being written by another process
      [stored(4), false], // renamed a moment ago, its record about to be added
      ['notes.txt', true],
      [stored(6) + '.bak', true],
      [stored(7) + '.part', true],
      [stored(8, ''), true],
      [stored(9, '.mp4'), true],
    ])
    // A folder and a link with names of uploads are not files of ours; neither is what the link points to.
    fs.mkdirSync(path.join(uploads(), stored(10)))
    const outside = path.join(dataDir, 'outside.png')
    fs.writeFileSync(outside, 'keep')
    fs.symlinkSync(outside, path.join(uploads(), stored(11)))
    // Ages the link itself, not its target, so its survival can't be put down to being young.
    fs.lutimesSync(path.join(uploads(), stored(11)), OLD / 1000, OLD / 1000)

    // The part is `stored(7)`; the two unrecorded files are `stored(8)` and `stored(9)`.
    expect(await sweepUploads(server.db, server.settings)).toEqual({ parts: 1, unrecorded: 2 })
    expect(left()).toEqual([...kept, stored(10), stored(11)].sort())
    expect(fs.readFileSync(outside, 'utf8')).toBe('keep')
  })

  it('finds nothing to do without an upload folder', async () => {
    expect(await sweepUploads(server.db, server.settings)).toEqual({ parts: 0, unrecorded: 0 })
  })
})

it('runs when the server starts', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-sweep-start-'))
  const uploads = path.join(dataDir, 'uploads')
  leave(uploads, [
    [stored(1) + '.part', true],
    [stored(2), true],
    [stored(3) + '.part', false],
  ])
  const server = startServerProcess({ DATA_DIR: dataDir, SEED: 'none', RTMP_PORT: '0' })
  try {
    await waitUntilRunning(server)
    // Read right after the wait, so this holds only if the sweep is over by the time the server
    // counts as running.
    expect(fs.readdirSync(uploads)).toEqual([stored(3) + '.part'])
    expect(server.output()).toContain('removed 1 unfinished and 1 unrecorded files')
  } finally {
    await server.stop()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}, 90_000)
