#!/usr/bin/env node
// Another Node line to run a suite on, beside the Node this checkout was installed with:
//   node scripts/other-node.mjs <version>
// installs that Node from the npm registry's `node` package (its binary comes as the npm package
// node-<platform>-<arch>, headers included) into node_modules/.cache/, builds the one native addon that is bound to
// Node's ABI (better-sqlite3) for it from the installed package's own sources, and prints as JSON the environment
// that runs a command on it: PATH with that Node first, and NODE_OPTIONS that load the addon built for it. Both are
// kept, so a second run costs nothing. Nothing is fetched from outside the npm registry: node-gyp reads the headers
// of the installed Node (--nodedir) instead of downloading them.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'

const root = path.resolve(import.meta.dirname, '..')

function run(command, args, options = {}) {
  // stdout carries the answer: everything the steps print goes to stderr
  const result = spawnSync(command, args, { stdio: ['ignore', 2, 2], ...options })
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} ended with ${result.status ?? result.signal}`)
}

/** The Node of `version` under `dir`: its binary and the folder with its headers (include/node). */
function installNode(version, dir) {
  const pkg = path.join(dir, 'node_modules/node/package.json')
  if (!fs.existsSync(pkg) || JSON.parse(fs.readFileSync(pkg, 'utf8')).version !== version) {
    fs.rmSync(dir, { recursive: true, force: true })
    fs.mkdirSync(dir, { recursive: true })
    fs.writeFileSync(path.join(dir, 'package.json'), '{ "private": true }\n')
    // The package's install script installs node-<platform>-<arch> of the same version, from the same registry.
    run('npm', ['install', '--no-save', '--no-package-lock', '--no-audit', '--no-fund', `node@${version}`], { cwd: dir })
  }
  const binary = path.join(dir, 'node_modules/node/bin/node')
  const prefix = process.platform === 'darwin' && process.arch === 'arm64' ? 'node-bin' : 'node'
  const platform = process.platform === 'win32' ? 'win' : process.platform
  const home = path.dirname(createRequire(pkg).resolve(`${prefix}-${platform}-${process.arch}/package.json`))
  if (!fs.existsSync(path.join(home, 'include/node/node.h'))) throw new Error(`no headers in ${home}`)
  return { binary, home }
}

/** Whether that Node loads the addon (one built for another ABI it refuses). */
function loads(node, addon) {
  const check = `process.dlopen({ exports: {} }, ${JSON.stringify(addon)})`
  return fs.existsSync(addon) && spawnSync(node.binary, ['-e', check], { stdio: 'ignore', env: {} }).status === 0
}

/** better_sqlite3.node built for that Node, from a copy of the installed package's sources. */
function buildSqliteAddon(node, dir) {
  const source = path.join(root, 'node_modules/better-sqlite3')
  const { version } = JSON.parse(fs.readFileSync(path.join(source, 'package.json'), 'utf8'))
  const addon = path.join(dir, `better-sqlite3-${version}.node`)
  if (loads(node, addon)) return addon
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-sqlite-build-'))
  try {
    fs.cpSync(source, work, { recursive: true, filter: (file) => path.basename(file) !== 'build' })
    const gyp =
      process.env.npm_config_node_gyp ??
      path.join(path.dirname(fs.realpathSync(process.execPath)), '../lib/node_modules/npm/node_modules/node-gyp/bin/node-gyp.js')
    // Without npm's own settings of the run (npm test passes them on): their nodedir, the installed Node's
    // headers, would win over the one given here and build the addon for the wrong ABI.
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^npm_/i.test(name)))
    run(node.binary, [gyp, 'rebuild', '--release', `--nodedir=${node.home}`, '-j', String(os.availableParallelism())], { cwd: work, env })
    fs.copyFileSync(path.join(work, 'build/Release/better_sqlite3.node'), `${addon}.part`)
    if (!loads(node, `${addon}.part`)) throw new Error(`the addon built in ${work} does not load on that Node`)
    fs.renameSync(`${addon}.part`, addon)
  } finally {
    fs.rmSync(work, { recursive: true, force: true })
  }
  return addon
}

const version = process.argv[2]
if (!/^\d+\.\d+\.\d+$/.test(version ?? '')) {
  console.error('usage: node scripts/other-node.mjs <version, e.g. 24.24.0>')
  process.exit(2)
}
try {
  const dir = path.join(root, 'node_modules/.cache/carvane-node', version)
  const node = installNode(version, dir)
  const addon = buildSqliteAddon(node, dir)
  const preload = pathToFileURL(path.join(root, 'scripts/sqlite-addon.mjs')).href
  process.stdout.write(
    JSON.stringify({
      PATH: `${path.dirname(node.binary)}${path.delimiter}${process.env.PATH ?? ''}`,
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import ${preload}`.trim(),
      CARVANE_SQLITE_ADDON: addon,
    }) + '\n',
  )
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
