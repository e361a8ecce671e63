/*
 * Runs plain requests, uploads and downloads over `fetch`. A GET first gets its fields written
 * into the address, and that full address is then looked up among the answers the page came with;
 * everything not served there goes through `timedFetch`, which limits the wait and turns a failure
 * into an `errMsg` rejection. An HTTP error status is no failure here: it resolves, with the
 * status in `statusCode`. Local file paths tie in the transfers, as an upload reads its Blob from
 * one and a download hands one out.
 */
import type { DownloadRequest, HttpFailure, HttpHost, HttpRequest, HttpResponse, UploadRequest } from '../types.ts'
import { NETWORK_TIMEOUT } from '../types.ts'
import { fileNameOf, putLocalFile, readLocalFile } from './localFiles.ts'
import type { LaunchAnswers } from './launchAnswers.ts'

/** The query text of GET fields; absent values are left out. */
export function queryOf(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined || value === null) continue
    // Objects and arrays go in as JSON: `{ page: 2, ids: [1, 2], q: null }` gives
    // `page=2&ids=%5B1%2C2%5D`.
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  return params.toString()
}

function withQuery(url: string, query: string): string {
  if (!query) return url
  // An address that has a query is extended: `/a?x=1` with `y=2` gives `/a?x=1&y=2`.
  return url + (url.includes('?') ? '&' : '?') + query
}

function headersOf(response: Response): Record<string, string> {
  const header: Record<string, string> = {}
  // `Headers` hands its names out in lower case, so callers must look up `content-type`, not
  // `Content-Type`.
  response.headers.forEach((value, key) => (header[key] = value))
  return header
}

/** Runs `fetch` with the network time-out; a failure without answer rejects with `{ errMsg }`. */
async function timedFetch<T>(url: string, init: RequestInit, read: (response: Response) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  // An abort rejects like any other error, so this flag is what tells a time-out apart in the
  // message.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, NETWORK_TIMEOUT)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    // The `await` keeps the reading of the body inside the `try`: without it `finally` would stop
    // the timer as soon as the headers are in, and a failing body would skip the `catch`.
    return await read(response)
  } catch (error) {
    const failure: HttpFailure = {
      errMsg: timedOut ? 'request:fail timeout' : `request:fail ${error instanceof Error ? error.message : String(error)}`,
    }
    throw failure
  } finally {
    clearTimeout(timer)
  }
}

async function bodyOf(response: Response): Promise<unknown> {
  const text = await response.text()
  // `JSON.parse` throws on an empty text, so an empty body is answered as `''` beforehand.
  if (!text) return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function readWithProgress(response: Response, onProgress?: (percent: number) => void): Promise<Blob> {
  const total = Number(response.headers.get('content-length') ?? 0)
  // Without a listener, a stream or a known length there is no percentage to work out; a listener
  // then hears a single 100 at the end.
  if (!onProgress || !response.body || !total) {
    const blob = await response.blob()
    onProgress?.(100)
    return blob
  }
  const reader = response.body.getReader()
  const chunks: BlobPart[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.length
    // 1500 of 4000 bytes report 37. The cap is needed because `content-length` counts compressed
    // bytes while the stream delivers decoded ones.
    onProgress(Math.min(100, Math.floor((received * 100) / total)))
  }
  return new Blob(chunks, { type: response.headers.get('content-type') ?? '' })
}

/**
 * `launch`: the answers the page came with, which serve the first screen's reads without a round trip;
 * `onPageAnswer` is called when the linked page's own read was served from them.
 */
export function createBrowserHttp(launch?: LaunchAnswers, onPageAnswer?: () => void): HttpHost {
  return {
    request<T>(request: HttpRequest): Promise<HttpResponse<T>> {
      const isGet = request.method === 'GET'
      const headers: Record<string, string> = { ...request.headers }
      // Header names ignore case, so a caller's own `Content-Type` in any spelling is kept.
      if (!isGet && !Object.keys(headers).some((key) => key.toLowerCase() === 'content-type')) {
        headers['content-type'] = 'application/json'
      }
      const url = isGet ? withQuery(request.url, queryOf(request.data)) : request.url
      const answered = isGet ? launch?.take(url) : undefined
      // `undefined` alone means no answer; a stored `null`, `0` or `''` is still served.
      if (answered !== undefined) {
        if (launch?.isPageRead(url)) onPageAnswer?.()
        return Promise.resolve({ statusCode: 200, data: answered as T, header: {} })
      }
      return timedFetch(
        url,
        { method: request.method, headers, body: isGet ? undefined : JSON.stringify(request.data ?? {}) },
        async (response) => ({ statusCode: response.status, data: (await bodyOf(response)) as T, header: headersOf(response) }),
      )
    },

    async upload(request: UploadRequest) {
      let file: { blob: Blob; name: string }
      try {
        file = await readLocalFile(request.filePath)
      } catch (error) {
        // A file that cannot be read rejects as `uploadFile:fail`; a network failure further down
        // keeps the `request:fail` of `timedFetch`.
        throw { errMsg: `uploadFile:fail ${error instanceof Error ? error.message : String(error)}` } satisfies HttpFailure
      }
      const form = new FormData()
      form.append(request.name, new File([file.blob], file.name, { type: file.blob.type }))
      // For a `FormData` body the browser writes the multipart content type with its boundary,
      // unless `request.headers` brings one.
      return timedFetch(request.url, { method: 'POST', headers: request.headers, body: form }, async (response) => ({
        statusCode: response.status,
        data: await response.text(),
      }))
    },

    download(request: DownloadRequest) {
      // Reading with progress happens inside `timedFetch`, so the whole body has to arrive within
      // `NETWORK_TIMEOUT`.
      return timedFetch(request.url, { method: 'GET', headers: request.headers }, async (response) => {
        const blob = await readWithProgress(response, request.onProgress)
        return { statusCode: response.status, tempFilePath: putLocalFile(blob, fileNameOf(request.url)) }
      })
    },
  }
}
