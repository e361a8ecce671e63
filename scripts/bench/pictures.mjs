// Uploaded pictures: the time until a 12-megapixel JPEG's upload is answered, all its sizes made, and the bytes of
// the sizes that list thumbnails load.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const script = fileURLToPath(new URL('./lib/pictures.mts', import.meta.url))
const run = spawnSync(process.execPath, ['--import', 'tsx', script], {
  stdio: 'inherit',
  cwd: path.dirname(script),
  env: { ...process.env, LOG_LEVEL: 'silent' },
})
process.exit(run.status ?? 1)
