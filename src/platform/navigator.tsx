import {
  createContext,
  isValidElement,
  type ReactElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react'

/** Builds a fresh page element each time it is pushed. */
export type PageBuilder = () => ReactElement

/** Asked before the back key closes a route: true lets it close. An async answer holds the key meanwhile. */
export type BackGuard = () => boolean | Promise<boolean>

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
   * The route's first back guard, asked after any a mounted page registers with `useBackGuard`. The
   * first sign-in page uses it to send the app to the background instead of closing.
   */
  onWillPop?: BackGuard
}

/** A page to push, together with the type of the result it closes with. */
export interface Route<R = unknown> {
  build(): ReactElement
  readonly options: RouteOptions
  /** Never set: it only carries the result type from `route<R>()` to `push()`. */
  readonly resultType?: R
}

/** Makes a route whose page closes with a result of type R. */
export function route<R = unknown>(build: PageBuilder, options: RouteOptions = {}): Route<R> {
  return { build, options }
}

/** What the caller of a dialog keeps: its result, and a close for when the caller goes away first. */
export interface Shown<R> {
  readonly result: Promise<R | undefined>
  /** Closes the dialog (with the result, if given); a second call, or one after the dialog closed, does nothing. */
  close(result?: R): void
}

type _Page = Route<unknown> | PageBuilder | ReactElement

function _toRoute(page: _Page, options: RouteOptions): Route<unknown> {
  if (typeof page === 'function') return route(page, options)
  if (isValidElement(page)) return route(() => page, options)
  return page
}

/** What a page learns of its own route: its handle and the stack it lies on. */
export interface RouteContextValue {
  handle: RouteHandle
  stack: NavigatorStack
}

interface _Entry {
  handle: RouteHandle
  element: ReactElement
  options: RouteOptions
  context: RouteContextValue
  /** Oldest first; the newest is asked first. */
  guards: BackGuard[]
  /** An async guard is deciding: the back key is held until it answers. */
  asking: boolean
}

let _nextId = 1

/** The stack of full-screen pages, with the back key and the overlays that catch it first. */
export class NavigatorStack {
  private routes: _Entry[] = []
  private listeners = new Set<() => void>()
  private snapshot: readonly _Entry[] = []

  /** Pushes a page; the promise completes with the page's result when the page is closed. */
  push<R>(page: Route<R>): Promise<R | undefined>
  push<R = unknown>(page: PageBuilder | ReactElement, options?: RouteOptions): Promise<R | undefined>
  push<R>(page: _Page, options: RouteOptions = {}): Promise<R | undefined> {
    return this.openRoute<R>(_toRoute(page, options)).result
  }

  /** Pushes a route and gives both its handle and its result. */
  open<R>(page: Route<R>): { handle: RouteHandle<R>; result: Promise<R | undefined> }
  open<R = unknown>(
    page: PageBuilder | ReactElement,
    options?: RouteOptions,
  ): { handle: RouteHandle<R>; result: Promise<R | undefined> }
  open<R>(
    page: _Page,
    options: RouteOptions = {},
  ): { handle: RouteHandle<R>; result: Promise<R | undefined> } {
    return this.openRoute<R>(_toRoute(page, options))
  }

  /** Closes every route (each with no result) and shows the given page alone. */
  replaceAll(page: Route<unknown>): void
  replaceAll(page: PageBuilder | ReactElement, options?: RouteOptions): void
  replaceAll(page: _Page, options: RouteOptions = {}): void {
    const old = this.routes
    this.routes = []
    for (const r of old) r.handle.close()
    this.openRoute(_toRoute(page, options))
  }

  private openRoute<R>(target: Route<unknown>): { handle: RouteHandle<R>; result: Promise<R | undefined> } {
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
    const entry: _Entry = {
      handle: handle as RouteHandle,
      element: target.build(),
      options: target.options,
      context: { handle: handle as RouteHandle, stack: this },
      guards: target.options.onWillPop ? [target.options.onWillPop] : [],
      asking: false,
    }
    this.routes = [...this.routes, entry]
    this.emit()
    return { handle, result }
  }

  /** The number of routes on the stack. */
  get depth(): number {
    return this.routes.length
  }

  /** True while the route is the topmost one, dialogs included. */
  isTop(handle: RouteHandle): boolean {
    return this.routes.at(-1)?.handle.id === handle.id
  }

  /** True while a full page lies above the route (dialogs don't cover), or once it has closed. */
  isCovered(handle: RouteHandle): boolean {
    const i = this.routes.findIndex((r) => r.handle.id === handle.id)
    return i < 0 || this.routes.slice(i + 1).some((r) => !r.options.overlay)
  }

  /**
   * Adds a back guard to an open route; the newest guard is asked first and every guard must agree.
   * Returns the removal.
   */
  addBackGuard(handle: RouteHandle, guard: BackGuard): () => void {
    const entry = this.routes.find((r) => r.handle.id === handle.id)
    if (!entry) return () => {}
    // A wrapper of its own, so that adding the same function twice still removes one at a time.
    const own: BackGuard = () => guard()
    entry.guards.push(own)
    return () => {
      entry.guards = entry.guards.filter((g) => g !== own)
    }
  }

  /**
   * The back key closes the top route (a dialog or a page) unless a guard refuses. Returns false when
   * nothing took it (the last page without a guard), so the platform's own rule applies.
   */
  back(): boolean {
    const top = this.routes.at(-1)
    if (!top) return false
    if (top.asking) return true
    if (top.guards.length > 0) {
      this.ask(top, [...top.guards].reverse())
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

  getSnapshot = (): readonly _Entry[] => this.snapshot

  /** Asks the guards in turn; the route closes when all agree and it is still the top route by then. */
  private ask(entry: _Entry, guards: BackGuard[]): void {
    for (let i = 0; i < guards.length; i++) {
      let answer: boolean | Promise<boolean>
      try {
        answer = guards[i]()
      } catch (e) {
        console.error('back guard failed', e)
        return
      }
      if (typeof answer !== 'object' || answer === null) {
        if (!answer) return
        continue
      }
      entry.asking = true
      const rest = guards.slice(i + 1)
      Promise.resolve(answer).then(
        (ok) => {
          entry.asking = false
          if (ok && !entry.handle.closed && this.isTop(entry.handle)) this.ask(entry, rest)
        },
        (e: unknown) => {
          entry.asking = false
          console.error('back guard failed', e)
        },
      )
      return
    }
    entry.handle.close()
  }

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

/** The route of the page being drawn; provided by `NavigatorHost`. */
export const RouteContext = createContext<RouteContextValue | null>(null)

function useRouteContext(hook: string): RouteContextValue {
  const context = useContext(RouteContext)
  if (!context) throw new Error(`${hook} outside a pushed page`)
  return context
}

/** The handle of the route that renders the calling page. */
export function useRoute<R = unknown>(): RouteHandle<R> {
  return useRouteContext('useRoute').handle as RouteHandle<R>
}

/**
 * Guards the calling page's route against the back key while the component is mounted; the latest
 * `guard` passed is the one asked.
 */
export function useBackGuard(guard: BackGuard): void {
  const { handle, stack } = useRouteContext('useBackGuard')
  const latest = useRef(guard)
  useLayoutEffect(() => {
    latest.current = guard
  })
  useEffect(() => stack.addBackGuard(handle, () => latest.current()), [handle, stack])
}

/**
 * True while the calling page is the top page: no full page lies above its route (dialogs and sheets
 * above it leave it in view). Re-renders when that changes.
 */
export function useIsTop(): boolean {
  const { handle, stack } = useRouteContext('useIsTop')
  return useSyncExternalStore(stack.subscribe, () => !stack.isCovered(handle))
}
