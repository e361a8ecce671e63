/** Local date-time text "YYYY-MM-DD HH:mm:ss", the form in which times are stored and answered. */
export function formatDateTime(date: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
}

/** The moment of a local date-time text as `formatDateTime` writes it. */
export function parseDateTime(text: string): Date {
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number)
  return new Date(y, mo - 1, d, h, mi, s)
}
