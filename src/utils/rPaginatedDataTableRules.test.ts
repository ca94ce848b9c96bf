/*
 * Checks the paging rules through plain calls with literal numbers, with no table drawn. The first
 * group covers page starts, the range line and the button rules; the second hands `pageSlots` a
 * row function and reduces its answer to a string of letters. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest'
import {
  canGoNext,
  canGoPrevious,
  nextPageStart,
  pageSlots,
  pageStart,
  previousPageStart,
  progressColumn,
  rangeText,
} from './rPaginatedDataTableRules'

describe('paging arithmetic', () => {
  // Rounding goes down to a multiple of ten: 23 gives floor(2.3) * 10 = 20. Negative numbers and
  // NaN leave early as 0.
  it.each([
    [0, 0],
    [9, 0],
    [10, 10],
    [23, 20],
    [29, 20],
    [-5, 0],
    [Number.NaN, 0],
  ])('pageTo(%s) shows the page from %s', (row, first) => {
    expect(pageStart(row)).toBe(first)
  })

  // The comparison for next is strict: 0 + 10 < 10 fails, 0 + 10 < 11 holds. An approximate count
  // skips it, so next stays open at row 20 of 23.
  it.each([
    // first, count, approximate, range, previous, next
    [0, 23, false, '第 1-10 行，共 23 行', false, true],
    [10, 23, false, '第 11-20 行，共 23 行', true, true],
    [20, 23, false, '第 21-30 行，共 23 行', true, false],
    [0, 10, false, '第 1-10 行，共 10 行', false, false],
    [0, 11, false, '第 1-10 行，共 11 行', false, true],
    [0, 0, false, '第 1-10 行，共 0 行', false, false],
    [20, 23, true, '第 21-30 行，共约 23 行', true, true],
  ])(
    'page from %s of %s rows (approximate %s): "%s", previous %s, next %s',
    (first, count, approx, text, prev, next) => {
      expect(rangeText(first, count, approx)).toBe(text)
      expect(canGoPrevious(first)).toBe(prev)
      expect(canGoNext(first, count, approx)).toBe(next)
    },
  )

  it('steps a page either way, never before the first row', () => {
    expect(nextPageStart(20)).toBe(30)
    expect(previousPageStart(20)).toBe(10)
    expect(previousPageStart(0)).toBe(0)
    // An index off the page grid (never made by the table itself) lands on the grid again.
    expect(previousPageStart(5)).toBe(0)
    expect(nextPageStart(5)).toBe(10)
  })
})

describe('pageSlots', () => {
  const kinds = (slots: { kind: string }[]) => slots.map((s) => s.kind[0]).join('')
  // Holds rows 0 to n-1 whatever count is passed beside it, so a case can let the count and the
  // rows at hand disagree.
  const rows = (n: number) => (i: number) => (i < n ? `r${i}` : undefined)

  it('fills the last page with blank places up to ten, each place keeping its index', () => {
    const slots = pageSlots(20, 23, false, rows(23))
    expect(kinds(slots)).toBe('rrrbbbbbbb')
    expect(slots.map((s) => s.index)).toEqual([20, 21, 22, 23, 24, 25, 26, 27, 28, 29])
  })

  it('gives a page of blanks for no rows, without asking the source', () => {
    const asked: number[] = []
    const slots = pageSlots(0, 0, false, (i) => {
      asked.push(i)
      return undefined
    })
    expect(kinds(slots)).toBe('bbbbbbbbbb')
    expect(asked).toEqual([])
  })

  it('shows the spinner only in the first place whose row is missing', () => {
    // Rows 0–2 are there, 3 and 4 are counted but not there yet.
    expect(kinds(pageSlots(0, 5, false, rows(3)))).toBe('rrrpbbbbbb')
  })

  it('asks past the count while the count is approximate', () => {
    expect(kinds(pageSlots(0, 3, true, rows(12)))).toBe('rrrrrrrrrr')
    // Rows 10 and 11 exist and 12 is the first missing one, so it gets the spinner although the
    // count is 3.
    expect(kinds(pageSlots(10, 3, true, rows(12)))).toBe('rrpbbbbbbb')
  })

  // In the last case `findIndex` gives -1, which is raised to 0.
  it.each([
    [[{ label: 'a' }, { label: 'b' }], 0],
    [[{ label: 'a', numeric: true }, { label: 'b' }], 1],
    [[{ label: 'a', numeric: true }], 0],
  ])('puts the spinner in the first column without figures (%j → %s)', (columns, index) => {
    expect(progressColumn(columns)).toBe(index)
  })
})
