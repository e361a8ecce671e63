// The partner's desk: own items by channel and state, the figures of the last 30 days, the newest comments.
import type { PartnerChannelCount, PartnerDesk, PartnerDeskDay } from '@carvane/wire'
import { channels, findChannel } from '@/channels'
import { http } from './http.ts'

export type { PartnerDesk, PartnerDeskDay, PartnerChannelCount }

/** The figures of a day the desk draws, in the order of its charts, with their names. */
export const DAY_FIGURES = [
  { key: 'views', title: '浏览' },
  { key: 'favorites', title: '收藏' },
  { key: 'comments', title: '评论' },
  { key: 'bookings', title: '报名' },
  { key: 'fans', title: '新增粉丝' },
] as const satisfies ReadonlyArray<{ key: keyof Omit<PartnerDeskDay, 'day'>; title: string }>

export type DayFigure = (typeof DAY_FIGURES)[number]['key']

/** A channel's name as the app shows it; a channel the site does not know yet shows its key. */
export function channelTitle(channel: string): string {
  return findChannel(channel)?.title ?? channel
}

/** The counts in the order of the app's channels; channels the site does not know yet come last. */
export function orderedCounts(counts: PartnerChannelCount[]): PartnerChannelCount[] {
  const order: string[] = channels.map((channel) => channel.key)
  const rank = (channel: string) => (order.includes(channel) ? order.indexOf(channel) : order.length)
  return [...counts].sort((a, b) => rank(a.channel) - rank(b.channel))
}

export async function loadDesk(): Promise<PartnerDesk> {
  return (await http.get<{ desk: PartnerDesk }>('/cvn/sys/partner/desk')).desk
}

/** The sum of one figure over the days, and the change of its second half against its first. */
export function figureTotal(days: PartnerDeskDay[], key: DayFigure): { total: number; recent: number; earlier: number } {
  const half = Math.floor(days.length / 2)
  const sum = (list: PartnerDeskDay[]) => list.reduce((total, day) => total + day[key], 0)
  return { total: sum(days), earlier: sum(days.slice(0, half)), recent: sum(days.slice(half)) }
}

/** The counts of all channels together. */
export function totalCounts(counts: PartnerChannelCount[]): { draft: number; published: number; unpublished: number } {
  return counts.reduce(
    (total, count) => ({
      draft: total.draft + count.draft,
      published: total.published + count.published,
      unpublished: total.unpublished + count.unpublished,
    }),
    { draft: 0, published: 0, unpublished: 0 },
  )
}
