import { describe, expect, it } from 'vitest'
import { addDays, getYesterday, parseDate } from '../../src/core/dates'

// npm test runs this file in Asia/Shanghai, Europe/Berlin and America/New_York, so the
// daylight-saving days of both sides are crossed.
describe(`date utilities (${Intl.DateTimeFormat().resolvedOptions().timeZone})`, () => {
  it.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 11, 25), '2024-12-25'],
  ])('parseDate(%s)', (d, out) => expect(parseDate(d)).toBe(out))

  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-02-28', 2, '2024-03-01'],
    ['2023-12-31', 1, '2024-01-01'],
    ['2024-01-01', -1, '2023-12-31'],
    ['2025-03-30', 1, '2025-03-31'],
    ['2025-03-29', 2, '2025-03-31'],
    ['2025-10-26', -1, '2025-10-25'],
    ['2025-10-25', 1, '2025-10-26'],
    ['2024-03-10', 1, '2024-03-11'],
    ['2024-11-03', 1, '2024-11-04'],
  ])('addDays(%s, %i) is %s in this time zone', (d, n, out) => expect(addDays(d, n)).toBe(out))

  it('gives yesterday across a year end', () => {
    const real = Date
    const fixed = new real(2025, 0, 1, 0, 30)
    globalThis.Date = class extends real {
      constructor(...a: ConstructorParameters<typeof Date>) {
        super(...((a.length ? a : [fixed.getTime()]) as [number]))
      }
    } as DateConstructor
    try {
      expect(getYesterday()).toBe('2024-12-31')
    } finally {
      globalThis.Date = real
    }
  })
})
