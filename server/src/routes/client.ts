import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteApp, RouteContext } from './context.ts'
import { publicBase } from '../domain/media.ts'
import { oauthLoginPages } from '../domain/oauthLoginPages.ts'
import { clientPagePolicy, pageNonce } from '../securityHeaders.ts'
import { fileAnswerSchema } from './schemas.ts'
import { launchReader } from './launchAnswers.ts'

const pageAnswer = { schema: { response: fileAnswerSchema('text/html', 'The client page with the deployment settings') } }
const workerAnswer = { schema: { response: fileAnswerSchema('text/javascript', 'The app-shell worker') } }

/** The two roles of the one client build: the phone app at "/" and the web front end at "/h5/". */
type ClientRole = 'app' | 'h5'

/** Files under the build's `assets/` carry the hash of their content in their name: a new build gives new names. */
export const HASHED_CACHE = 'public, max-age=31536000, immutable'
/** Everything else of the build (manifest, launcher icons) is asked again every time, like the page and the worker. */
export const UNHASHED_CACHE = 'no-cache'
/** Extensions the build leaves brotli / gzip copies beside (".br", ".gz"), picked by the request's Accept-Encoding. */
const PRECOMPRESSED = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|ttf|otf)(?:\.br|\.gz)?$/

/** Serves the built client with the deployment settings written into its page. */
export async function serveClient(app: RouteApp, { settings }: RouteContext): Promise<void> {
  const indexFile = path.join(settings.clientDir, 'index.html')
  if (!fs.existsSync(indexFile)) {
    app.log.warn(`no built client in ${settings.clientDir}; run "npm run build" first`)
    return
  }
  const appPage = fs.readFileSync(indexFile, 'utf8')
  // The splash and the preloads of the home tab (`data-launch`) belong to the app's launch: the web front end
  // opens other pages at once, and fetches neither the start image nor the home tab's files.
  const webPage = appPage.replace(/<div id="splash"[\s\S]*?<\/div>\s*/, '').replace(/<link [^>]*\bdata-launch\b[^>]*>\s*/g, '')
  const pages: Record<ClientRole, string> = { app: appPage, h5: webPage }
  const launchAnswers = launchReader(app)

  const sendPage = (role: ClientRole) => async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = publicBase(settings, request)
    const config = {
      role,
      ROOT_URL: origin + '/',
      H5_URL: origin + '/h5/#',
      MANAGER: settings.managerUrl || origin + '/manager/',
      DOWNLOAD_QR_URL: settings.downloadQrUrl || origin + '/download/qrcode.png',
      DOWNLOAD_BG_URL: settings.downloadBgUrl || origin + '/download/background.svg',
      devSocialLogin: settings.oauthDev,
      OAUTH_LOGIN_PAGES: settings.oauthDev ? {} : oauthLoginPages(settings, origin),
      IOS_STORE_URL: settings.iosStoreUrl,
      PUSH_PUBLIC_KEY: settings.vapidPublicKey,
    }
    const nonce = pageNonce()
    // Both roles open the entry page (the home tab) first, the web front end below the linked page: the page
    // comes with the answers of its reads. The app's first screen is that home tab, so its largest picture is
    // named for the browser to fetch beside the scripts, instead of after scripts and reads.
    const launch = await launchAnswers(request, config.ROOT_URL)
    const written = `window.__CARVANE_CONFIG__=${scriptValue(config)};window.__CARVANE_LAUNCH__=${scriptValue({ madeAt: Date.now(), answers: launch.answers })}`
    const preload =
      role === 'app' && launch.firstPicture
        ? `<link rel="preload" as="image" fetchpriority="high" href="${attributeValue(launch.firstPicture)}">`
        : ''
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', clientPagePolicy(settings, nonce))
      .send(pages[role].replace('</head>', `${preload}<script nonce="${nonce}">${written}</script></head>`))
  }

  // The app-shell worker: always checked with the server, so a new build reaches the phones on their next start.
  const workerFile = path.join(settings.clientDir, 'sw.js')
  if (fs.existsSync(workerFile)) {
    const worker = fs.readFileSync(workerFile, 'utf8')
    for (const url of ['/sw.js', '/h5/sw.js'])
      app.get(url, workerAnswer, (_request, reply) => {
        reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(worker)
      })
  }
  app.get('/', pageAnswer, sendPage('app'))
  app.get('/index.html', pageAnswer, sendPage('app'))
  app.get('/h5', { schema: { response: { 302: { description: 'To the web front end at /h5/' } } } }, (_request, reply) =>
    reply.redirect('/h5/'),
  )
  app.get('/h5/', pageAnswer, sendPage('h5'))
  app.get('/h5/index.html', pageAnswer, sendPage('h5'))
  const assetsDir = path.join(path.resolve(settings.clientDir), 'assets') + path.sep
  const files = {
    root: settings.clientDir,
    index: false,
    preCompressed: true,
    cacheControl: false,
    // The build's own records (.vite/manifest.json, .build-stamp) are not part of the site.
    dotfiles: 'ignore',
    setHeaders(res: { setHeader(name: string, value: string): unknown }, file: string) {
      res.setHeader('cache-control', path.resolve(file).startsWith(assetsDir) ? HASHED_CACHE : UNHASHED_CACHE)
      if (PRECOMPRESSED.test(file)) res.setHeader('vary', 'accept-encoding')
    },
  } as const
  await app.register(fastifyStatic, { ...files, prefix: '/', wildcard: true })
  await app.register(fastifyStatic, { ...files, prefix: '/h5/', decorateReply: false })
}

/** A value written into an inline script: JSON that cannot end the script element. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c')
}

function attributeValue(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}
