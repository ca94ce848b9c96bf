import { CloseOutline, DownOutline } from 'antd-mobile-icons'
import type { KeyboardEvent, ReactElement, ReactNode } from 'react'
import { showOverlay } from '@/platform/dialogs'
import { type Shown, useRoute } from '@/platform/navigator'
import { RouteBottomPopup } from './bottomSheet'
import styles from './dropDownField.module.css'

/** One choice of a drop-down: the value it stands for and the text it shows (leading blanks kept). */
export interface DropDownEntry<V> {
  value: V
  caption: string
}

/**
 * Takes the keyboard away from whatever text field has it, as a picker, a sheet or a choice opens: the
 * focus goes to no field at all.
 */
export function dropKeyboardFocus(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement && active !== document.body) active.blur()
}

/**
 * Opens the list of `entries` in a bottom popup above everything open; completes with the index of
 * the tapped entry, or with nothing on a tap outside or the back key. Long lists scroll.
 */
export function showChoiceList(
  entries: readonly { caption: string }[],
  {
    title,
    selected,
    onPick,
  }: {
    title: string
    selected?: number
    /** Called with the tapped index within the tap itself, before the list closes. */
    onPick?: (index: number) => void
  },
): Shown<number> {
  return showOverlay<number>(() => (
    <ChoiceList entries={entries} title={title} selected={selected} onPick={onPick} />
  ))
}

function ChoiceList({
  entries,
  title,
  selected,
  onPick,
}: {
  entries: readonly { caption: string }[]
  title: string
  selected: number | undefined
  onPick: ((index: number) => void) | undefined
}): ReactElement {
  const own = useRoute<number>()
  return (
    <RouteBottomPopup bodyClassName={styles.sheet}>
      <div className={styles.sheetHead}>
        <span className={styles.sheetTitle}>{title}</span>
        <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={() => own.close()}>
          <CloseOutline />
        </button>
      </div>
      <div className={styles.sheetList} role="listbox" aria-label={title}>
        {entries.map((e, i) => (
          <button
            // Captions may repeat (two persons of one name), positions never do.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while it is open
            key={i}
            type="button"
            role="option"
            aria-selected={i === selected}
            className={i === selected ? `${styles.option} ${styles.optionChosen}` : styles.option}
            onClick={() => {
              if (own.closed) return
              onPick?.(i)
              own.close(i)
            }}
          >
            {e.caption}
          </button>
        ))}
      </div>
    </RouteBottomPopup>
  )
}

/** What a single-choice drop-down is drawn with. */
export interface DropDownFieldProps<V> {
  /** The field's name for screen readers, and the title of its list of choices. */
  label: string
  entries: readonly DropDownEntry<V>[]
  /** The chosen value, matched against the entries with `===`; absent shows the hint. */
  value: V | undefined
  /** Grey text shown while nothing is chosen. */
  hint?: string
  /** Called with the tapped entry's value and the entry; the keyboard focus is dropped first. */
  onChange: (value: V, entry: DropDownEntry<V>) => void
  /** No list opens; the field is drawn dimmed. */
  disabled?: boolean
  /** What the field shows in place of the chosen entry's caption (e.g. a value not among the entries). */
  renderValue?: (value: V | undefined) => ReactNode
  /** Extra class on the outlined box, e.g. a fixed width inside a row. */
  className?: string
}

/**
 * The outlined drop-down of the operation dialogs: 35 high, radius 5, showing the chosen entry's
 * caption or the grey hint, with a down arrow. A tap (when it has entries and is not disabled) drops
 * the keyboard and opens the choices in a bottom list.
 */
export function DropDownField<V>({
  label,
  entries,
  value,
  hint,
  onChange,
  disabled = false,
  renderValue,
  className,
}: DropDownFieldProps<V>): ReactElement {
  const chosen = value === undefined ? -1 : entries.findIndex((e) => e.value === value)
  const shown = renderValue ? renderValue(value) : chosen >= 0 ? entries[chosen].caption : undefined
  const open = () => {
    if (disabled || entries.length === 0) return
    dropKeyboardFocus()
    showChoiceList(entries, {
      title: label,
      selected: chosen >= 0 ? chosen : undefined,
      onPick: (i) => {
        dropKeyboardFocus()
        onChange(entries[i].value, entries[i])
      },
    })
  }
  const empty = shown === undefined || shown === null || shown === ''
  return (
    <div
      role="combobox"
      tabIndex={disabled ? -1 : 0}
      aria-label={label}
      aria-haspopup="listbox"
      aria-expanded={false}
      // Nothing to choose yet (a list still loading, or empty): a tap does nothing, so say so.
      aria-disabled={disabled || entries.length === 0 || undefined}
      className={[styles.field, disabled ? styles.disabled : '', className ?? ''].join(' ')}
      onClick={open}
      onKeyDown={(e) => _pressOnKey(e, open)}
    >
      <span className={empty ? `${styles.text} ${styles.hint}` : styles.text}>{empty ? hint : shown}</span>
      <DownOutline className={styles.arrow} aria-hidden />
    </div>
  )
}

/** One chosen item of a multiple choice. */
export interface Chip {
  key: string
  caption: string
}

/** What a multiple-choice field is drawn with. */
export interface ChipsFieldProps<V> {
  /** The field's name for screen readers, and the title of its menu. */
  label: string
  /** What is chosen so far, in the order chosen. */
  chips: readonly Chip[]
  /** Called with the key of the chip whose "×" was tapped. */
  onRemove: (key: string) => void
  /** The menu the arrow opens (typically the entries not chosen yet). */
  entries: readonly DropDownEntry<V>[]
  /** Called with the value of the menu entry that was tapped; the keyboard focus is dropped first. */
  onAdd: (value: V, entry: DropDownEntry<V>) => void
  /** Grey text shown while no chip is chosen. */
  hint?: string
  disabled?: boolean
}

/**
 * The multiple choice: the chosen items as chips, each with its own "×", in an outlined box with a
 * down arrow that opens a menu of items to add. The box grows with its chips.
 */
export function ChipsField<V>({
  label,
  chips,
  onRemove,
  entries,
  onAdd,
  hint,
  disabled = false,
}: ChipsFieldProps<V>): ReactElement {
  const canOpen = !disabled && entries.length > 0
  const open = () => {
    if (!canOpen) return
    dropKeyboardFocus()
    showChoiceList(entries, {
      title: label,
      onPick: (i) => {
        dropKeyboardFocus()
        onAdd(entries[i].value, entries[i])
      },
    })
  }
  return (
    <div
      className={[styles.field, styles.chipsField, disabled ? styles.disabled : ''].join(' ')}
      role="group"
      aria-label={label}
      onClick={open}
    >
      <div className={styles.chips}>
        {chips.length === 0 && <span className={`${styles.text} ${styles.hint}`}>{hint}</span>}
        {chips.map((c) => (
          <span key={c.key} className={styles.chip}>
            <span className={styles.chipText}>{c.caption}</span>
            <button
              type="button"
              className={styles.chipRemove}
              aria-label={`移除${c.caption}`}
              disabled={disabled}
              onClick={(e) => {
                e.stopPropagation()
                onRemove(c.key)
              }}
            >
              ×
            </button>
          </span>
        ))}
      </div>
      <button
        type="button"
        className={styles.arrowButton}
        aria-label={`添加${label}`}
        aria-haspopup="listbox"
        aria-disabled={!canOpen || undefined}
        onClick={(e) => {
          e.stopPropagation()
          open()
        }}
      >
        <DownOutline className={styles.arrow} aria-hidden />
      </button>
    </div>
  )
}

// A field that is not a native button: Enter, Space and the arrow key open it from a keyboard.
function _pressOnKey(e: KeyboardEvent, open: () => void): void {
  if (e.key === 'Enter' || e.key === ' ' || e.key === 'ArrowDown') {
    e.preventDefault()
    open()
  }
}
