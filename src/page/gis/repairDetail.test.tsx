import { screen, waitFor } from '@testing-library/react'
import { useState } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransDataModel } from '@/model/gis/transDataModel'
import { HEATING_YEAR_PATH } from '@/model/supervision/currentHeatingYearModel'
import { setMapEngine } from '@/platform/mapEngine'
import { showDatePicker } from '@/platform/pickers'
import { setUrlLauncher } from '@/platform/urlLauncher'
import { FakeMapEngine } from '@/test/fakeMapEngine'
import { button, callsTo, openPage, responders, tap, toasts, withScriptedServer } from '@/test/reportPageKit'
import { debugLines } from '@/utils/debugLog'
import { REPAIRMAN_STATISTICS_PATH } from './gisStatisticsApi'
import { RepairDetail } from './repairDetail'
import { WORK_TRACK_PATH } from './workTrackApi'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))
vi.mock('@/platform/pickers', () => ({ showDatePicker: vi.fn(), showTimePicker: vi.fn() }))

// The work-order lists as the repairman page sees them: what they were made with, how often they were
// set up, and a state of their own that a reload would lose.
const orderLists = vi.hoisted(() => ({ mounts: [] as Record<string, unknown>[] }))
vi.mock('./gisRepairOrderDetail', () => ({
  GisRepairOrderDetailPage(props: Record<string, unknown>) {
    const [mounted] = useState(() => orderLists.mounts.push(props))
    const [taps, setTaps] = useState(0)
    return (
      <button type="button" data-mount={mounted} onClick={() => setTaps(taps + 1)}>
        工单列表 {taps}
      </button>
    )
  },
}))

const SEASON = { StartTime: '2026-11-15 00:00:00', EndTime: '2027-03-15 23:59:59' }
const LI = new TransDataModel('李师傅', '2001', '13903112001')

let engine: FakeMapEngine
let launched: string[]
let launches: boolean

withScriptedServer(() => {
  responders.set(HEATING_YEAR_PATH, () => [SEASON])
  responders.set(REPAIRMAN_STATISTICS_PATH, () => ({ SumNum: 12 }))
  responders.set(WORK_TRACK_PATH, () => [
    { Latitude: 38.04, Longitude: 114.5 },
    { Latitude: 38.05, Longitude: 114.51 },
  ])
})

beforeEach(() => {
  orderLists.mounts.length = 0
  engine = new FakeMapEngine()
  setMapEngine(engine)
  launched = []
  launches = true
  setUrlLauncher({
    launch: async (url) => {
      launched.push(url)
      return launches
    },
  })
  vi.mocked(showDatePicker).mockReset()
})
afterEach(() => setUrlLauncher(undefined))

/** Opens the page over a menu page and waits until its three tab pages have started; gives its result. */
async function open(repairman = LI): Promise<{ result: Promise<unknown> }> {
  const opened = await openPage(() => <RepairDetail repairman={repairman} />)
  await waitFor(() => expect(callsTo(WORK_TRACK_PATH)).toHaveLength(1))
  return opened
}

const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) })
const selectedTabs = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent)

describe('opening the repairman page', () => {
  it('shows his name and three tabs, the work orders selected', async () => {
    await open()
    expect(screen.getByText('李师傅')).toBeTruthy()
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['工单明细', '工单统计', '工作轨迹'])
    expect(selectedTabs()).toEqual(['工单明细'])
    expect(button(/^工单列表/)).toBeTruthy()
  })

  it('starts the work-order list, the statistics and the track together', async () => {
    await open()
    expect(orderLists.mounts).toEqual([{ userID: '2001', userName: '李师傅', flag: false }])
    expect(callsTo(HEATING_YEAR_PATH)).toHaveLength(1)
    expect(callsTo(REPAIRMAN_STATISTICS_PATH).map((c) => c.params)).toEqual([
      { UserID: '2001', AddStartTime: SEASON.StartTime, AddEndTime: SEASON.EndTime },
    ])
    expect(callsTo(WORK_TRACK_PATH).map((c) => c.params)).toEqual([{ UserID: '2001' }])
    await waitFor(() => expect(engine.last.lines).toHaveLength(1))
  })
})

describe('switching tabs', () => {
  it('shows one tab page at a time and neither reloads nor resets any of them', async () => {
    await open()
    await tap(button('工单列表 0'))
    await tap(tab('工单统计'))
    expect(selectedTabs()).toEqual(['工单统计'])
    expect(screen.queryByRole('button', { name: /^工单列表/ })).toBeNull()
    vi.mocked(showDatePicker).mockReturnValueOnce({
      result: Promise.resolve(new Date(2026, 11, 10, 18, 0)),
      close: () => {},
    })
    await tap(button(/^结束时间 /))
    expect(screen.getByText('12')).toBeTruthy()

    await tap(tab('工作轨迹'))
    expect(screen.getByRole('application', { name: '工作轨迹地图' })).toBeTruthy()
    await tap(tab('工单明细'))
    expect(button('工单列表 1')).toBeTruthy()
    await tap(tab('工单统计'))
    expect(button(/^结束时间 /).textContent).toBe('2026-12-10 18:00')

    expect(orderLists.mounts).toHaveLength(1)
    expect(callsTo(HEATING_YEAR_PATH)).toHaveLength(1)
    expect(callsTo(REPAIRMAN_STATISTICS_PATH)).toHaveLength(2)
    expect(callsTo(WORK_TRACK_PATH)).toHaveLength(1)
    expect(engine.maps).toHaveLength(1)
  })
})

describe('the bar buttons', () => {
  it.each([
    ['a mobile number', '13903112001', 'tel:13903112001'],
    ['a number written with a dash and a blank', '0311-8666 2007', 'tel:031186662007'],
  ])('the phone button dials %s', async (_, phone, address) => {
    await open(new TransDataModel('王建军', '2007', phone))
    await tap(button('拨打电话'))
    expect(launched).toEqual([address])
    expect(toasts()).toEqual([])
  })

  it('a number the phone cannot call is only written to the log', async () => {
    launches = false
    await open(new TransDataModel('王建军', '2007', '0311-8666 2007'))
    await tap(button('拨打电话'))
    await waitFor(() => expect(debugLines().at(-1)).toBe('Could not launch tel:031186662007'))
    expect(toasts()).toEqual([])
  })

  it('the location button closes the page with his user id', async () => {
    const { result } = await open()
    await tap(button('定位'))
    await expect(result).resolves.toBe('2001')
    expect(screen.queryByText('李师傅')).toBeNull()
  })

  it('the back arrow closes the page without a result', async () => {
    const { result } = await open()
    await tap(screen.getByRole('img', { name: '返回' }))
    await expect(result).resolves.toBeUndefined()
  })
})
