import type { DownloadRequest, HttpFailure, HttpHost, HttpRequest, UploadRequest } from '../types.ts'
import { NETWORK_TIMEOUT } from '../types.ts'

export type SentKind = 'request' | 'upload' | 'download'

/** One request handed to the transport, waiting for the test's answer. */
export interface SentRequest {
  kind: SentKind
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** GET: query fields; POST: the JSON body (request only). */
  data?: unknown
  /** Upload only. */
  filePath?: string
  name?: string
  /** Download only. */
  onProgress?: (percent: number) => void
  settled: boolean
  /**
   * Answers with a status and body. Upload: a non-text body is sent as JSON text.
   * Download: `body` is the temporary path handed back (default "tmp/download-N").
   */
  respond(statusCode: number, body?: unknown, header?: Record<string, string>): void
  /** Ends it without an answer: the transport rejects with `{ errMsg }`. */
  fail(errMsg?: string): void
}

export interface TestHttp {
  requests: SentRequest[]
  pending(): SentRequest[]
  /** The latest request; throws when none was sent. */
  last(): SentRequest
}

/** The transport of the test host: every request waits for the test's answer (or the 60 s time-out). */
export function createTestHttp(call: (text: string) => void): { implementation: HttpHost; record: TestHttp } {
  const requests: SentRequest[] = []
  let downloads = 0
  function send<T>(
    fields: Omit<SentRequest, 'settled' | 'respond' | 'fail'>,
    answer: (statusCode: number, body: unknown, header: Record<string, string>) => T,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      call(`http.${fields.kind} ${fields.method} ${fields.url}`)
      const timer = globalThis.setTimeout(() => sent.fail('request:fail timeout'), NETWORK_TIMEOUT)
      const sent: SentRequest = {
        ...fields,
        settled: false,
        respond(statusCode, body, header = {}) {
          if (sent.settled) throw new Error(`request ${fields.url} was already settled`)
          sent.settled = true
          globalThis.clearTimeout(timer)
          resolve(answer(statusCode, body, header))
        },
        fail(errMsg = 'request:fail') {
          if (sent.settled) throw new Error(`request ${fields.url} was already settled`)
          sent.settled = true
          globalThis.clearTimeout(timer)
          reject({ errMsg } satisfies HttpFailure)
        },
      }
      requests.push(sent)
    })
  }
  const http: HttpHost = {
    request<T>(request: HttpRequest) {
      return send({ kind: 'request', ...request }, (statusCode, body, header) => ({
        statusCode,
        data: body as T,
        header,
      }))
    },
    upload(request: UploadRequest) {
      return send({ kind: 'upload', method: 'POST', ...request }, (statusCode, body) => ({
        statusCode,
        data: typeof body === 'string' ? body : JSON.stringify(body ?? ''),
      }))
    },
    download(request: DownloadRequest) {
      return send({ kind: 'download', method: 'GET', ...request }, (statusCode, body) => ({
        statusCode,
        tempFilePath: typeof body === 'string' ? body : `tmp/download-${++downloads}`,
      }))
    },
  }

  const record: TestHttp = {
    requests,
    pending: () => requests.filter((request) => !request.settled),
    last() {
      const request = requests[requests.length - 1]
      if (!request) throw new Error('no request was sent')
      return request
    },
  }
  return { implementation: http, record }
}
