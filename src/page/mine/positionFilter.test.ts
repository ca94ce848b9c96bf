/*
 * Checks the position filter as pure functions: validity bounds, number and time formatting, the
 * report-or-skip decision, and the two-line status text. The decision tests thread a TrackState by
 * hand, feeding the state returned by one step into the next. Test positions are built in GCJ-02,
 * while the rule measures in WGS-84, so the helpers search for a point whose converted distance is
 * the wanted one instead of adding a fixed offset.
 */
import { describe, expect, it } from 'vitest'
import { GPSUtil } from '@/utils/GPSUtil'
import {
  INITIAL_TRACK,
  isValidPosition,
  type LatLng,
  localIsoTime,
  numberText,
  type TrackState,
  trackLine,
  trackStep,
} from './positionFilter'

/** The unrounded haversine distance of two WGS-84 points, as the distance rule measures it. */
function metres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180
  const h =
    Math.sin(((a[0] - b[0]) * rad) / 2) ** 2 +
    Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(((a[1] - b[1]) * rad) / 2) ** 2
  return 2 * Math.asin(Math.sqrt(h)) * 6378137
}

const BASE: LatLng = [38.04, 114.51]
const wgs = (p: LatLng) => GPSUtil.gcj02_To_Gps84(p[0], p[1])

/** A GCJ-02 position north of BASE whose converted distance from BASE's is `target` metres. */
function north(target: number): LatLng {
  // The bracket is in degrees of latitude. On this sphere 0.001 degrees is about 111 m, so targets
  // must stay below roughly that; the largest used here is 25.
  let low = 0
  let high = 0.001
  // Each pass halves the bracket, so 80 passes go past the precision of a double and leave the
  // midpoint as close to the target as the type allows.
  for (let i = 0; i < 80; i++) {
    const mid = (low + high) / 2
    if (metres(wgs(BASE), wgs([BASE[0] + mid, BASE[1]])) < target) low = mid
    else high = mid
  }
  return [BASE[0] + (low + high) / 2, BASE[1]]
}

describe('isValidPosition', () => {
  it.each<[string, LatLng, boolean]>([
    ['a position in the service area', [38.04, 114.51], true],
    ['the smallest accepted values', [1, 1], true],
    ['the largest accepted values', [90, 180], true],
    ['latitude 0.5', [0.5, 114.51], false],
    ['longitude 0.5', [38.04, 0.5], false],
    ['the receiver without a fix', [0, 0], false],
    ['a negative latitude', [-38.04, 114.51], false],
    ['latitude NaN', [Number.NaN, 114.51], false],
    ['longitude NaN', [38.04, Number.NaN], false],
    ['latitude Infinity', [Number.POSITIVE_INFINITY, 114.51], false],
    ['longitude -Infinity', [38.04, Number.NEGATIVE_INFINITY], false],
    ['latitude beyond the pole', [90.5, 114.51], false],
    ['longitude beyond 180', [38.04, 180.5], false],
  ])('%s → %s', (_, position, valid) => {
    expect(isValidPosition(position)).toBe(valid)
  })
})

describe('numberText', () => {
  it.each<[number, string]>([
    [38, '38.0'],
    [114, '114.0'],
    [-5, '-5.0'],
    [0, '0.0'],
    [38.04, '38.04'],
    [114.51234567891234, '114.51234567891234'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%s → %s', (value, text) => {
    expect(numberText(value)).toBe(text)
    // Reading the text back must give the identical number, so the added ".0" and the long
    // fractions lose nothing.
    expect(Number(text)).toBe(value)
  })
})

it('writes the local time in ISO 8601 form without a zone', () => {
  // Months count from 0, so 0 is January. The date is built from local parts, which makes the
  // expected text the same in every time zone.
  expect(localIsoTime(new Date(2026, 0, 5, 8, 5, 9, 42))).toBe('2026-01-05T08:05:09.042')
})

describe('trackStep', () => {
  const reported = (p: LatLng): TrackState => ({ ...INITIAL_TRACK, lastPoint: wgs(p), reportedCount: 1 })

  it('reports the first position after a start, whatever came before', () => {
    const step = trackStep(INITIAL_TRACK, BASE)
    // With no earlier point there is nothing to compare, so comparedCount and lastDistance both
    // stay 0 while reportedCount becomes 1.
    expect(step).toEqual({ report: true, state: { ...reported(BASE) } })
  })

  it.each<[string, number, boolean, number]>([
    ['9.4 m counts as 9 and is skipped', 9.4, false, 9],
    // a hair above 9.5, so that the search's last bit cannot land below it
    ['9.5 m counts as 10 and is reported', 9.500001, true, 10],
    ['25 m is reported', 25, true, 25],
    ['no movement is skipped', 0, false, 0],
  ])('%s', (_, distance, report, rounded) => {
    // Zero bypasses the search, which would only approach BASE and not return it exactly.
    const next = distance === 0 ? BASE : north(distance)
    const step = trackStep(reported(BASE), next)
    if (report) {
      expect(step).toEqual({
        report: true,
        state: { lastPoint: wgs(next), lastDistance: rounded, reportedCount: 2, comparedCount: 1 },
      })
    } else {
      expect(step).toEqual({
        report: false,
        distance: rounded,
        state: { ...reported(BASE), comparedCount: 1 },
      })
    }
  })

  it('measures from the last reported position, not from a skipped one', () => {
    let state = reported(BASE)
    // Neighbouring points lie just 3 m apart, so measuring from a skipped one would never reach 10
    // m and reportedCount would stay at 1.
    for (const d of [6, 9, 12]) state = trackStep(state, north(d)).state
    // 6 and 9 were skipped; 12 was measured from BASE and reported.
    expect(state).toMatchObject({ reportedCount: 2, comparedCount: 3, lastDistance: 12 })
  })
})

describe('trackLine', () => {
  const state: TrackState = { lastPoint: [38, 114], lastDistance: 12, reportedCount: 3, comparedCount: 5 }
  it.each<[string, number | undefined, string]>([
    [
      'a reported position',
      undefined,
      '持续定位--定位时间：2026-01-05T08:05:09.042\n持续定位--当前坐标：(3/5--12.0米)38.0,114.51',
    ],
    [
      'a skipped position',
      7,
      '持续定位--定位时间：2026-01-05T08:05:09.042\n持续定位--当前坐标：(3/5--12.0米/7米)38.0,114.51',
    ],
  ])('%s', (_, skipped, line) => {
    // The state's point has longitude 114 but the line must show 114.51, so the coordinates come
    // from the position argument and not from the remembered point.
    expect(trackLine('2026-01-05T08:05:09.042', state, [38, 114.51], skipped)).toBe(line)
  })
})
