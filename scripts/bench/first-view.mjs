#!/usr/bin/env node
// Bytes of the phone app's first view (home page at "/": the JS and CSS it loads before the first paint),
// raw, gzip and brotli, from the build manifest. Builds the client first when app/dist is not current.
//
//   node scripts/bench/first-view.mjs [dist folder]
import path from 'node:path'
import { measureFirstView } from '../../app/scripts/firstView.mjs'
import { ensureClientBuild } from '../client-build.mjs'

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

try {
  const given = process.argv[2]
  if (!given) ensureClientBuild({ quiet: true })
  const result = measureFirstView(given ? path.resolve(given) : undefined)
  console.log(`first view (home page at "/"): ${result.files.length} files`)
  for (const file of result.files) {
    console.log(
      `  ${file.file.padEnd(44)} ${kb(file.raw).padStart(10)} raw ${kb(file.gzip).padStart(10)} gzip ${kb(file.brotli).padStart(10)} br`,
    )
  }
  console.log(`first-view JS+CSS raw:    ${kb(result.raw)}`)
  console.log(`first-view JS+CSS gzip:   ${kb(result.gzip)}`)
  console.log(`first-view JS+CSS brotli: ${kb(result.brotli)}`)
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
