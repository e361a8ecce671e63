import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { RouteApp, RouteContext } from './context.ts'
import { serverDir } from '../serverDir.ts'

/** The committed pictures of the demo data (banner art, partner avatars and backgrounds). */
export const assetsDir = path.join(serverDir, 'assets')
/** Not "/assets/": the client build keeps its own bundles there. */
export const assetsPrefix = '/site-assets/'

export async function assetsRoutes(app: RouteApp, _context: RouteContext): Promise<void> {
  await app.register(fastifyStatic, {
    root: assetsDir,
    prefix: assetsPrefix,
    decorateReply: false,
    index: false,
    maxAge: '1d',
  })
}
