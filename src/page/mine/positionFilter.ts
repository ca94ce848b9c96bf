import { GPSUtil } from '@/utils/GPSUtil'

/** A position as [latitude, longitude] in degrees. */
export type LatLng = readonly [number, number]

/** Positions closer than this to the last reported one (whole metres) are not reported. */
export const MIN_REPORT_DISTANCE = 10

/**
 * A position worth handling: both values finite and on the globe, and neither below 1, which is what
 * a receiver without a fix reports (0, 0) and lies far outside the service area anyway.
 */
export function isValidPosition([latitude, longitude]: LatLng): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude >= 1 &&
    latitude <= 90 &&
    longitude >= 1 &&
    longitude <= 180
  )
}

/** The shortest text that reads back as the same number; a whole number keeps one decimal ("12.0"). */
export function numberText(value: number): string {
  const text = String(value)
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text
}

const _two = (n: number) => String(n).padStart(2, '0')

/** The local time in ISO 8601 form without a zone, to the millisecond: "2026-01-15T08:05:09.042". */
export function localIsoTime(at: Date): string {
  const date = `${at.getFullYear()}-${_two(at.getMonth() + 1)}-${_two(at.getDate())}`
  const time = `${_two(at.getHours())}:${_two(at.getMinutes())}:${_two(at.getSeconds())}`
  return `${date}T${time}.${String(at.getMilliseconds()).padStart(3, '0')}`
}

/** What the tracking remembers between positions; starts afresh with every start of the tracking. */
export interface TrackState {
  /** The last reported position, WGS-84. */
  readonly lastPoint: LatLng | undefined
  /** Metres between the last two reported positions. */
  readonly lastDistance: number
  readonly reportedCount: number
  readonly comparedCount: number
}

export const INITIAL_TRACK: TrackState = {
  lastPoint: undefined,
  lastDistance: 0,
  reportedCount: 0,
  comparedCount: 0,
}

/** The outcome of one valid position: report it, or skip it for lying too close to the last one. */
export type TrackStep =
  | { readonly report: true; readonly state: TrackState }
  | { readonly report: false; readonly state: TrackState; readonly distance: number }

/**
 * Decides about one valid position given in GCJ-02 (as it is reported). The distance is measured in
 * WGS-84 in whole metres from the last reported position; the first position after a start is always
 * reported.
 */
export function trackStep(state: TrackState, gcj02: LatLng): TrackStep {
  const current = GPSUtil.gcj02_To_Gps84(gcj02[0], gcj02[1])
  let { lastDistance, comparedCount } = state
  if (state.lastPoint) {
    const distance = GPSUtil.getDistance(current[0], current[1], state.lastPoint[0], state.lastPoint[1])
    comparedCount++
    if (distance < MIN_REPORT_DISTANCE) {
      return { report: false, state: { ...state, comparedCount }, distance }
    }
    lastDistance = distance
  }
  return {
    report: true,
    state: { lastPoint: current, lastDistance, comparedCount, reportedCount: state.reportedCount + 1 },
  }
}

/**
 * The two-line status of a handled position: when it was taken, the counters, the last distance,
 * for a skipped position its own distance, and the position as reported.
 */
export function trackLine(time: string, state: TrackState, gcj02: LatLng, skippedDistance?: number): string {
  const distances =
    skippedDistance === undefined
      ? `${numberText(state.lastDistance)}米)`
      : `${numberText(state.lastDistance)}米/${skippedDistance}米)`
  return (
    `持续定位--定位时间：${time}\n` +
    `持续定位--当前坐标：(${state.reportedCount}/${state.comparedCount}--${distances}` +
    `${numberText(gcj02[0])},${numberText(gcj02[1])}`
  )
}
