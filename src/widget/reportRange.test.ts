import { describe, expect, it } from 'vitest'
import {
  applyPick,
  dateOfText,
  ordered,
  PICK_MAX,
  PICK_MIN,
  pickedText,
  rangeInOrder,
  rangeNow,
} from './reportRange'

const RANGE = { start: '2024-01-01 00:00:00', end: '2024-03-31 23:59:59' }

describe('dateOfText', () => {
  it.each([
    ['2024-01-02 03:04:05', new Date(2024, 0, 2, 3, 4, 5)],
    ['2024-01-02T03:04:05', new Date(2024, 0, 2, 3, 4, 5)],
    ['2024-01-02 03:04', new Date(2024, 0, 2, 3, 4, 0)],
    ['2024-01-02', new Date(2024, 0, 2)],
    ['2024-02-29 12:00:00', new Date(2024, 1, 29, 12)],
  ])('reads %s', (text, date) => {
    expect(dateOfText(text)?.getTime()).toBe(date.getTime())
  })

  it.each([
    '0000-00-00 00:00:00',
    '2023-02-29 00:00:00',
    '2024-13-01 00:00:00',
    '2024-04-31 00:00:00',
    '',
    '明天',
  ])('has no date for %j', (text) => {
    expect(dateOfText(text)).toBeUndefined()
  })
})

describe('rangeInOrder', () => {
  it.each([
    ['equal ends', '2024-01-01 00:00:00', '2024-01-01 00:00:00', true],
    ['a start before the end', '2024-01-01 23:59:59', '2024-01-02 00:00:00', true],
    ['a start one second after the end', '2024-01-02 00:00:00', '2024-01-01 23:59:59', false],
    ['ends written differently, read as dates', '2024-01-02T00:00:00', '2024-01-01 23:59:59', false],
    ['the same moment written differently', '2024-01-02T08:00', '2024-01-02 08:00:00', true],
    ['an end that is no date', '2024-01-01 00:00:00', '0000-00-00 00:00:00', false],
    ['a start that is no date', '0000-00-00 00:00:00', '2024-01-01 00:00:00', false],
    ['two texts that are no dates, in order as texts', 'a', 'b', true],
    ['two texts that are no dates, reversed as texts', 'b', 'a', false],
  ])('%s: %s … %s → %s', (_, start, end, inOrder) => {
    expect(rangeInOrder({ start, end })).toBe(inOrder)
  })
})

describe('applyPick', () => {
  it.each([
    ['start', '2024-02-01 08:00:00', { start: '2024-02-01 08:00:00', end: RANGE.end }],
    ['end', '2024-02-01 08:00:00', { start: RANGE.start, end: '2024-02-01 08:00:00' }],
    ['start', RANGE.end, { start: RANGE.end, end: RANGE.end }],
    ['end', RANGE.start, { start: RANGE.start, end: RANGE.start }],
  ] as const)('takes a %s of %s that keeps the range in order', (which, text, next) => {
    expect(applyPick(RANGE, which, text)).toEqual(next)
  })

  it.each([
    ['start', '2024-04-01 00:00:00'],
    ['end', '2023-12-31 23:59:59'],
    ['end', '0000-00-00 00:00:00'],
  ] as const)('refuses a %s of %s that would reverse the range', (which, text) => {
    expect(applyPick(RANGE, which, text)).toBeUndefined()
  })

  it('leaves the range it was given as it was', () => {
    const range = { ...RANGE }
    applyPick(range, 'start', '2024-02-01 00:00:00')
    expect(range).toEqual(RANGE)
  })
})

describe('texts of picks and of now', () => {
  it('joins the day of the picked date to the time of the picked time', () => {
    expect(pickedText(new Date(2024, 4, 6, 23, 59, 59), new Date(1999, 0, 1, 7, 8, 9))).toBe(
      '2024-05-06 07:08:09',
    )
  })

  it('starts both ends at the moment given', () => {
    expect(rangeNow(new Date(2024, 0, 2, 3, 4, 5))).toEqual({
      start: '2024-01-02 03:04:05',
      end: '2024-01-02 03:04:05',
    })
  })

  it('puts a reversed range in order and leaves an ordered one alone', () => {
    expect(ordered({ start: RANGE.end, end: RANGE.start })).toEqual(RANGE)
    expect(ordered(RANGE)).toBe(RANGE)
  })

  it('offers picks from 2015 to the end of 2049', () => {
    expect(pickedText(PICK_MIN, PICK_MIN)).toBe('2015-01-01 00:00:00')
    expect(pickedText(PICK_MAX, PICK_MAX)).toBe('2049-12-31 23:59:59')
  })
})
