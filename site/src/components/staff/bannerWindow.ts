import type { StaffBanner } from '@carvane/wire'

export type BannerWindowState = 'always' | 'waiting' | 'showing' | 'ended'

export const BANNER_WINDOW_LABELS: Record<BannerWindowState, string> = {
  always: '长期展示',
  waiting: '未开始',
  showing: '展示中',
  ended: '已结束',
}

/** Whether the banner shows at `now` by its time window (empty bounds are open; the end is the first moment it is gone). */
export function bannerWindowState(banner: Pick<StaffBanner, 'startTime' | 'endTime'>, now: string): BannerWindowState {
  if (!banner.startTime && !banner.endTime) return 'always'
  if (banner.startTime && now < banner.startTime) return 'waiting'
  if (banner.endTime && now >= banner.endTime) return 'ended'
  return 'showing'
}
