import { act, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setMapEngine } from '@/platform/mapEngine'
import { appNavigator } from '@/platform/navigator'
import { FakeMapEngine } from '@/test/fakeMapEngine'
import { callsTo, openPage, toasts, withScriptedServer } from '@/test/reportPageKit'
import { debugLines } from '@/utils/debugLog'
import type { Json } from '@/utils/json'
import { GetWorkTrackPage } from './getWorkTrack'
import { WORK_TRACK_PATH } from './workTrackApi'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const A = { Latitude: 38.041, Longitude: 114.502, AddTime: '2026-12-21 08:00:00' }
const B = { Latitude: 38.046, Longitude: 114.515, AddTime: '2026-12-21 08:10:00' }
const C = { Latitude: 38.052, Longitude: 114.509, AddTime: '2026-12-21 08:20:00' }
const at = (p: { Latitude: number; Longitude: number }) => ({ latitude: p.Latitude, longitude: p.Longitude })
const START = { title: '起点', snippet: '', object: '起点', icon: 'images/gis/ic_gis_start.png' }
const END = { title: '终点', snippet: '', object: '终点', icon: 'images/gis/ic_gis_end.png' }

let engine: FakeMapEngine
withScriptedServer(() => {})
beforeEach(() => {
  engine = new FakeMapEngine()
  setMapEngine(engine)
})

/** Opens the track of 2001 and waits until the page has asked for it; the reply is the test's. */
async function openTrack(): Promise<void> {
  await openPage(() => <GetWorkTrackPage userID="2001" />)
  await waitFor(() => expect(callsTo(WORK_TRACK_PATH)).toHaveLength(1))
}

async function drawTrack(data: Json, message?: string) {
  await openTrack()
  await callsTo(WORK_TRACK_PATH)[0].answer(data, message)
  return engine.last
}

describe('the work track', () => {
  it('asks once for the track of the repairman when the map is ready, on a map of zoom 6 with no centre', async () => {
    const before = debugLines().length
    await openTrack()
    expect(callsTo(WORK_TRACK_PATH)[0].params).toEqual({ UserID: '2001' })
    expect(engine.maps).toHaveLength(1)
    expect(engine.last.options).toMatchObject({ zoom: 6, label: '工作轨迹地图' })
    expect(engine.last.options.center).toBeUndefined()
    expect(debugLines().slice(before)).toContain('开始成功')
  })

  it('draws one line through the points in the order of the reply, then a start and an end marker', async () => {
    const before = debugLines().length
    const map = await drawTrack([A, B, C])
    expect(map.lines).toEqual([{ points: [at(A), at(B), at(C)], width: 10, color: '#4CAF50' }])
    expect(map.markers).toEqual([
      { ...START, position: at(A) },
      { ...END, position: at(C) },
    ])
    const lines = debugLines().slice(before)
    expect(lines.some((l) => l.startsWith('绘制轨迹线：'))).toBe(true)
    expect(lines).toContain('绘制起始点_markerOptions：2')
    expect(callsTo(WORK_TRACK_PATH)).toHaveLength(1)
  })

  it('draws a single position as a start and an end marker at the same place, without a line', async () => {
    const map = await drawTrack([B])
    expect(map.lines).toEqual([])
    expect(map.markers).toEqual([
      { ...START, position: at(B) },
      { ...END, position: at(B) },
    ])
  })

  it.each<[string, Json, (typeof A)[]]>([
    ['a position at 0/0', [{ Latitude: 0, Longitude: 0 }, A, B], [A, B]],
    ['a position without coordinates', [A, { AddTime: '2026-12-21 08:05:00' }, B], [A, B]],
    ['a latitude out of range', [A, { Latitude: 95, Longitude: 114.5 }, C], [A, C]],
    ['every position but one', [{ Latitude: 0, Longitude: 0 }, C, { Latitude: null, Longitude: 114.5 }], [C]],
  ])('leaves out %s', async (_, data, drawn) => {
    const map = await drawTrack(data)
    expect(map.lines.map((l) => l.points)).toEqual(drawn.length >= 2 ? [drawn.map(at)] : [])
    expect(map.markers.map((m) => [m.title, m.position])).toEqual([
      ['起点', at(drawn[0])],
      ['终点', at(drawn[drawn.length - 1])],
    ])
  })

  it('never moves or zooms the map to the track', async () => {
    const map = await drawTrack([{ Latitude: 22.5, Longitude: 113.9 }, A])
    expect(map.camera).toEqual([])
    expect(map.zoom).toBe(6)
  })

  it.each<[string, Json]>([
    ['empty data', null],
    ['an empty array', []],
    ['an object instead of an array', { Longitude: 114.5, Latitude: 38.0 }],
    ['an array of numbers', [38.0, 114.5]],
    ['a coordinate written as text', [A, { Latitude: '38.05', Longitude: 114.51 }, C]],
    ['a time that is not text', [A, { ...B, AddTime: 20261221 }]],
  ])('draws nothing and says nothing for %s', async (_, data) => {
    const map = await drawTrack(data)
    expect(map.lines).toEqual([])
    expect(map.markers).toEqual([])
    expect(toasts()).toEqual([])
  })

  it.each([
    ['success', []],
    ['', []],
    ['轨迹已更新', ['轨迹已更新']],
  ])('toasts the server message %j unless it is "" or "success"', async (message, shown) => {
    await drawTrack([A], message)
    expect(toasts()).toEqual(shown)
  })

  it('toasts a failed request and leaves the map empty', async () => {
    await openTrack()
    await callsTo(WORK_TRACK_PATH)[0].fail('参数错误')
    expect(toasts()).toEqual(['参数错误'])
    expect(engine.last.markers).toEqual([])
    expect(engine.last.lines).toEqual([])
  })
})

describe('after the page is gone', () => {
  it('a late reply draws and shows nothing', async () => {
    await openTrack()
    const map = engine.last
    act(() => appNavigator.replaceAll(<div />))
    await callsTo(WORK_TRACK_PATH)[0].answer([A, B], '轨迹已更新')
    expect(map.destroyed).toBe(true)
    expect(map.markers).toEqual([])
    expect(toasts()).toEqual([])
  })
})
