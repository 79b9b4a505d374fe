// Readers of the loose values the store and the server hand over: a field may come as text,
// a number, a boolean, empty or missing. Every module reads such a value through these, so
// "empty", "a number" and "on" mean the same everywhere.

/**
 * The value as text: text as it stands (not trimmed: '' alone is empty), a finite number
 * or a boolean written out, '' for anything else (missing, null, NaN, lists, records).
 */
export function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : ''
  if (typeof v === 'boolean') return String(v)
  return ''
}

/** The value as a number: a number as it is, a non-blank text read as one; NaN for anything else. */
export function numberOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return Number.NaN
}

/** The value as a whole number (a text's leading digits), '' when it holds none. */
export function integer(v: unknown): number | '' {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : ''
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number.parseInt(v, 10)
    return Number.isNaN(n) ? '' : n
  }
  return ''
}

/** A switch of the server's settings and records: on only for "是". */
export function isOn(v: unknown): boolean {
  return text(v) === '是'
}
