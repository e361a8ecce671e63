import type { FastifyInstance } from 'fastify'
import { fail } from './envelope.ts'

/** Whether a text anywhere in the value holds the NUL character, which no field of this system uses. */
export function hasNulCharacter(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000')
  if (depth > 20 || value === null || typeof value !== 'object') return false
  const items = Array.isArray(value) ? value : [...Object.keys(value), ...Object.values(value)]
  return items.some((item) => hasNulCharacter(item, depth + 1))
}

/**
 * Refuses a query or JSON body with a NUL character before any route sees it: PostgreSQL cannot store or
 * even compare such a text, so it would otherwise end as a server error there (and as odd data on SQLite).
 */
export function installInputChecks(app: FastifyInstance): void {
  // After validation, so that unknown fields are dropped first and only the values routes read are checked.
  app.addHook('preHandler', async (request) => {
    if (hasNulCharacter(request.query) || hasNulCharacter(request.body)) fail('参数错误：含有无效字符', 400)
  })
}
