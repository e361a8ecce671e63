import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { Type } from 'typebox'
import type { FastifyRequest } from 'fastify'
import type { RouteApp } from './context.ts'
import type { Envelope } from './launchAnswers.ts'
import { coversDir, coversPrefix } from './news.ts'
import { assetsDir, assetsPrefix } from './assets.ts'
import { mediaDir, mediaPrefix } from '../domain/media.ts'
import { fileAnswerSchema } from './schemas.ts'
import { CARD_WIDTH, cardPicture, renderMissingPage, renderSharedPage, shareKindOf, type ShareQuery } from '../domain/sharePages.ts'

/** What one request of a web front end page needs: the reads of its page, and its rendering from their answers. */
export interface SharePageRequest {
  reads: string[]
  render(made: Record<string, Envelope>, nonce: string): { head: string; body: string; missing: boolean } | undefined
}
export type SharePage = (request: FastifyRequest, origin: string) => SharePageRequest | undefined

/** Where the PNG of a bundled SVG picture is served, for the cards of chats, which show no SVG. */
const CARD_PREFIX = '/share-cards/'
/** The folders of the pictures that come with the server (the demo's covers and avatars), by their address. */
const SVG_SOURCES: Record<string, { prefix: string; dir: string }> = {
  covers: { prefix: coversPrefix, dir: coversDir },
  media: { prefix: mediaPrefix, dir: mediaDir },
  site: { prefix: assetsPrefix, dir: assetsDir },
}
/** A picture's name below its folder: at most one folder deep, nothing that climbs out. */
const svgName = /^[a-z0-9-]{1,64}(?:\/[a-z0-9-]{1,64})?$/
/** In the card's address the folder of a picture's name is separated by "~" ("avatars~verified.png"). */
const cardName = (name: string) => name.replace('/', '~')

/**
 * The rendering of the web front end's pages at their paths ("/h5/pages/news/NewsDetailPage?id=1"): a shared
 * content page gets its record's first screen and card tags; any other page is the web front end as it is.
 */
export async function sharePageRenderer(app: RouteApp): Promise<SharePage> {
  const cards = new Map<string, Promise<Buffer>>()
  const svgFile = (source: string, name: string) =>
    Object.hasOwn(SVG_SOURCES, source) && svgName.test(name) ? path.join(SVG_SOURCES[source]!.dir, name + '.svg') : undefined

  app.get(
    `${CARD_PREFIX}:source/:name`,
    {
      schema: {
        params: Type.Object({ source: Type.String(), name: Type.String() }),
        response: fileAnswerSchema('image/png', `A bundled SVG picture, ${CARD_WIDTH} pixels wide, for link cards`, 'binary'),
      },
    },
    async (request, reply) => {
      const { source, name: file } = request.params
      const name = file.endsWith('.png') ? file.slice(0, -'.png'.length).replace('~', '/') : ''
      const svg = svgFile(source, name)
      if (!svg || !fs.existsSync(svg)) return reply.callNotFound()
      let card = cards.get(svg)
      if (!card) {
        card = sharp(svg, { density: 300 }).resize({ width: CARD_WIDTH }).png().toBuffer()
        card.catch(() => cards.delete(svg))
        cards.set(svg, card)
      }
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(await card)
    },
  )

  /** The address of the rendered PNG of an SVG picture that came with this server. */
  const svgCover = (origin: string) => (address: string) => {
    for (const [source, { prefix }] of Object.entries(SVG_SOURCES)) {
      if (!address.startsWith(origin + prefix) || !address.endsWith('.svg')) continue
      const name = address.slice((origin + prefix).length, -'.svg'.length)
      const svg = svgFile(source, name)
      return svg && fs.existsSync(svg) ? `${origin}${CARD_PREFIX}${source}/${cardName(name)}.png` : undefined
    }
    return undefined
  }

  return (request, origin) => {
    const route = 'pages/' + (request.params as { '*': string })['*']
    const kind = shareKindOf(route)
    if (!kind) return undefined
    const query: ShareQuery = {}
    for (const [name, value] of Object.entries(request.query as Record<string, unknown>)) if (typeof value === 'string') query[name] = value
    const read = kind.read(query)
    const search = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : ''
    const url = `${origin}/h5/${route}${search}`
    // The app at "/" keeps its pages in the hash.
    const appUrl = `${origin}/#/${route}${search}`
    return {
      reads: read ? [read] : [],
      render(made, nonce) {
        const answer = read ? made[read] : undefined
        const record = answer?.code === 0 ? kind.record(answer as Record<string, unknown>) : undefined
        if (!record) {
          // Refusals other than "no such record" (a fault, an overloaded database) leave the page to the client.
          if (answer && answer.code !== 404 && answer.code !== 400 && answer.code !== 0) return undefined
          return { ...renderMissingPage(answer?.code ? (answer.msg ?? '') : '', appUrl), missing: true }
        }
        const image = cardPicture(String(record.picUrl || record.avatarUrl || ''), origin, svgCover(origin))
        return { ...renderSharedPage(kind, record, { url, appUrl, image, nonce }), missing: false }
      },
    }
  }
}
