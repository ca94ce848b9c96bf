import type { WorkOrderListModel, WorkOrderResult } from '@/model/workOrder/orderlist'
import { HttpError, MSG_NETWORK, type Reply } from '@/net/httpError'
import { debugLog } from '@/utils/debugLog'
import { toastErrorMessage, toastSuccessMessage } from '@/utils/sharedPreferenceUtil'

/** Fetches one page (counted from 1) of a list for a query; rejects on failure. */
export type FetchOrderPage<Q> = (query: Q, page: number) => Promise<Reply<WorkOrderResult>>

/** How a page configures its list. */
export interface OrderListOptions<Q> {
  fetch: FetchOrderPage<Q>
  /** The query of the first load: sort, direction, search text, tab… */
  query: Q
  /** Written to the debug log in front of each failure's message, e.g. "----待接收错误: ". */
  errorLog?: string
  /**
   * False on a list whose failures go to the debug log only (the failure notice in the list still
   * tells the user); true when left out.
   */
  toastErrors?: boolean
}

/** "loading" while page 1 is on its way, "failed" when it failed, "ready" once it was applied. */
export type OrderListStatus = 'loading' | 'ready' | 'failed'

/** What a list view draws. A new object on every change. */
export interface OrderListState<Q> {
  readonly query: Q
  /** The loaded rows, in the order of the replies. */
  readonly rows: readonly WorkOrderListModel[]
  /** `TotalCount` of the last applied reply; 1 until the first one. */
  readonly totalCount: number
  /** The page the next load asks for. */
  readonly page: number
  readonly status: OrderListStatus
  /** The message of a failed first page, as the user may read it ("" when there is none to show). */
  readonly error: string
  /** A next page is on its way. */
  readonly loadingMore: boolean
  /** Counts the first-page loads, so that a view can start its paging widget afresh with each. */
  readonly generation: number
}

/** True while rows are missing that a next page would bring. */
export function hasMore(state: OrderListState<unknown>): boolean {
  return state.status === 'ready' && state.rows.length < state.totalCount
}

type _Outcome = { kind: 'applied' } | { kind: 'dropped' } | { kind: 'failed'; error: unknown }

let _lastToken = 0

/**
 * A request token: the time in microseconds, raised by one when two loads start within the same
 * microsecond, so that two loads never share a token and a stale reply is always recognised.
 */
function _nextToken(): number {
  const now = Date.now() * 1000
  _lastToken = now > _lastToken ? now : _lastToken + 1
  return _lastToken
}

function _shownMessage(error: unknown): string {
  if (!(error instanceof HttpError)) return MSG_NETWORK
  return error.message === 'error' ? '' : error.message
}

/**
 * The paging loop of every work-order list: ten rows at a time, page 1 again on a refresh or a new
 * query, and only the reply to the latest load is applied (by its request token). A page builds one,
 * calls `start()` when it is set up and `stop()` when it closes.
 */
export class OrderListLoader<Q extends object> {
  private readonly fetch: FetchOrderPage<Q>
  private readonly errorLog: string | undefined
  private readonly toastErrors: boolean
  private state: OrderListState<Q>
  private readonly listeners = new Set<() => void>()
  /** The token of the latest load; a reply with any other token is dropped. */
  private token = 0
  /** Raised by `start` and `stop`, so a reply sent before the page closed never touches it again. */
  private epoch = 0
  private running = false
  private inFlight: Promise<_Outcome> | undefined

  constructor(options: OrderListOptions<Q>) {
    this.fetch = options.fetch
    this.errorLog = options.errorLog
    this.toastErrors = options.toastErrors ?? true
    this.state = {
      query: options.query,
      rows: [],
      totalCount: 1,
      page: 1,
      status: 'loading',
      error: '',
      loadingMore: false,
      generation: 0,
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  getSnapshot = (): OrderListState<Q> => this.state

  /**
   * The page is set up: loads page 1. Calling it again after `stop` (a view mounted a second time)
   * starts afresh.
   */
  start(): void {
    this.epoch++
    this.running = true
    this.loadFirstPage()
  }

  /** The page closed: replies still on their way change nothing and show nothing. */
  stop(): void {
    this.epoch++
    this.running = false
    this.inFlight = undefined
  }

  /**
   * Pull-to-refresh: the rows go at once and page 1 loads again. Completes as soon as the load has
   * started, so the pull indicator does not wait for the reply.
   */
  refresh(): Promise<void> {
    if (this.running) this.loadFirstPage()
    return Promise.resolve()
  }

  /** A new search, sort or tab: the query takes the changes and page 1 loads again. */
  setQuery(patch: Partial<Q>): void {
    this.state = { ...this.state, query: { ...this.state.query, ...patch } }
    if (this.running) this.loadFirstPage()
    else this.emit()
  }

  /**
   * The next page. Resolves without a request when every row is in, shares the load already on its
   * way rather than starting a second one, and rejects after the failure's toast, so that a paging
   * widget stops instead of asking again at once.
   */
  loadMore(): Promise<void> {
    if (!this.running) return Promise.resolve()
    if (!this.inFlight) {
      if (!hasMore(this.state)) return Promise.resolve()
      const token = _nextToken()
      this.token = token
      this.set({ loadingMore: true })
      this.send(token, this.state.page)
    }
    return (this.inFlight as Promise<_Outcome>).then((outcome) => {
      if (outcome.kind === 'failed') throw outcome.error
    })
  }

  private loadFirstPage(): void {
    const token = _nextToken()
    this.token = token
    this.set({
      rows: [],
      page: 1,
      status: 'loading',
      error: '',
      loadingMore: false,
      generation: this.state.generation + 1,
    })
    this.send(token, 1)
  }

  private send(token: number, page: number): void {
    const epoch = this.epoch
    const query = this.state.query
    const current = () => this.epoch === epoch && this.token === token
    const done = this.fetch(query, page).then(
      (reply): _Outcome => {
        if (this.epoch !== epoch) return { kind: 'dropped' }
        // The message is shown even when a later load has made the reply stale.
        toastSuccessMessage(reply.message)
        if (!current()) return { kind: 'dropped' }
        this.apply(reply.data, page)
        return { kind: 'applied' }
      },
      (error: unknown): _Outcome => {
        if (this.epoch !== epoch) return { kind: 'dropped' }
        this.report(error)
        if (!current()) return { kind: 'dropped' }
        if (page === 1) this.set({ status: 'failed', error: _shownMessage(error) })
        else this.set({ loadingMore: false })
        return { kind: 'failed', error }
      },
    )
    this.inFlight = done
    void done.then(() => {
      if (this.inFlight === done) this.inFlight = undefined
    })
  }

  private apply(result: WorkOrderResult, page: number): void {
    const incoming = result.DataList ?? []
    const rows = page === 1 ? incoming : [...this.state.rows, ...incoming]
    // A reply without a total, or a later page that brings nothing, ends the paging here instead
    // of asking for the same page over and over.
    let totalCount = result.TotalCount ?? rows.length
    if (page > 1 && incoming.length === 0) totalCount = rows.length
    this.set({ rows, totalCount, page: page + 1, status: 'ready', error: '', loadingMore: false })
  }

  /**
   * The failure's debug line and toast (where the page wants toasts): never a toast for an expired
   * session, which the client has announced already.
   */
  private report(error: unknown): void {
    if (!(error instanceof HttpError)) {
      debugLog(`${this.errorLog ?? ''}${String(error)}`)
      if (this.toastErrors) toastErrorMessage(MSG_NETWORK)
      return
    }
    if (this.errorLog !== undefined) debugLog(`${this.errorLog}${error.message}`)
    if (this.toastErrors && error.kind !== 'expired') toastErrorMessage(error.message)
  }

  private set(patch: Partial<OrderListState<Q>>): void {
    this.state = { ...this.state, ...patch }
    this.emit()
  }

  private emit(): void {
    for (const l of this.listeners) l()
  }
}
