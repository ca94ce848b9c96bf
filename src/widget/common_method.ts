/** Cuts a number to two decimals without rounding (12.3456 gives 12.34); an integer stays as it is. */
export function formatNum(n: number): number {
  const s = String(n)
  const dot = s.lastIndexOf('.')
  if (dot < 0) return n
  const text = s.length - dot - 1 < 2 ? n.toFixed(2) : s
  return Number.parseFloat(text.substring(0, dot + 3))
}

/** A deep copy of a list: maps become new maps with the same entries, lists are copied the same way. */
export function copyWithList<T>(list: readonly T[]): T[] {
  return list.map((e) => _copyElement(e))
}

// Maps inside maps are shared on purpose: the report tables only replace top-level entries.
function _copyElement<T>(e: T): T {
  if (Array.isArray(e)) return copyWithList(e) as T
  if (e instanceof Map) return new Map(e) as T
  if (_isPlainObject(e)) return { ...e }
  return e
}

function _isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}
