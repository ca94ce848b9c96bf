import { Radio, TextArea } from 'antd-mobile'
import { CalendarOutline, DownOutline } from 'antd-mobile-icons'
import {
  type ChangeEvent,
  type ReactElement,
  type ReactNode,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react'
import { QelPermission } from '@/model/permission/app_permission'
import { showDatePicker, showTimePicker } from '@/platform/pickers'
import {
  editTemperatureText,
  leaveField,
  measuringDateBounds,
  TEMPERATURE_MAX_LENGTH,
  typeInto,
  withMeasuringTime,
} from './temperature'
import styles from './temperatureBlock.module.css'
import type { FormRules, TemperatureField, TemperatureState } from './types'

/** What the temperature block of a reply form is given by its form. */
export interface TemperatureBlockProps {
  value: TemperatureState
  onChange: (update: (prev: TemperatureState) => TemperatureState) => void
  rules: FormRules
  /** Drops the keyboard focus (the form's helper); the pickers call it on confirm. */
  dropFocus: () => void
}

const _REMARK_MAX = 150

/**
 * One temperature field: a controlled input whose every edit passes the field's rules. A refused
 * keystroke puts back the old text with the caret where it was, which the browser would otherwise
 * move to the end.
 */
function TemperatureInput({
  name,
  text,
  onType,
  onLeave,
  className,
}: {
  name: string
  text: string
  onType: (typed: string) => void
  onLeave: () => void
  className: string
}): ReactElement {
  const input = useRef<HTMLInputElement>(null)
  const caret = useRef(text.length)
  const pending = useRef<{ text: string; caret: number } | undefined>(undefined)

  // The caret before an edit; phones report a moved caret through selection events only sometimes.
  useEffect(() => {
    const el = input.current
    if (!el) return
    const before = () => {
      caret.current = el.selectionEnd ?? caret.current
    }
    el.addEventListener('beforeinput', before)
    return () => el.removeEventListener('beforeinput', before)
  }, [])

  // The form may show another text than the one typed (a clamped value): the caret then goes to its end.
  useLayoutEffect(() => {
    const el = input.current
    const want = pending.current
    pending.current = undefined
    if (!el || !want || document.activeElement !== el) return
    const at = el.value === want.text ? want.caret : el.value.length
    el.setSelectionRange(at, at)
    caret.current = at
  })

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget
    const typed = { text: el.value, caret: el.selectionEnd ?? el.value.length }
    const result = editTemperatureText({ text, caret: Math.min(caret.current, text.length) }, typed)
    el.value = result.text
    el.setSelectionRange(result.caret, result.caret)
    caret.current = result.caret
    if (result.text === text) return
    pending.current = result
    onType(result.text)
  }

  return (
    <input
      ref={input}
      className={className}
      type="text"
      inputMode={_KEYBOARD}
      autoComplete="off"
      maxLength={TEMPERATURE_MAX_LENGTH}
      aria-label={name}
      value={text}
      onChange={onChange}
      onSelect={(e) => {
        caret.current = e.currentTarget.selectionEnd ?? caret.current
      }}
      onBlur={onLeave}
    />
  )
}

/**
 * The number keypad, except on iPhones and iPads, whose decimal keypad has no minus sign: outdoor
 * temperatures below zero must be typable there too.
 */
const _KEYBOARD: 'decimal' | 'text' =
  typeof navigator !== 'undefined' && /iPhone|iPad|iPod/.test(navigator.userAgent) ? 'text' : 'decimal'

/** "℃" in a face that has the sign: some Chinese faces map it to an empty glyph. */
function Degree(): ReactElement {
  return <span className={styles.degree}>℃</span>
}

/** A row of the block: its label on the left, then what it holds. */
function Row({ label, children }: { label: string; children: ReactNode }): ReactElement {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      {children}
    </div>
  )
}

/** Runs one picker sequence at a time: a second tap while one is open starts nothing. */
function useOnce(): (run: () => Promise<void>) => void {
  const busy = useRef(false)
  return (run) => {
    if (busy.current) return
    busy.current = true
    void run().finally(() => {
      busy.current = false
    })
  }
}

/**
 * The room temperatures of a reply: the header "测温数据", which opens and closes the block for users
 * with the temperature right, and while open the measured values, the time of measuring and a remark.
 */
export function TemperatureBlock({ value, onChange, rules, dropFocus }: TemperatureBlockProps): ReactElement {
  const permission = QelPermission.shared()
  useSyncExternalStore(permission.subscribe, permission.getSnapshot)
  const allowed = permission.temperatureEntry
  const bodyId = useId()
  const remarkId = useId()
  const once = useOnce()
  const open = !value.blockClosed
  const review = rules.temperatureRules === 'review'

  const toggle = () => {
    if (!QelPermission.shared().temperatureEntry) return
    onChange((s) => ({ ...s, blockClosed: !s.blockClosed }))
  }

  const field = (which: TemperatureField, name: string, text: string, className: string) => (
    <TemperatureInput
      name={name}
      text={text}
      className={className}
      onType={(typed) => onChange((s) => typeInto(s, which, typed, rules))}
      onLeave={() => onChange((s) => leaveField(s, which, rules))}
    />
  )

  const pickTime = () =>
    once(async () => {
      dropFocus()
      const start = value.pickedDate ?? new Date()
      const date = await showDatePicker({
        title: '选择测温日期',
        precision: 'day',
        value: start,
        ...measuringDateBounds(rules.timePickers, start, new Date()),
      }).result
      if (!date) return
      const time = await showTimePicker({ title: '选择测温时间', value: value.pickedTime ?? new Date() })
        .result
      if (!time) return
      dropFocus()
      onChange((s) => withMeasuringTime(s, date, time))
    })

  const { labels } = rules
  const rows = (
    <>
      {rules.hasIndoor && (
        <Row label="室内温度: ">
          {field('indoor', '室内温度', value.texts.indoor, styles.lineInput)}
          <span className={styles.unit}>
            (<Degree />)
          </span>
        </Row>
      )}
      <Row label={labels.qualified}>
        <Radio.Group
          value={value.qualified}
          onChange={(v) => onChange((s) => ({ ...s, qualified: v === '0' ? '0' : '1' }))}
        >
          <div className={styles.radios} role="radiogroup" aria-label="是否合格">
            <Radio value="1" className={styles.radio}>
              是
            </Radio>
            <Radio value="0" className={styles.radio}>
              否
            </Radio>
          </div>
        </Radio.Group>
      </Row>
      <Row label={labels.time}>
        <button
          type="button"
          className={styles.timeButton}
          aria-label={`测温时间 ${value.measuringTime}`}
          onClick={pickTime}
        >
          <CalendarOutline className={styles.calendar} aria-hidden />
          <span>{value.measuringTime}</span>
        </button>
      </Row>
      <Row label={labels.outdoor}>
        {field('outdoor', '室外温度', value.texts.outdoor, styles.lineInput)}
        <span className={styles.unit}>
          (<Degree />)
        </span>
      </Row>
      <div className={styles.rooms}>
        {labels.rooms !== null && <span className={styles.label}>{labels.rooms}</span>}
        <div className={styles.grid}>
          {value.rooms.map((room, i) => (
            <div key={room.name} className={styles.cell}>
              <span className={styles.cellName} aria-hidden>
                {room.name}(<Degree />)
              </span>
              {field(i, `${room.name}(℃)`, value.texts.rooms[i] ?? '', styles.cellInput)}
            </div>
          ))}
        </div>
      </div>
      <div className={styles.remark}>
        <label className={styles.label} htmlFor={remarkId}>
          {labels.remark}
        </label>
        <div className={styles.remarkBox}>
          <TextArea
            id={remarkId}
            rows={3}
            maxLength={_REMARK_MAX}
            placeholder="请输入测温备注"
            value={value.remark}
            onChange={(t) => onChange((s) => ({ ...s, remark: t.slice(0, _REMARK_MAX) }))}
          />
        </div>
      </div>
    </>
  )

  return (
    <div className={styles.block}>
      <button
        type="button"
        className={styles.header}
        aria-expanded={open}
        aria-controls={open ? bodyId : undefined}
        aria-disabled={allowed ? undefined : true}
        onClick={toggle}
      >
        <span>测温数据</span>
        <DownOutline className={open ? `${styles.arrow} ${styles.arrowUp}` : styles.arrow} aria-hidden />
      </button>
      {open && (
        <div id={bodyId} className={review ? `${styles.body} ${styles.card}` : styles.body}>
          {rows}
        </div>
      )}
    </div>
  )
}
