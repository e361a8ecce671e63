// Not a journey: a check of the built partner site that the journeys run on. The sign-in and the desk (the JS and
// CSS each loads before it shows, and both together, as a partner who signs in loads them) must stay within their
// budget, as gzip bytes read from the build manifest.
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { DESK_SOURCES, SIGN_IN_SOURCES, measurePage, pageFiles, readManifest } from '../site/scripts/pageBytes.mjs'
import { repoRoot } from './support/server.ts'

const BUDGET_GZIP = 300 * 1024

describe('the sign-in and the desk of the built partner site', () => {
  const dist = path.join(repoRoot, 'site/dist')

  it(`stay within ${BUDGET_GZIP / 1024} KB gzip`, () => {
    const both = measurePage([...SIGN_IN_SOURCES, ...DESK_SOURCES], dist)
    const listing = both.files.map((file) => `${file.file} ${file.gzip}`).join('\n')
    expect(both.gzip, listing).toBeLessThanOrEqual(BUDGET_GZIP)
  })

  it('load the chart library apart, after the desk shows', () => {
    const manifest = readManifest(dist)
    const chart = Object.keys(manifest).find((key) => /components\/charts\/TrendChart\.vue$/.test(key))
    expect(chart, 'the chart has a chunk of its own').toBeDefined()
    const files = pageFiles([...SIGN_IN_SOURCES, ...DESK_SOURCES], dist)
    expect(files).not.toContain(manifest[chart!].file)
  })
})
