import type { StoredReply } from '@/model/workOrder/replyRecords'
import { dateTimeText19 } from '@/utils/dateText'
import { type FormRules, ROOM_NAMES, type TemperatureField, type TemperatureState } from './types'

/** A field's text with its caret (the end of its selection; the selection is collapsed there). */
export interface TextValue {
  readonly text: string
  readonly caret: number
}

/** The highest and lowest temperature a field keeps; anything beyond is replaced by the bound. */
const _HIGH = 100
const _LOW = -50
const _HIGH_TEXT = '100.00'
const _LOW_TEXT = '-50.00'

/** Optional "-", digits with at most one ".", at least one digit: 5, -3.5, 5., .5, -.5, 007. */
const _NUMBER = /^-?(\d+\.?\d*|\.\d+)$/

/** The number a text stands for, or undefined when it is no number. */
function _number(text: string): number | undefined {
  return _NUMBER.test(text) ? Number(text) : undefined
}

/** Two decimals; a negative zero is written without its sign. */
function _twoDecimals(n: number): string {
  const s = n.toFixed(2)
  return s === '-0.00' ? '0.00' : s
}

/**
 * The temperature fields' input rule: at most `decimals` digits after the point, and only texts that
 * are on the way to a number ("", "-", "0." for a lone point) stand in the field.
 */
export class MyNumberTextInputFormatter {
  constructor(readonly decimals = 2) {}

  /** What the field shows after an edit from `oldValue` to `newValue`; a refused edit gives `oldValue`. */
  formatEditUpdate(oldValue: TextValue, newValue: TextValue): TextValue {
    const text = newValue.text
    if (text === '.') return { text: '0.', caret: newValue.caret + 1 }
    if (text === '-') return { text: '-', caret: newValue.caret }
    // 0.001 is also what a non-number reads as, so the text "0.001" passes here and falls at the decimals.
    if (text !== '' && text !== '0.001' && this.strToFloat(text) === 0.001) return oldValue
    if (this.getValueDigit(text) > this.decimals) return oldValue
    return newValue
  }

  /** The count of characters after the first "." up to the next "." or the end; -1 without a ".". */
  getValueDigit(text: string): number {
    const pieces = text.split('.')
    return pieces.length < 2 ? -1 : pieces[1].length
  }

  /** The text's number; 0.001 when the text is no number. */
  strToFloat(text: string): number {
    return _number(text) ?? 0.001
  }
}

/** Keeps only "-", digits and "." of a typed or pasted text. */
export function filterTempChars(text: string): string {
  return text.replace(/[^-0-9.]/g, '')
}

/** A temperature field takes at most this many characters. */
export const TEMPERATURE_MAX_LENGTH = 6

const _FORMATTER = new MyNumberTextInputFormatter(2)

/**
 * One edit of a temperature field as the field takes it: only "-", digits and "." pass, then the
 * formatter, then the length limit (a full field refuses one more character, a longer paste is cut).
 * A refused edit gives `oldValue`, caret included.
 */
export function editTemperatureText(oldValue: TextValue, newValue: TextValue): TextValue {
  const filtered: TextValue = {
    text: filterTempChars(newValue.text),
    caret: filterTempChars(newValue.text.slice(0, newValue.caret)).length,
  }
  const formatted = _FORMATTER.formatEditUpdate(oldValue, filtered)
  if (formatted.text.length <= TEMPERATURE_MAX_LENGTH) return formatted
  if (oldValue.text.length >= TEMPERATURE_MAX_LENGTH) return oldValue
  return {
    text: formatted.text.slice(0, TEMPERATURE_MAX_LENGTH),
    caret: Math.min(formatted.caret, TEMPERATURE_MAX_LENGTH),
  }
}

/** The value the reply forms keep for a text the user typed: within the bounds, two decimals. */
export function storedValue(text: string): string {
  const n = _number(text)
  if (n === undefined) return ''
  if (n > _HIGH) return _HIGH_TEXT
  if (n < _LOW) return _LOW_TEXT
  return _twoDecimals(n)
}

/** What a field shows after any change of its text: a number beyond a bound becomes that bound. */
export function clampText(text: string): string {
  const n = _number(text)
  if (n === undefined) return text
  if (n > _HIGH) return _HIGH_TEXT
  if (n < _LOW) return _LOW_TEXT
  return text
}

/**
 * What a reply form's field shows once it loses the focus: its number with two decimals, or "" for
 * a text that is only a sign ("-", "-."). A text that is no number (a stored one) is left as it came.
 */
export function focusLossText(text: string): string {
  if (text === '' || text === '-' || text === '-.') return ''
  const n = _number(text)
  return n === undefined ? text : _twoDecimals(n)
}

/**
 * The value the review form holds for a text the user typed: the text as it stands, but "100" above
 * the upper bound and "-50.00" below the lower one. A text that is no number ("", "-") is held as is.
 */
export function reviewHeldValue(text: string): string {
  const n = _number(text)
  if (n === undefined) return text
  if (n > _HIGH) return '100'
  if (n < _LOW) return _LOW_TEXT
  const point = text.indexOf('.')
  return point < 0 ? text : text.slice(0, point + 3)
}

/** The review form completes a trailing point when a field loses the focus: 12. becomes 12.00. */
export function completeTrailingPoint(text: string): string {
  return text.endsWith('.') ? `${text}00` : text
}

/** A temperature block as a new form starts it: closed, nothing typed, measured `now`. */
export function initialTemperature(now: Date): TemperatureState {
  return {
    blockClosed: true,
    qualified: '1',
    measuringTime: dateTimeText19(now),
    pickedDate: now,
    pickedTime: now,
    rooms: ROOM_NAMES.map((name) => ({ name, temp: '' })),
    remark: '',
    texts: { outdoor: '', indoor: '', rooms: ROOM_NAMES.map(() => '') },
  }
}

function _shown(state: TemperatureState, field: TemperatureField): string {
  if (field === 'outdoor') return state.texts.outdoor
  if (field === 'indoor') return state.texts.indoor
  return state.texts.rooms[field] ?? ''
}

/** The state with one field's shown text and kept value replaced. */
function _withField(
  state: TemperatureState,
  field: TemperatureField,
  shown: string,
  kept: string,
): TemperatureState {
  if (field === 'outdoor') return { ...state, outdoor: kept, texts: { ...state.texts, outdoor: shown } }
  if (field === 'indoor') return { ...state, indoor: kept, texts: { ...state.texts, indoor: shown } }
  if (field < 0 || field >= state.rooms.length) return state
  return {
    ...state,
    rooms: state.rooms.map((r, i) => (i === field ? { ...r, temp: kept } : r)),
    texts: { ...state.texts, rooms: state.texts.rooms.map((t, i) => (i === field ? shown : t)) },
  }
}

/**
 * A text set by the form itself (not typed): the field shows it clamped and keeps what it shows. An
 * unchanged text is no change, so a field never touched keeps no value.
 */
function _setByForm(state: TemperatureState, field: TemperatureField, text: string): TemperatureState {
  if (text === _shown(state, field)) return state
  const shown = clampText(text)
  return _withField(state, field, shown, shown)
}

/**
 * The state after the user's edit of one field: `typed` is what the field took (after the character
 * filter, the formatter and the 6-character limit). The field shows it clamped; the reply forms keep
 * its two-decimal value, the review form its held value.
 */
export function typeInto(
  state: TemperatureState,
  field: TemperatureField,
  typed: string,
  rules: FormRules,
): TemperatureState {
  const kept = rules.temperatureRules === 'review' ? reviewHeldValue(typed) : storedValue(typed)
  return _withField(state, field, clampText(typed), kept)
}

/** The state after a field lost the focus: the reply forms normalise its text, the review form completes a trailing point. */
export function leaveField(
  state: TemperatureState,
  field: TemperatureField,
  rules: FormRules,
): TemperatureState {
  const text = _shown(state, field)
  const left = rules.temperatureRules === 'review' ? completeTrailingPoint(text) : focusLossText(text)
  if (left === text) return state
  const shown = clampText(left)
  return _withField(state, field, shown, rules.temperatureRules === 'review' ? left : shown)
}

/** Where each stored room group starts and how many rooms it fills. */
const _GROUPS: readonly [number, number, (r: StoredReply) => string[]][] = [
  [0, 4, (r) => r.BedroomTemp],
  [4, 4, (r) => r.HallTemp],
  [8, 4, (r) => r.KitchenTemp],
  [12, 2, (r) => r.RestroomTemp],
]

const _DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/

/** A stored date-time text ("2021-03-05 14:22:07", also with "T" or without the time) as a local date. */
function _readDateTime(text: string): Date | undefined {
  const m = _DATE_TIME.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p)))
  const date = new Date(y, mo - 1, d, h, mi, s)
  // The constructor rolls 2021-02-30 over into March: such a text is no date.
  const exact = date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h
  return exact && mi < 60 && s < 60 ? date : undefined
}

/**
 * The temperatures of a stored reply, loaded for its modification. A reply without `IsQualified` was
 * recorded without temperatures: only the two main fields are read, and the block stays as it is.
 */
export function withStoredReply(state: TemperatureState, reply: StoredReply): TemperatureState {
  let s = state
  if (reply.OutdoorTemp !== undefined) s = _setByForm(s, 'outdoor', reply.OutdoorTemp)
  if (reply.DoorTemp !== undefined) s = _setByForm(s, 'indoor', reply.DoorTemp)
  if (reply.IsQualified === undefined) return { ...s, qualified: '1' }
  // The server has sent both "0"/"1" and booleans for this flag.
  const qualified = reply.IsQualified === '0' || reply.IsQualified === 'false' ? '0' : '1'
  for (const [from, count, of] of _GROUPS) {
    of(reply)
      .slice(0, count)
      .forEach((text, i) => {
        s = _setByForm(s, from + i, text)
      })
  }
  const stored = reply.ThermometricTime ?? ''
  const measuringTime = stored !== '' ? stored : s.measuringTime
  const picked = _readDateTime(measuringTime)
  return {
    ...s,
    qualified,
    measuringTime,
    pickedDate: picked,
    pickedTime: picked,
    blockClosed: reply.IsRecordTemp !== true,
  }
}

/** The measuring time from the two pickers: the date of the first, the time of day of the second. */
export function withMeasuringTime(state: TemperatureState, date: Date, time: Date): TemperatureState {
  return {
    ...state,
    measuringTime: dateTimeText19(date).slice(0, 10) + dateTimeText19(time).slice(10, 19),
    pickedDate: date,
    pickedTime: time,
  }
}

/** The earliest measuring date either form offers. */
export const EARLIEST_MEASURING_DAY = new Date(2018, 2, 5)

/**
 * The date picker's first and last day for the measuring time. The reply forms have no latest date;
 * the review form allows no day after today. A bound is applied only when the start value lies on its
 * allowed side, so that a stored date beyond it can still be shown; where no bound applies the wheels
 * reach ten years past the start value and today.
 */
export function measuringDateBounds(
  timePickers: FormRules['timePickers'],
  start: Date,
  today: Date,
): { min: Date; max: Date } {
  const min =
    start.getTime() >= EARLIEST_MEASURING_DAY.getTime()
      ? EARLIEST_MEASURING_DAY
      : new Date(start.getFullYear() - 10, 0, 1)
  const endOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59)
  const open = new Date(Math.max(start.getFullYear(), today.getFullYear()) + 10, 11, 31, 23, 59, 59)
  if (timePickers === 'date') return { min, max: open }
  return { min, max: start.getTime() <= endOfToday.getTime() ? endOfToday : open }
}
