// Test support for services (unit tests only): one request of an operation, checked against the wire.
import { expect } from 'vitest'
import type { TestHost } from '@/host/testing'

const ROOT = 'http://test.local/'

/** An operation, the one request it must send, the answer it gets and what it must make of it. */
export interface RequestCase {
  run: () => Promise<unknown>
  method: 'GET' | 'POST'
  /** Joined to the base address as written (some paths begin with "/"). */
  path: string
  query: unknown
  /** Result fields of the envelope; `code` 0 is added. */
  answer?: Record<string, unknown>
  result: unknown
}

/** Runs the operation, checks its only request exactly (method, address, query), answers it and checks the result. */
export async function expectRequest(t: TestHost, c: RequestCase): Promise<void> {
  const done = c.run()
  expect(t.http.requests).toHaveLength(1)
  const sent = t.http.last()
  expect({ method: sent.method, url: sent.url, data: sent.data }).toStrictEqual({ method: c.method, url: ROOT + c.path, data: c.query })
  sent.respond(200, { code: 0, ...c.answer })
  expect(await done).toStrictEqual(c.result)
}
