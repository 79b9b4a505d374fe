// Date utilities of the earnings report. A date text YYYY-MM-DD counts as that calendar
// day; days are added on the calendar so a daylight-saving change cannot shift them.

const pad = (n: number): string => (n < 10 ? '0' + n : String(n))

export function parseDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function toDate(d: Date | string): Date {
  if (typeof d !== 'string') return new Date(d.getTime())
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(d.trim())
  if (!m) return new Date(d)
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12)
}

export function addDays(d: Date | string, n: number): string {
  const date = toDate(d)
  // Noon keeps the day stable across a daylight-saving shift of an hour either way.
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate() + Math.trunc(n), 12)
  return parseDate(day)
}

export function getToday(): string {
  return parseDate(new Date())
}

export function getYesterday(): string {
  return addDays(getToday(), -1)
}

export function getCurrentYearMonth(): void {
  // Kept for the module's shape; no caller uses a value.
}
