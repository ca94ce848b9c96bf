// The animated way back to the first row, on the timing curves of the lists: ease-in on most,
// the standard ease on the order pool.

/** The time the list takes to get back to its first row. */
export const TO_TOP_MS = 500

/** A timing curve as the four numbers of a CSS cubic-bezier. */
export type Curve = readonly [number, number, number, number]

export const EASE_IN: Curve = [0.42, 0, 1, 1]
export const EASE: Curve = [0.25, 0.1, 0.25, 1]

/** The progress (0 to 1) of a cubic-bezier curve at the time share `t` (0 to 1). */
export function curveAt([x1, y1, x2, y2]: Curve, t: number): number {
  if (t <= 0) return 0
  if (t >= 1) return 1
  const bez = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3
  // Find the curve's own parameter for the time share by bisection; 30 steps are far below a pixel.
  let lo = 0
  let hi = 1
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2
    if (bez(x1, x2, mid) < t) lo = mid
    else hi = mid
  }
  return bez(y1, y2, (lo + hi) / 2)
}

const _frame = (cb: (now: number) => void): number =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(cb)
    : (setTimeout(() => cb(performance.now()), 16) as unknown as number)

const _cancel = (id: number): void => {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id)
  else clearTimeout(id)
}

/**
 * Scrolls `el` to its top in `TO_TOP_MS` along `curve`; nothing when it is at the top already.
 * Returns the cancel function (a finger on the list, or the list going away, stops it).
 */
export function animateToTop(el: HTMLElement, curve: Curve): () => void {
  const from = el.scrollTop
  if (from === 0) return () => {}
  let start: number | undefined
  let id = 0
  const step = (now: number) => {
    start ??= now
    const t = Math.min(1, (now - start) / TO_TOP_MS)
    el.scrollTop = Math.round(from * (1 - curveAt(curve, t)))
    if (t < 1) id = _frame(step)
  }
  id = _frame(step)
  return () => _cancel(id)
}
