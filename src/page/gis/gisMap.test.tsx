import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransDataModel } from '@/model/gis/transDataModel'
import { setPositionSource } from '@/platform/location'
import { setMapEngine } from '@/platform/mapEngine'
import { appNavigator, type RouteHandle, useRoute } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { PermissionKind, setPermissionPlatform } from '@/platform/permissions'
import { toast } from '@/platform/toast'
import { type FakeMap, FakeMapEngine } from '@/test/fakeMapEngine'
import { callsTo, toasts, withScriptedServer } from '@/test/reportPageKit'
import { GPSUtil } from '@/utils/GPSUtil'
import type { Json } from '@/utils/json'
import { FIRST_LOAD_DELAY_MS, GisMap, LOCATION_EXPLANATION, LOCATION_REFUSED } from './gisMap'
import { COORD_INFO_PATH, WORK_ORDER_NUM_PATH } from './gisMapApi'
import { gisMapStore } from './gisMapState'

// Vitest lifts this mock above the imports, so the page and its helpers get the spy too, and a
// test can assert that no toast was raised at all.
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

// The pages the map opens, as the map sees them: what each was opened with and a handle to close it.
const opened = vi.hoisted(
  () => [] as { page: string; props: Record<string, unknown>; route: RouteHandle<string> }[],
)
/**
 * Acts as the opened page: it notes its props and its own route handle, through which a test later
 * closes it with a result.
 */
function StandIn({ page, props }: { page: string; props: object }) {
  const route = useRoute<string>()
  // A re-render must not record the page twice, since `open` expects exactly one entry. The route
  // handle identifies the page, so two pages of the same kind still count separately.
  if (!opened.some((o) => o.route === route)) {
    opened.push({ page, props: props as Record<string, unknown>, route })
  }
  return <p>{page}</p>
}
// `StandIn` is only reached when the component renders, not when the mock factory runs, so the
// order of these declarations does not matter.
vi.mock('./gisForm', () => ({ GisForm: (p: object) => <StandIn page="GisForm" props={p} /> }))
vi.mock('./repairDetail', () => ({ RepairDetail: (p: object) => <StandIn page="RepairDetail" props={p} /> }))
vi.mock('./gisCommDetail', () => ({
  GisCommDetailPage: (p: object) => <StandIn page="GisCommDetailPage" props={p} />,
}))

/**
 * Five entries but four markers: community 12 sits at 0/0 and cannot be drawn, yet `CommNum` still
 * counts it. Repairman 2003 is offline but located, so it is drawn with the off icon.
 */
const COORD: Json = {
  CommCoordInfo: [
    { ID: 1, Longitude: 114.51, Latitude: 38.04, IsOnline: true },
    { ID: 3, Longitude: 114.48, Latitude: 38.06, IsOnline: true },
    { ID: 12, Longitude: 0, Latitude: 0, IsOnline: false },
  ],
  RepairmanCoordInfo: [
    { ID: 2001, Longitude: 114.52, Latitude: 38.05, IsOnline: true },
    { ID: 2003, Longitude: 114.55, Latitude: 38.02, IsOnline: false },
  ],
  CommNum: 3,
  RepairmanNum: 2,
  RepairmanOnlineNum: 1,
}
/**
 * The positions of community 3 and repairman 2001 in `COORD`, to compare with the camera; they
 * must change together with it.
 */
const COMM_3 = { latitude: 38.06, longitude: 114.48 }
const REPAIR_2001 = { latitude: 38.05, longitude: 114.52 }

/**
 * The server answers with a list even for a single id, hence the one-element array. `over` is
 * spread last so that its fields replace the blank defaults.
 */
function counts(over: Record<string, Json>): Json {
  return [
    {
      CommunityID: 0,
      CommunityName: '',
      WillReceiveNum: 0,
      WorkOrderPoolNum: 0,
      WillReplyNum: 0,
      OvertimeNum: 0,
      UserName: '',
      UserID: 0,
      UserStates: '',
      UserPhone: '',
      ...over,
    },
  ]
}
/**
 * The three counts differ, so a panel that mixed up its cells would fail: 工单池 2, 待回复 5, 待接收 4.
 */
const COMM_COUNTS = counts({
  CommunityID: 3,
  CommunityName: '翠苑小区',
  WorkOrderPoolNum: 2,
  WillReplyNum: 5,
  WillReceiveNum: 4,
})
/**
 * The id is a number here, while the detail page is expected to receive the string '2001'.
 */
const REPAIR_COUNTS = counts({
  UserID: 2001,
  UserName: '李师傅',
  UserPhone: '13903112001',
  WillReplyNum: 1,
  WillReceiveNum: 6,
})

/** Marker indexes on the map after a load of COORD. */
const M = { comm1: 0, comm3: 1, repair2001: 2, repair2003: 3 }

/**
 * `engine` is renewed for each test. `position` is called through a wrapper at the moment the page
 * asks for a fix, so a test may replace it after setup has run.
 */
let engine: FakeMapEngine
let position: () => Promise<{ latitude: number; longitude: number }>

/**
 * `granted` is what the permission check reports, `grantsWhenAsked` what the system prompt
 * answers. With one argument both agree, so `permission(false)` is refused at the check and again
 * at the prompt.
 */
function permission(granted: boolean, grantsWhenAsked = granted) {
  setPermissionPlatform({
    isIOS: false,
    isGranted: async (k) => granted && k === PermissionKind.location,
    request: async () => grantsWhenAsked,
  })
}

withScriptedServer(() => {})

beforeEach(() => {
  // The fake clock also moves with real time, so the polling of `waitFor` goes on without each
  // test advancing the timers by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  // The store lives at module level. Without the reset, the lists loaded by one test would be
  // drawn on the first map of the next.
  gisMapStore.reset()
  opened.length = 0
  engine = new FakeMapEngine()
  setMapEngine(engine)
  permission(true)
  position = async () => ({ latitude: 38, longitude: 114.5 })
  setPositionSource({ currentPosition: () => position() })
  render(<NavigatorHost />)
})

afterEach(() => {
  vi.useRealTimers()
  setMapEngine(undefined)
})

/** The phone finds no position while the test runs. */
const noFix = () => {
  // A promise that never settles holds `getLocation` at the fix, so it neither moves the camera
  // nor draws the markers a second time.
  position = () => new Promise(() => {})
}

/** A visit to the tab: the page set up afresh, its map created. */
async function visit(): Promise<FakeMap> {
  // Maps of earlier visits stay in `engine.maps`, so the new one is recognised by the count going
  // up by one, not by the list being non-empty.
  const before = engine.maps.length
  await act(async () => appNavigator.replaceAll(() => <GisMap />))
  await waitFor(() => expect(engine.maps.length).toBe(before + 1))
  const map = engine.last
  // The map is ready once the page has set its zoom and drawn for the first time.
  await waitFor(() => expect(map.clears).toBeGreaterThan(0))
  return map
}

/**
 * The async form also lets promises settle between timers, so the request started by the timer is
 * already recorded when this returns.
 */
const waitTheDelay = () => act(() => vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS))
const coordCalls = () => callsTo(COORD_INFO_PATH)
const countCalls = () => callsTo(WORK_ORDER_NUM_PATH)
const tap = (el: Element) => act(async () => fireEvent.click(el))
const button = (name: string | RegExp) => screen.getByRole('button', { name })
const loadingShown = () => screen.queryByRole('alertdialog', { name: '加载中' }) !== null
const panel = () => screen.queryByRole('region', { name: '信息' })
const detail = () => within(panel() as HTMLElement).getByRole('button', { name: '查看详情>>' })

/** A visit whose first load answers with `data`. */
async function loaded(data: Json = COORD, message = 'success'): Promise<FakeMap> {
  const map = await visit()
  await waitTheDelay()
  // The last call is the one of this visit; a test that loads twice has an older, answered call
  // before it.
  await coordCalls().at(-1)?.answer(data, message)
  return map
}

/**
 * The page awaits the marker's object and title before it asks for counts, so the request appears
 * a little after the tap. Only for markers that do lead to a request; others would time out here.
 */
async function tapMarker(map: FakeMap, index: number): Promise<void> {
  const before = countCalls().length
  await act(async () => map.tapMarker(index))
  await waitFor(() => expect(countCalls().length).toBe(before + 1))
}

/** The texts of the panel's cells, label and value. */
const cells = () => [...(panel()?.querySelectorAll('span') ?? [])].slice(1).map((s) => s.textContent)

describe('map data', () => {
  it('loads 1 s after set-up under the bare loading dialog and draws the markers of both lists', async () => {
    noFix()
    const map = await visit()
    expect(map.options).toMatchObject({ zoom: 6, label: '地图' })
    expect(map.zoom).toBe(6)
    // Half-way (the clock also runs with real time, so no finer than that).
    await act(() => vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS / 2))
    expect(coordCalls()).toHaveLength(0)
    // The second 500 ms completes the 1000 ms delay and fires the timer.
    await act(() => vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS / 2))
    expect(coordCalls()).toHaveLength(1)
    expect(coordCalls()[0].method).toBe('GET')
    expect(loadingShown()).toBe(true)

    await coordCalls()[0].answer(COORD, '数据已更新')
    expect(loadingShown()).toBe(false)
    expect(toasts()).toEqual(['数据已更新'])
    // 未定位 community 12 stands at 0/0 and gets no marker.
    expect(map.markers.map((m) => [m.title, m.object, m.icon])).toEqual([
      ['小区', '1', 'images/gis/ic_gis_comm.png'],
      ['小区', '3', 'images/gis/ic_gis_comm.png'],
      ['维修人员', '2001', 'images/gis/ic_gis_repair.png'],
      ['维修人员', '2003', 'images/gis/ic_gis_repair_off.png'],
    ])
    expect(button('小区 3').textContent).toBe('小区3')
    expect(button('维修员 2（1在线）').textContent).toBe('维修员2(1在线)')
  })

  it('shows no success message of "success" or ""', async () => {
    await loaded(COORD, 'success')
    const map = await loaded(COORD, '')
    expect(map.markers).toHaveLength(4)
    expect(toasts()).toEqual([])
  })

  // Leaving the page runs the effect's cleanup, which clears the pending timer.
  it('makes no load when the page closed before the delay ended', async () => {
    await visit()
    await act(async () => appNavigator.replaceAll(<p>首页</p>))
    await waitTheDelay()
    expect(coordCalls()).toHaveLength(0)
  })

  it('shows "0" on a new visit until its load arrives, and draws the last lists on the new map at once', async () => {
    const first = await loaded()
    await tapMarker(first, M.comm3)
    expect(panel()).not.toBeNull()

    const second = await visit()
    expect(button('小区 0')).toBeTruthy()
    expect(button('维修员 0（0在线）')).toBeTruthy()
    expect(panel()).toBeNull()
    // The counts and the panel start over with the page, but the lists stay in the store, so the
    // four markers are there before the second request is made.
    expect(second.markers).toHaveLength(4)
    await waitTheDelay()
    expect(coordCalls()).toHaveLength(2)
  })

  it('draws only the communities of a reply without repairmen', async () => {
    // Removes the key altogether, which is a different case from an empty list.
    const { RepairmanCoordInfo: _, ...onlyComm } = COORD as Record<string, Json>
    const map = await loaded(onlyComm)
    expect(map.markers.map((m) => m.title)).toEqual(['小区', '小区'])
  })

  it('keeps the last lists and counts when a refresh fails, and a second refresh recovers', async () => {
    // No fix redraws the map meanwhile: only the load decides what it shows.
    noFix()
    const map = await loaded()
    await tap(button('刷新'))
    // Refresh clears the map before its request is answered, and without a fix nothing redraws it
    // in between.
    expect(map.markers).toEqual([])
    await coordCalls()[1].fail('服务器忙')
    expect(toasts()).toEqual(['服务器忙'])
    expect(loadingShown()).toBe(false)
    expect(button('小区 3')).toBeTruthy()
    // The kept lists are drawn again, not a blank map.
    expect(map.markers).toHaveLength(4)

    await tap(button('刷新'))
    // Unlike a failure, a good reply with an empty list replaces the old one: the communities go
    // and only the two repairmen remain.
    await coordCalls()[2].answer({ ...(COORD as object), CommCoordInfo: [], CommNum: 0 })
    expect(button('小区 0')).toBeTruthy()
    expect(map.markers.map((m) => m.object)).toEqual(['2001', '2003'])
  })

  it('recovers from a failed first load through the refresh button', async () => {
    const map = await visit()
    await waitTheDelay()
    await coordCalls()[0].fail('访问失败，请检查网络')
    expect(toasts()).toEqual(['访问失败，请检查网络'])
    expect(map.markers).toEqual([])

    await tap(button('刷新'))
    await coordCalls()[1].answer(COORD)
    expect(map.markers).toHaveLength(4)
    expect(button('小区 3')).toBeTruthy()
  })

  it('closes the dialog and says so for an unreadable reply, storing nothing', async () => {
    // A string stands where a list belongs. The counts 3, 2 and 1 are readable, but the reply is
    // rejected as a whole, so the bar stays at 0.
    const map = await loaded({ CommCoordInfo: 'none', CommNum: 3, RepairmanNum: 2, RepairmanOnlineNum: 1 })
    expect(loadingShown()).toBe(false)
    expect(toasts()).toEqual(['访问失败，请检查网络'])
    expect(button('小区 0')).toBeTruthy()
    expect(map.markers).toEqual([])
  })

  it('refresh hides the panel, clears the map and loads at once', async () => {
    const map = await loaded()
    await tapMarker(map, M.comm1)
    const clears = map.clears
    await tap(button('刷新'))
    expect(panel()).toBeNull()
    expect(map.clears).toBeGreaterThan(clears)
    expect(coordCalls()).toHaveLength(2)
    // The delayed first load of this page has already run: nothing more comes.
    await waitTheDelay()
    expect(coordCalls()).toHaveLength(2)
  })
})

describe('marker tap and panel', () => {
  it('asks a community’s counts and shows them; "查看详情>>" waits for them', async () => {
    const map = await loaded()
    await tapMarker(map, M.comm3)
    expect(countCalls()[0].params).toEqual({ CommOrUserID: '3', MatchType: 1 })
    expect(cells()).toEqual(['工单池', '--', '待回复', '--', '待接收', '--'])
    expect(detail()).toHaveProperty('disabled', true)

    await countCalls()[0].answer(COMM_COUNTS)
    expect(within(panel() as HTMLElement).getByText('翠苑小区')).toBeTruthy()
    expect(cells()).toEqual(['工单池', '2', '待回复', '5', '待接收', '4'])
    expect(detail()).toHaveProperty('disabled', false)
  })

  it('shows a repairman without 工单池', async () => {
    const map = await loaded()
    await tapMarker(map, M.repair2001)
    expect(countCalls()[0].params).toEqual({ CommOrUserID: '2001', MatchType: 2 })
    await countCalls()[0].answer(REPAIR_COUNTS)
    expect(within(panel() as HTMLElement).getByText('李师傅')).toBeTruthy()
    expect(cells()).toEqual(['待回复', '1', '待接收', '6'])
  })

  it('shows only the second marker’s counts when the first reply comes late', async () => {
    const map = await loaded()
    await tapMarker(map, M.comm3)
    await tapMarker(map, M.repair2001)
    // The replies arrive in reverse order. The second tap has taken a newer token, so the
    // community's reply is dropped before it can reach the panel or raise a toast.
    await countCalls()[1].answer(REPAIR_COUNTS)
    await countCalls()[0].answer(COMM_COUNTS)
    expect(within(panel() as HTMLElement).getByText('李师傅')).toBeTruthy()
    expect(cells()).toEqual(['待回复', '1', '待接收', '6'])

    // The late reply did not change what "查看详情>>" opens.
    await tap(detail())
    expect(opened[0].page).toBe('RepairDetail')
  })

  it('starts the panel afresh on the next tap', async () => {
    const map = await loaded()
    await tapMarker(map, M.comm3)
    await countCalls()[0].answer(COMM_COUNTS)
    await tapMarker(map, M.comm1)
    expect(within(panel() as HTMLElement).queryByText('翠苑小区')).toBeNull()
    expect(cells()).toEqual(['工单池', '--', '待回复', '--', '待接收', '--'])
    expect(detail()).toHaveProperty('disabled', true)
  })

  // Each row gives a name, how the count request ends and the toasts expected from it; only the
  // failure is announced.
  it.each<[string, (call: ReturnType<typeof countCalls>[number]) => Promise<void>, string[]]>([
    ['an empty reply (an id the server does not know)', (c) => c.answer([]), []],
    ['a failed request', (c) => c.fail('查询失败'), ['查询失败']],
  ])('keeps "--" and the detail off after %s', async (_, settle, toastTexts) => {
    const map = await loaded()
    await tapMarker(map, M.comm3)
    await settle(countCalls()[0])
    expect(toasts()).toEqual(toastTexts)
    expect(cells()).toEqual(['工单池', '--', '待回复', '--', '待接收', '--'])
    expect(detail()).toHaveProperty('disabled', true)
    await tap(detail())
    expect(opened).toEqual([])
  })

  it('hides the panel on a tap on the map', async () => {
    const map = await loaded()
    await tapMarker(map, M.comm3)
    act(() => map.tapMap())
    expect(panel()).toBeNull()
  })

  it.each([
    ['no object', { title: '小区', object: '' }],
    ['a title of no known kind', { title: '起点', object: '3' }],
  ])('ignores a marker with %s', async (_, marker) => {
    const map = await loaded()
    // Calls the map directly, since the `tapMarker` helper waits for a count request that must not
    // come here.
    await act(async () => map.tapMarker(marker))
    expect(panel()).toBeNull()
    expect(countCalls()).toEqual([])
  })
})

describe('pages opened and centring on their result', () => {
  /** Opens the page from its control; gives the stand-in. */
  async function open(map: FakeMap, control: string) {
    if (control === '小区' || control === '维修员') {
      // The accessible name goes on with the count, as in "小区 3", so the pattern matches only the
      // label and the space after it.
      await tap(button(new RegExp(`^${control} `)))
    } else {
      await tapMarker(map, control === 'repairman panel' ? M.repair2001 : M.comm3)
      await countCalls()
        .at(-1)
        ?.answer(control === 'repairman panel' ? REPAIR_COUNTS : COMM_COUNTS)
      // The button is enabled only once the counts are in, so the answer has to come before this
      // tap.
      await tap(detail())
    }
    expect(opened).toHaveLength(1)
    return opened[0]
  }

  it.each<[string, string, Record<string, unknown>, string, { latitude: number; longitude: number }]>([
    ['小区', 'GisForm', { matchType: 1 }, '3', COMM_3],
    ['维修员', 'GisForm', { matchType: 2 }, '2001', REPAIR_2001],
    [
      'repairman panel',
      'RepairDetail',
      { repairman: new TransDataModel('李师傅', '2001', '13903112001') },
      '2001',
      REPAIR_2001,
    ],
    ['community panel', 'GisCommDetailPage', { communityID: '3', communityName: '翠苑小区' }, '3', COMM_3],
  ])('%s opens %s and centres at zoom 10 on the id it closes with', async (control, page, props, id, at) => {
    const map = await loaded()
    const stand = await open(map, control)
    expect(stand.page).toBe(page)
    expect(stand.props).toEqual(props)
    // Closing resolves the page's push, after which the map looks the id up in the current list:
    // '3' gives 38.06/114.48.
    await act(async () => stand.route.close(id))
    await waitFor(() => expect(map.lastCamera()).toEqual({ position: at, zoom: 10 }))
  })

  // The last row shows that the lookup stays in the list of the control used: '3' is a community,
  // and the repairmen are 2001 and 2003.
  it.each<[string, string, string | undefined]>([
    ['no result', '小区', undefined],
    ['an empty result', '小区', ''],
    ['an id of no entry', '小区', '99'],
    ['a community that is not located', '小区', '12'],
    ['a community id from the repairman table', '维修员', '3'],
  ])('does not move the map for %s', async (_, control, id) => {
    const map = await loaded()
    const stand = await open(map, control)
    // The position fix may already have moved the camera, so the test compares with this number
    // and not with zero.
    const moves = map.camera.length
    await act(async () => stand.route.close(id))
    // A move that should not happen cannot be waited for, so the clock runs on briefly to let the
    // closed page's result be handled first.
    await act(() => vi.advanceTimersByTimeAsync(10))
    expect(map.camera).toHaveLength(moves)
  })

  it('does not move the map for a repairman when the reply had no repairman list', async () => {
    const { RepairmanCoordInfo: _, ...onlyComm } = COORD as Record<string, Json>
    const map = await loaded(onlyComm)
    const stand = await open(map, '维修员')
    const moves = map.camera.length
    await act(async () => stand.route.close('2001'))
    await act(() => vi.advanceTimersByTimeAsync(10))
    expect(map.camera).toHaveLength(moves)
  })
})

describe('position', () => {
  it('centres at zoom 9 on the fix converted to the map’s datum', async () => {
    const map = await visit()
    // The expectation uses the same conversion as its reference, so this checks that the fix is
    // converted, not the formula itself.
    const [latitude, longitude] = GPSUtil.transform(38, 114.5)
    await waitFor(() => expect(map.lastCamera()).toEqual({ position: { latitude, longitude }, zoom: 9 }))
  })

  it('centres on a fix that came before the map view, once the view exists', async () => {
    // The promise's executor runs at once, so `release` already opens the gate when the test calls
    // it.
    let release = () => {}
    const gate = new Promise<void>((resolve) => {
      release = resolve
    })
    setMapEngine({
      create: async (el, options) => {
        await gate
        return engine.create(el, options)
      },
    })
    // `visit` cannot be used, as it waits for a map that the gate is still holding back.
    await act(async () => appNavigator.replaceAll(() => <GisMap />))
    await act(() => vi.advanceTimersByTimeAsync(20))
    expect(engine.maps).toHaveLength(0)
    await act(async () => release())
    const [latitude, longitude] = GPSUtil.transform(38, 114.5)
    await waitFor(() =>
      expect(engine.last.lastCamera()).toEqual({ position: { latitude, longitude }, zoom: 9 }),
    )
  })

  it('asks with its explanation and, refused, does not centre; the markers still come with the load', async () => {
    permission(false)
    await act(async () => appNavigator.replaceAll(() => <GisMap />))
    const dialog = await screen.findByRole('dialog', { name: '权限开启' })
    expect(dialog.textContent).toContain(LOCATION_EXPLANATION)
    await tap(within(dialog).getByRole('button', { name: '开启' }))
    await waitFor(() => expect(toasts()).toEqual([LOCATION_REFUSED]))

    await waitTheDelay()
    await coordCalls()[0].answer(COORD)
    const map = engine.last
    // After a refusal `getLocation` ends without drawing, so these markers come from the load
    // alone.
    expect(map.markers).toHaveLength(4)
    expect(map.camera).toEqual([])
  })

  it('shows nothing when no fix comes', async () => {
    position = async () => {
      throw new Error('timeout')
    }
    const map = await loaded()
    expect(map.camera).toEqual([])
    // The load's message "success" is not shown either, so the spy must be untouched; the failed
    // fix only goes to the debug log.
    expect(vi.mocked(toast)).not.toHaveBeenCalled()
  })

  it('centres on the fix once more after a refresh', async () => {
    const map = await loaded()
    // Waits for the first centring, so that the second move can only come from the refresh.
    await waitFor(() => expect(map.camera).toHaveLength(1))
    await tap(button('刷新'))
    await waitFor(() => expect(map.camera).toHaveLength(2))
    expect(map.lastCamera()?.zoom).toBe(9)
  })
})
