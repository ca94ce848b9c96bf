/*
 * Checks the temperature fields from the single keystroke up to the whole block. The edit rules
 * give the text and caret to show, `typeInto` clamps and keeps a value, and `leaveField` tidies
 * what is shown. The reply and review rules give different texts for the same input, so their
 * cases stand apart. Further tests cover a new block, filling it from a stored reply, the
 * measuring time and the bounds of its date picker, with a fixed time making the expected dates
 * exact.
 */
import { describe, expect, it } from 'vitest'
import { StoredReply } from '@/model/workOrder/replyRecords'
import {
  clampText,
  completeTrailingPoint,
  EARLIEST_MEASURING_DAY,
  editTemperatureText,
  filterTempChars,
  focusLossText,
  initialTemperature,
  leaveField,
  MyNumberTextInputFormatter,
  measuringDateBounds,
  reviewHeldValue,
  storedValue,
  type TextValue,
  typeInto,
  withMeasuringTime,
  withStoredReply,
} from './temperature'
import { FORM_RULES, ROOM_NAMES, type TemperatureField, type TemperatureState } from './types'

const formatter = new MyNumberTextInputFormatter()
const at = (text: string, caret = text.length): TextValue => ({ text, caret })
/**
 * Months count from 0, so this is 20 November 2024, which a new block writes as "2024-11-20
 * 09:30:15".
 */
const NOW = new Date(2024, 10, 20, 9, 30, 15)
const fresh = () => initialTemperature(NOW)
const reply = FORM_RULES.reply
const review = FORM_RULES.review

/** What one field shows and keeps. */
function fieldOf(s: TemperatureState, field: TemperatureField): [string, string | undefined] {
  if (field === 'outdoor') return [s.texts.outdoor, s.outdoor]
  if (field === 'indoor') return [s.texts.indoor, s.indoor]
  return [s.texts.rooms[field], s.rooms[field].temp]
}

describe('MyNumberTextInputFormatter', () => {
  // Each row gives the old value, the edited one and the one to show. A refused edit gives back
  // the old value with its old caret: "1-2" typed into "12" with the caret at 1 returns "12" and
  // 1.
  it.each<[string, TextValue, TextValue, TextValue]>([
    ['a lone "." becomes "0." with the caret after the point', at(''), at('.'), at('0.', 2)],
    ['a lone "-" stays', at(''), at('-'), at('-')],
    ['a digit after "-" is taken', at('-'), at('-5'), at('-5')],
    ['a third decimal is refused', at('1.23'), at('1.234'), at('1.23')],
    ['a "-" after a digit is refused', at('5'), at('5-'), at('5')],
    ['a second "-" is refused', at('-'), at('--'), at('-')],
    ['a second "." is refused', at('1.2'), at('1.2.'), at('1.2')],
    ['"-." is refused', at('-'), at('-.'), at('-')],
    ['"0.001" is refused for its third decimal', at('0.00'), at('0.001'), at('0.00')],
    ['"." typed between "-" and 5 gives "-.5"', at('-5', 1), at('-.5', 2), at('-.5', 2)],
    ['emptying the field is taken', at('7'), at(''), at('')],
    ['a refusal keeps the old caret, not the end', at('12', 1), at('1-2', 2), at('12', 1)],
  ])('%s', (_, old, typed, shown) => {
    expect(formatter.formatEditUpdate(old, typed)).toEqual(shown)
  })

  // Counts the characters after the first point, up to a second one if there is one: "1.2.345"
  // gives 1. Without a point the answer is -1, which keeps "12" apart from "1." with its 0.
  it.each([
    ['1.23', 2],
    ['1.', 0],
    ['.5', 1],
    ['1.2.345', 1],
    ['12', -1],
  ])('getValueDigit(%s) is %i', (text, digits) => {
    expect(formatter.getValueDigit(text)).toBe(digits)
  })

  // 0.001 is the answer for text that is no number. A typed 0.001 cannot be mistaken for it, since
  // a third decimal is refused while typing.
  it.each([
    ['5', 5],
    ['-3.5', -3.5],
    ['5.', 5],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['007', 7],
    ['-', 0.001],
    ['.', 0.001],
    ['-.', 0.001],
    ['1-2', 0.001],
    ['--1', 0.001],
    ['1.2.3', 0.001],
    ['', 0.001],
  ])('strToFloat(%s) is %f', (text, n) => {
    expect(formatter.strToFloat(text)).toBe(n)
  })
})

describe('what a temperature field takes from an edit', () => {
  it('keeps only "-", digits and "."', () => {
    expect(filterTempChars('a-1,2.3 ℃')).toBe('-12.3')
  })

  // Six characters is the limit. A field that already holds six keeps its old value when a seventh
  // comes, but an empty one takes the first six of a longer paste. In "1a2" the dropped letter
  // stood before the caret, so the caret moves from 3 to 2.
  it.each<[string, TextValue, TextValue, TextValue]>([
    ['drops other characters and moves the caret with them', at('1', 1), at('1a2', 3), at('12', 2)],
    ['refuses a seventh character', at('-12.34'), at('-12.345'), at('-12.34')],
    ['refuses a seventh character that the formatter takes', at('123456'), at('1234567'), at('123456')],
    ['cuts a long paste to six', at(''), at('12345678'), at('123456', 6)],
    ['still completes a lone point', at(''), at('.'), at('0.', 2)],
  ])('%s', (_, old, typed, shown) => {
    expect(editTemperatureText(old, typed)).toEqual(shown)
  })
})

describe('the reply forms\u2019 number rules', () => {
  // The value kept is clamped to -50 through 100 and written with two decimals: 100.01 becomes
  // "100.00" and -60 becomes "-50.00". A lone "-" is no number and keeps ""; minus zero loses its
  // sign.
  it.each([
    ['', ''],
    ['-', ''],
    ['5', '5.00'],
    ['12.5', '12.50'],
    ['0.', '0.00'],
    ['150', '100.00'],
    ['100.01', '100.00'],
    ['100', '100.00'],
    ['-60', '-50.00'],
    ['-50', '-50.00'],
    ['-0', '0.00'],
    ['-.5', '-0.50'],
  ])('typed %j keeps %j', (text, kept) => {
    expect(storedValue(text)).toBe(kept)
  })

  // Just a number beyond a bound is rewritten. 100 lies on the bound and stays "100" without
  // decimals, and text that is no number passes through.
  it.each([
    ['150', '100.00'],
    ['-60', '-50.00'],
    ['100', '100'],
    ['5', '5'],
    ['-', '-'],
    ['', ''],
    ['21,5', '21,5'],
  ])('the field showing %j shows %j after the clamp', (text, shown) => {
    expect(clampText(text)).toBe(shown)
  })

  it.each([
    ['', ''],
    ['-', ''],
    ['-.', ''],
    ['-.5', '-0.50'],
    ['-0', '0.00'],
    ['-0.00', '0.00'],
    ['5', '5.00'],
    ['12.5', '12.50'],
    ['0.', '0.00'],
    ['21,5', '21,5'],
  ])('leaving a field showing %j shows %j', (text, shown) => {
    expect(focusLossText(text)).toBe(shown)
  })
})

describe('the review form\u2019s number rules', () => {
  // Within the bounds the text is held as typed, even "12."; a lone "-" is held too. The two
  // bounds are held in different forms, "100" and "-50.00".
  it.each([
    ['150', '100'],
    ['-60', '-50.00'],
    ['12.5', '12.5'],
    ['12.', '12.'],
    ['-', '-'],
    ['', ''],
  ])('typed %j holds %j', (text, held) => {
    expect(reviewHeldValue(text)).toBe(held)
  })

  it.each([
    ['12.', '12.00'],
    ['0.', '0.00'],
    ['12.5', '12.5'],
    ['-', '-'],
    ['', ''],
  ])('leaving a field showing %j shows %j', (text, shown) => {
    expect(completeTrailingPoint(text)).toBe(shown)
  })
})

describe('typing into and leaving a field', () => {
  // Each pair is the text shown and the value kept, first while typing, then after leaving. For
  // "5" the field shows "5" and already keeps "5.00"; leaving brings the text into line with the
  // value.
  it.each<[string, TemperatureField, string, [string, string], [string, string]]>([
    ['卫生间2 from its first keystroke', 13, '5', ['5', '5.00'], ['5.00', '5.00']],
    ['the indoor field above the bound', 'indoor', '150', ['100.00', '100.00'], ['100.00', '100.00']],
    ['a lone minus', 'outdoor', '-', ['-', ''], ['', '']],
    ['minus zero', 0, '-0', ['-0', '0.00'], ['0.00', '0.00']],
    ['minus point five', 5, '-.5', ['-.5', '-0.50'], ['-0.50', '-0.50']],
  ])('reply form, %s', (_, field, typed, whileTyping, afterLeaving) => {
    const typedIn = typeInto(fresh(), field, typed, reply)
    expect(fieldOf(typedIn, field)).toEqual(whileTyping)
    expect(fieldOf(leaveField(typedIn, field, reply), field)).toEqual(afterLeaving)
  })

  // Above the bound the field shows "100.00" while "100" is held, and leaving changes neither. For
  // "12." leaving completes both the text and the held value.
  it.each<[string, TemperatureField, string, [string, string], [string, string]]>([
    ['above the bound', 3, '150', ['100.00', '100'], ['100.00', '100']],
    ['below the bound', 'outdoor', '-60', ['-50.00', '-50.00'], ['-50.00', '-50.00']],
    ['a trailing point', 13, '12.', ['12.', '12.'], ['12.00', '12.00']],
    ['one decimal', 0, '12.5', ['12.5', '12.5'], ['12.5', '12.5']],
    ['a lone minus', 'outdoor', '-', ['-', '-'], ['-', '-']],
  ])('review form, %s', (_, field, typed, whileTyping, afterLeaving) => {
    const typedIn = typeInto(fresh(), field, typed, review)
    expect(fieldOf(typedIn, field)).toEqual(whileTyping)
    expect(fieldOf(leaveField(typedIn, field, review), field)).toEqual(afterLeaving)
  })

  it('touches only the field typed into', () => {
    const s = typeInto(fresh(), 13, '5', reply)
    expect(s.texts.rooms.slice(0, 13).every((t) => t === '')).toBe(true)
    expect(s.rooms.slice(0, 13).every((r) => r.temp === '')).toBe(true)
    expect(s.rooms[13].name).toBe('卫生间2')
    expect(s.outdoor).toBeUndefined()
  })

  it.each([
    ['reply', reply],
    ['review', review],
  ])('leaving an untouched field in the %s form keeps no value', (_, rules) => {
    expect(leaveField(fresh(), 'outdoor', rules).outdoor).toBeUndefined()
  })
})

describe('a new block', () => {
  it('starts closed, qualified, measured now, with 14 empty rooms', () => {
    const s = fresh()
    expect(s).toMatchObject({
      blockClosed: true,
      qualified: '1',
      measuringTime: '2024-11-20 09:30:15',
      remark: '',
    })
    expect(s.rooms.map((r) => r.name)).toEqual([...ROOM_NAMES])
    expect(s.rooms.every((r) => r.temp === '')).toBe(true)
    expect([s.outdoor, s.indoor, s.pickedDate, s.pickedTime]).toEqual([undefined, undefined, NOW, NOW])
  })
})

describe('withStoredReply', () => {
  const rooms = (s: TemperatureState) => s.rooms.map((r) => r.temp)
  // Each group has one value more than its rooms: five for four rooms, three for two. The surplus
  // "99.00" would show up if a group ran over into the next.
  const GROUPS = {
    BedroomTemp: ['18.00', '18.50', '19.00', '19.50', '99.00'],
    HallTemp: ['20.00', '20.50', '21.00', '21.50', '99.00'],
    KitchenTemp: ['16.00', '16.50', '17.00', '17.50', '99.00'],
    RestroomTemp: ['22.00', '22.50', '99.00'],
  }

  // The stored reply carries groups, a time and `IsRecordTemp`, and all three are ignored when
  // `IsQualified` is absent. `qualified` starts at "0" here to show that it is set back to "1".
  it('without IsQualified reads the two main fields only and leaves the block closed', () => {
    const stored = StoredReply.fromJson({
      OutdoorTemp: '-3.5',
      DoorTemp: '20',
      ...GROUPS,
      ThermometricTime: '2023-01-05 10:00:00',
      IsRecordTemp: true,
    })
    const s = withStoredReply({ ...fresh(), qualified: '0' }, stored)
    expect([s.texts.outdoor, s.outdoor, s.texts.indoor, s.indoor]).toEqual(['-3.5', '-3.5', '20', '20'])
    expect(rooms(s).every((t) => t === '')).toBe(true)
    expect(s.texts.rooms.every((t) => t === '')).toBe(true)
    expect(s).toMatchObject({ qualified: '1', blockClosed: true, measuringTime: '2024-11-20 09:30:15' })
  })

  it('with IsQualified fills at most 4, 4, 4 and 2 rooms from the groups, in order', () => {
    const s = withStoredReply(
      fresh(),
      StoredReply.fromJson({ IsQualified: '0', ...GROUPS, IsRecordTemp: true }),
    )
    const filled = ['18.00', '18.50', '19.00', '19.50', '20.00', '20.50', '21.00', '21.50']
    expect(rooms(s)).toEqual([...filled, '16.00', '16.50', '17.00', '17.50', '22.00', '22.50'])
    expect(s.texts.rooms).toEqual(rooms(s))
    expect(s.qualified).toBe('0')
  })

  // Rooms go by fixed places: bedrooms 0 to 3, halls 4 to 7, kitchens 8 to 11, restrooms 12 and
  // 13. So -60 lands in room 12 as "-50.00" although the groups before it are short, empty or
  // absent.
  it('fills short groups from their first room and clamps what lies beyond the bounds', () => {
    const stored = StoredReply.fromJson({
      IsQualified: '1',
      BedroomTemp: ['150'],
      HallTemp: [],
      RestroomTemp: ['-60'],
    })
    const s = withStoredReply(fresh(), stored)
    expect(rooms(s)).toEqual(['100.00', '', '', '', '', '', '', '', '', '', '', '', '-50.00', ''])
  })

  it.each([
    [true, false],
    [false, true],
    [undefined, true],
  ])('with IsRecordTemp %s the block is closed: %s', (recorded, closed) => {
    const stored = StoredReply.fromJson({ IsQualified: '1', IsRecordTemp: recorded })
    // The block starts in the opposite state, so the expected one must come from `IsRecordTemp`
    // and not from the start.
    expect(withStoredReply({ ...fresh(), blockClosed: !closed }, stored).blockClosed).toBe(closed)
  })

  // 30 February is kept as text but gives no date, so the pickers' start becomes undefined. An
  // empty or absent time leaves the new block's own time and dates.
  it.each<[string, string | undefined, string, Date | undefined]>([
    ['a stored time', '2023-01-05 10:20:30', '2023-01-05 10:20:30', new Date(2023, 0, 5, 10, 20, 30)],
    ['an empty stored time', '', '2024-11-20 09:30:15', NOW],
    ['no stored time', undefined, '2024-11-20 09:30:15', NOW],
    ['a stored time that is no date', '2023-02-30 10:00:00', '2023-02-30 10:00:00', undefined],
  ])('with %s sets the measuring time and the pickers\u2019 start', (_, stored, text, picked) => {
    const s = withStoredReply(fresh(), StoredReply.fromJson({ IsQualified: '1', ThermometricTime: stored }))
    expect(s.measuringTime).toBe(text)
    expect([s.pickedDate, s.pickedTime]).toEqual([picked, picked])
  })

  it('leaves a main field that came empty without a value', () => {
    const s = withStoredReply(fresh(), StoredReply.fromJson({ OutdoorTemp: '', IsQualified: '1' }))
    expect(s.outdoor).toBeUndefined()
  })
})

describe('withMeasuringTime', () => {
  it('takes the day of the date and the time of day of the time', () => {
    const date = new Date(2023, 0, 2, 15, 16, 17)
    const time = new Date(2020, 4, 6, 8, 9, 10)
    const s = withMeasuringTime(fresh(), date, time)
    expect(s.measuringTime).toBe('2023-01-02 08:09:10')
    expect([s.pickedDate, s.pickedTime]).toEqual([date, time])
  })
})

describe('measuringDateBounds', () => {
  const today = new Date(2024, 10, 20, 9, 0, 0)
  const endOfToday = new Date(2024, 10, 20, 23, 59, 59)

  // The bounds that move reach ten calendar years. A start in 2015 puts the earliest day at 1
  // January 2005, while the latest stays at the end of 2034, ten years after today's. For the
  // review form a start in 2026 moves the latest day from today to the end of 2036.
  it.each<[string, 'date' | 'dateTime', Date, Date, Date]>([
    [
      'reply forms: from 2018-03-05, no latest day',
      'date',
      today,
      EARLIEST_MEASURING_DAY,
      new Date(2034, 11, 31, 23, 59, 59),
    ],
    ['review form: from 2018-03-05 to today', 'dateTime', today, EARLIEST_MEASURING_DAY, endOfToday],
    [
      'a start before 2018-03-05 lifts the lower bound',
      'date',
      new Date(2015, 5, 1),
      new Date(2005, 0, 1),
      new Date(2034, 11, 31, 23, 59, 59),
    ],
    [
      'a start after today lifts the review\u2019s upper bound',
      'dateTime',
      new Date(2026, 0, 1),
      EARLIEST_MEASURING_DAY,
      new Date(2036, 11, 31, 23, 59, 59),
    ],
  ])('%s', (_, pickers, start, min, max) => {
    expect(measuringDateBounds(pickers, start, today)).toEqual({ min, max })
  })
})
