// The one HTTP client of the site. Every answer is an envelope `{code, msg, ...}`: code 0 resolves with the
// envelope, 401 ends the session (the router then opens the sign-in), any other code shows its message and
// rejects with an ApiError.
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import { sessionEnded, sessionToken } from './session.ts'

export interface Envelope {
  code: number
  msg?: string
}

export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export type Query = Record<string, string | number | boolean | undefined | null>

export interface RequestOptions {
  query?: Query
  /** Sent as JSON. */
  body?: unknown
  /** Sent as multipart (an upload). */
  form?: FormData
  /** The caller shows the failure itself: no message box. */
  quiet?: boolean
}

const NETWORK_FAILED = '网络异常，请稍后重试'
const BAD_ANSWER = '服务器开小差了，请稍后重试'

export function withQuery(url: string, query: Query = {}): string {
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query))
    if (value !== undefined && value !== null && value !== '') params.append(key, String(value))
  const text = params.toString()
  return text ? `${url}${url.includes('?') ? '&' : '?'}${text}` : url
}

export async function request<T extends object = object>(
  method: 'GET' | 'POST',
  url: string,
  options: RequestOptions = {},
): Promise<T & Envelope> {
  const headers: Record<string, string> = {}
  const token = sessionToken()
  if (token) headers.token = token
  let body: BodyInit | undefined
  if (options.form) body = options.form
  else if (options.body !== undefined) {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(options.body)
  }
  let answer: T & Envelope
  try {
    const response = await fetch(withQuery(url, options.query), { method, headers, body, cache: 'no-store' })
    answer = (await response.json()) as T & Envelope
  } catch (error) {
    if (!options.quiet) ElMessage.error(error instanceof SyntaxError ? BAD_ANSWER : NETWORK_FAILED)
    throw new ApiError(0, error instanceof SyntaxError ? BAD_ANSWER : NETWORK_FAILED)
  }
  if (typeof answer !== 'object' || answer === null || typeof answer.code !== 'number') {
    if (!options.quiet) ElMessage.error(BAD_ANSWER)
    throw new ApiError(0, BAD_ANSWER)
  }
  if (answer.code === 0) return answer
  const message = answer.msg || BAD_ANSWER
  // A session the server does not know (or a disabled account) ends here too; the sign-in tells why.
  if (answer.code === 401 || answer.code === 402) sessionEnded()
  if (!options.quiet && answer.code !== 401) ElMessage.error(message)
  throw new ApiError(answer.code, message)
}

/**
 * Fetches a file answer (an export) and hands it to the browser as a download under the server's file name. An
 * envelope instead of a file is a refusal, shown as any other.
 */
export async function download(url: string, query: Query = {}, fallbackName = 'download'): Promise<void> {
  const headers: Record<string, string> = {}
  const token = sessionToken()
  if (token) headers.token = token
  let response: Response
  try {
    response = await fetch(withQuery(url, query), { headers, cache: 'no-store' })
  } catch {
    ElMessage.error(NETWORK_FAILED)
    throw new ApiError(0, NETWORK_FAILED)
  }
  if ((response.headers.get('content-type') ?? '').includes('application/json')) {
    const answer = (await response.json().catch(() => null)) as Envelope | null
    const code = typeof answer?.code === 'number' ? answer.code : 0
    const message = answer?.msg || BAD_ANSWER
    if (code === 401 || code === 402) sessionEnded()
    if (code !== 401) ElMessage.error(message)
    throw new ApiError(code, message)
  }
  const blob = await response.blob()
  const link = document.createElement('a')
  link.href = URL.createObjectURL(blob)
  link.download = fileNameOf(response.headers.get('content-disposition')) || fallbackName
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(link.href), 10_000)
}

/** The file name of a `Content-Disposition` header (`filename*=UTF-8''...` before `filename="..."`). */
export function fileNameOf(disposition: string | null): string {
  if (!disposition) return ''
  const encoded = /filename\*=UTF-8''([^;]+)/i.exec(disposition)
  if (encoded?.[1]) {
    try {
      return decodeURIComponent(encoded[1].trim())
    } catch {
      // Badly encoded: the plain name, if any, follows.
    }
  }
  return /filename="?([^";]+)"?/i.exec(disposition)?.[1]?.trim() ?? ''
}

export const http = {
  get: <T extends object = object>(url: string, query?: Query, options: Omit<RequestOptions, 'query'> = {}) =>
    request<T>('GET', url, { ...options, query }),
  post: <T extends object = object>(url: string, body?: unknown, options: Omit<RequestOptions, 'body'> = {}) =>
    request<T>('POST', url, { ...options, body }),
  upload: <T extends object = object>(url: string, form: FormData, options: Omit<RequestOptions, 'form'> = {}) =>
    request<T>('POST', url, { ...options, form }),
}
