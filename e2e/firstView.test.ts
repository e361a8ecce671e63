// Not a journey: a check of the built client that the journeys run on. The home page's first view (the JS
// and CSS loaded before it first paints) must stay within its budget, as gzip bytes; the count is read from
// the build manifest, so it is the same on every machine.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { HOME_PAGE_SOURCE, firstViewFiles, measureFirstView, readManifest } from '../app/scripts/firstView.mjs'
import { repoRoot } from './support/server.ts'

const FIRST_VIEW_BUDGET_GZIP = 120 * 1024

describe('the first view of the built client', () => {
  const dist = path.join(repoRoot, 'app/dist')

  it(`stays within ${FIRST_VIEW_BUDGET_GZIP / 1024} KB gzip`, () => {
    const view = measureFirstView(dist)
    const listing = view.files.map((file) => `${file.file} ${file.gzip}`).join('\n')
    expect(view.gzip, listing).toBeLessThanOrEqual(FIRST_VIEW_BUDGET_GZIP)
  })

  it('loads the scanner library, the video player and the other tab pages apart, the first page with the entry, and inlines no font or image', () => {
    const manifest = readManifest(dist)
    const firstView = firstViewFiles(dist)
    for (const source of [
      /\/jsqr\//,
      /\/hls\.js\//,
      /NewsIndexPage\.vue$/,
      /MeetingIndexPage\.vue$/,
      /ReportIndexPage\.vue$/,
      /CourseIndexPage\.vue$/,
      /LiveStreamIndexPage\.vue$/,
      /InvestmentIndexPage\.vue$/,
    ]) {
      const key = Object.keys(manifest).find((name) => source.test(name))
      expect(key, `${source} has a chunk of its own`).toBeDefined()
      expect(firstView, String(source)).not.toContain(manifest[key!].file)
    }
    // The page the app opens first comes inside the entry script: no second round trip before the first screen.
    expect(manifest[HOME_PAGE_SOURCE], HOME_PAGE_SOURCE).toBeUndefined()
    for (const file of firstView) {
      expect(fs.readFileSync(path.join(dist, file), 'utf8'), file).not.toMatch(/data:(?:font|image)\/[^,)'"]*;base64/)
    }
  })
})
