#!/usr/bin/env node
// The whole test run: lint, type-checks, client and site unit tests, server tests (also on Node 24), the builds of
// the client and the partner site, browser journeys.
// Ends with one line "N passed, N failed" (tests of every suite; a failed check or build counts as one failure)
// and exits non-zero when anything failed.
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')
const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-test-'))
const isCi = process.env.CI === 'true' || process.env.CI === '1'
const installHint = 'sudo apt-get install -y chromium fonts-noto-cjk'

let passed = 0
let failed = 0
const summary = []
/** Failed tests by name with the first line of their message, repeated at the end so a short tail of the log tells what broke. */
const failures = []
/** Browser journeys that failed once and passed on their second try: they pass, but are named so the cause gets found. */
const unsteady = []

function run(command, args, cwd = root, env = {}) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status ?? 1
}

function banner(title) {
  console.log(`\n━━ ${title} ━━`)
}

/** A step without test counts: passing adds nothing, failing counts as one failure. */
function check(title, command, args) {
  banner(title)
  const started = Date.now()
  const status = run(command, args)
  if (status !== 0) failed += 1
  summary.push(`${status === 0 ? 'ok  ' : 'FAIL'} ${title} (${seconds(started)})`)
  return status === 0
}

/**
 * A vitest run; counts come from its JSON report. Tests run once; with `retry` (browser journeys only) a failed
 * test gets a second try, and one that needed it still passes but is named in the summary. `files` keeps only the
 * test files whose names contain one of them, `exclude` leaves out the files that match one of its globs.
 */
function suite(title, dir, { env = {}, retry = false, files = [], exclude = [] } = {}) {
  banner(title)
  const started = Date.now()
  const report = path.join(reports, `${path.basename(dir)}-${summary.length}.json`)
  const args = [
    'vitest',
    'run',
    ...(retry ? ['--retry=1'] : []),
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
    `--reporter=${path.join(root, 'scripts/hookErrorReporter.mjs')}`,
    ...exclude.map((glob) => `--exclude=${glob}`),
    ...files,
  ]
  const hookErrorsFile = `${report}.hooks.json`
  const status = run('npx', args, path.join(root, dir), { ...env, HOOK_ERRORS_FILE: hookErrorsFile })
  const hookErrors = fs.existsSync(hookErrorsFile) ? JSON.parse(fs.readFileSync(hookErrorsFile, 'utf8')) : {}
  let ok = 0
  let bad = 0
  if (fs.existsSync(report)) {
    const result = JSON.parse(fs.readFileSync(report, 'utf8'))
    ok = result.numPassedTests ?? 0
    bad = result.numFailedTests ?? 0
    // A file that fails to load has no failed test of its own.
    for (const file of result.testResults ?? []) {
      const where = path.relative(root, file.name)
      let failedTests = 0
      for (const test of file.assertionResults ?? []) {
        const line = `${where} › ${test.fullName}: ${failureText(test.failureMessages?.[0])}`
        if (test.status === 'failed') {
          failedTests += 1
          failures.push(line)
        } else if (test.status === 'passed' && test.failureMessages?.length) {
          unsteady.push(line)
        }
      }
      if (file.status === 'failed' && failedTests === 0) {
        bad += 1
        failures.push(`${where}: ${failureText(hookErrors[file.name] ?? file.message)}`)
      }
    }
  }
  if (status !== 0 && bad === 0) bad = 1
  passed += ok
  failed += bad
  summary.push(`${bad === 0 ? 'ok  ' : 'FAIL'} ${title}: ${ok} passed, ${bad} failed (${seconds(started)})`)
}

// Vitest reports a time-out with the stack of the place the test or hook was declared, whose first line reads
// "Error: STACK_TRACE_ERROR" instead of the time-out's own message.
const TIMEOUT_STACK = 'Error: STACK_TRACE_ERROR'

/** The first line of a test's failure, told as a time-out when it was one. */
function failureText(message) {
  const line = firstLine(message)
  return line === TIMEOUT_STACK ? 'timed out (over the time limit of the test or of a hook)' : line
}

function firstLine(text) {
  return (
    (text ?? '')
      .split('\n')
      .find((line) => line.trim() !== '')
      ?.trim()
      .slice(0, 300) ?? ''
  )
}

function seconds(since) {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return fs.existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      const candidate = dir && path.join(dir, name)
      try {
        if (candidate && fs.statSync(candidate).isFile()) {
          fs.accessSync(candidate, fs.constants.X_OK)
          return candidate
        }
      } catch {
        // not here
      }
    }
  }
  return null
}

/**
 * The Node line the server suite runs on besides the installed one, made ready by scripts/other-node.mjs (from the
 * npm registry, with its own build of the SQLite addon) in the background while lint and type-checks run. Resolves
 * with the environment that runs a command on it, or with why it could not be made ready.
 */
const OTHER_NODE = '24.24.0'
function prepareOtherNode(version) {
  const answer = path.join(reports, `node-${version}.json`)
  const log = path.join(reports, `node-${version}.log`)
  const [out, err] = [fs.openSync(answer, 'w'), fs.openSync(log, 'w')]
  const child = spawn(process.execPath, [path.join(root, 'scripts/other-node.mjs'), version], { cwd: root, stdio: ['ignore', out, err] })
  fs.closeSync(out)
  fs.closeSync(err)
  return new Promise((resolve) => {
    child.on('error', (error) => resolve({ error: error.message }))
    child.on('exit', (code) => {
      const tail = fs.readFileSync(log, 'utf8').trim().split('\n').slice(-20).join('\n')
      resolve(code === 0 ? { env: JSON.parse(fs.readFileSync(answer, 'utf8')) } : { error: tail || `ended with ${code}` })
    })
  })
}

const started = Date.now()
const otherNode = prepareOtherNode(OTHER_NODE)
check('lint (eslint, prettier)', 'npm', ['run', 'lint'])
check('type-check wire (tsc)', 'npm', ['run', 'typecheck', '-w', 'wire'])
check('type-check app (vue-tsc)', 'npm', ['run', 'typecheck', '-w', 'app'])
check('type-check site (vue-tsc)', 'npm', ['run', 'typecheck', '-w', 'site'])
check('type-check server (tsc)', 'npm', ['run', 'typecheck', '-w', 'server'])
check('type-check e2e (tsc)', 'npm', ['run', 'typecheck', '-w', 'e2e'])
// The steps from here on have time limits: the build of the other Node's addon (a minute and a half of a core,
// the first time) ends before they start.
const other = await otherNode
suite('client unit tests', 'app')
suite('site unit tests', 'site')
suite('server tests', 'server')
// With a PostgreSQL server to test on (.ci/run starts one), the server suite runs on it as well.
const postgresUrl = process.env.TEST_POSTGRES_URL ?? ''
if (postgresUrl) suite('server tests on PostgreSQL', 'server', { env: { TEST_DATABASE_URL: postgresUrl } })
// Once more on the next Node line (SQLite): what the engines field promises is what runs here.
if (other.env) suite(`server tests on Node ${OTHER_NODE}`, 'server', { env: other.env })
else {
  banner(`server tests on Node ${OTHER_NODE}`)
  console.log(`Node ${OTHER_NODE} could not be made ready:\n${other.error}`)
  failed += 1
  summary.push(`FAIL server tests on Node ${OTHER_NODE}: not run (Node ${OTHER_NODE} not ready)`)
  failures.push(`server tests on Node ${OTHER_NODE}: ${firstLine(other.error.split('\n').at(-1))}`)
}
const clientBuilt = check('client build', 'npm', ['run', 'build', '-w', 'app'])
const siteBuilt = check('site build', 'npm', ['run', 'build', '-w', 'site'])
const built = clientBuilt && siteBuilt
// The checks of the built client and site live beside the journeys (they read the builds the journeys run on), but
// they are no journeys: they run once, like every test that does not drive a browser.
const BUILD_CHECKS = ['firstView.test.ts', 'siteBudget.test.ts']
if (built) suite('built client checks', 'e2e', { files: BUILD_CHECKS })

const chromiumPath = findChromium()
if (!built) {
  banner('browser tests')
  console.log('browser tests not run: a build failed (client or site)')
  summary.push('FAIL browser tests: not run (no build of the client or the site)')
} else if (!chromiumPath) {
  banner('browser tests')
  if (isCi) {
    console.log(`browser tests FAILED: Chromium not found (PATH or CHROMIUM_PATH). Install it: ${installHint}`)
    failed += 1
    summary.push('FAIL browser tests: Chromium missing')
  } else {
    console.log(`browser tests skipped: Chromium not found (PATH or CHROMIUM_PATH). To run them, install it: ${installHint}`)
    summary.push('skip browser tests: Chromium missing')
  }
} else {
  // A journey drives a real browser against a real server on a shared machine: it may have one second try.
  suite('browser tests', 'e2e', { env: { CHROMIUM_PATH: chromiumPath }, retry: true, exclude: BUILD_CHECKS.map((file) => `**/${file}`) })
  if (postgresUrl) {
    suite('browser tests on PostgreSQL (accounts, news)', 'e2e', {
      env: { CHROMIUM_PATH: chromiumPath, E2E_POSTGRES_URL: postgresUrl },
      retry: true,
      files: ['accounts.test.ts', 'news.test.ts'],
    })
  }
}

fs.rmSync(reports, { recursive: true, force: true })
console.log('\n━━ summary ━━')
for (const line of summary) console.log(line)
if (unsteady.length > 0) {
  console.log('browser journeys that passed only on their second try (a cause to find):')
  for (const line of unsteady) console.log(`  ${line}`)
}
if (failures.length > 0) {
  console.log('failed:')
  for (const line of failures) console.log(`  ${line}`)
}
console.log(`total time ${seconds(started)}`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
