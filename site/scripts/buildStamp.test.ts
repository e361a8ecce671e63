/*
 * Checks what changes the build stamp and when a build counts as current, on a small made-up
 * repository in a temporary folder. Each case takes the stamp, changes one file and compares it
 * with a new one.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { STAMP_FILE, siteStamp } from '../../scripts/buildStamp.mjs'

const { buildIsCurrent, sourceStamp } = siteStamp

describe("the site's build stamp", () => {
  let repo: string
  let site: string
  const write = (file: string, text = 'x') => {
    fs.mkdirSync(path.dirname(path.join(repo, file)), { recursive: true })
    fs.writeFileSync(path.join(repo, file), text)
  }
  // Passes both folders, since the defaults would hash the real site.
  const stamp = () => sourceStamp(site, repo)

  beforeEach(() => {
    repo = fs.mkdtempSync(path.join(os.tmpdir(), 'site-stamp-'))
    site = path.join(repo, 'site')
    // The other shared files are left out; a missing one is hashed as empty.
    for (const file of ['package-lock.json', 'site/index.html', 'site/vite.config.ts', 'site/src/main.ts', 'site/src/main.test.ts'])
      write(file, file)
  })
  afterEach(() => fs.rmSync(repo, { recursive: true, force: true }))

  it.each([
    ['a changed source', () => write('site/src/main.ts', 'changed')],
    ['a new page', () => write('site/src/pages/desk/DeskPage.vue')],
    ['a deleted file', () => fs.rmSync(path.join(site, 'vite.config.ts'))],
    ['changed dependencies', () => write('package-lock.json', '{}')],
  ])('changes with %s', (_what, change) => {
    const before = stamp()
    change()
    expect(stamp()).not.toBe(before)
  })

  it.each([
    ['a unit test', () => write('site/src/main.test.ts', 'changed')],
    ['the build output', () => write('site/dist/index.html')],
    ['installed packages', () => write('site/node_modules/vue/index.js')],
  ])('stays with %s', (_what, change) => {
    const before = stamp()
    change()
    expect(stamp()).toBe(before)
  })

  it('counts a build as current only when it is whole and carries the stamp of the sources', () => {
    const dist = path.join(site, 'dist')
    // The stamp matches, its line break being trimmed, but without `index.html` the build is not
    // whole.
    write('site/dist/' + STAMP_FILE, stamp() + '\n')
    expect(buildIsCurrent(dist, stamp())).toBe(false)
    write('site/dist/index.html')
    expect(buildIsCurrent(dist, stamp())).toBe(true)
    // The build is untouched; only the sources have moved on.
    write('site/src/main.ts', 'changed')
    expect(buildIsCurrent(dist, stamp())).toBe(false)
  })
})
