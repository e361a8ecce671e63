import fs from 'node:fs'
import path from 'node:path'
import semver from 'semver'
import { describe, expect, it } from 'vitest'

const root = path.resolve(import.meta.dirname, '../..')
const read = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'))

describe('the Node lines of engines', () => {
  const claimed: string = read('package.json').engines.node
  // the first release of each line the field admits: what an install on an early one of them meets
  const firsts = new semver.Range(claimed).set.map((comparators) => semver.minVersion(comparators.map(String).join(' '))!.version)

  // The suite runs on each line it claims (npm test runs it on the installed Node and on Node 24).
  it('admit the Node this suite runs on', () => {
    expect(semver.satisfies(process.version, claimed)).toBe(true)
  })

  // An installed package that wants a later Node makes `npm ci` warn EBADENGINE, and may use what that Node lacks.
  it.each(firsts)('admit every installed package on Node %s', (version) => {
    const packages: Record<string, { engines?: { node?: string }; os?: string[]; cpu?: string[] }> = read('package-lock.json').packages
    // A package built for another platform (sharp's binaries for Windows, say) is never installed here.
    const forHere = ({ os, cpu }: { os?: string[]; cpu?: string[] }) =>
      (!os || os.includes(process.platform)) && (!cpu || cpu.includes(process.arch))
    const refusing = Object.entries(packages)
      .filter(([name, entry]) => name && forHere(entry) && entry.engines?.node && !semver.satisfies(version, entry.engines.node))
      .map(([name, { engines }]) => `${name.replace(/^.*node_modules\//, '')} wants ${engines!.node}`)
    expect(refusing).toEqual([])
  })
})
