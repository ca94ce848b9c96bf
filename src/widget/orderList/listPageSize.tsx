import { type ReactElement, useEffect, useSyncExternalStore } from 'react'
import type { WorkOrderListModel } from '@/model/workOrder/orderlist'
import { eventBus, ListToTop } from '@/page/home/toReceive/ProductContentEvent'
import styles from './listPageSize.module.css'

// The rows-seen estimate behind the position bubble. It adds up fixed row heights (the row and the
// 16 of grey under it) until the visible height is used up, without asking the list for its laid-out
// rows. One set of values serves every list: the page whose load or scroll came last sets them.

/** The lists whose rows carry the two extra lines of the supervision rows. */
const _TALL_TAGS: ReadonlySet<string> = new Set(['didHandle', 'toHandle', 'toVerify'])

const _values = {
  /** The rows-seen count the bubble shows. */
  curSize: 0,
  /** The last estimate, kept while a run finds no row that the visible height ends in. */
  firstSize: 0,
  itemHeights: [] as number[],
  desHeight: 0,
  showStatusHeight: 144,
  delStatusHeight: 110,
}

const _listeners = new Set<() => void>()

function _setCurSize(n: number): void {
  if (_values.curSize === n) return
  _values.curSize = n
  for (const l of _listeners) l()
}

/** The rows-seen count the bubble shows now. */
export function getCurSize(): number {
  return _values.curSize
}

/** The kept estimate (for tests and for a list that wants to know). */
export function getFirstSize(): number {
  return _values.firstSize
}

/** A list page is set up: its count starts afresh instead of from the last page's. */
export function resetListPage(): void {
  _values.firstSize = 0
  _values.itemHeights = []
  _setCurSize(0)
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener)
  return () => _listeners.delete(listener)
}

/**
 * Estimates how many rows have come into view: `listHeight` is the visible height of the list,
 * `scrollOffset` its scroll position, `tag` names the list ("toReceive", "didHandle", …).
 */
export function listPage(
  rows: readonly WorkOrderListModel[],
  listHeight: number,
  scrollOffset: number,
  tag: string,
): void {
  const v = _values
  v.itemHeights = []
  const tall = _TALL_TAGS.has(tag)
  v.showStatusHeight = tall ? 172 : 144
  v.delStatusHeight = tall ? 138 : 110
  for (const r of rows) {
    const chips = r.UrgeCount !== 0 || r.Emergency !== 0 || r.Supervision !== 0 || r.TimeOut !== 0
    v.itemHeights.push(chips ? v.showStatusHeight : v.delStatusHeight)
  }
  v.desHeight = listHeight + scrollOffset
  if (rows.length > 0 && v.firstSize === 0) v.firstSize = rows.length
  // The last row that the visible height ends in wins: the rows up to it and the one partly in view.
  for (let i = 0; i < v.itemHeights.length; i++) {
    v.desHeight -= v.itemHeights[i]
    if (v.desHeight >= 0 && v.desHeight <= v.itemHeights[i]) v.firstSize = i + 2
  }
  _setCurSize(Math.min(rows.length, v.firstSize))
}

/** A count as the bubble shows it: "999+" from 999 on. */
export function countText(n: number): string {
  return n >= 999 ? '999+' : String(n)
}

/**
 * The round bubble over a list: rows seen over the list's total. A tap asks every open list to go
 * back to its first row. Closing it sets the shared count back to 0.
 */
export function ListPageSize({ totalCount }: { totalCount: number }): ReactElement {
  const seen = useSyncExternalStore(_subscribe, getCurSize)
  useEffect(() => () => _setCurSize(0), [])
  const shownSeen = countText(seen)
  const shownTotal = countText(totalCount)
  return (
    <button
      type="button"
      className={styles.bubble}
      aria-label={`回到顶部，已浏览${shownSeen}条，共${shownTotal}条`}
      onClick={() => eventBus.fire(new ListToTop(true))}
    >
      <span className={styles.seen}>{shownSeen}</span>
      <span className={styles.line} />
      <span className={styles.total}>{shownTotal}</span>
    </button>
  )
}
