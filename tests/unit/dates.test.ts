/*
 * Checks day, month and chat-age texts against the local calendar of the zone the run is set to.
 * Inputs are built from local date parts, so the expected texts hold whatever the zone. Where a
 * result depends on the present moment, the test pins the clock first and puts it back afterwards,
 * because a pinned clock would leak into later tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getDateDiff } from '../../src/chat/messages'
import { monthTexts } from '../../src/member/earnings'
import { addDays, getYesterday, parseDate } from '../../src/core/dates'

// npm test runs this file in Asia/Shanghai, Europe/Berlin and America/New_York, so the
// daylight-saving days of both sides are crossed.
describe(`date utilities (${Intl.DateTimeFormat().resolvedOptions().timeZone})`, () => {
  it.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(2024, 11, 25), '2024-12-25'],
  ])('parseDate(%s)', (d, out) => expect(parseDate(d)).toBe(out))

  // Calendar days are counted, not blocks of 24 hours. In New York 3 November 2024 lasts 25 hours,
  // so 24 hours after its midnight it is still 23:00 on the 3rd, while the row expects the 4th.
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
    // A construction without arguments yields the pinned moment; one with arguments passes
    // through, so dates computed from it still work. The inherited static now() keeps reading the
    // real clock.
    globalThis.Date = class extends real {
      constructor(...a: ConstructorParameters<typeof Date>) {
        super(...((a.length ? a : [fixed.getTime()]) as [number]))
      }
    } as DateConstructor
    try {
      expect(getYesterday()).toBe('2024-12-31')
    } finally {
      // Runs even when the assertion throws, so a failure here cannot shift the clock of other
      // tests.
      globalThis.Date = real
    }
  })
})

describe('earnings month texts in this time zone', () => {
  // Stepping back by month with the day kept would break on 30 March 2025: 30 February rolls over
  // to 2 March and the month stays 2025-03.
  it.each([
    // Local midnight of New Year: January, last month December of the year before.
    [new Date(2025, 0, 1, 0, 30), '2025-01', '2024-12'],
    [new Date(2025, 0, 31, 23, 59), '2025-01', '2024-12'],
    // The nights of the daylight-saving changes (Europe and America).
    [new Date(2025, 2, 30, 3, 30), '2025-03', '2025-02'],
    [new Date(2024, 2, 10, 3, 30), '2024-03', '2024-02'],
    [new Date(2025, 9, 26, 2, 30), '2025-10', '2025-09'],
    [new Date(2024, 10, 30, 23, 59), '2024-11', '2024-10'],
  ])('%s: this month %s, last month %s', (d, thisMonth, lastMonth) => expect(monthTexts(d)).toEqual({ thisMonth, lastMonth }))
})

// Each limit still belongs to the shorter unit: 60 seconds is 刚刚 and 61 is one minute, 60 minutes
// are still minutes, 24 hours still hours. Up to 90 days the date is padded, beyond that it is
// not.
describe(`chat time labels (${Intl.DateTimeFormat().resolvedOptions().timeZone})`, () => {
  const pad = (n: number) => String(n).padStart(2, '0')
  const local = (ms: number) => {
    const d = new Date(ms)
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  }
  const SENT = new Date(2024, 0, 5, 10, 0, 0).getTime()
  const MIN = 60000
  const HOUR = 60 * MIN
  const DAY = 24 * HOUR
  afterEach(() => vi.useRealTimers())

  // Each message was sent on 5 January 2024 at 10:00 (local); the clock stands `age` later.
  it.each([
    ['exactly a minute', MIN, '刚刚'],
    ['61 seconds', 61000, '1分钟前'],
    ['exactly an hour', HOUR, '60分钟前'],
    ['an hour and a second', HOUR + 1000, '1小时前'],
    ['exactly 24 hours', DAY, '24小时前'],
    ['24 hours and a second', DAY + 1000, '2024-01-05'],
    ['8 days (over a week)', 8 * DAY, '2024-01-05'],
    ['exactly 90 days', 90 * DAY, '2024-01-05'],
    ['91 days', 91 * DAY, '2024-1-5'],
    ['a future time', -5 * MIN, '刚刚'],
  ])('%s old: %s', (_name, age, label) => {
    // Replaces Date alone, so timers used by the test runner stay real.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(SENT + age)
    expect(getDateDiff(local(SENT))).toBe(label)
  })

  it.each([[''], ['昨天'], [undefined], [null]])('a time that reads as none (%s) is 刚刚', (createTime) => {
    expect(getDateDiff(createTime)).toBe('刚刚')
  })

  // With the clock at 12:59:00, 2 h 59 min gives 2 hours and 90 seconds gives 1 minute.
  it('reads the time as local and cuts minutes and hours down', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(SENT + 2 * HOUR + 59 * MIN)
    expect(getDateDiff('2024-01-05 10:00:00')).toBe('2小时前')
    expect(getDateDiff('2024-01-05 12:57:30')).toBe('1分钟前')
  })
})
