import { HttpError } from '@/net/httpError'
import { dateTimeText16 } from '@/utils/dateText'
import { dateOfText, type ReportRange } from '@/widget/reportRange'

const _DAY_MS = 24 * 60 * 60 * 1000
/** How far before and after now the pickers of the repairman statistics reach. */
export const PICK_REACH_DAYS = 365

/** The toast after a start was picked: the end picker follows at once. */
export const MSG_PICK_END = '请选择结束时间'
/** The toast of a heating-season load that failed; the reason follows after "：" when there is one. */
export const MSG_SEASON_FAILED = '获取年份失败'
/** What a figure the reply leaves out shows. */
export const NO_FIGURE = '--'

/** The range before the heating season arrives: the last day up to now. */
export function defaultRange(now: Date = new Date()): ReportRange {
  return { start: dateTimeText16(new Date(now.getTime() - _DAY_MS)), end: dateTimeText16(now) }
}

/** The earliest and latest moments the pickers offer. */
export function pickerBounds(now: Date = new Date()): { min: Date; max: Date } {
  const reach = PICK_REACH_DAYS * _DAY_MS
  return { min: new Date(now.getTime() - reach), max: new Date(now.getTime() + reach) }
}

/** Where a picker opens: at the field's moment when the pickers offer it, else at now. */
export function pickerStart(fieldText: string, now: Date = new Date()): Date {
  const at = dateOfText(fieldText)
  const { min, max } = pickerBounds(now)
  return at && at.getTime() >= min.getTime() && at.getTime() <= max.getTime() ? at : now
}

/** A count as shown: its decimal text, or "--" when the reply left it out. */
export function countText(count: number | undefined): string {
  return count === undefined ? NO_FIGURE : String(count)
}

/**
 * A rate as shown, without a percent sign: the shortest decimal that reads back as the same number,
 * with ".0" for a whole number (0 shows "0.0"); "--" when the reply left it out.
 */
export function rateText(rate: number | undefined): string {
  if (rate === undefined) return NO_FIGURE
  // -0 reads "0" like 0; a whole number in exponent form ("1e+21") has no place for ".0".
  const text = String(rate)
  return Number.isInteger(rate) && !text.includes('e') ? `${text}.0` : text
}

/**
 * The toast of a failed heating-season load: the reason after "：" unless it is "" or "error"; none
 * for an expired session, which the client has announced already.
 */
export function seasonFailureText(error: unknown): string | undefined {
  if (!(error instanceof HttpError)) return MSG_SEASON_FAILED
  if (error.kind === 'expired') return undefined
  const { message } = error
  return message === '' || message === 'error' ? MSG_SEASON_FAILED : `${MSG_SEASON_FAILED}：${message}`
}
