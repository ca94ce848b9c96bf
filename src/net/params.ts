import type { LocalFile } from '@/platform/files'
import { extensionOf } from '@/platform/files'
import { dateTimeText19 } from '@/utils/dateText'

/** A request parameter value: texts, numbers, booleans, lists, or an object sent as JSON. */
export type ParamValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly ParamValue[]
  | { readonly [key: string]: ParamValue }

/** A request's parameter map. */
export type Params = { readonly [key: string]: ParamValue }

function _text(v: ParamValue): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return JSON.stringify(v)
}

/**
 * The query string of a parameter map: numbers in decimal, booleans as "true"/"false", a list as one
 * entry per element, and a null value as the bare key without "=". Absent values are left out.
 */
export function encodeQuery(params: Params): string {
  const parts: string[] = []
  const add = (key: string, v: ParamValue) => {
    if (v === undefined) return
    if (v === null) parts.push(encodeURIComponent(key))
    else if (Array.isArray(v)) for (const e of v as readonly ParamValue[]) add(key, e)
    else parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(_text(v))}`)
  }
  for (const [k, v] of Object.entries(params)) add(k, v)
  return parts.join('&')
}

/** True when the map has at least one entry (absent values count, as they are keys of the map). */
export function hasEntries(params: Params | undefined): params is Params {
  return params !== undefined && Object.keys(params).length > 0
}

/**
 * Adds a parameter map to a multipart form: an absent value is left out, a list becomes one field of
 * that key per element (an empty list none), booleans travel as "true"/"false", other values as text.
 */
export function appendFields(form: FormData, params: Params): void {
  const add = (key: string, v: ParamValue) => {
    if (v === undefined || v === null) return
    if (Array.isArray(v)) for (const e of v as readonly ParamValue[]) add(key, e)
    else form.append(key, _text(v))
  }
  for (const [k, v] of Object.entries(params)) add(k, v)
}

/**
 * The part name (and file name) of the file at `index` of an upload: the date-time text read afresh,
 * the index and the extension of the file's base name, e.g. "2021-03-05 14:22:071.jpg".
 */
export function uploadPartName(file: LocalFile, index: number, now: Date = new Date()): string {
  return `${dateTimeText19(now)}${index}${extensionOf(file.path)}`
}

/**
 * The multipart form of a request: the map's fields by the form rules, then one part per file, in list
 * order, under the name `partName` gives it (also its file name). Files are read now, so a repeated
 * request sends every file again; `bytes` is their total size.
 */
export async function multipartForm(
  params: Params,
  files: readonly LocalFile[],
  partName: (file: LocalFile, index: number) => string,
): Promise<{ form: FormData; bytes: number }> {
  const form = new FormData()
  appendFields(form, params)
  let bytes = 0
  for (let i = 0; i < files.length; i++) {
    const name = partName(files[i], i)
    const blob = await files[i].read()
    bytes += blob.size
    form.append(name, blob, name)
  }
  return { form, bytes }
}

/**
 * A business request's query and body: GET carries the map as its query; POST the map as its JSON body
 * (`{}` for an empty map), or `data` as the body and the map as the query; POSTFILE a multipart form of
 * the map and the files, built afresh each time, so a repeat after a re-login sends every file again.
 */
export async function businessPayload(
  method: 'GET' | 'POST' | 'POSTFILE',
  params: Params,
  data: string | undefined,
  files: readonly LocalFile[],
): Promise<{ query: string; body?: string | FormData; bytes: number }> {
  if (method === 'GET') return { query: encodeQuery(params), bytes: 0 }
  if (method === 'POST') {
    return data !== undefined
      ? { query: encodeQuery(params), body: data, bytes: 0 }
      : { query: '', body: JSON.stringify(params), bytes: 0 }
  }
  const { form, bytes } = await multipartForm(params, files, uploadPartName)
  return { query: '', body: form, bytes }
}
