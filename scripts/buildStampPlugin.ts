// Writes the build stamp (see buildStamp.mjs) once the build is complete, so that only a whole build counts
// as current. The sources are hashed when the build starts: an edit made while it runs makes the next start
// build again.
import fs from 'node:fs'
import path from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'
import { STAMP_FILE, type BuildStamp } from './buildStamp.mjs'

export function buildStamp(workspace: BuildStamp, name: string): Plugin {
  let config: ResolvedConfig
  let stamp = ''
  return {
    name,
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    buildStart() {
      stamp = workspace.sourceStamp()
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const outDir = path.resolve(config.root, config.build.outDir)
        if (stamp && fs.existsSync(path.join(outDir, 'index.html'))) fs.writeFileSync(path.join(outDir, STAMP_FILE), stamp + '\n')
      },
    },
  }
}
