import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteApp, RouteContext } from './context.ts'
import { sitePagePolicy } from '../securityHeaders.ts'
import { fileAnswerSchema } from './schemas.ts'
import { HASHED_CACHE, UNHASHED_CACHE } from './client.ts'

/** Where the partner web site lives; every path below it that is no file of the build is one of its pages. */
export const SITE_PREFIX = '/manager'

const pageAnswer = { schema: { response: fileAnswerSchema('text/html', 'The partner web site') } }
const notFound = { code: 404, msg: '接口不存在' }

/**
 * Serves the built partner web site (`SITE_DIR`, the site's `dist/`) at /manager/: its files, hashed ones with a
 * long cache, and its page for every other path below it (the site routes in the browser). The page is read at
 * each request, so a build made while the server runs is served at once; without a build a page says how to make
 * one.
 */
export async function serveManagerSite(app: RouteApp, { settings }: RouteContext): Promise<void> {
  const root = settings.siteDir ? path.resolve(settings.siteDir) : ''
  const assetsDir = root && path.join(root, 'assets') + path.sep

  const sendPage = async (_request: FastifyRequest, reply: FastifyReply) => {
    const page = root ? await fs.promises.readFile(path.join(root, 'index.html'), 'utf8').catch(() => '') : ''
    return reply
      .code(page ? 200 : 503)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', sitePagePolicy(settings))
      .send(page || notBuiltPage)
  }

  app.get(SITE_PREFIX, { schema: { response: { 302: { description: 'To the partner web site at /manager/' } } } }, (_request, reply) =>
    reply.redirect(SITE_PREFIX + '/'),
  )
  await app.register(
    async (scope) => {
      scope.get('/', { ...pageAnswer, prefixTrailingSlash: 'slash' }, sendPage)
      scope.get('/index.html', pageAnswer, sendPage)
      if (root)
        await scope.register(fastifyStatic, {
          root,
          prefix: '/',
          index: false,
          cacheControl: false,
          decorateReply: false,
          // The build's own records (.vite/manifest.json, .build-stamp) are not part of the site.
          dotfiles: 'ignore',
          setHeaders(res: { setHeader(name: string, value: string): unknown }, file: string) {
            res.setHeader('cache-control', path.resolve(file).startsWith(assetsDir) ? HASHED_CACHE : UNHASHED_CACHE)
          },
        })
      // A path that is no file: the site's page opens it, unless it asked for a file (a script of an older build,
      // say), which must not get a page in its place.
      scope.setNotFoundHandler((request, reply) => {
        if ((request.method === 'GET' || request.method === 'HEAD') && !looksLikeFile(request.url)) return sendPage(request, reply)
        return reply.code(404).send(notFound)
      })
    },
    { prefix: SITE_PREFIX },
  )
}

/** A request of a file: the last step of its path has an extension, a step is a dotfile, or it lies below assets/. */
function looksLikeFile(url: string): boolean {
  const pathname = url.split('?')[0]
  const steps = pathname.split('/')
  return (
    pathname.startsWith(SITE_PREFIX + '/assets/') ||
    steps.some((step) => step.startsWith('.')) ||
    /\.[A-Za-z0-9]+$/.test(steps.at(-1) ?? '')
  )
}

const notBuiltPage = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>合作方平台尚未构建 - 卡尔瓦内</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center; background: #f5f7f9;
    font-family: -apple-system, "PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif; color: #1f2d3d; }
  main { max-width: 520px; padding: 40px; background: #fff; border-radius: 16px; box-shadow: 0 10px 40px rgba(31, 45, 61, 0.08); }
  h1 { margin: 0 0 12px; font-size: 22px; }
  p { margin: 0 0 10px; line-height: 1.7; color: #4a5665; }
  code { padding: 2px 6px; border-radius: 4px; background: #ecf8f4; color: #23866a; }
</style>
</head>
<body>
<main>
  <h1>合作方平台尚未构建</h1>
  <p>这台服务器上还没有合作方平台的页面文件。</p>
  <p>在仓库根目录运行 <code>npm start</code>（会先构建再启动），或运行 <code>npm run build -w site</code> 后刷新本页。</p>
</main>
</body>
</html>
`
