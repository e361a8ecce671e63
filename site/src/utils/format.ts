// How the site writes times and numbers. Times arrive as `YYYY-MM-DD HH:mm:ss` (the app's phone time).

/** `MM-DD HH:mm` this year, else `YYYY-MM-DD HH:mm`; '' for no time. */
export function shortTime(time: string, now = new Date()): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(time)
  if (!match) return time
  const [, year, month, day, hour, minute] = match
  return Number(year) === now.getFullYear() ? `${month}-${day} ${hour}:${minute}` : `${year}-${month}-${day} ${hour}:${minute}`
}

/** 12345 → "1.2万", smaller numbers with thousands separators. */
export function count(value: number): string {
  if (value >= 100000) return `${Math.round(value / 1000) / 10}万`
  if (value >= 10000) return `${(value / 10000).toFixed(1).replace(/\.0$/, '')}万`
  return value.toLocaleString('zh-CN')
}
