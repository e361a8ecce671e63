import path from 'node:path'

/**
 * The server's folder (the one holding `src/`, `assets/` and `media/`). This file sits one level below it,
 * both as a source file (`src/`) and inside the bundle that `npm start` runs (`dist/`).
 */
export const serverDir = path.resolve(import.meta.dirname, '..')
