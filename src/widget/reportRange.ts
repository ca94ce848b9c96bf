import { dateTimeText19 } from '@/utils/dateText'

/** The toast of a range whose start lies after its end. */
export const MSG_BAD_RANGE = '请选择正确时间'
/** The earliest and latest dates the range pickers offer. */
export const PICK_MIN = new Date(2015, 0, 1)
export const PICK_MAX = new Date(2049, 11, 31, 23, 59, 59)

/** Which end of the range a pick changes. */
export type RangeEnd = 'start' | 'end'

/** The range as shown and sent: two date-time texts. */
export interface ReportRange {
  start: string
  end: string
}

/** Both ends at this moment, as a report page starts before the heating season arrives. */
export function rangeNow(now: Date = new Date()): ReportRange {
  const t = dateTimeText19(now)
  return { start: t, end: t }
}

/** The text of a pick: the day of the picked date and the time of day of the picked time. */
export function pickedText(date: Date, time: Date): string {
  return dateTimeText19(date).slice(0, 10) + dateTimeText19(time).slice(10, 19)
}

const _DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/

/** A date-time text as a local date, or undefined when it is not one ("0000-00-00 00:00:00" included). */
export function dateOfText(text: string): Date | undefined {
  const m = _DATE_TIME.exec(text)
  if (!m) return undefined
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1).map((v) => v ?? '0')
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  // Reject texts the calendar does not have (month 0, day 31 of a short month).
  if (date.getFullYear() !== Number(y) || date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d))
    return undefined
  return date
}

/**
 * Whether a range may be sent: both ends real dates and the start not after the end (equal ends
 * pass). Texts the calendar cannot read are compared as texts, as the server would.
 */
export function rangeInOrder({ start, end }: ReportRange): boolean {
  const a = dateOfText(start)
  const b = dateOfText(end)
  if (a && b) return a.getTime() <= b.getTime()
  if (!a !== !b) return false
  return start <= end
}

/**
 * The range after a pick, or undefined when the pick would put the start after the end: the pick is
 * then refused and the range keeps its last valid value.
 */
export function applyPick(range: ReportRange, which: RangeEnd, text: string): ReportRange | undefined {
  const next = which === 'start' ? { ...range, start: text } : { ...range, end: text }
  return rangeInOrder(next) ? next : undefined
}

/** The range in order, for a request that must not fail on a reversed range. */
export function ordered(range: ReportRange): ReportRange {
  return range.start > range.end ? { start: range.end, end: range.start } : range
}
