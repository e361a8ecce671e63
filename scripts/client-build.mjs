// Builds the client unless app/dist already holds the build of exactly these sources (same stamp).
// `npm start` runs it before the server, so a start with nothing changed goes straight to the server.
import { spawnSync } from 'node:child_process'
import { appDir, buildIsCurrent } from '../app/scripts/buildStamp.mjs'

/** Builds the client when its build is missing or not current; returns whether it built. */
export function ensureClientBuild({ quiet = false } = {}) {
  if (buildIsCurrent()) {
    if (!quiet) console.log('client build is current (app/dist), not building again')
    return false
  }
  const result = spawnSync('npm', ['run', 'build'], { cwd: appDir, stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit' })
  if (result.status !== 0) throw new Error(`the client build failed (exit ${result.status ?? result.signal})`)
  return true
}
