import { createContext, type ReactElement, useContext, useSyncExternalStore } from 'react'

/** Builds a fresh page element each time it is pushed. */
export type PageBuilder = () => ReactElement

/** A page's own handle on its route: it closes exactly this route, never "whatever is on top". */
export interface RouteHandle<R = unknown> {
  readonly id: number
  /** True once the route has been closed; late callbacks check it and do nothing visible. */
  readonly closed: boolean
  /** Closes this route with an optional result; a second call does nothing. */
  close(result?: R): void
}

/** Options of a pushed route. */
export interface RouteOptions {
  /** A dialog or sheet: drawn over the page below, which stays visible. */
  overlay?: boolean
  /**
   * Asked when the back key would pop this route; returning false keeps the route. The first sign-in
   * page uses it to send the app to the background instead of closing.
   */
  onWillPop?: () => boolean
}

interface _Route {
  handle: RouteHandle
  element: ReactElement
  options: RouteOptions
}

let _nextId = 1

/** The stack of full-screen pages, with the back key and the overlays that catch it first. */
export class NavigatorStack {
  private routes: _Route[] = []
  private listeners = new Set<() => void>()
  private snapshot: readonly _Route[] = []

  /** Pushes a page; the promise completes with the page's result when the page is closed. */
  push<R = unknown>(page: PageBuilder | ReactElement, options: RouteOptions = {}): Promise<R | undefined> {
    return this.open<R>(page, options).result
  }

  /** Pushes a route and gives both its handle and its result. */
  open<R = unknown>(
    page: PageBuilder | ReactElement,
    options: RouteOptions = {},
  ): { handle: RouteHandle<R>; result: Promise<R | undefined> } {
    const id = _nextId++
    let closed = false
    let resolve!: (r: R | undefined) => void
    const result = new Promise<R | undefined>((r) => {
      resolve = r
    })
    const handle: RouteHandle<R> = {
      id,
      get closed() {
        return closed
      },
      close: (value?: R) => {
        if (closed) return
        closed = true
        this.remove(id)
        resolve(value)
      },
    }
    const element = typeof page === 'function' ? page() : page
    this.routes = [...this.routes, { handle: handle as RouteHandle, element, options }]
    this.emit()
    return { handle, result }
  }

  /** Closes every page (each with no result) and shows the given page alone. */
  replaceAll(page: PageBuilder | ReactElement, options: RouteOptions = {}): void {
    const old = this.routes
    this.routes = []
    for (const r of old) r.handle.close()
    void this.push(page, options)
  }

  /** The number of pages on the stack. */
  get depth(): number {
    return this.routes.length
  }

  /** True while the route is the top page. */
  isTop(handle: RouteHandle): boolean {
    return this.routes.at(-1)?.handle.id === handle.id
  }

  /**
   * The back key closes the top route (a dialog or a page) unless its guard refuses. Returns false when
   * nothing took it (the last page without a guard), so the platform's own rule applies.
   */
  back(): boolean {
    const top = this.routes.at(-1)
    if (!top) return false
    if (top.options.onWillPop) {
      if (top.options.onWillPop()) top.handle.close()
      return true
    }
    if (this.routes.length === 1 && !top.options.overlay) return false
    top.handle.close()
    return true
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  getSnapshot = (): readonly _Route[] => this.snapshot

  private remove(id: number): void {
    if (!this.routes.some((r) => r.handle.id === id)) return
    this.routes = this.routes.filter((r) => r.handle.id !== id)
    this.emit()
  }

  private emit(): void {
    this.snapshot = this.routes
    for (const l of this.listeners) l()
  }
}

/** The app's one navigation stack. */
export const appNavigator = new NavigatorStack()

const RouteContext = createContext<RouteHandle | null>(null)

/** The handle of the route that renders the calling page. */
export function useRoute<R = unknown>(): RouteHandle<R> {
  const handle = useContext(RouteContext)
  if (!handle) throw new Error('useRoute outside a pushed page')
  return handle as RouteHandle<R>
}

/**
 * Renders the stack. Every route stays mounted, keeping its state; a page is visible while no full
 * page lies above it (dialogs and sheets leave the page below them in view).
 */
export function NavigatorHost({ stack = appNavigator }: { stack?: NavigatorStack }): ReactElement {
  const routes = useSyncExternalStore(stack.subscribe, stack.getSnapshot)
  let coveredBelow = routes.length
  for (let i = routes.length - 1; i >= 0; i--) {
    if (!routes[i].options.overlay) {
      coveredBelow = i
      break
    }
  }
  return (
    <>
      {routes.map((r, i) => {
        const hidden = i < coveredBelow
        const kind = r.options.overlay ? 'viro-overlay' : 'viro-route'
        return (
          <div
            key={r.handle.id}
            className={hidden ? `${kind} viro-hidden` : kind}
            aria-hidden={hidden || undefined}
          >
            <RouteContext.Provider value={r.handle}>{r.element}</RouteContext.Provider>
          </div>
        )
      })}
    </>
  )
}

/**
 * Connects the browser's back button to the stack: one history entry is kept as a trap, and every
 * back press is turned into `appNavigator.back()` while the entry is pushed again.
 */
export function installBrowserBack(stack: NavigatorStack = appNavigator): () => void {
  const trap = { viroTrap: true }
  window.history.pushState(trap, '')
  const onPop = () => {
    window.history.pushState(trap, '')
    stack.back()
  }
  window.addEventListener('popstate', onPop)
  return () => window.removeEventListener('popstate', onPop)
}
