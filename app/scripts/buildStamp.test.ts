/*
 * Runs the stamp functions against a small throwaway repository on disk. Before each test a fresh
 * tree is written, and it is removed afterwards, so edits never leak between cases. The table
 * tests take a stamp, apply one edit and compare; the last test walks one build folder from
 * missing to current to outdated.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { STAMP_FILE, appStamp } from '../../scripts/buildStamp.mjs'

const { buildIsCurrent, sourceStamp } = appStamp

describe('build stamp', () => {
  let repo: string
  let app: string
  // Paths are relative to the repository, so app files need the `app/` prefix; missing parent
  // folders are created.
  const write = (file: string, text = 'x') => {
    fs.mkdirSync(path.dirname(path.join(repo, file)), { recursive: true })
    fs.writeFileSync(path.join(repo, file), text)
  }
  const stamp = () => sourceStamp(app, repo)

  beforeEach(() => {
    repo = fs.mkdtempSync(path.join(os.tmpdir(), 'stamp-'))
    app = path.join(repo, 'app')
    for (const file of [
      'package-lock.json',
      'app/index.html',
      'app/vite.config.ts',
      'app/src/main.ts',
      'app/src/main.test.ts',
      'app/src/static/logo.png',
    ])
      write(file, file)
  })
  afterEach(() => fs.rmSync(repo, { recursive: true, force: true }))

  // The edits are closures because `repo` and `app` are still unset when this table is built. The
  // rename keeps the content, so only the hashed name can change the stamp.
  it.each([
    ['a changed source', () => write('app/src/main.ts', 'changed')],
    ['a new image', () => write('app/src/static/menuBg.webp')],
    ['a renamed file', () => fs.renameSync(path.join(app, 'src/main.ts'), path.join(app, 'src/start.ts'))],
    ['a deleted file', () => fs.rmSync(path.join(app, 'vite.config.ts'))],
    ['changed dependencies', () => write('package-lock.json', '{}')],
  ])('changes with %s', (_what, change) => {
    const before = stamp()
    change()
    expect(stamp()).not.toBe(before)
  })

  it.each([
    ['a unit test', () => write('app/src/main.test.ts', 'changed')],
    ['the build output', () => write('app/dist/index.html')],
    ['installed packages', () => write('app/node_modules/vue/index.js')],
    [
      'the generated image registry and icon font',
      () => (write('app/src/static/Assets.ts'), write('app/src/static/iconfont/iconfont.css')),
    ],
  ])('stays with %s', (_what, change) => {
    const before = stamp()
    change()
    expect(stamp()).toBe(before)
  })

  it('counts a build as current only when it is whole and carries the stamp of the sources', () => {
    const dist = path.join(app, 'dist')
    expect(buildIsCurrent(dist, stamp())).toBe(false)
    // The newline is trimmed on reading, and `dist` is left out of the hash, so writing here keeps
    // the stamp valid.
    write('app/dist/' + STAMP_FILE, stamp() + '\n')
    expect(buildIsCurrent(dist, stamp()), 'no page').toBe(false)
    write('app/dist/index.html')
    expect(buildIsCurrent(dist, stamp())).toBe(true)
    write('app/src/main.ts', 'changed')
    expect(buildIsCurrent(dist, stamp())).toBe(false)
  })
})
