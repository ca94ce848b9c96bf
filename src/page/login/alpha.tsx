import { type PointerEvent, type ReactElement, useRef } from 'react'

/** The height of one letter cell of the index bar. */
export const ALPHA_CELL_HEIGHT = 14

/** The letter under a screen y, given the top of the first cell; the cut toward zero lets the 13 units above it count. */
export function hitLetter(alphas: readonly string[], alphaTop: number, y: number): string | undefined {
  const index = Math.trunc((Math.trunc(y) - Math.trunc(alphaTop)) / ALPHA_CELL_HEIGHT)
  return index >= 0 && index < alphas.length ? alphas[index] : undefined
}

/**
 * The alphabet index bar along the right edge: pressing or sliding on a letter reports it once per
 * letter reached.
 */
export function Alpha({
  alphas,
  onAlphaChange,
  onTouchStart,
  onTouchEnd,
}: {
  alphas: readonly string[]
  onAlphaChange?: (letter: string) => void
  onTouchStart?: () => void
  onTouchEnd?: () => void
}): ReactElement {
  const bar = useRef<HTMLDivElement>(null)
  const alphaTop = useRef<number | undefined>(undefined)
  const lastTag = useRef<string | undefined>(undefined)
  const pressed = useRef(false)

  const report = (letter: string | undefined) => {
    if (letter === undefined || !onAlphaChange || letter === lastTag.current) return
    lastTag.current = letter
    onAlphaChange(letter)
  }

  const top = (): number => {
    // Measured at each touch: the letters are recomputed when the shown list changes.
    const r = bar.current?.getBoundingClientRect()
    alphaTop.current = r ? Math.trunc(r.top) + (r.height - ALPHA_CELL_HEIGHT * alphas.length) / 2 : 0
    return alphaTop.current
  }

  const down = (e: PointerEvent<HTMLDivElement>) => {
    pressed.current = true
    e.currentTarget.setPointerCapture?.(e.pointerId)
    const letter = hitLetter(alphas, top(), e.clientY)
    report(letter)
    if (letter !== undefined) onTouchStart?.()
  }

  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (!pressed.current) return
    report(hitLetter(alphas, alphaTop.current ?? top(), e.clientY))
  }

  const up = () => {
    if (!pressed.current) return
    pressed.current = false
    // A new touch on the same letter jumps again, also after the list was scrolled by hand.
    lastTag.current = undefined
    onTouchEnd?.()
  }

  return (
    <div
      ref={bar}
      role="navigation"
      aria-label="城市索引"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        right: 0,
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        touchAction: 'none',
        userSelect: 'none',
        zIndex: 2,
      }}
    >
      {alphas.map((a) => (
        <div
          key={a}
          style={{
            height: ALPHA_CELL_HEIGHT,
            lineHeight: `${ALPHA_CELL_HEIGHT}px`,
            padding: '0 8px',
            fontSize: 14,
          }}
        >
          {a}
        </div>
      ))}
    </div>
  )
}
