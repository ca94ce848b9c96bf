import L from 'leaflet'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_CENTER, type LatLng, type MapInstance, type MarkerOptions } from './mapView'
import { assetUrl, leafletEngine } from './mapViewLeaflet'

/** Stands in for the browser's ResizeObserver, which jsdom lacks; a test fires it by hand. */
class FakeResizeObserver {
  static all: FakeResizeObserver[] = []
  observed: Element[] = []
  disconnected = false
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this)
  }
  observe(el: Element): void {
    this.observed.push(el)
  }
  unobserve(): void {}
  disconnect(): void {
    this.disconnected = true
  }
  fire(): void {
    this.callback([], this as unknown as ResizeObserver)
  }
}

/** jsdom lays nothing out; Leaflet reads the container's size from these two. */
function setSize(el: HTMLElement, width: number, height: number): void {
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: width })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: height })
}

const SJZ: LatLng = { latitude: 38.0428, longitude: 114.5149 }
const marker = (over: Partial<MarkerOptions> = {}): MarkerOptions => ({
  position: SJZ,
  title: '小区',
  snippet: '',
  object: '7',
  icon: 'images/gis/ic_gis_comm.png',
  ...over,
})

let container: HTMLDivElement
let made: MapInstance[]
let mapSpy: ReturnType<typeof vi.spyOn>

async function create(options: Partial<Parameters<typeof leafletEngine.create>[1]> = {}) {
  const instance = await leafletEngine.create(container, { zoom: 6, tileUrl: '', label: '地图', ...options })
  made.push(instance)
  const map = mapSpy.mock.results.at(-1)?.value as L.Map
  return { instance, controller: instance.controller, map }
}

const icons = () => [...container.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')]
const lines = (map: L.Map) => {
  const found: L.Polyline[] = []
  map.eachLayer((layer) => {
    if (layer instanceof L.Polyline) found.push(layer)
  })
  return found
}
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))

beforeEach(() => {
  FakeResizeObserver.all = []
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  mapSpy = vi.spyOn(L, 'map')
  container = document.createElement('div')
  document.body.append(container)
  made = []
})

afterEach(() => {
  for (const m of made) m.destroy()
  container.remove()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
})

describe('creating a map view', () => {
  it('starts at the given centre and zoom, with no controls of its own and the fingers’ gestures on', async () => {
    const { map } = await create({ zoom: 9, center: SJZ })
    expect(map.getCenter().lat).toBeCloseTo(SJZ.latitude, 6)
    expect(map.getCenter().lng).toBeCloseTo(SJZ.longitude, 6)
    expect(map.getZoom()).toBe(9)
    expect([map.getMinZoom(), map.getMaxZoom()]).toEqual([3, 18])
    expect(map.touchZoom.enabled()).toBe(true)
    expect(map.dragging.enabled()).toBe(true)
    expect(container.querySelector('.leaflet-control-zoom, .leaflet-control-attribution')).toBeNull()
    expect(container.getAttribute('aria-label')).toBe('地图')
  })

  it.each<[string, LatLng | undefined]>([
    ['no centre', undefined],
    ['a centre at 0, 0', { latitude: 0, longitude: 0 }],
    ['a centre that is not a number', { latitude: Number.NaN, longitude: 114 }],
  ])('starts at the default centre for %s', async (_, center) => {
    const { map } = await create({ center })
    expect(map.getCenter().lat).toBeCloseTo(DEFAULT_CENTER.latitude, 6)
    expect(map.getCenter().lng).toBeCloseTo(DEFAULT_CENTER.longitude, 6)
  })

  it('loads tiles from the template over the four subdomains, and none without a template', async () => {
    setSize(container, 400, 600)
    await create({ tileUrl: 'https://wprd0{s}.tiles.test/{z}/{x}/{y}.png', center: SJZ })
    const urls = [...container.querySelectorAll<HTMLImageElement>('.leaflet-tile')].map((t) => t.src)
    expect(urls.length).toBeGreaterThan(0)
    for (const url of urls) expect(url).toMatch(/^https:\/\/wprd0[1-4]\.tiles\.test\/6\/\d+\/\d+\.png$/)
    expect(new Set(urls.map((u) => u.slice(0, 15))).size).toBeGreaterThan(1)

    made.pop()?.destroy()
    await create({ tileUrl: '' })
    expect(container.querySelector('.leaflet-tile')).toBeNull()
  })

  it('made while hidden, gets its tiles once its box is measured again', async () => {
    const { map } = await create({ tileUrl: '/tiles/{z}/{x}/{y}.svg', center: SJZ })
    const tiles = () => container.querySelectorAll('.leaflet-tile').length
    // With no size Leaflet fetches only the tile under the centre.
    expect(tiles()).toBeLessThanOrEqual(1)
    const [observer] = FakeResizeObserver.all
    expect(observer.observed).toEqual([container])

    setSize(container, 400, 600)
    observer.fire()
    expect(tiles()).toBeGreaterThan(4)
    // The centre stays, to within the pixel that it is rounded to at this zoom.
    expect(map.getCenter().lat).toBeCloseTo(SJZ.latitude, 1)
    expect(map.getCenter().lng).toBeCloseTo(SJZ.longitude, 1)
  })

  it('works where the browser has no ResizeObserver', async () => {
    vi.stubGlobal('ResizeObserver', undefined)
    const { controller } = await create()
    controller.addMarkers([marker()])
    expect(icons()).toHaveLength(1)
  })

  it('removes the map on destroy, stops watching the box, and ignores later calls', async () => {
    const { instance, controller } = await create({ tileUrl: '/tiles/{z}/{x}/{y}.svg' })
    controller.addMarkers([marker()])
    instance.destroy()
    expect(FakeResizeObserver.all[0].disconnected).toBe(true)
    expect(container.querySelector('.leaflet-pane')).toBeNull()
    expect(() => {
      controller.addMarkers([marker()])
      controller.addPolyline([SJZ, { latitude: 38.1, longitude: 114.6 }], 10, '#4caf50')
      controller.moveCamera(SJZ, 10)
      controller.setZoom(8)
      controller.clear()
      instance.destroy()
    }).not.toThrow()
  })
})

describe('markers', () => {
  it('draws each marker with its icon, 36 by 36 with the tip at the position, as a labelled button', async () => {
    const { controller } = await create()
    controller.addMarkers([
      marker(),
      marker({ title: '维修人员', object: '2003', icon: 'images/gis/ic_gis_repair_off.png' }),
    ])
    const [comm, repair] = icons()
    expect(icons()).toHaveLength(2)
    expect(comm.getAttribute('src')).toBe('/images/gis/ic_gis_comm.png')
    expect(repair.getAttribute('src')).toBe('/images/gis/ic_gis_repair_off.png')
    expect([comm.alt, comm.getAttribute('aria-label')]).toEqual(['小区', '小区'])
    expect([repair.alt, repair.getAttribute('aria-label')]).toEqual(['维修人员', '维修人员'])
    expect(comm.tabIndex).toBe(0)
    expect(comm.getAttribute('role')).toBe('button')
    expect([comm.style.width, comm.style.height]).toEqual(['36px', '36px'])
    expect([comm.style.marginLeft, comm.style.marginTop]).toEqual(['-18px', '-36px'])
  })

  it.each<[string, unknown]>([
    ['latitude 0 with longitude 0', { latitude: 0, longitude: 0 }],
    ['a latitude that is not a number', { latitude: Number.NaN, longitude: 114.5 }],
    ['an infinite longitude', { latitude: 38, longitude: Number.POSITIVE_INFINITY }],
    ['a latitude beyond the pole', { latitude: 91, longitude: 114.5 }],
    ['a longitude beyond 180', { latitude: 38, longitude: 181 }],
    ['coordinates as texts', { latitude: '38.04', longitude: '114.51' }],
    ['no position at all', undefined],
  ])('skips a marker at %s and draws the others', async (_, position) => {
    const { controller } = await create()
    const bad = { ...marker({ object: 'bad' }), position } as MarkerOptions
    expect(() => controller.addMarkers([marker({ object: '1' }), bad, marker({ object: '2' })])).not.toThrow()
    expect(icons()).toHaveLength(2)
  })

  it('gives a tap on a marker to the marker listener with its object and title, and not to the map', async () => {
    const { controller } = await create()
    const mapTaps = vi.fn()
    const tapped: { object?: string; title?: string }[] = []
    controller.setOnMapTap(mapTaps)
    await controller.setOnMarkerTap(async (m) => {
      tapped.push({ object: await m.getObject(), title: await m.getTitle() })
    })
    controller.addMarkers([marker({ object: '7' }), marker({ title: '维修人员', object: '2001' })])

    click(icons()[1])
    await vi.waitFor(() => expect(tapped).toEqual([{ object: '2001', title: '维修人员' }]))
    expect(mapTaps).not.toHaveBeenCalled()
  })

  it.each(['Enter', ' '])('taps a focused marker with the key %j', async (key) => {
    const { controller } = await create()
    const taps = vi.fn()
    await controller.setOnMarkerTap(taps)
    controller.addMarkers([marker()])
    icons()[0].dispatchEvent(
      new KeyboardEvent('keypress', { key, keyCode: key === 'Enter' ? 13 : 32, bubbles: true }),
    )
    expect(taps).toHaveBeenCalledTimes(1)
  })

  it('gives a tap on the bare map to the map listener only, until the listener is removed', async () => {
    const { controller } = await create()
    const mapTaps = vi.fn()
    const markerTaps = vi.fn()
    controller.setOnMapTap(mapTaps)
    await controller.setOnMarkerTap(markerTaps)
    controller.addMarkers([marker()])
    const pane = container.querySelector('.leaflet-map-pane')!
    click(pane)
    expect(mapTaps).toHaveBeenCalledTimes(1)
    expect(markerTaps).not.toHaveBeenCalled()

    controller.setOnMapTap(undefined)
    await controller.setOnMarkerTap(undefined)
    click(pane)
    click(icons()[0])
    expect(mapTaps).toHaveBeenCalledTimes(1)
    expect(markerTaps).not.toHaveBeenCalled()
  })

  // A finger press that moves `by` pixels before it lifts, then the click the browser sends.
  function press(pane: Element, by: number): void {
    const at = (type: string, x: number, target: EventTarget) => {
      const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 50, button: 0 })
      // jsdom leaves `which` at 0; a browser says 1 for the primary button, which Leaflet checks.
      Object.defineProperty(e, 'which', { value: 1 })
      target.dispatchEvent(e)
    }
    at('mousedown', 50, pane)
    at('mousemove', 50 + by, pane)
    at('mouseup', 50 + by, pane)
    click(pane)
  }

  it.each([
    ['a tap that wobbles by 5 px', 5, 1],
    ['a drag of 30 px', 30, 0],
  ])('%s is a map tap only when the finger did not move the map', async (_, by, taps) => {
    const { controller } = await create()
    const mapTaps = vi.fn()
    controller.setOnMapTap(mapTaps)
    press(container.querySelector('.leaflet-map-pane')!, by)
    expect(mapTaps).toHaveBeenCalledTimes(taps)
  })
})

describe('lines', () => {
  it('draws a line through the points in order, with the width and colour asked for', async () => {
    const { controller, map } = await create()
    const points = [SJZ, { latitude: 38.05, longitude: 114.52 }, { latitude: 38.06, longitude: 114.5 }]
    controller.addPolyline(points, 10, '#4caf50')
    const [line] = lines(map)
    expect(lines(map)).toHaveLength(1)
    expect((line.getLatLngs() as L.LatLng[]).map((p) => [p.lat, p.lng])).toEqual(
      points.map((p) => [p.latitude, p.longitude]),
    )
    expect(line.options).toMatchObject({ weight: 10, color: '#4caf50', interactive: false })
    expect(container.querySelector('path')?.getAttribute('stroke-width')).toBe('10')
  })

  it('leaves out the points that cannot be drawn, and draws nothing with fewer than two left', async () => {
    const { controller, map } = await create()
    const far = { latitude: 38.06, longitude: 114.5 }
    controller.addPolyline(
      [SJZ, { latitude: 0, longitude: 0 }, { latitude: Number.NaN, longitude: 1 }, far],
      6,
      'red',
    )
    expect((lines(map)[0].getLatLngs() as L.LatLng[]).map((p) => p.lat)).toEqual([SJZ.latitude, far.latitude])

    controller.clear()
    controller.addPolyline([SJZ], 6, 'red')
    controller.addPolyline([SJZ, { latitude: 0, longitude: 0 }], 6, 'red')
    controller.addPolyline([], 6, 'red')
    expect(lines(map)).toHaveLength(0)
  })
})

describe('clear', () => {
  it('removes every marker and line and keeps the tiles', async () => {
    setSize(container, 400, 600)
    const { controller, map } = await create({ tileUrl: '/tiles/{z}/{x}/{y}.svg', center: SJZ })
    controller.addMarkers([marker(), marker({ object: '8' })])
    controller.addPolyline([SJZ, { latitude: 38.1, longitude: 114.6 }], 10, '#4caf50')
    controller.clear()
    expect(icons()).toHaveLength(0)
    expect(lines(map)).toHaveLength(0)
    expect(container.querySelectorAll('.leaflet-tile').length).toBeGreaterThan(0)

    controller.addMarkers([marker()])
    expect(icons()).toHaveLength(1)
  })
})

describe('the camera', () => {
  it('centres on a position at a zoom level at once, and sets the zoom level alone', async () => {
    const { controller, map } = await create()
    controller.moveCamera(SJZ, 10)
    expect([map.getCenter().lat, map.getCenter().lng, map.getZoom()]).toEqual([
      expect.closeTo(SJZ.latitude, 6),
      expect.closeTo(SJZ.longitude, 6),
      10,
    ])
    controller.setZoom(6)
    expect(map.getZoom()).toBe(6)
  })

  it('keeps the zoom inside the tiles’ range', async () => {
    const { controller, map } = await create()
    controller.moveCamera(SJZ, 25)
    expect(map.getZoom()).toBe(18)
    controller.setZoom(1)
    expect(map.getZoom()).toBe(3)
  })

  it.each<[string, LatLng, number]>([
    ['0, 0', { latitude: 0, longitude: 0 }, 10],
    ['a latitude that is not a number', { latitude: Number.NaN, longitude: 114 }, 10],
    ['a zoom that is not a number', SJZ, Number.NaN],
  ])('stays where it is when asked to centre on %s', async (_, position, zoom) => {
    const { controller, map } = await create({ center: SJZ, zoom: 9 })
    expect(() => controller.moveCamera(position, zoom)).not.toThrow()
    expect([map.getCenter().lat, map.getZoom()]).toEqual([expect.closeTo(SJZ.latitude, 6), 9])
  })
})

describe('assetUrl', () => {
  it.each([
    ['/', 'images/gis/ic_gis_comm.png', '/images/gis/ic_gis_comm.png'],
    ['/', '/images/gis/ic_gis_comm.png', '/images/gis/ic_gis_comm.png'],
    ['/app/', 'images/gis/ic_gis_comm.png', '/app/images/gis/ic_gis_comm.png'],
    ['./', 'images/gis/ic_gis_end.png', './images/gis/ic_gis_end.png'],
    ['/app/', 'https://cdn.test/pin.png', 'https://cdn.test/pin.png'],
    ['/app/', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('under the base %j makes %j into %j', (base, path, url) => {
    vi.stubEnv('BASE_URL', base)
    expect(assetUrl(path)).toBe(url)
  })
})
