/*
 * Checks the pure rules behind the statistics page with tables of inputs and expected results:
 * range texts and their order, the reach and opening moment of the pickers, figure texts and the
 * toast of a failed season. Functions that depend on the time are given a fixed `NOW`, so no clock
 * is faked.
 */
import { describe, expect, it } from 'vitest'
import { HttpError } from '@/net/httpError'
import { dateTimeText16 } from '@/utils/dateText'
import { rangeInOrder } from '@/widget/reportRange'
import {
  countText,
  defaultRange,
  pickerBounds,
  pickerStart,
  rateText,
  seasonFailureText,
} from './gisStatisticsRules'

const NOW = new Date(2026, 11, 21, 9, 5, 42)

describe('range texts', () => {
  // The seconds are cut, so 00:00:59 reads 00:00.
  it.each([
    [new Date(2026, 11, 21, 9, 5, 42), '2026-12-21 09:05'],
    [new Date(2027, 0, 1, 0, 0, 59), '2027-01-01 00:00'],
    [new Date(2026, 1, 3, 23, 59), '2026-02-03 23:59'],
  ])('%s reads %s, to the minute in local time', (date, text) => {
    expect(dateTimeText16(date)).toBe(text)
  })

  it('starts on the last day up to now', () => {
    expect(defaultRange(NOW)).toEqual({ start: '2026-12-20 09:05', end: '2026-12-21 09:05' })
    // Going back 24 hours crosses both the month and the year.
    expect(defaultRange(new Date(2026, 0, 1, 0, 30))).toEqual({
      start: '2025-12-31 00:30',
      end: '2026-01-01 00:30',
    })
  })
})

describe('the order of a range of picked and season texts', () => {
  // The rows mix texts with and without seconds. Compared as plain text, "2026-11-15 00:00:00"
  // would sort after its own prefix "2026-11-15 00:00", and an equal range would be refused.
  it.each([
    ['picked ends in order', '2026-12-01 08:00', '2026-12-02 08:00', true],
    ['equal picked ends', '2026-12-01 08:00', '2026-12-01 08:00', true],
    ['an end a minute before the start', '2026-12-01 08:01', '2026-12-01 08:00', false],
    ['a season start and a picked end of the same minute', '2026-11-15 00:00:00', '2026-11-15 00:00', true],
    ['a season start after a picked end', '2026-11-15 00:00:00', '2026-11-14 23:59', false],
    // As texts "2026-11-15 00:00" < "2026-11-15 00:00:00" would hold either way round.
    ['a picked start after a season end', '2027-03-15 23:59', '2027-03-15 23:58:59', false],
    ['a picked start before a season end', '2026-11-20 10:00', '2027-03-15 23:59:59', true],
  ])('%s: %s … %s → %s', (_, start, end, ok) => {
    expect(rangeInOrder({ start, end })).toBe(ok)
  })
})

describe('the pickers', () => {
  it('reach 365 days either side of now', () => {
    const { min, max } = pickerBounds(NOW)
    expect(min).toEqual(new Date(2025, 11, 21, 9, 5, 42))
    expect(max).toEqual(new Date(2027, 11, 21, 9, 5, 42))
  })

  // The two rows outside the reach miss it narrowly: 09:05 is 42 seconds before the earliest
  // moment, 09:06 is 18 seconds after the latest. Texts that give no date also fall back to now.
  it.each([
    ['a picked text inside the reach', '2026-12-01 08:30', new Date(2026, 11, 1, 8, 30)],
    ['a season text inside the reach', '2026-11-15 00:00:00', new Date(2026, 10, 15)],
    ['a text before the reach', '2025-12-21 09:05', NOW],
    ['a text after the reach', '2027-12-21 09:06', NOW],
    ['a text that is no date', '0000-00-00 00:00:00', NOW],
    ['an empty text', '', NOW],
  ])('open at %s: %s', (_, text, at) => {
    expect(pickerStart(text, NOW)).toEqual(at)
  })
})

describe('figure texts', () => {
  // Zero is a real count; "--" is kept for a figure the reply left out.
  it.each([
    [0, '0'],
    [17, '17'],
    [1234, '1234'],
    [undefined, '--'],
  ])('count %s shows %s', (count, text) => {
    expect(countText(count)).toBe(text)
  })

  // Rates are not rounded: 0.1 + 0.2 shows all its digits. -0 turns into the text "0" and, being
  // whole, gains ".0" like 0.
  it.each([
    [0, '0.0'],
    [-0, '0.0'],
    [100, '100.0'],
    [87.5, '87.5'],
    [93.33, '93.33'],
    [0.1 + 0.2, '0.30000000000000004'],
    [66.666666666666671, '66.66666666666667'],
    [undefined, '--'],
  ])('rate %s shows %s', (rate, text) => {
    expect(rateText(rate)).toBe(text)
  })
})

describe('seasonFailureText', () => {
  // Only an `HttpError` message reaches the toast, so the `TypeError` text stays hidden. An
  // expired session gives `undefined`, which means no toast at all.
  it.each([
    ['a server message', new HttpError('无采暖季', 'envelope'), '获取年份失败：无采暖季'],
    ['the network message', new HttpError('访问失败，请检查网络'), '获取年份失败：访问失败，请检查网络'],
    ['an empty message', new HttpError('', 'envelope'), '获取年份失败'],
    ['"error"', new HttpError('error', 'status'), '获取年份失败'],
    ['a fault of our own', new TypeError('x is undefined'), '获取年份失败'],
    ['an expired session', new HttpError('登录超时，请重新登录', 'expired'), undefined],
  ])('%s', (_, error, text) => {
    expect(seasonFailureText(error)).toBe(text)
  })
})
