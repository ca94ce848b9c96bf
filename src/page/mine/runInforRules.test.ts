/*
 * Checks how two functions shorten a text for its row, with tables that give the case, the input
 * and the expected text. The range name is trimmed before its length is judged, while the
 * description is judged and cut with its spaces; both turn undefined into "--".
 */
import { describe, expect, it } from 'vitest'
import { rangeNameText, statusDesText } from './runInforRules'

/**
 * Neighbouring characters differ (they repeat only after 500), so a cut at the wrong place shows.
 */
const letters = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => String.fromCharCode(0x4e00 + ((from + i) % 500))).join('')

describe('rangeNameText', () => {
  const sixty = letters(60)
  const fifty = letters(50)
  it.each([
    ['60 characters: the first 38 and "..."', sixty, `${sixty.slice(0, 38)}...`],
    ['exactly 50: shown whole', fifty, fifty],
    ['51: cut', letters(51), `${letters(38)}...`],
    ['spaces around: trimmed', '  东区一号站  ', '东区一号站'],
    ['over 50 untrimmed, 50 trimmed: whole', `   ${fifty}\t `, fifty],
    ['over 50 trimmed after trimming: cut from the trimmed text', ` ${sixty} `, `${sixty.slice(0, 38)}...`],
    ['empty', '', ''],
    ['absent', undefined, '--'],
  ])('%s', (_, value, shown) => {
    expect(rangeNameText(value)).toBe(shown)
  })
})

describe('statusDesText', () => {
  it.each([
    ['51 with spaces: the first 40 and "...", spaces kept', `  ${letters(49)}`, `  ${letters(38)}...`],
    ['50 with trailing spaces: whole, untrimmed', `${letters(47)}   `, `${letters(47)}   `],
    ['exactly 50: whole', letters(50), letters(50)],
    ['60: the first 40 and "..."', letters(60), `${letters(40)}...`],
    ['absent', undefined, '--'],
  ])('%s', (_, value, shown) => {
    expect(statusDesText(value)).toBe(shown)
  })

  it('counts UTF-16 code units: a character outside the basic plane counts twice', () => {
    const wide = '𠀀'.repeat(26) // 52 code units
    // 52 units exceed 50, so the cut at 40 leaves 20 whole characters; below, 25 characters make
    // exactly 50 units and stay.
    expect(statusDesText(wide)).toBe(`${'𠀀'.repeat(20)}...`)
    expect(rangeNameText('𠀀'.repeat(25))).toBe('𠀀'.repeat(25))
  })
})
