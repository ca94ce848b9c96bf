import type { Json, JsonObject } from '@/utils/json'

// Reading the report replies: nothing a server sends may throw here.

/** What a report endpoint answered, read so that a malformed reply reads as a refusal or as no data. */
export interface ChartReply {
  readonly isSuccess: boolean
  readonly message: string
  /** The reply's `data` object; empty when it is absent or not an object. */
  readonly data: JsonObject
}

export function readChartReply(reply: Json): ChartReply {
  const r = objectOf(reply)
  return {
    isSuccess: r.isSuccess === true,
    message: typeof r.message === 'string' ? r.message : '',
    data: objectOf(r.data),
  }
}

/** The value when it is a JSON object, else an empty one. */
export function objectOf(value: Json | undefined): JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {}
}

/** The value when it is a list, else an empty one. */
export function listOf(value: Json | undefined): Json[] {
  return Array.isArray(value) ? value : []
}

/** A number, or a text holding one ("12", " 3.5 "); anything else is no number. */
export function numberOf(value: Json | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** A figure as the server wrote it; a missing one reads "0". */
export function shownValue(value: Json | undefined): string {
  if (typeof value === 'number') return String(value)
  if (typeof value === 'string' && value !== '') return value
  return '0'
}

/** True while a card has nothing to draw: before its first good reply, and for an empty `data`. */
export function isEmptyData(data: JsonObject): boolean {
  return Object.keys(data).length === 0
}
