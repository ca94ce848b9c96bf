import type { Json, JsonObject } from '@/utils/json'

/** Server key → column title, in column order. */
export type KeyMap = Readonly<Record<string, string>>

/**
 * What one key holder maps: a key to its column title, or (two-level tables) a group name such as
 * "派单" to that group's key map.
 */
export type KeyHolderMap = Readonly<Record<string, string | KeyMap>>

/** A one-element list holding the key map of a table, as the report pages build it. */
export type KeyHolder = readonly [KeyHolderMap]

/** 1: the rows are communities; 2: they are users of an organisation. */
export type MatchType = 1 | 2

/** The two column groups of a two-level header, in the order they are drawn. */
export const DISPATCH_GROUP = '派单'
export const COMPLAINT_GROUP = '投诉'
const _TOTAL_MARK = '合计'

/** The key of a row's own total, drawn after all other columns. */
export const ROW_TOTAL_KEY = 'OrderTypeTotal'
/** What a totals row says in its name column: it sums the rows of the page shown, not the result. */
export const PAGE_TOTAL_TEXT = '本页合计'
/** The text of a value that is not there. */
export const NO_VALUE = '-'

/** The title lists of a header: the first-level titles, the two groups' second-level titles, and what is not shown. */
export interface SortedTitles {
  leading: string[]
  /** Second-level titles of "派单-…", without the group prefix. */
  dispatch: string[]
  /** Second-level titles of "投诉-…", without the group prefix. */
  complaint: string[]
  trailing: string[]
  /** Titles with a "-" that name no group: never drawn. */
  hidden: string[]
}

/**
 * Sorts header titles by what they look like. The group tests come before the "合计" test, so a
 * "派单-…合计" title is a dispatch column.
 */
export function sortTitles(headerList: readonly string[]): SortedTitles {
  const s: SortedTitles = { leading: [], dispatch: [], complaint: [], trailing: [], hidden: [] }
  for (const title of headerList) {
    if (title === '') continue
    if (!title.includes('-') && !title.includes(_TOTAL_MARK)) s.leading.push(title)
    else if (title.includes(`${DISPATCH_GROUP}-`)) s.dispatch.push(title.slice(3))
    else if (title.includes(`${COMPLAINT_GROUP}-`)) s.complaint.push(title.slice(3))
    else if (title.includes(_TOTAL_MARK)) s.trailing.push(title)
    else s.hidden.push(title)
  }
  return s
}

/** One column group of a two-level header: its name over its second-level titles. */
export interface HeaderGroup {
  name: string
  titles: string[]
}

/** How a header is drawn. `groups` is empty for a one-level header. */
export interface HeaderLayout {
  type: 1 | 2
  leading: string[]
  groups: HeaderGroup[]
  trailing: string[]
}

/** The header of a title list: two-level as soon as a title names a group. */
export function headerLayout(headerList: readonly string[]): HeaderLayout {
  const s = sortTitles(headerList)
  const groups: HeaderGroup[] = []
  if (s.dispatch.length > 0) groups.push({ name: DISPATCH_GROUP, titles: s.dispatch })
  if (s.complaint.length > 0) groups.push({ name: COMPLAINT_GROUP, titles: s.complaint })
  return { type: groups.length > 0 ? 2 : 1, leading: s.leading, groups, trailing: s.trailing }
}

// Columns whose values are long whatever their titles: ids and date-times.
const _WIDE_TITLES: ReadonlySet<string> = new Set(['工单号', '停留时长', '受理时间'])

/** Width of a column by the number of characters of its title. */
export function widthOfLength(length: number): number {
  if (length <= 5) return 100
  if (length <= 9) return 150
  return 180
}

/** Width of a column by its title. */
export function titleWidth(title: string): number {
  return _WIDE_TITLES.has(title) ? 180 : widthOfLength([...title].length)
}

/** Width of a group header: exactly that of its second-level columns. */
export function groupWidth(titles: readonly string[]): number {
  return titles.reduce((sum, t) => sum + titleWidth(t), 0)
}

const _COLUMN_CODES: Readonly<Record<string, number>> = {
  Name: 0,
  SumNum: 1,
  WaitAssignNum: 2,
  WillReceiveNum: 3,
  WillReplyNum: 4,
  FinishedNum: 5,
  UnfinishedNum: 6,
  OvertimeNum: 7,
  OrderAgainNum: 8,
}

/** The code by which a drill-down names a count column; 0 for names and every other key. */
export function columnCode(key: string): number {
  return Object.hasOwn(_COLUMN_CODES, key) ? (_COLUMN_CODES[key] as number) : 0
}

/** The code of the 已超时 column, whose counts are red. */
export const OVERTIME_CODE = 7

/** One column of a line. */
export interface Column {
  key: string
  title: string
  width: number
  code: number
}

// Only text titles count: a key map may come straight from a reply.
function _titles(map: unknown): Record<string, string> {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return {}
  return Object.fromEntries(
    Object.entries(map).filter((e): e is [string, string] => typeof e[1] === 'string'),
  )
}

function _group(holder: KeyHolder, name: string): Record<string, string> | undefined {
  const g = holder[0]?.[name]
  return g !== null && typeof g === 'object' && !Array.isArray(g) ? _titles(g) : undefined
}

function _column(key: string, title: string | undefined): Column {
  return {
    key,
    title: title ?? key,
    width: title === undefined ? widthOfLength(4) : titleWidth(title),
    code: columnCode(key),
  }
}

/** The columns of a line of a one-level table: every key of every holder, in order. */
export function oneLevelColumns(keyList: readonly KeyHolder[]): Column[] {
  const first = _titles(keyList[0]?.[0])
  const second = _titles(keyList[1]?.[0])
  const columns: Column[] = []
  for (const holder of keyList) {
    for (const key of Object.keys(_titles(holder[0]))) {
      // The second holder names the report's own columns; its titles win over the names'.
      columns.push(_column(key, Object.hasOwn(second, key) ? second[key] : first[key]))
    }
  }
  return columns
}

const _NAME_COLUMNS: readonly (readonly [string, string])[] = [
  ['RepairStationName', '维修站'],
  ['RepairTeamName', '维修队'],
  ['RepairmanName', '维修员'],
]

/**
 * The columns of a line of a two-level table: the name columns of the level that the header's first
 * three titles name, then the keys of the "派单" group and of the "投诉" group.
 */
export function twoLevelColumns(headerList: readonly string[], keyList: readonly KeyHolder[]): Column[] {
  const holder = keyList.find((h) => _group(h, DISPATCH_GROUP) || _group(h, COMPLAINT_GROUP))
  if (!holder) return []
  const dispatch = _group(holder, DISPATCH_GROUP) ?? {}
  const complaint = _group(holder, COMPLAINT_GROUP) ?? {}
  let names = 0
  if (headerList[2] === '维修员') names = 3
  else if (headerList[1] === '维修队') names = 2
  else if (headerList[0] === '维修站') names = 1
  const columns: Column[] = _NAME_COLUMNS.slice(0, names).map(([key, title]) => ({
    ..._column(key, undefined),
    title,
  }))
  for (const key of [...Object.keys(dispatch), ...Object.keys(complaint)]) {
    columns.push(_column(key, Object.hasOwn(dispatch, key) ? dispatch[key] : complaint[key]))
  }
  return columns
}

/** The one cell after all columns; it stands under the header's trailing "合计". */
export const ROW_TOTAL_COLUMN: Column = { key: ROW_TOTAL_KEY, title: _TOTAL_MARK, width: 100, code: 0 }

/**
 * The columns of one line. A row with its own total gets the total column; under a two-level header,
 * whose "合计" stands over that column, every row gets it, "-" where the row has none.
 */
export function lineColumns(
  layout: HeaderLayout,
  headerList: readonly string[],
  keyList: readonly KeyHolder[],
  row: JsonObject,
): Column[] {
  const columns = layout.type === 2 ? twoLevelColumns(headerList, keyList) : oneLevelColumns(keyList)
  const underTotal = layout.type === 2 && layout.trailing.length > 0
  if (Object.hasOwn(row, ROW_TOTAL_KEY) || underTotal) columns.push(ROW_TOTAL_COLUMN)
  return columns
}

/** The search type of a table's rows, from its own key maps: only the community table has 待分派. */
export function matchTypeOf(keyList: readonly KeyHolder[]): MatchType {
  return keyList.some((h) => Object.hasOwn(_titles(h[0]), 'WaitAssignNum')) ? 1 : 2
}

/** The text of a value: absent, null and the text "null" show "-". */
export function textOf(value: Json | undefined): string {
  if (value === undefined || value === null || value === 'null') return NO_VALUE
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}

/** The text of a row's cell; a key the row lacks shows "-" in its own column. */
export function cellText(row: JsonObject, key: string): string {
  return textOf(Object.hasOwn(row, key) ? row[key] : undefined)
}

/** A row's id as the drill-down needs it; undefined when the row has none. */
export function rowID(row: JsonObject): string | undefined {
  const t = cellText(row, 'ID')
  return t === NO_VALUE || t === '' ? undefined : t
}

/** One cell of a line: its column and the text it shows. */
export interface Cell {
  column: Column
  text: string
}

/** The cells of a line, one per column, "-" where the row has no value. */
export function lineCells(columns: readonly Column[], row: JsonObject): Cell[] {
  return columns.map((column) => ({ column, text: cellText(row, column.key) }))
}

/** How a cell looks and whether a tap opens anything: a count of a clickable table opens its list. */
export type CellTone = 'plain' | 'count' | 'overtime'

/**
 * The tone of a cell. Only counts of a clickable table are tappable, and not in the totals row nor
 * in a row without an id, which stands for nobody; those are drawn plain so as not to look tappable.
 */
export function cellTone(canClick: boolean, isTotal: boolean, hasID: boolean, code: number): CellTone {
  if (!canClick || isTotal || !hasID || code === 0) return 'plain'
  return code === OVERTIME_CODE ? 'overtime' : 'count'
}
