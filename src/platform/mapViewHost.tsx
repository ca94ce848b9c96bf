import { type ReactElement, useEffect, useRef } from 'react'
import { type LatLng, type MapController, mapEngine } from './mapView'

/**
 * A map view filling its box. The view is made once, when the element is first shown, and removed
 * with it; `onCreated` receives the controller once the engine has the map ready. A failed engine
 * load leaves the box empty and says so to a screen reader instead of breaking the page.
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
  // The first render's settings make the view; later renders change nothing, as with a native view.
  const setup = useRef({ zoom, center, label, tileUrl, onCreated })
  setup.current.onCreated = onCreated
  useEffect(() => {
    const el = box.current
    if (!el) return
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
          if (alive) el.setAttribute('aria-label', `${l}（地图加载失败）`)
        },
      )
    return () => {
      alive = false
      destroy?.()
    }
  }, [])
  return <div ref={box} className={className} role="application" aria-label={label} />
}
