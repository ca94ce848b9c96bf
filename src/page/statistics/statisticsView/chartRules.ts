import type { Json, JsonObject } from '@/utils/json'
import { listOf, numberOf, objectOf, shownValue } from './chartReply'

/** One entry of a card's selector: the id sent to the server and the name shown. */
export interface ChartChoice {
  readonly id: number
  readonly name: string
}

/** The fixed option lists of the selectors, by the name the cards know them by. */
export const OPTION_LISTS = {
  'timeSlot-1': [
    { id: 1, name: '本采暖季' },
    { id: 2, name: '近三十天内' },
  ],
  'timeSlot-2': [
    { id: 1, name: '本采暖季' },
    { id: 2, name: '近三十天内' },
    { id: 3, name: '当日' },
  ],
  statisticsDimension: [
    { id: 4, name: '维修站' },
    { id: 5, name: '维修队' },
  ],
} as const satisfies Record<string, readonly ChartChoice[]>

export type OptionListName = keyof typeof OPTION_LISTS

/** The four cards of the chart view, in the order they are shown and loaded. */
export const CHART_CARDS = ['workTrend', 'callTrend', 'workType', 'workRank'] as const
export type ChartCard = (typeof CHART_CARDS)[number]

/** What a card sends as its request body: selector key → chosen id. */
export type CardParams = Readonly<Record<string, number>>

/** One selector of a card: the option list it offers, the parameter it sets, and what it chooses. */
export interface SelectorSpec {
  readonly list: OptionListName
  readonly key: string
  /** Said after the card's title to name the selector to a screen reader. */
  readonly what: string
}

export interface CardSpec {
  readonly title: string
  /** In the order they stand in the card's header. */
  readonly selectors: readonly SelectorSpec[]
}

const _TIME_1: SelectorSpec = { list: 'timeSlot-1', key: 'sign', what: '时间段' }
const _TIME_2: SelectorSpec = { list: 'timeSlot-2', key: 'sign', what: '时间段' }
const _DIMENSION: SelectorSpec = { list: 'statisticsDimension', key: 'type', what: '统计维度' }

export const CARD_SPECS: Readonly<Record<ChartCard, CardSpec>> = {
  workTrend: { title: '工单走势', selectors: [_TIME_1] },
  callTrend: { title: '电话走势', selectors: [_TIME_1] },
  workType: { title: '工单类型', selectors: [_TIME_2] },
  workRank: { title: '工单排名', selectors: [_DIMENSION, _TIME_2] },
}

/** A card's first request body: each selector at the first option of its list. */
export function defaultParams(card: ChartCard): CardParams {
  return Object.fromEntries(CARD_SPECS[card].selectors.map((s) => [s.key, OPTION_LISTS[s.list][0].id]))
}

const _DIGITS = /^\d+$/

/**
 * The local midnight of the date a text starts with ("2024-01-05 08:30" → 5 January 2024); undefined
 * when the text is too short or those places hold anything but digits.
 */
export function _methodStringToDateTime(text: Json | undefined): Date | undefined {
  if (typeof text !== 'string') return undefined
  const parts = [text.slice(0, 4), text.slice(5, 7), text.slice(8, 10)]
  if (!parts.every((p) => _DIGITS.test(p))) return undefined
  const [year, month, day] = parts.map((p) => Number.parseInt(p, 10))
  const date = new Date(2000, month - 1, day)
  // Two-digit years would otherwise be taken as 19xx.
  date.setFullYear(year, month - 1, day)
  return date
}

// ---- the trend cards ----

export interface TrendLine {
  readonly name: string
  /** The element's member holding the value. */
  readonly valueKey: string
  readonly color: string
  readonly opacity: number
}

export interface TrendSpec {
  /** The element's member holding the date text. */
  readonly dateKey: string
  readonly lines: readonly [TrendLine, TrendLine]
  /** The footer's parts: a caption and the `info` member shown after it. */
  readonly footer: readonly (readonly [string, string])[]
}

export const WORK_TREND: TrendSpec = {
  dateKey: 'addTime',
  lines: [
    { name: '工单量', valueKey: 'tickets', color: '#5cdbd3', opacity: 0.6 },
    { name: '完成量', valueKey: 'finishedCount', color: '#5477ff', opacity: 0.3 },
  ],
  footer: [
    ['累计工单量：', 'allTickets'],
    ['　累计完成量：', 'allFinishedCount'],
    ['　完成率：', 'finishedRate'],
  ],
}

export const CALL_TREND: TrendSpec = {
  dateKey: 'createTime',
  lines: [
    { name: '呼入量', valueKey: 'incount', color: '#5cdb95', opacity: 0.6 },
    { name: '接通量', valueKey: 'throughput', color: '#5477ff', opacity: 0.3 },
  ],
  footer: [
    ['累计呼入量：', 'addIncount'],
    ['　累计接通量：', 'addthroughput'],
  ],
}

/** One day of a trend: its time (ms) and the value of each line, null where the server sent no number. */
export interface TrendPoint {
  readonly time: number
  readonly values: readonly (number | null)[]
}

/**
 * The days of a trend in date order. An element without a readable date cannot be placed on the
 * time axis and is left out; a value that is not a number leaves a gap in its line.
 */
export function trendPoints(data: JsonObject, spec: TrendSpec): TrendPoint[] {
  const points: TrendPoint[] = []
  for (const e of listOf(data.list)) {
    const el = objectOf(e)
    const date = _methodStringToDateTime(el[spec.dateKey])
    if (!date) continue
    points.push({ time: date.getTime(), values: spec.lines.map((l) => numberOf(el[l.valueKey]) ?? null) })
  }
  return points.sort((a, b) => a.time - b.time)
}

/** The totals line under a trend, read from whatever the card holds (so it says 0 while loading). */
export function trendFooter(data: JsonObject, spec: TrendSpec): string {
  const info = objectOf(data.info)
  return spec.footer.map(([caption, key]) => caption + shownValue(info[key])).join('')
}

// ---- the work-order types card ----

export interface PieSlice {
  readonly label: string
  readonly shortName: string
  /** As the server wrote them; "0" when missing. */
  readonly count: string
  readonly rate: string
  readonly size: number
  /** What the slice is drawn in: grey for all of them while there is nothing to share. */
  readonly color: string
  /** The slice's own colour, which the legend keeps even then. */
  readonly legendColor: string
  /** The tooltip text of the slice. */
  readonly x: string
}

const _SLICES = [
  { label: '咨询类工单', shortName: '咨询', count: 'zxCount', rate: 'zxRate', color: '#5477ff' },
  { label: '派单类工单', shortName: '派单', count: 'pdCount', rate: 'pdRate', color: '#5cdb95' },
  { label: '投诉类工单', shortName: '投诉', count: 'tsCount', rate: 'tsRate', color: '#ff4d4f' },
] as const

export const EMPTY_SLICE_COLOR = '#e9e9e9'

/** The one element of the types reply that is read: the first of `list`, or nothing. */
function _typeCounts(data: JsonObject): JsonObject {
  return objectOf(listOf(data.list)[0])
}

/** True when no category has a count above 0 (a missing or unreadable count counts as 0). */
export function isAllZero(counts: JsonObject): boolean {
  return !_SLICES.some((s) => (numberOf(counts[s.count]) ?? 0) > 0)
}

/** Round half away from zero: 2.5 → 3, -2.5 → -3. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n))
}

/**
 * The size of a slice from its rate in percent: nothing for no share, the rounded rate otherwise,
 * and 2 for a share too small to round to 1, so that it stays visible.
 */
export function sliceSize(rate: number | undefined): number {
  if (rate === undefined || rate <= 0) return 0
  const n = roundHalfAway(rate)
  return n > 0 ? n : 2
}

export function typeSlices(data: JsonObject): PieSlice[] {
  const counts = _typeCounts(data)
  const empty = isAllZero(counts)
  return _SLICES.map((s) => {
    const count = shownValue(counts[s.count])
    const rate = shownValue(counts[s.rate])
    return {
      label: s.label,
      shortName: s.shortName,
      count,
      rate,
      size: empty ? 1 : sliceSize(numberOf(counts[s.rate])),
      color: empty ? EMPTY_SLICE_COLOR : s.color,
      legendColor: s.color,
      x: `${s.label}：${count}个 \n\u3000\u3000 ${rate}%`,
    }
  })
}

/** A legend entry after its colour bar. */
export function legendText(slice: PieSlice): string {
  return ` ${slice.shortName} ${slice.rate}%`
}

// ---- the ranking card ----

export const RANK_COLOR = '#5477ff'
const _RANK_NAME_MAX = 6

/** A bar's name: the first 6 characters and "..." when it is longer; "" when missing. */
export function rankName(name: Json | undefined): string {
  const text = typeof name === 'string' ? name : typeof name === 'number' ? String(name) : ''
  const chars = Array.from(text)
  return chars.length > _RANK_NAME_MAX ? `${chars.slice(0, _RANK_NAME_MAX).join('')}...` : text
}

export interface RankBars {
  readonly names: string[]
  /** null where the server sent no number: no bar. */
  readonly counts: (number | null)[]
}

export function rankBars(data: JsonObject): RankBars {
  const elements = listOf(data.list).map(objectOf)
  return {
    names: elements.map((e) => rankName(e.name)),
    counts: elements.map((e) => numberOf(e.count) ?? null),
  }
}

/** The name of the chosen dimension, which names the ranking's series; "" for an unknown id. */
export function dimensionName(type: number | undefined): string {
  return OPTION_LISTS.statisticsDimension.find((o) => o.id === type)?.name ?? ''
}

/** The option list entry a selector shows for the current value; undefined when none has that id. */
export function chosenOption(list: OptionListName, value: number | undefined): ChartChoice | undefined {
  return OPTION_LISTS[list].find((o) => o.id === value)
}
