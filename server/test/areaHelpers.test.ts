// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { pageOf } from '../areaHelpers'

/**
 * Each row equals its own index, so the rows a page returns show directly which positions it
 * covered.
 */
const rows = Array.from({ length: 23 }, (_, i) => i)

describe('page object of a paged path', () => {
  it.each([
    ['the first page', 0, 10, [0, 9]],
    ['a middle page', 1, 10, [10, 19]],
    ['a short last page', 2, 10, [20, 22]],
    ['a page past the end', 3, 10, null],
    ['text as the query carries it', '1', '5', [5, 9]],
    ['no page or size: the first page of 10', undefined, undefined, [0, 9]],
    ['a negative or broken page: the first page', -2, 'x', [0, 9]],
  ])('%s', (_name, page, size, span) => {
    const p = pageOf(rows, page, size)
    expect(p.totalElements).toBe(23)
    // `span` names the first and last index, both included, hence the `+ 1`: [20, 22] becomes
    // slice(20, 23). A null span expects no rows.
    expect(p.content).toEqual(span ? rows.slice(span[0], span[1] + 1) : [])
  })
})
