import { host } from '@/host'

/** Where a header's content starts: the status bar height plus 10 px, 10 px when the height cannot be read. */
export function headerTop(): number {
  let height = 0
  try {
    height = Number(host.device.statusBarHeight())
  } catch {
    height = 0
  }
  return (Number.isFinite(height) && height > 0 ? height : 0) + 10
}
