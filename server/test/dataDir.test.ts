/*
 * Runs the data folder check against real temporary paths, one usable and one not.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { dataDirProblem } from '../src/dataDir.ts'

describe('the data folder check at start', () => {
  it('accepts a folder it can create and write, and leaves nothing behind', () => {
    // The last part does not exist yet, so the check has to create it.
    const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-data-')), 'nested')
    expect(dataDirProblem(dir)).toBeNull()
    expect(fs.readdirSync(dir)).toEqual([])
  })

  it('names the folder when it cannot be written', () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-data-')), 'a-file')
    fs.writeFileSync(file, '')
    // No folder can be created below a regular file.
    expect(dataDirProblem(path.join(file, 'data'))).toMatch(/^DATA_DIR .*a-file\/data is not writable/)
  })
})
