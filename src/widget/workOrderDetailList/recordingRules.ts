/** The texts and slider rules of the call-recording row; times in milliseconds. */

const _two = (n: number) => String(n).padStart(2, '0')

/** H:MM:SS with the hours unpadded and the fraction of a second dropped: 65.9 s gives "0:01:05". */
export function durationText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  const hours = Math.floor(total / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  return `${hours}:${_two(minutes)}:${_two(total % 60)}`
}

/**
 * The slider's value from 0 to 1: the position's share of the duration, both in whole milliseconds,
 * while the position lies inside the recording (at least 1 ms and before its end); 0 otherwise.
 */
export function sliderValue(positionMs: number | undefined, durationMs: number | undefined): number {
  if (positionMs === undefined || durationMs === undefined) return 0
  const p = Math.trunc(positionMs)
  const d = Math.trunc(durationMs)
  return p >= 1 && p < d ? p / d : 0
}

/** Where a slider moved to v seeks: v times the duration, to the nearest millisecond. */
export function seekPositionOf(value: number, durationMs: number): number {
  return Math.round(value * Math.trunc(durationMs))
}

/**
 * The time label: before the first duration "正在加载..." while playing and nothing otherwise; then
 * "position / duration", or the duration alone until a position is known.
 */
export function recordingLabel(
  positionMs: number | undefined,
  durationMs: number | undefined,
  playing: boolean,
): string {
  if (durationMs === undefined) return playing ? '正在加载...' : ''
  if (positionMs === undefined) return durationText(durationMs)
  return `${durationText(positionMs)} / ${durationText(durationMs)}`
}
