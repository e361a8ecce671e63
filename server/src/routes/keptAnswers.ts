import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/index.ts'
import { ChangeCache, readChangeCounts, type ChangeCounts, type ChangeGroup } from '../domain/changeCounts.ts'

/** Answers this short go as they are, as the compression of the other answers also leaves them. */
const COMPRESS_FROM = 1024

type Encoding = 'br' | 'gzip'

/** One kept answer: the bytes as sent, and its compressed forms once a client has asked for them. */
interface KeptAnswer {
  plain: Buffer
  br?: Buffer
  gzip?: Buffer
}

const compressors: Record<Encoding, (bytes: Buffer) => Buffer> = {
  br: (bytes) => brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } }),
  gzip: (bytes) => gzipSync(bytes),
}

/** The encoding to answer in: brotli, else gzip, when the client's Accept-Encoding takes it (q above 0). */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  const accepted = new Set<string>()
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined)
    if (name && (q === undefined || Number(q) > 0)) accepted.add(name.trim())
  }
  if (accepted.has('br')) return 'br'
  if (accepted.has('gzip')) return 'gzip'
  return undefined
}

/**
 * Whole answers of a read endpoint kept as sent (the envelope serialized by the route's response schema), per
 * address, query and public base, for as long as the change counters of their tables stay where they were.
 * The counters are read on every request, so a write in any process shows in the next answer. A kept answer is
 * compressed once per encoding, not again for every client that takes it compressed.
 */
export class KeptAnswers {
  private readonly cache: ChangeCache<KeptAnswer>

  constructor(groups: readonly ChangeGroup[], size = 1000) {
    this.cache = new ChangeCache<KeptAnswer>(groups, size)
  }

  /**
   * The bytes of the answer `make` gives, kept or made now. Typed as that answer, which is what the route's schema
   * checks; Fastify sends the bytes as they are.
   */
  async send<T extends Record<string, unknown>>(
    db: Db,
    request: FastifyRequest,
    reply: FastifyReply,
    base: string,
    make: () => Promise<T>,
    counts?: ChangeCounts,
  ): Promise<T> {
    return (await this.bytes(db, request, reply, base, make, counts)) as unknown as T
  }

  private async bytes(
    db: Db,
    request: FastifyRequest,
    reply: FastifyReply,
    base: string,
    make: () => Promise<Record<string, unknown>>,
    counts?: ChangeCounts,
  ): Promise<Buffer> {
    // A route that needs the counters itself reads them once for both.
    counts ??= await readChangeCounts(db)
    const key = `${request.routeOptions.url}\u0000${base}\u0000${JSON.stringify(request.query)}`
    // Kept as bytes: sent again without encoding the text or measuring its length each time.
    let kept = this.cache.get(key, counts)
    if (kept === undefined) {
      kept = { plain: Buffer.from(reply.serialize(await make()) as string) }
      this.cache.set(key, counts, kept)
    }
    reply.type('application/json; charset=utf-8')
    if (kept.plain.length < COMPRESS_FROM) return kept.plain
    reply.header('Vary', 'accept-encoding')
    const encoding = acceptedEncoding(request.headers['accept-encoding'])
    if (!encoding) return kept.plain
    kept[encoding] ??= compressors[encoding](kept.plain)
    reply.header('Content-Encoding', encoding)
    return kept[encoding]
  }
}
