/** How often the uploader reads the state of a video the server transcodes. */
export const STATE_POLL_MS = 2000

/** Whole percent of the bytes sent. */
export function sentPercent(sent: number, total: number): number {
  return total > 0 ? Math.min(100, Math.floor((sent / total) * 100)) : 0
}
