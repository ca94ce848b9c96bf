/**
 * Readers for decoded JSON values. Records (through `utils/record`) and endpoint readers read server
 * replies through these, so that a value of the wrong type fails the whole record in one place (a
 * `RecordError`), never half-way inside a screen.
 */

/** A JSON value as `JSON.parse` gives it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
/** A decoded JSON object. */
export type JsonObject = { [key: string]: Json }

/** Thrown when a reply cannot be read as the record a caller expects. */
export class RecordError extends Error {
  override name = 'RecordError'
}

/** The value as a JSON object, or a `RecordError` naming what was expected. */
export function asObject(value: unknown, what = 'object'): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new RecordError(`${what}: expected an object`)
  }
  return value as JsonObject
}

/** The value as a JSON list, or a `RecordError`. */
export function asList(value: unknown, what = 'list'): Json[] {
  if (!Array.isArray(value)) throw new RecordError(`${what}: expected a list`)
  return value as Json[]
}

/** Parses JSON text; a syntax error becomes a `RecordError`. */
export function parseJson(text: string): Json {
  try {
    return JSON.parse(text) as Json
  } catch (e) {
    throw new RecordError(`not JSON: ${(e as Error).message}`)
  }
}

/**
 * The text form of a value: a number 15 gives "15", a text stays itself, an absent or null value
 * gives the text "null" (what the server's user record readers have always stored).
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}

/** A text key: absent or null stays absent; any other type is an error. */
export function optText(obj: JsonObject, key: string): string | undefined {
  const v = obj[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string') throw new RecordError(`${key}: expected a text`)
  return v
}

/** An integer key: absent or null stays absent; a non-integer is an error. */
export function optInt(obj: JsonObject, key: string): number | undefined {
  const v = obj[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RecordError(`${key}: expected an integer`)
  return v
}

/** A real key (an integer reads as the same real): absent or null stays absent. */
export function optReal(obj: JsonObject, key: string): number | undefined {
  const v = obj[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'number') throw new RecordError(`${key}: expected a number`)
  return v
}

/** A boolean key: absent or null stays absent; anything else but true/false is an error. */
export function optBool(obj: JsonObject, key: string): boolean | undefined {
  const v = obj[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'boolean') throw new RecordError(`${key}: expected true or false`)
  return v
}
