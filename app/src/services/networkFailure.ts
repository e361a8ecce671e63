/** What a list shows, with a retry, when its page could not reach the server. */
export const NETWORK_RETRY_TEXT = '网络不给力，点击重试'

/** The toast of a request that could not reach the server (no answer, or none within the time-out). */
export const NETWORK_FAILURE_TEXT = '网络不给力，请检查网络后重试'

/** The rejection of a request that got no answer: the transport's text, marked as a network failure. */
export interface NetworkFailure {
  errMsg: string
  network: true
}

export function networkFailureOf(reason: unknown): NetworkFailure {
  const errMsg = (reason as { errMsg?: unknown } | null)?.errMsg
  return { errMsg: typeof errMsg === 'string' ? errMsg : String(reason), network: true }
}

/** Whether a request failed for want of a connection, rather than being refused by the server. */
export function isNetworkFailure(reason: unknown): reason is NetworkFailure {
  return typeof reason === 'object' && reason !== null && (reason as { network?: unknown }).network === true
}
