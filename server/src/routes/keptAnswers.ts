import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/index.ts'
import { ChangeCache, readChangeCounts, type ChangeGroup } from '../domain/changeCounts.ts'

/**
 * Whole answers of a read endpoint kept as sent (the envelope serialized by the route's response schema), per
 * address, query and public base, for as long as the change counters of their tables stay where they were.
 * The counters are read on every request, so a write in any process shows in the next answer.
 */
export class KeptAnswers {
  private readonly cache: ChangeCache<Buffer>

  constructor(groups: readonly ChangeGroup[], size = 1000) {
    this.cache = new ChangeCache<Buffer>(groups, size)
  }

  async send(
    db: Db,
    request: FastifyRequest,
    reply: FastifyReply,
    base: string,
    make: () => Promise<Record<string, unknown>>,
  ): Promise<Buffer> {
    const counts = await readChangeCounts(db)
    const key = `${request.routeOptions.url}\u0000${base}\u0000${JSON.stringify(request.query)}`
    // Kept as bytes: sent again without encoding the text or measuring its length each time.
    let bytes = this.cache.get(key, counts)
    if (bytes === undefined) {
      bytes = Buffer.from(reply.serialize(await make()) as string)
      this.cache.set(key, counts, bytes)
    }
    reply.type('application/json; charset=utf-8')
    return bytes
  }
}
