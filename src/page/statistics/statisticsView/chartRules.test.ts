/*
 * Pins down the pure rules that turn server replies into chart input, without drawing anything.
 * Literal JSON goes through the reply readers and the rule functions, and the results are compared
 * as plain values. Most cases are tables: the leading columns are the input, the last is the
 * expected result, and the title is filled from the row. The malformed rows matter as much as the
 * good ones, since they fix what a card shows when a field is absent or has the wrong type. The
 * tests share no mutable state, so their order is free.
 */
import { describe, expect, it } from 'vitest'
import type { Json, JsonObject } from '@/utils/json'
import { numberOf, readChartReply, shownValue } from './chartReply'
import {
  _methodStringToDateTime,
  CALL_TREND,
  chosenOption,
  defaultParams,
  dimensionName,
  EMPTY_SLICE_COLOR,
  isAllZero,
  legendText,
  rankBars,
  rankName,
  roundHalfAway,
  sliceSize,
  trendFooter,
  trendPoints,
  typeSlices,
  WORK_TREND,
} from './chartRules'

/**
 * Builds the expected time in local time, with a month counted from 1. The year is set separately
 * because the Date constructor reads years 0 to 99 as 1900 to 1999; passing 24 directly would give
 * 1924 and break the year-24 row.
 */
const midnight = (y: number, m: number, d: number) => {
  const date = new Date(2000, 0, 1)
  date.setFullYear(y, m - 1, d)
  return date.getTime()
}

// The parser looks at fixed places: characters 0-3, 5-6 and 8-9. "2024-1-5" fails because places
// 5-6 hold "1-", and "2024-01" because places 8-9 are empty.
describe('the date a text starts with', () => {
  it.each<[string, Json, number | undefined]>([
    ['a bare date', '2024-01-05', midnight(2024, 1, 5)],
    ['a date and time (the time is dropped)', '2024-12-31 23:59:59', midnight(2024, 12, 31)],
    ['a year below 100 stays that year', '0024-03-01', midnight(24, 3, 1)],
    ['an unpadded month or day', '2024-1-5', undefined],
    ['a text shorter than a date', '2024-01', undefined],
    ['letters where the day stands', '2024-01-xx', undefined],
    ['an empty text', '', undefined],
    ['no text at all', null, undefined],
    ['a number', 20240105, undefined],
  ])('%s', (_, text, expected) => {
    // Compares milliseconds, since toBe on two Date objects would compare identity. The optional
    // call lets an unreadable text come through as undefined.
    expect(_methodStringToDateTime(text)?.getTime()).toBe(expected)
  })

  it('gives local midnight', () => {
    const d = _methodStringToDateTime('2023-11-15 10:20:30')
    expect([d?.getHours(), d?.getMinutes(), d?.getSeconds()]).toEqual([0, 0, 0])
  })
})

// Success needs the boolean true itself, and the three fields are read independently: the 'true'
// row is a refusal yet keeps its data.
describe('reading a report reply', () => {
  it.each<[string, Json, ReturnType<typeof readChartReply>]>([
    [
      'a good reply',
      { isSuccess: true, message: 'ok', data: { list: [] } },
      { isSuccess: true, message: 'ok', data: { list: [] } },
    ],
    [
      'a good reply without data',
      { isSuccess: true, message: '' },
      { isSuccess: true, message: '', data: {} },
    ],
    ['data that is a list', { isSuccess: true, data: [1] }, { isSuccess: true, message: '', data: {} }],
    ['a refusal', { isSuccess: false, message: '无权限' }, { isSuccess: false, message: '无权限', data: {} }],
    [
      'isSuccess as a text is no success',
      { isSuccess: 'true', data: { a: 1 } },
      { isSuccess: false, message: '', data: { a: 1 } },
    ],
    [
      'a message that is not a text',
      { isSuccess: false, message: 500 },
      { isSuccess: false, message: '', data: {} },
    ],
    ['a list instead of an object', [1, 2], { isSuccess: false, message: '', data: {} }],
    ['null', null, { isSuccess: false, message: '', data: {} }],
    ['a bare text', 'error', { isSuccess: false, message: '', data: {} }],
  ])('%s', (_, reply, expected) => {
    expect(readChartReply(reply)).toEqual(expected)
  })
})

describe('figures from the server', () => {
  it.each<[Json | undefined, number | undefined]>([
    [12, 12],
    [12.5, 12.5],
    ['12', 12],
    [' 3.5 ', 3.5],
    ['', undefined],
    ['12个', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [[1], undefined],
  ])('numberOf(%j) is %j', (value, expected) => {
    expect(numberOf(value)).toBe(expected)
  })

  // Unlike numberOf, this keeps texts that are no number: "97.25%" is shown untouched, whereas
  // numberOf would give undefined for it.
  it.each<[Json | undefined, string]>([
    [12, '12'],
    [97.25, '97.25'],
    ['97.25%', '97.25%'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    [{}, '0'],
  ])('shownValue(%j) is %j', (value, expected) => {
    expect(shownValue(value)).toBe(expected)
  })
})

describe('the trend cards', () => {
  // "2024-1" passes the year and month checks and fails on the empty day. 7 January has a readable
  // date but no usable figure, so it stays as a day with two nulls rather than vanishing from the
  // axis.
  it('orders the days by date, drops days without a readable date, leaves gaps for non-numbers', () => {
    const data: JsonObject = {
      list: [
        { addTime: '2024-01-06', tickets: '7', finishedCount: 5 },
        { addTime: '2024-01-05 00:00:00', tickets: '3', finishedCount: '2' },
        { addTime: '2024-1', tickets: '9', finishedCount: '9' },
        { tickets: '9', finishedCount: '9' },
        'not a day',
        { addTime: '2024-01-07', finishedCount: 'n/a' },
      ],
    }
    // The values follow the order of the spec's lines, tickets before finishedCount; the chart
    // picks them by that index.
    expect(trendPoints(data, WORK_TREND)).toEqual([
      { time: midnight(2024, 1, 5), values: [3, 2] },
      { time: midnight(2024, 1, 6), values: [7, 5] },
      { time: midnight(2024, 1, 7), values: [null, null] },
    ])
  })

  // The addTime here is a decoy: reading it instead of createTime would move the point to the year
  // 2000.
  it('reads the call trend by its own keys', () => {
    const data = {
      list: [{ createTime: '2024-02-01', incount: '40', throughput: '38', addTime: '2000-01-01' }],
    }
    expect(trendPoints(data, CALL_TREND)).toEqual([{ time: midnight(2024, 2, 1), values: [40, 38] }])
  })

  it.each<[string, JsonObject]>([
    ['no list', {}],
    ['a list that is not one', { list: 'none' }],
    ['an empty list', { list: [] }],
  ])('has no days for %s', (_, data) => {
    expect(trendPoints(data, WORK_TREND)).toEqual([])
  })

  // Totals are shown as sent, with no unit added: "83.33%" keeps its sign and a bare 40 stays
  // "40". The wide space between the parts belongs to the captions.
  it.each<[string, JsonObject, string]>([
    ['while loading', {}, '累计工单量：0　累计完成量：0　完成率：0'],
    [
      'as the server wrote the totals',
      { info: { allTickets: 120, allFinishedCount: '100', finishedRate: '83.33%' } },
      '累计工单量：120　累计完成量：100　完成率：83.33%',
    ],
    [
      'with one total missing',
      { info: { allTickets: 5, finishedRate: 40 } },
      '累计工单量：5　累计完成量：0　完成率：40',
    ],
    ['with info that is not an object', { info: [1, 2] }, '累计工单量：0　累计完成量：0　完成率：0'],
  ])('work-order footer %s', (_, data, expected) => {
    expect(trendFooter(data, WORK_TREND)).toBe(expected)
  })

  it.each<[JsonObject, string]>([
    [{}, '累计呼入量：0　累计接通量：0'],
    [{ info: { addIncount: 88, addthroughput: '80' } }, '累计呼入量：88　累计接通量：80'],
  ])('call footer of %j', (data, expected) => {
    expect(trendFooter(data, CALL_TREND)).toBe(expected)
  })
})

describe('the pie of work-order types', () => {
  // The minimum of 2 applies when a positive rate rounds to 0: 0.3 and 0.49 become 2, while 0.5
  // already rounds to 1 and is left alone.
  it.each<[number | undefined, number]>([
    [undefined, 0],
    [-3, 0],
    [0, 0],
    [0.3, 2],
    [0.49, 2],
    [0.5, 1],
    [1.5, 2],
    [2.5, 3],
    [33.4, 33],
    [99.7, 100],
  ])('a rate of %j gives a slice of %j', (rate, size) => {
    expect(sliceSize(rate)).toBe(size)
  })

  // Math.round alone sends halves upwards, turning -2.5 into -2; rounding the absolute value and
  // restoring the sign gives -3.
  it.each<[number, number]>([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-0.5, -1],
  ])('rounds %j half away from zero to %j', (n, expected) => {
    expect(roundHalfAway(n)).toBe(expected)
  })

  it.each<[string, JsonObject, boolean]>([
    ['all counts 0', { zxCount: 0, pdCount: '0', tsCount: 0 }, true],
    ['counts missing', {}, true],
    ['unreadable counts', { zxCount: 'x', pdCount: null, tsCount: [] }, true],
    ['one count as text', { zxCount: 0, pdCount: '3', tsCount: 0 }, false],
    ['one count as a number', { tsCount: 1 }, false],
  ])('%s: empty is %j', (_, counts, empty) => {
    expect(isAllZero(counts)).toBe(empty)
  })

  it('draws three equal grey slices when nothing was counted, the legend keeping the colours', () => {
    const slices = typeSlices({
      list: [{ zxCount: 0, zxRate: 0, pdCount: 0, pdRate: 0, tsCount: 0, tsRate: 0 }],
    })
    expect(slices.map((s) => s.size)).toEqual([1, 1, 1])
    expect(slices.map((s) => s.color)).toEqual([EMPTY_SLICE_COLOR, EMPTY_SLICE_COLOR, EMPTY_SLICE_COLOR])
    expect(slices.map((s) => s.legendColor)).toEqual(['#5477ff', '#5cdb95', '#ff4d4f'])
    expect(slices.map(legendText)).toEqual([' 咨询 0%', ' 派单 0%', ' 投诉 0%'])
  })

  // The sizes come to 102 here, which is harmless because a pie divides by the sum of its values.
  // The grey state is off as soon as one count is above 0.
  it('sizes the slices from the rates when something was counted', () => {
    const slices = typeSlices({
      list: [{ zxCount: 0, zxRate: 0, pdCount: '3', pdRate: 0.3, tsCount: 997, tsRate: 99.7 }],
    })
    expect(slices.map((s) => s.size)).toEqual([0, 2, 100])
    expect(slices.map((s) => s.color)).toEqual(['#5477ff', '#5cdb95', '#ff4d4f'])
  })

  it('labels a slice with its name, count and rate on two lines', () => {
    const [zx] = typeSlices({ list: [{ zxCount: 12, zxRate: 12.5, pdCount: 84 }] })
    expect(zx.x).toBe('咨询类工单：12个 \n\u3000\u3000 12.5%')
    expect(legendText(zx)).toBe(' 咨询 12.5%')
  })

  // The second element would give the first slice a size of 100 if it were read.
  it('reads only the first element of the list', () => {
    const slices = typeSlices({
      list: [
        { tsCount: 1, tsRate: 100 },
        { zxCount: 9, zxRate: 100 },
      ],
    })
    expect(slices.map((s) => s.size)).toEqual([0, 0, 100])
  })

  // Size depends on the rate alone once something is counted: the first slice has count 5 but no
  // rate and gets 0, the second has no count but rate 50 and gets 50.
  it('shows a missing count or rate as 0 and gives a missing rate no slice', () => {
    const slices = typeSlices({ list: [{ zxCount: 5, pdRate: 50 }] })
    expect(slices.map((s) => [s.count, s.rate, s.size])).toEqual([
      ['5', '0', 0],
      ['0', '50', 50],
      ['0', '0', 0],
    ])
  })

  it.each<[string, JsonObject]>([
    ['no list', {}],
    ['an empty list', { list: [] }],
    ['a null first element', { list: [null] }],
    ['a list that is not one', { list: { zxCount: 3 } }],
  ])('counts %s as nothing counted', (_, data) => {
    const slices = typeSlices(data)
    expect(slices.map((s) => [s.size, s.color])).toEqual([
      [1, EMPTY_SLICE_COLOR],
      [1, EMPTY_SLICE_COLOR],
      [1, EMPTY_SLICE_COLOR],
    ])
  })
})

// Six characters is the longest name left whole; "abcdefg" has seven and is cut. A numeric name is
// turned into text first, then cut the same way.
describe('the ranking', () => {
  it.each<[Json | undefined, string]>([
    ['东城维修站', '东城维修站'],
    ['长安区维修站', '长安区维修站'],
    ['长安区第一维修站', '长安区第一维...'],
    ['abcdefg', 'abcdef...'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [1234567, '123456...'],
  ])('names %j as %j', (name, shown) => {
    expect(rankName(name)).toBe(shown)
  })

  // Unreadable elements keep their place with an empty name and a null count, so both arrays stay
  // equally long and a bar cannot slip to another name.
  it('keeps one bar per element, without a bar where the count is no number', () => {
    const data: JsonObject = {
      list: [{ name: '一站', count: 12 }, { name: '二站', count: '7' }, { count: 'x' }, 'junk'],
    }
    expect(rankBars(data)).toEqual({ names: ['一站', '二站', '', ''], counts: [12, 7, null, null] })
  })

  it('has no bars without a list', () => {
    expect(rankBars({ list: null })).toEqual({ names: [], counts: [] })
  })

  it.each<[number | undefined, string]>([
    [4, '维修站'],
    [5, '维修队'],
    [1, ''],
    [undefined, ''],
  ])('names the series of dimension %j %j', (type, name) => {
    expect(dimensionName(type)).toBe(name)
  })
})

// These ids go to the server as the request body, so reordering an option list changes what a card
// asks for first.
describe('the selectors', () => {
  it.each([
    ['workTrend', { sign: 1 }],
    ['callTrend', { sign: 1 }],
    ['workType', { sign: 1 }],
    ['workRank', { type: 4, sign: 1 }],
  ] as const)('%s starts at the first option of each list', (card, params) => {
    expect(defaultParams(card)).toEqual(params)
  })

  // Ids are looked up within the named list: 3 exists in timeSlot-2 but not in timeSlot-1.
  it.each([
    ['timeSlot-1', 2, '近三十天内'],
    ['timeSlot-1', 3, undefined],
    ['timeSlot-2', 3, '当日'],
    ['statisticsDimension', 5, '维修队'],
  ] as const)('%s shows %j as %j', (list, id, name) => {
    expect(chosenOption(list, id)?.name).toBe(name)
  })
})
