import { fail } from '../envelope.ts'
import { phoneTime, storedOfPhoneTime } from './time.ts'

// Checks of the own fields of the partner site's courses, meetings, live streams and projects: times as the
// editor's pickers give them, video and web addresses. Each refusal is a 400 that names the field.

/** A phone time `YYYY-MM-DD HH:mm:ss` as stored; the empty text stays empty; a day that does not exist is refused. */
export function storedTimeOf(text: string, label: string): string {
  if (!text) return ''
  const stored = storedOfPhoneTime(text)
  if (Number.isNaN(Date.parse(stored)) || phoneTime(stored) !== text) fail(`${label}不正确`, 400)
  return stored
}

/** Where the ladders of uploaded videos are served: `/cvn/videos/<upload id>/master.m3u8`. */
const UPLOADED_VIDEO = /^\/cvn\/videos\/([0-9a-f]{32})\/master\.m3u8$/

/** The upload a stored video address names; empty for an external address. */
export function uploadIdOf(stored: string): string {
  return UPLOADED_VIDEO.exec(stored)?.[1] ?? ''
}

/**
 * The stored form of a video address: an uploaded video's master playlist of this server as its path (so it
 * follows the server's address), an external http(s) address as it is, the empty text for none.
 */
export function storedVideoAddress(address: string, base: string, label: string): string {
  const value = address.trim()
  if (!value) return ''
  const local = value.startsWith(base + '/') ? value.slice(base.length) : value
  if (UPLOADED_VIDEO.test(local)) return local
  if (local.startsWith('/') || !isWebAddress(value)) fail(`${label}：请上传视频或填写 http(s) 地址`, 400)
  return value
}

/** An http(s) address with a host. */
export function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value)
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== ''
  } catch {
    return false
  }
}
