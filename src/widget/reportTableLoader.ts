import { useEffect, useRef, useState, useSyncExternalStore } from 'react'
import { HttpError, type Reply, toastHttpError } from '@/net/httpError'
import type { JsonObject } from '@/utils/json'
import { toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { type LoadingHandle, showLoadingDialog } from './loadingDialog'

/** Rows per report page, in every report table. */
export const REPORT_PAGE_SIZE = 10
/** The report load's dialog text. */
export const MSG_LOADING_DATA = '获取数据...'

/** One server page of a report: its rows as they came, the whole result's row count, and what else the page reads. */
export interface ReportPage<X> {
  rows: JsonObject[]
  totalCount: number
  extra: X
}

/**
 * Loads server page `page` (from 1) of the report that `query` names; `fresh` is true for a load from
 * page 1 that rebuilds the header.
 */
export type FetchReportPage<Q, X> = (query: Q, page: number, fresh: boolean) => Promise<Reply<ReportPage<X>>>

/**
 * What a report table shows. `header` holds what the last fresh load read (column titles, groups);
 * a page step keeps it. While a fresh load runs the table is gone (`header` undefined).
 */
export interface ReportTableState<X> {
  status: 'idle' | 'loading' | 'ready' | 'failed'
  /** The server page shown, from 1. */
  page: number
  /** Index of the first row shown: 0, 10, 20 … */
  firstRowIndex: number
  totalCount: number
  rows: JsonObject[]
  header?: X
  /** What the last failed fresh load said, shown with a retry. */
  error?: string
  /** A load runs; page steps wait for it. */
  busy: boolean
}

export interface ReportTableOptions<Q, X> {
  fetch: FetchReportPage<Q, X>
  /** Whether the server's success message is toasted (unless "" or "success"). */
  toastMessage?: boolean
  /** How a failure is told; the house rule by default. */
  toastError?: (e: unknown) => void
  /** The blocking dialog of a load; "获取数据..." by default. */
  showLoading?: () => LoadingHandle
}

const _IDLE: ReportTableState<never> = {
  status: 'idle',
  page: 1,
  firstRowIndex: 0,
  totalCount: 0,
  rows: [],
  busy: false,
}

/**
 * The paging of one report table. Every load carries a request token, so the reply to an older
 * range, filter or tab never lands on a newer table; a fresh load supersedes whatever runs, a page
 * step is ignored while a load runs, and the page number and the pager move only when the page
 * arrived. Each load's dialog closes through its own handle.
 */
export class ReportTableLoader<Q, X> {
  private _state: ReportTableState<X> = _IDLE
  private _token = 0
  private _dialog?: LoadingHandle
  private _listeners = new Set<() => void>()
  private _stopped = false
  private _query?: Q

  constructor(private readonly _options: ReportTableOptions<Q, X>) {}

  /** The query of the table shown or being loaded. */
  get query(): Q | undefined {
    return this._query
  }

  getSnapshot = (): ReportTableState<X> => this._state
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  /**
   * Page 1 of `query` afresh (the last query when absent): the table goes at once and comes back with
   * the reply. Resolves when it settled.
   */
  refresh(query?: Q): Promise<void> {
    if (query !== undefined) this._query = query
    if (this._query === undefined) return Promise.resolve()
    return this._load(this._query, 1, true)
  }

  /**
   * The page whose first row is `firstRowIndex`, keeping the header. Ignored while a load runs, and
   * when it is the page shown; the shown page stays until the new one arrived.
   */
  goTo(firstRowIndex: number): Promise<void> {
    const s = this._state
    if (s.busy || s.header === undefined) return Promise.resolve()
    const index = Math.max(0, Math.floor(firstRowIndex / REPORT_PAGE_SIZE) * REPORT_PAGE_SIZE)
    if (index === s.firstRowIndex) return Promise.resolve()
    if (this._query === undefined) return Promise.resolve()
    return this._load(this._query, index / REPORT_PAGE_SIZE + 1, false)
  }

  /** The shown page again, keeping the header (a drill-down closed); page 1 afresh when none is shown. */
  reload(): Promise<void> {
    const s = this._state
    if (this._query === undefined) return Promise.resolve()
    if (s.header === undefined) return this.refresh()
    return this._load(this._query, s.page, false)
  }

  /** Forgets the table without loading (a filter that changed what the columns are). */
  clear(): void {
    this._token++
    this._closeDialog()
    this._set(_IDLE)
  }

  /** The page is (again) on screen. */
  start(): void {
    this._stopped = false
  }

  /** The page closed: no later reply changes anything or shows anything. */
  stop(): void {
    this._token++
    this._closeDialog()
    // The load it cut short is forgotten: a page set up again (strict mode's second mount) starts idle.
    if (this._state.busy)
      this._state = {
        ...this._state,
        busy: false,
        status: this._state.header === undefined ? 'idle' : 'ready',
      }
    this._stopped = true
  }

  private async _load(query: Q, page: number, fresh: boolean): Promise<void> {
    const token = ++this._token
    this._closeDialog()
    const o = this._options
    const dialog = (o.showLoading ?? (() => showLoadingDialog(MSG_LOADING_DATA)))()
    this._dialog = dialog
    if (fresh) this._set({ ..._IDLE, status: 'loading', busy: true })
    else this._set({ ...this._state, busy: true })
    try {
      const { data, message } = await o.fetch(query, page, fresh)
      if (token !== this._token) return
      dialog.close()
      if (o.toastMessage) toastSuccessMessage(message)
      this._set({
        status: 'ready',
        page,
        firstRowIndex: (page - 1) * REPORT_PAGE_SIZE,
        totalCount: data.totalCount,
        rows: data.rows,
        header: fresh ? data.extra : this._state.header,
        busy: false,
      })
    } catch (e) {
      if (token !== this._token) return
      dialog.close()
      ;(o.toastError ?? toastHttpError)(e)
      if (fresh) this._set({ ..._IDLE, status: 'failed', error: _messageOf(e) })
      else this._set({ ...this._state, busy: false })
    }
  }

  private _closeDialog(): void {
    this._dialog?.close()
    this._dialog = undefined
  }

  private _set(state: ReportTableState<X>): void {
    if (this._stopped) return
    this._state = state
    for (const l of this._listeners) l()
  }
}

function _messageOf(e: unknown): string {
  return e instanceof HttpError && e.message !== '' ? e.message : '加载失败'
}

/** A report loader owned by the calling page, stopped when the page goes. */
export function useReportTable<Q, X>(
  options: ReportTableOptions<Q, X>,
): [ReportTableLoader<Q, X>, ReportTableState<X>] {
  const latest = useRef(options)
  latest.current = options
  const [loader] = useState(
    () => new ReportTableLoader<Q, X>({ ...options, fetch: (q, p, f) => latest.current.fetch(q, p, f) }),
  )
  useEffect(() => {
    loader.start()
    return () => loader.stop()
  }, [loader])
  const state = useSyncExternalStore(loader.subscribe, loader.getSnapshot)
  return [loader, state]
}
