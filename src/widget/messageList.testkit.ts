// Test helpers for the message lists: a finger pulling a list down far enough to refresh it.
import { act, fireEvent } from '@testing-library/react'
import { vi } from 'vitest'

/**
 * The toolkit stops looking for scrolled parents at the window, which the test's global object only is
 * in a browser; call in `beforeEach`, and `vi.unstubAllGlobals()` after.
 */
export function stubWindowClass(): void {
  vi.stubGlobal('Window', { [Symbol.hasInstance]: (v: unknown) => v === window })
}

/** A downward pull that starts on `from` (inside the pull-to-refresh area), one touch event at a time. */
export async function pullDown(from: Element): Promise<void> {
  const at = (y: number) => [{ identifier: 0, target: from, clientX: 100, clientY: y }]
  const send = (event: typeof fireEvent.touchMove, y: number, lifted = false) =>
    act(async () => {
      event(from, {
        touches: lifted ? [] : at(y),
        targetTouches: lifted ? [] : at(y),
        changedTouches: at(y),
      })
    })
  await send(fireEvent.touchStart, 100)
  // The toolkit damps the pull: it takes about 180 to pass its threshold.
  for (const y of [110, 200, 300, 400]) await send(fireEvent.touchMove, y)
  await send(fireEvent.touchEnd, 400, true)
}
