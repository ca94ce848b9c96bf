import { type ReactElement, useSyncExternalStore } from 'react'
import { appNavigator, type NavigatorStack, RouteContext } from './navigator'

/**
 * Renders the stack. Every route stays mounted, keeping its state; a page is visible while no full
 * page lies above it (dialogs and sheets leave the page below them in view). Each route is its own
 * layer, stacked in push order whatever its content does.
 */
export function NavigatorHost({ stack = appNavigator }: { stack?: NavigatorStack }): ReactElement {
  const routes = useSyncExternalStore(stack.subscribe, stack.getSnapshot)
  // Everything under the topmost full page is hidden; with no full page at all, nothing is.
  let coveredBelow = 0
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
            style={{ zIndex: i + 1 }}
            aria-hidden={hidden || undefined}
          >
            <RouteContext.Provider value={r.context}>{r.element}</RouteContext.Provider>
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
