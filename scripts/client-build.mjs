// Builds the client and the partner site unless their dist folders already hold the builds of exactly these
// sources (same stamp). `npm start` runs it before the server, so a start with nothing changed goes straight to
// the server.
import { spawnSync } from 'node:child_process'
import { appStamp, siteStamp } from './buildStamp.mjs'

const builds = [
  { name: 'client', dir: appStamp.dir, folder: 'app/dist', isCurrent: appStamp.buildIsCurrent },
  { name: 'partner site', dir: siteStamp.dir, folder: 'site/dist', isCurrent: siteStamp.buildIsCurrent },
]

/** Builds the client and the site where a build is missing or not current; returns whether it built any. */
export function ensureClientBuild({ quiet = false } = {}) {
  let built = false
  for (const build of builds) {
    if (build.isCurrent()) {
      if (!quiet) console.log(`${build.name} build is current (${build.folder}), not building again`)
      continue
    }
    const result = spawnSync('npm', ['run', 'build'], { cwd: build.dir, stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit' })
    if (result.status !== 0) throw new Error(`the ${build.name} build failed (exit ${result.status ?? result.signal})`)
    built = true
  }
  return built
}
