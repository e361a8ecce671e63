import type { FastifyRequest } from 'fastify'
import type { RouteContext } from './context.ts'
import { guardLogin, requestLimits, takeLimit, type LimitName } from '../domain/rateLimits.ts'

export interface Limiter {
  /** Counts the request against the limit of its kind, for the user if given and for the client address; 429 past it. */
  take(name: LimitName, request: FastifyRequest, userId?: number): Promise<void>
  /**
   * A login of `account`: the address's login limit, then around `attempt` the failures in a row of the account
   * from this address and the account's failures of the hour from all addresses.
   */
  login<T>(request: FastifyRequest, account: string, attempt: () => Promise<T>): Promise<T>
}

/**
 * The request limits of the settings. The client address is `request.ip`: behind a proxy that is the proxy's,
 * unless `TRUST_PROXY` names it.
 */
export function limiter({ db, settings }: RouteContext): Limiter {
  const limits = requestLimits(settings)
  const lock = {
    afterFailures: settings.loginLockAfterFailures,
    seconds: settings.loginLockSeconds,
    accountPerHour: settings.loginAccountFailuresPerHour,
  }
  const now = () => settings.now?.() ?? new Date()
  const take = (name: LimitName, request: FastifyRequest, userId?: number) =>
    takeLimit(db, name, limits[name], { userId, address: request.ip }, now())
  return {
    take,
    async login(request, account, attempt) {
      await take('login', request)
      return guardLogin(db, { account, address: request.ip }, lock, now(), attempt)
    },
  }
}
