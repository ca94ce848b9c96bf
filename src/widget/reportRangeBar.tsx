import { CalendarOutline } from 'antd-mobile-icons'
import { type ReactElement, type ReactNode, useRef } from 'react'
import { showDatePicker, showTimePicker } from '@/platform/pickers'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import {
  applyPick,
  dateOfText,
  MSG_BAD_RANGE,
  PICK_MAX,
  PICK_MIN,
  pickedText,
  type RangeEnd,
  type ReportRange,
} from './reportRange'
import styles from './reportRangeBar.module.css'

/**
 * Lets the user pick one end of a range: a date wheel, then a time wheel, both opened on that end's
 * value. Completes with the new range, or with nothing when a wheel was cancelled or the pick would
 * reverse the range: that pick is refused with "请选择正确时间" and the range keeps its value.
 */
export async function pickRangeEnd(range: ReportRange, which: RangeEnd): Promise<ReportRange | undefined> {
  const shown = dateOfText(which === 'start' ? range.start : range.end) ?? new Date()
  const date = await showDatePicker({ value: shown, min: PICK_MIN, max: PICK_MAX, precision: 'day' }).result
  if (!date) return undefined
  const time = await showTimePicker({ value: shown }).result
  if (!time) return undefined
  const next = applyPick(range, which, pickedText(date, time))
  if (!next) SharedPreferenceUtil.showToast(MSG_BAD_RANGE)
  return next
}

function RangeBox({ text, label, onTap }: { text: string; label: string; onTap: () => void }): ReactElement {
  return (
    <button type="button" className={styles.box} aria-label={`${label} ${text}`} onClick={onTap}>
      <CalendarOutline aria-hidden className={styles.icon} />
      <span>{text}</span>
    </button>
  )
}

/**
 * The 受理时间 bar over a report: the two ends, each opening the pickers, and an optional button at
 * its end. `onPicked` gets the range after a pick that was accepted and says which end moved.
 */
export function ReportRangeBar({
  range,
  onPicked,
  small = false,
  trailing,
}: {
  range: ReportRange
  onPicked: (range: ReportRange, which: RangeEnd) => void
  /** The supervision page's smaller labels. */
  small?: boolean
  trailing?: ReactNode
}): ReactElement {
  // One pick at a time: a second tap while the wheels are open does nothing.
  const picking = useRef(false)
  const pick = async (which: RangeEnd) => {
    if (picking.current) return
    picking.current = true
    try {
      const next = await pickRangeEnd(range, which)
      if (next) onPicked(next, which)
    } finally {
      picking.current = false
    }
  }
  return (
    <div className={`${styles.bar} ${small ? styles.small : ''}`}>
      <span className={styles.label}>受理时间</span>
      <RangeBox text={range.start} label="开始时间" onTap={() => void pick('start')} />
      <span className={styles.label}>至</span>
      <RangeBox text={range.end} label="结束时间" onTap={() => void pick('end')} />
      {trailing}
    </div>
  )
}
