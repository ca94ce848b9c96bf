import { describe, expect, it } from 'vitest'
import { ALPHA_CELL_HEIGHT, hitLetter } from './alpha'

const letters = ['A', 'B', 'C']
const top = 100

describe('hitLetter', () => {
  it.each([
    ['on the first cell', top, 'A'],
    ['at the last unit of the first cell', top + 13, 'A'],
    ['at the top of the second cell', top + 14, 'B'],
    ['on the last cell', top + 2 * ALPHA_CELL_HEIGHT + 7, 'C'],
    ['5 above the first cell', top - 5, 'A'],
    ['13 above the first cell', top - 13, 'A'],
    ['14 above the first cell', top - 14, undefined],
    ['far above', top - 100, undefined],
    ['just past the last cell', top + 3 * ALPHA_CELL_HEIGHT, undefined],
    ['a fraction below the first cell top', top + 0.9, 'A'],
  ])('a touch %s hits %s', (_, y, letter) => {
    expect(hitLetter(letters, top, y)).toBe(letter)
  })

  it('cuts both the touch and the top to whole units before dividing', () => {
    expect(hitLetter(letters, 100.8, 113.9)).toBe('A')
    expect(hitLetter(letters, 100.8, 114.1)).toBe('B')
  })

  it('hits nothing on an empty bar', () => {
    expect(hitLetter([], top, top)).toBeUndefined()
  })
})
