/*
 * Checks that `redactUrl` masks the values of secret query parameters and leaves the rest of the
 * URL as written.
 */
import { describe, expect, it } from 'vitest'
import { redactUrl } from '../src/logging.ts'

describe('request lines of the log', () => {
  // Names match in any case and after percent-decoding, so `%74oken` counts as `token`. The
  // malformed `%E0%A4%A` must pass through without an error.
  it.each([
    ['/cvn/app/user/infoStatus', '/cvn/app/user/infoStatus'],
    ['/cvn/app/loginWx?code=abc&nickname=%E5%B0%8F%E7%8E%8B', '/cvn/app/loginWx?code=***&nickname=%E5%B0%8F%E7%8E%8B'],
    ['/x?TOKEN=t1&page=1&tempToken=t2&access_token=t3', '/x?TOKEN=***&page=1&tempToken=***&access_token=***'],
    ['/cvn/sys/login/scanningcode?uuid=u-1', '/cvn/sys/login/scanningcode?uuid=***'],
    ['/cvn/sys/login/qrcodeState?uuid=u-1&pollKey=k-1', '/cvn/sys/login/qrcodeState?uuid=***&pollKey=***'],
    ['/x?%74oken=t&bad=%E0%A4%A', '/x?%74oken=***&bad=%E0%A4%A'],
    ['/x?token', '/x?token'],
  ])('writes %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})
