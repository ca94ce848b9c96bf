import { act, render, screen } from '@testing-library/react'
import { StrictMode } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeMapEngine } from '@/test/fakeMapEngine'
import { setMapEngine } from './mapEngine'
import type { MapEngine } from './mapView'
import { MapView } from './mapViewHost'

const SJZ = { latitude: 38.04, longitude: 114.51 }
let engine: FakeMapEngine

beforeEach(() => {
  engine = new FakeMapEngine()
  setMapEngine(engine)
})
afterEach(() => setMapEngine(undefined))

/** Lets the engine's promise and the host's handling of it settle. */
const settle = () => act(async () => {})

describe('MapView', () => {
  it('makes one view with the first settings and hands its controller over once', async () => {
    const onCreated = vi.fn()
    const view = (zoom: number) => (
      <MapView zoom={zoom} center={SJZ} label="地图" tileUrl="/tiles/{z}/{x}/{y}.svg" onCreated={onCreated} />
    )
    const { rerender } = render(view(6))
    await settle()
    rerender(view(9))
    await settle()

    expect(engine.maps).toHaveLength(1)
    expect(engine.last.options).toEqual({
      zoom: 6,
      center: SJZ,
      label: '地图',
      tileUrl: '/tiles/{z}/{x}/{y}.svg',
    })
    expect(onCreated).toHaveBeenCalledTimes(1)
    expect(onCreated).toHaveBeenCalledWith(engine.last)
  })

  it('gives the engine a container inside the labelled box that carries the page’s class', async () => {
    const create = vi.spyOn(engine, 'create')
    render(<MapView zoom={6} label="轨迹地图" tileUrl="" onCreated={() => {}} className="page-map" />)
    await settle()
    const box = screen.getByRole('application', { name: '轨迹地图' })
    expect(box.classList.contains('page-map')).toBe(true)
    const container = create.mock.calls[0][0]
    expect(container.parentElement).toBe(box)
  })

  it('removes the view when the box goes away', async () => {
    const { unmount } = render(<MapView zoom={6} label="地图" tileUrl="" onCreated={() => {}} />)
    await settle()
    unmount()
    expect(engine.last.destroyed).toBe(true)
  })

  it('removes a view that arrives after the box went away, and hands nothing over', async () => {
    let finish: () => void = () => {}
    const slow: MapEngine = {
      create: (container, options) =>
        new Promise((resolve) => {
          finish = () => resolve(engine.create(container, options))
        }),
    }
    setMapEngine(slow)
    const onCreated = vi.fn()
    const { unmount } = render(<MapView zoom={6} label="地图" tileUrl="" onCreated={onCreated} />)
    unmount()
    finish()
    await settle()
    expect(engine.last.destroyed).toBe(true)
    expect(onCreated).not.toHaveBeenCalled()
  })

  it('gives each mounting its own container, so a double mount ends with one live view', async () => {
    const create = vi.spyOn(engine, 'create')
    const onCreated = vi.fn()
    render(
      <StrictMode>
        <MapView zoom={6} label="地图" tileUrl="" onCreated={onCreated} />
      </StrictMode>,
    )
    await settle()
    const containers = create.mock.calls.map(([c]) => c)
    expect(new Set(containers).size).toBe(containers.length)
    expect(engine.maps.filter((m) => !m.destroyed)).toHaveLength(1)
    expect(onCreated).toHaveBeenCalledTimes(1)
    expect(containers.filter((c) => c.isConnected)).toHaveLength(1)
  })

  it('says so in the box, visibly and to a screen reader, when the engine fails', async () => {
    setMapEngine({ create: () => Promise.reject(new Error('chunk failed')) })
    const onCreated = vi.fn()
    render(<MapView zoom={6} label="地图" tileUrl="" onCreated={onCreated} />)
    await settle()
    expect(screen.getByText('地图加载失败')).toBeTruthy()
    expect(screen.getByRole('application', { name: '地图（地图加载失败）' })).toBeTruthy()
    expect(onCreated).not.toHaveBeenCalled()
  })
})
