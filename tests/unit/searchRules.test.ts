import { describe, expect, it } from 'vitest'
import { entryTarget, historyGoodsId } from '../../src/catalogue/search'
import { activeSection, boundsOf, FIXED_BOUNDS, leftOffset, probeOf, tapOffset } from '../../src/catalogue/categories'

describe('search entry rules', () => {
  it.each([
    ['a?x=1&id=5&y=2?id=7', '7'],
    ['x&id=5&y=2', '5'],
    ['x?id=9', '9'],
    ['x&id=5?id=', ''],
    ['x&id=&y', ''],
    ['abc', ''],
    ['http://t.example/a?uid=3', ''],
  ])('the goods id of the history text %s is "%s"', (text, id) => {
    expect(historyGoodsId(text)).toBe(id)
  })

  it.each([
    [{ type: 1, id: 'j1' }, '/pages/detail/jd?itemid=j1'],
    [{ type: '2', id: 77 }, '/pages/detail/pdd?itemid=77'],
    [{ type: 5, id: 'x1' }, '/pages/search/search?keywords=kw'],
    [{ type: 4, id: 'x1' }, '/pages/search/search?keywords=kw'],
    [{ type: 0, id: '' }, '/pages/search/search?keywords=kw'],
    [{ type: '', id: 'x' }, '/pages/search/search?keywords=kw'],
    [null, '/pages/search/search?keywords=kw'],
  ])('resolution %j opens %s', (link, url) => {
    expect(entryTarget(link, 'kw')).toBe(url)
  })
})

describe('scroll-spy rules', () => {
  it('boundaries are running sums; the fixed ones hold fourteen sections', () => {
    expect(boundsOf([10, 20, 5])).toEqual([0, 10, 30, 35])
    expect(FIXED_BOUNDS).toHaveLength(15)
  })

  it.each([
    [0, 0],
    [583, 0],
    [584, 1],
    [7016, 13],
    [7017, 13],
    [99999, 13],
  ])('probe %i lies in section %i', (probe, section) => {
    expect(activeSection(FIXED_BOUNDS, probe)).toBe(section)
  })

  it('probes one pixel below the middle of the pane', () => {
    expect(probeOf(282, 600)).toBe(583)
  })

  it.each([
    [1, 100, 14, 8],
    [13, 100, 14, 100],
    // 6.5 goes up
    [1, 13, 3, 7],
    [5, 0, 14, null],
    [5, -40, 14, null],
  ])('section %i with an overflow of %i over %i entries: %s', (active, diff, count, offset) => {
    expect(leftOffset(active, diff, count)).toBe(offset)
  })

  it('a tap asks the start, then one pixel more while the start is asked already', () => {
    expect(tapOffset(0, FIXED_BOUNDS, 3)).toBe(1752)
    expect(tapOffset(1752, FIXED_BOUNDS, 3)).toBe(1753)
    expect(tapOffset(1753, FIXED_BOUNDS, 3)).toBe(1752)
  })
})
