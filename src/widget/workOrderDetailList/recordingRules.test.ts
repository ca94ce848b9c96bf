/*
 * Checks the time texts, slider arithmetic and seek targets of the call-recording row as tables of
 * inputs and exact results, without a player or rendering.
 */
import { describe, expect, it } from 'vitest'
import { durationText, recordingLabel, seekPositionOf, sliderValue } from './recordingRules'

describe('durationText', () => {
  // Seconds are floored before the split, so 65_900 ms counts as 65 s; -5 floors to -1 and is
  // clamped to 0.
  it.each([
    [0, '0:00:00'],
    [999, '0:00:00'],
    [65_900, '0:01:05'],
    [182_000, '0:03:02'],
    [3_723_000, '1:02:03'],
    [36_000_000 + 59_999, '10:00:59'],
    [-5, '0:00:00'],
  ])('%d ms is %s', (ms, text) => {
    expect(durationText(ms)).toBe(text)
  })
})

describe('sliderValue', () => {
  // The end itself gives 0, not 1. Truncating both sides first turns 2500.9 / 10_000.7 into
  // exactly 2500 / 10_000.
  it.each([
    ['both unknown', undefined, undefined, 0],
    ['no duration yet', 5000, undefined, 0],
    ['no position yet', undefined, 10_000, 0],
    ['position 0', 0, 10_000, 0],
    ['position under 1 ms', 0.6, 10_000, 0],
    ['position at the end', 10_000, 10_000, 0],
    ['position past the end', 10_500, 10_000, 0],
    ['a quarter in', 2500, 10_000, 0.25],
    ['1 ms in', 1, 4, 0.25],
    ['fractions of a millisecond dropped', 2500.9, 10_000.7, 0.25],
  ])('%s', (_case, position, duration, value) => {
    expect(sliderValue(position, duration)).toBe(value)
  })
})

describe('seekPositionOf', () => {
  // 0.0015 × 1001 = 1.5015 rounds up to 2, while the duration is truncated first, so 1 never seeks
  // past 182_000.
  it.each([
    [0, 182_000, 0],
    [0.5, 182_000, 91_000],
    [0.0015, 1001, 2],
    [1, 182_000.8, 182_000],
  ])('%d of %d ms seeks to %d ms', (value, duration, ms) => {
    expect(seekPositionOf(value, duration)).toBe(ms)
  })
})

describe('recordingLabel', () => {
  // A missing duration outranks a known position; position 0 still counts as known.
  it.each([
    ['before anything', undefined, undefined, false, ''],
    ['playing before the duration', undefined, undefined, true, '正在加载...'],
    ['a position but no duration yet', 5000, undefined, true, '正在加载...'],
    ['the duration alone', undefined, 182_000, true, '0:03:02'],
    ['position and duration', 5000, 182_000, true, '0:00:05 / 0:03:02'],
    ['after completion', 0, 182_000, false, '0:00:00 / 0:03:02'],
  ])('%s', (_case, position, duration, playing, text) => {
    expect(recordingLabel(position, duration, playing)).toBe(text)
  })
})
