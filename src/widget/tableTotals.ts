import type { Json, JsonObject } from '@/utils/json'
import { copyWithList, formatNum } from './common_method'
import { NO_VALUE, PAGE_TOTAL_TEXT } from './tableRules'

// The totals row of a report table: the sums of the rows shown, with the rates computed again.

const _NUMBER_TEXT = /^\s*-?\d+(?:\.\d+)?\s*$/

/** A value as a number to sum: numbers, and texts that are plain decimals; undefined for anything else. */
export function numberOf(value: Json | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && _NUMBER_TEXT.test(value)) return Number(value)
  return undefined
}

/** A rate in its shortest decimal text with at least one decimal: 66.66, 50.0, 100.0. */
export function rateText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate)
}

const _PAGE_TOTAL_NAMES = ['RepairStationName', 'Name']
const _BLANK_NAMES = ['RepairTeamName', 'RepairmanName']
const _NOT_SUMMED: ReadonlySet<string> = new Set([..._PAGE_TOTAL_NAMES, ..._BLANK_NAMES, 'ID'])

function _sum(rows: readonly JsonObject[], key: string): number | null {
  let sum: number | undefined
  for (const row of rows) {
    const v = row[key]
    if (v === undefined || v === null) continue
    const n = numberOf(v)
    // A text among the counts makes any total a guess.
    if (n === undefined) return null
    sum = sum === undefined ? n : formatNum(sum + n)
  }
  return sum ?? null
}

function _completionRate(t: JsonObject): Json {
  const sum = numberOf(t.SumNum)
  const finished = numberOf(t.FinishedNum)
  if (sum === undefined || finished === undefined) return null
  return sum === 0 ? '0' : rateText(formatNum((finished / sum) * 100))
}

function _timelyRate(t: JsonObject): Json {
  const finished = numberOf(t.FinishedNum)
  const overtime = numberOf(t.OvertimeNum)
  if (finished === undefined || overtime === undefined) return null
  return finished === 0 ? '0' : rateText(formatNum(100 - (overtime / finished) * 100))
}

/**
 * The totals row of the rows shown: a copy of the first row whose counts are the sums over the rows
 * (cut to two decimals; integers stay integers), whose name column reads "本页合计", and whose rates
 * are recomputed from the summed counts. A column holding a text that is not a number totals "-"; so
 * does a rate whose counts are missing. Undefined when there are no rows. The rows are not changed.
 */
export function totalsRow(rows: readonly JsonObject[]): JsonObject | undefined {
  if (rows.length === 0) return undefined
  const copies = copyWithList(rows)
  const total = copies[0] as JsonObject
  delete total.ID
  const keys = new Set(copies.flatMap((r) => Object.keys(r)))
  for (const key of keys) if (!_NOT_SUMMED.has(key)) total[key] = _sum(copies, key)
  for (const key of _PAGE_TOTAL_NAMES) total[key] = PAGE_TOTAL_TEXT
  for (const key of _BLANK_NAMES) total[key] = NO_VALUE
  // Summed rates mean nothing: each is computed again from the summed counts.
  if (keys.has('CompletionRate')) total.CompletionRate = _completionRate(total)
  if (keys.has('TimelyCompletionRate')) total.TimelyCompletionRate = _timelyRate(total)
  return total
}
