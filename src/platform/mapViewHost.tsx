import { type ReactElement, useEffect, useRef, useState } from 'react'
import { mapEngine } from './mapEngine'
import type { LatLng, MapController } from './mapView'
import styles from './mapView.module.css'

/**
 * A map view filling its box. The view is made once, when the element is first shown, and removed
 * with it; `onCreated` receives the controller once the engine has the map ready. A failed engine
 * load (no network for the map's code, a broken engine) shows a notice in the box instead of
 * breaking the page.
 */
export function MapView({
  zoom,
  center,
  label,
  tileUrl,
  onCreated,
  className,
}: {
  zoom: number
  center?: LatLng
  label: string
  tileUrl: string
  onCreated: (controller: MapController) => void
  className?: string
}): ReactElement {
  const box = useRef<HTMLDivElement>(null)
  const [failed, setFailed] = useState(false)
  // The first render's settings make the view; later renders change nothing, as with a native view.
  const setup = useRef({ zoom, center, label, tileUrl, onCreated })
  setup.current.onCreated = onCreated
  useEffect(() => {
    const host = box.current
    if (!host) return
    // Each mounting gets an element of its own for the engine: a view still being made for an
    // earlier mounting (React mounts twice in development) must not share its container.
    const el = document.createElement('div')
    el.className = styles.map
    host.prepend(el)
    let alive = true
    let destroy: (() => void) | undefined
    const { zoom: z, center: c, label: l, tileUrl: t } = setup.current
    mapEngine()
      .create(el, { zoom: z, center: c, label: l, tileUrl: t })
      .then(
        (instance) => {
          if (!alive) {
            instance.destroy()
            return
          }
          destroy = () => instance.destroy()
          setup.current.onCreated(instance.controller)
        },
        () => {
          if (alive) setFailed(true)
        },
      )
    return () => {
      alive = false
      destroy?.()
      el.remove()
    }
  }, [])
  return (
    <div
      ref={box}
      className={className ? `${styles.box} ${className}` : styles.box}
      role="application"
      aria-label={failed ? `${label}（地图加载失败）` : label}
    >
      {failed && <div className={styles.notice}>地图加载失败</div>}
    </div>
  )
}
