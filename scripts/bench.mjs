#!/usr/bin/env node
// `npm run bench`: runs every script in scripts/bench/ (the .mjs files, in name order), one after another,
// each printing its own figures. Ends with a failure when one of them fails.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const dir = fileURLToPath(new URL('./bench/', import.meta.url))
const scripts = fs
  .readdirSync(dir, { withFileTypes: true })
  .filter((entry) => entry.isFile() && entry.name.endsWith('.mjs'))
  .map((entry) => entry.name)
  .sort()
const only = process.argv.slice(2)
// Generated databases are shared by the scripts of one run and removed at its end.
const data = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-bench-data-'))
process.on('exit', () => fs.rmSync(data, { recursive: true, force: true }))
const failed = []
for (const name of scripts) {
  if (only.length && !only.some((part) => name.includes(part))) continue
  console.log(`\n== ${name}`)
  const run = spawnSync(process.execPath, [path.join(dir, name)], { stdio: 'inherit', env: { ...process.env, BENCH_DATA_DIR: data } })
  if (run.status !== 0) failed.push(name)
}
if (failed.length) {
  console.error(`\nbench failed: ${failed.join(', ')}`)
  process.exit(1)
}
