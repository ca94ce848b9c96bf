import type { ReactElement } from 'react'
import { argbToCss } from '@/constant/constant'
import styles from './flagChips.module.css'

/** The four flags of a row, always in this order: `TimeOut`, `UrgeCount`, `Supervision`, `Emergency`. */
export type FlagList = readonly [timeOut: number, urgeCount: number, supervision: number, emergency: number]

/** One flag chip: its text and its background colour (ARGB). */
export interface FlagChip {
  text: string
  color: number
}

/** The chip of one flag position (1 to 4), whether or not the flag is raised. */
export function getStateOf(position: 1 | 2 | 3 | 4, flags: FlagList): FlagChip {
  switch (position) {
    case 1:
      return { text: '超时', color: 0xffff4b49 }
    case 2:
      return { text: `催办${flags[1]}`, color: 0xffd60e0c }
    case 3:
      return { text: '督办', color: 0xfff4a243 }
    case 4:
      return { text: '加急重要工单', color: 0xfff14f83 }
  }
}

/** The chips of the raised flags (those not 0), in flag order. */
export function getStatesList(flags: FlagList): FlagChip[] {
  const chips: FlagChip[] = []
  for (const position of [1, 2, 3, 4] as const) {
    if (flags[position - 1] !== 0) chips.push(getStateOf(position, flags))
  }
  return chips
}

/** The chip line of a row, or nothing when no flag is raised. */
export function getOrderStatesOf(flags: FlagList): ReactElement | null {
  const chips = getStatesList(flags)
  if (chips.length === 0) return null
  return (
    <div className={styles.chips}>
      {chips.map((c) => (
        <span key={c.text} className={styles.chip} style={{ background: argbToCss(c.color) }}>
          {c.text}
        </span>
      ))}
    </div>
  )
}
