import { debugLog } from '@/utils/debugLog'
import { asObject, type Json, type JsonObject, parseJson, RecordError } from '@/utils/json'

/** What a reply's envelope says: its data and message, an error with its text, or an expired sign-in. */
export type EnvelopeOutcome =
  | { kind: 'ok'; data: Json; message: string }
  | { kind: 'error'; message: string }
  | { kind: '401'; message: string }

function _message(v: unknown, key: string): string {
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw new RecordError(`${key} is not a text`)
  return v
}

/** The envelope rules: `errcode` first, then `Status` (absent or 200 success, 401 expired). */
export function readEnvelope(env: JsonObject): EnvelopeOutcome {
  const errcode = env.errcode
  if (errcode !== undefined && errcode !== null) {
    if (typeof errcode !== 'number') throw new RecordError('errcode is not a number')
    if (errcode !== 200) {
      const errmsg = _message(env.errmsg, 'errmsg')
      debugLog(`error----------------${errmsg}`)
      return { kind: 'error', message: errmsg }
    }
  }
  const status = env.Status
  if (status !== undefined && status !== null && typeof status !== 'number')
    throw new RecordError('Status is not a number')
  const message = _message(env.Message, 'Message')
  if (status === undefined || status === null || status === 200) {
    const data = env.Data
    return { kind: 'ok', data: data === undefined || data === null ? env : data, message }
  }
  if (status === 401) return { kind: '401', message }
  return { kind: 'error', message }
}

/** The server's words in a refused reply's body, when it holds an envelope; "" otherwise. */
export function messageOf(body: string): string {
  try {
    const env = asObject(parseJson(body))
    const m = env.Message ?? env.errmsg
    return typeof m === 'string' ? m : ''
  } catch {
    return ''
  }
}

/** Reads a status-200 body: "" counts as an empty envelope; anything but a JSON object is a `RecordError`. */
export function readBody(body: string): EnvelopeOutcome {
  return readEnvelope(body === '' ? {} : asObject(parseJson(body), 'reply'))
}
