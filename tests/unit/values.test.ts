/*
 * Runs one table of loose inputs through four readers at once, so each row shows where they differ
 * on the same value. '3元' gives NaN from numberOf but 3 from integer, and '是' counts as on while '
 * 是' with a leading space does not.
 */
import { describe, expect, it } from 'vitest'
import { integer, isOn, numberOf, text } from '../../src/core/values'

describe('reading loose values', () => {
  // value, text, numberOf, integer, isOn
  it.each<[unknown, string, number, number | '', boolean]>([
    ['abc', 'abc', NaN, '', false],
    ['  7 ', '  7 ', 7, 7, false],
    ['', '', NaN, '', false],
    ['   ', '   ', NaN, '', false],
    ['12.9', '12.9', 12.9, 12, false],
    ['3元', '3元', NaN, 3, false],
    [0, '0', 0, 0, false],
    [-2.5, '-2.5', -2.5, -2, false],
    [NaN, '', NaN, '', false],
    [Infinity, '', Infinity, '', false],
    [true, 'true', NaN, '', false],
    [false, 'false', NaN, '', false],
    [null, '', NaN, '', false],
    [undefined, '', NaN, '', false],
    [['a'], '', NaN, '', false],
    [{ a: 1 }, '', NaN, '', false],
    ['是', '是', NaN, '', true],
    [' 是', ' 是', NaN, '', false],
    ['否', '否', NaN, '', false],
  ])('%j', (value, asText, asNumber, asInteger, on) => {
    // toEqual treats NaN as equal to NaN, so the NaN columns can be compared directly.
    expect([text(value), numberOf(value), integer(value), isOn(value)]).toEqual([asText, asNumber, asInteger, on])
  })
})
