import { config } from '@/constant/config'

/** Keys whose values never reach the log: passwords, tokens and the bearer header. */
const _SECRET_KEY = /pass|pwd|token|authorization|secret/i
const _MASK = '***'
const _KEEP = 500

const _lines: string[] = []

/** Masks the value of every key that names a password or a token, at any depth of a JSON value. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets)
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) {
      out[k] = _SECRET_KEY.test(k) && v !== null && v !== undefined && v !== '' ? _MASK : maskSecrets(v)
    }
    return out
  }
  return value
}

/** Masks secrets inside a text that may be JSON (a reply body); other texts keep their shape. */
export function maskText(text: string): string {
  const t = text.trim()
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(t)))
    } catch {
      // not JSON after all: fall through to the pattern below
    }
  }
  return text
    .replace(/(Bearer\s+)[^\s",}&]+/gi, `$1${_MASK}`)
    .replace(
      /("?(?:[\w-]*(?:pass|pwd|token|authorization)[\w-]*)"?\s*[:=]\s*"?)(?!Bearer\s)([^",}&\s]+)/gi,
      `$1${_MASK}`,
    )
}

/** True when the debug output is on: callers that must build an expensive line check it first. */
export function isDebugOn(): boolean {
  return config.debug
}

/**
 * The app's debug output: on in development and test builds, off in production. Callers pass texts
 * that hold no secret, or values that go through `maskSecrets` first.
 */
export function debugLog(...parts: unknown[]): void {
  if (!config.debug) return
  const line = parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(maskSecrets(p)))).join('')
  _lines.push(line)
  if (_lines.length > _KEEP) _lines.splice(0, _lines.length - _KEEP)
  // Unit tests read the lines through `debugLines`; printing them would bury the test report.
  if (import.meta.env.MODE !== 'test') console.debug(line)
}

/** The latest debug lines (development and test builds only), newest last. */
export function debugLines(): readonly string[] {
  return _lines
}
