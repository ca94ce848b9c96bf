import { screen, waitFor, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { HEATING_YEAR_PATH } from '@/model/supervision/currentHeatingYearModel'
import type { Params } from '@/net/params'
import {
  button,
  calls,
  callsTo,
  chips,
  choose,
  openFilter,
  openMenu,
  openPage,
  pick,
  responders,
  SEASON,
  tap,
  toasts,
  withStandIn,
} from '@/test/reportPageKit'
import type { Json } from '@/utils/json'
import { ASSESSMENT_PATH } from './assessmentReport'
import { SOURCES_PATH, TREE_PATH } from './stationFilter/stationReport'
import { CompreStatisticsTwo } from './statistics_two'

// Vitest lifts `vi.mock` calls above the imports, so the page is loaded with these mocks although
// they stand below its import.
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))
vi.mock('@/platform/pickers', () => ({ showDatePicker: vi.fn(), showTimePicker: vi.fn() }))

/** Server page `page` of 12 rows: 4 orders, 3 finished, 1 of them late, in each row. */
function assessmentPage(params: Params): Json {
  // Page 1 gives ten rows, 站1-0 to 站1-9, and page 2 gives two, 站2-0 and 站2-1, which adds up to the
  // 12 of TotalCount. The page number inside each name lets a test tell which page is on screen.
  const page = params.Page as number
  return {
    TotalCount: 12,
    TotalPage: 2,
    CurrentPage: page,
    PageSize: 10,
    DataList: Array.from({ length: page === 1 ? 10 : 2 }, (_, i) => ({
      RepairStationName: `站${page}-${i}`,
      SumNum: 4,
      FinishedNum: 3,
      UnfinishedNum: 1,
      CompletionRate: 75,
      OrderAgainNum: 0,
      OvertimeNum: 1,
      TimelyCompletionRate: 66.66,
      UrgedNum: null,
    })),
  }
}

// The default answer for the report's path; the failure test takes it out and puts it back through
// `responders`.
withStandIn(ASSESSMENT_PATH, assessmentPage)

const open = () => openPage(() => <CompreStatisticsTwo />)
const reports = () => callsTo(ASSESSMENT_PATH)
/**
 * Undefined while no report has been requested, hence the `?.` where it is used.
 */
const last = () => reports().at(-1)

describe('opening the repair assessment', () => {
  it('asks for the sources, the station list and the season, then page 1 of the season', async () => {
    await open()
    // The exact list fixes the order as well as the number of calls: the report comes last because
    // its range is the season's, and it is requested once.
    expect(calls.map((c) => [c.method, c.path])).toEqual([
      ['GET', SOURCES_PATH],
      ['GET', TREE_PATH],
      ['GET', HEATING_YEAR_PATH],
      ['POST', ASSESSMENT_PATH],
    ])
    // Compared as entries because an object comparison would ignore the order of the keys.
    expect(Object.entries(calls[3].params)).toEqual([
      ['Page', 1],
      ['PageSize', 10],
      ['AddStartTime', SEASON.StartTime],
      ['AddEndTime', SEASON.EndTime],
      ['OrgType', 4],
      ['IsContainSubOrg', 1],
      ['SourceID', null],
    ])
    expect(calls[3].data).toBe('[]')
    expect(screen.getByText('维修统计综合考核')).toBeTruthy()
  })

  it('draws the eight fixed columns and a totals row of the page', async () => {
    await open()
    for (const title of ['维修站', '工单总数', '完成率(%)', '及时完成率(%)', '已催办']) {
      expect(screen.getByText(title)).toBeTruthy()
    }
    expect(screen.getByText('站1-9')).toBeTruthy()
    expect(screen.getByText('本页合计')).toBeTruthy()
  })

  it('sends nothing for a season whose start lies after its end, and says why', async () => {
    // Swapping the two ends must happen before the page opens, since the season is fetched during
    // start-up.
    responders.set(HEATING_YEAR_PATH, () => [{ StartTime: SEASON.EndTime, EndTime: SEASON.StartTime }])
    await open()
    expect(toasts()).toContain('请选择正确时间')
    expect(reports()).toHaveLength(0)
    // Confirming the panel over that range is refused the same way.
    await openFilter()
    await tap(button('确 认'))
    expect(reports()).toHaveLength(0)
    // One toast comes from the refused load at opening and one from the refused confirmation, so
    // two in all.
    expect(toasts().filter((t) => t === '请选择正确时间')).toHaveLength(2)
  })
})

describe('the range', () => {
  it.each([
    ['start', SEASON.StartTime, '2024-11-01 08:00:00', 'AddStartTime'],
    ['end', SEASON.EndTime, '2024-12-01 18:00:00', 'AddEndTime'],
  ] as const)('loads page 1 afresh after a %s pick', async (which, shown, text, key) => {
    await open()
    // Moves to page 2 first; otherwise Page 1 in the last request would not show that a pick
    // resets the page.
    await tap(button('下一页'))
    await pick(which, text, shown)
    // Three requests: the opening, the step to page 2 and the load that the pick starts by itself,
    // without a confirmation.
    await waitFor(() => expect(reports()).toHaveLength(3))
    expect(last()?.params).toMatchObject({ Page: 1, [key]: text })
  })

  it('loads a range whose two ends are equal', async () => {
    await open()
    // Moves the end back onto the season's start. Equal ends are still a valid range, so a second
    // request follows, unlike the reversed range above.
    await pick('end', SEASON.StartTime, SEASON.EndTime)
    await waitFor(() => expect(reports()).toHaveLength(2))
    expect(last()?.params).toMatchObject({ AddStartTime: SEASON.StartTime, AddEndTime: SEASON.StartTime })
  })
})

describe('choosing by a station’s title', () => {
  it('holds back a title tap while a station of the repairman tree is open', async () => {
    await open()
    await openFilter()
    await choose('统计维度', '维修员')
    const menu = await openMenu()
    // With 一站 expanded, a tap on its title chooses nothing, which the empty chips show.
    await tap(within(menu).getByRole('button', { name: '展开 一站' }))
    await tap(within(menu).getByRole('menuitem', { name: '全选 一站' }))
    expect(chips()).toEqual([])
    // The toggle keeps the same name in both states, so this second tap collapses 一站. The title
    // tap after it then chooses the station's repairman.
    await tap(within(menu).getByRole('button', { name: '展开 一站' }))
    await tap(within(menu).getByRole('menuitem', { name: '全选 一站' }))
    expect(chips()).toEqual(['李四'])
  })

  it('keeps holding back over a new menu and a dimension change, until a team-tree station opens', async () => {
    await open()
    await openFilter()
    await choose('统计维度', '维修员')
    await tap(within(await openMenu()).getByRole('button', { name: '展开 一站' }))
    await tap(button('关闭'))
    // The old menu has to be gone before the next one opens, or the later queries could meet both.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull())

    await choose('统计维度', '维修队')
    const menu = await openMenu()
    // No station of this team tree has been expanded yet; the hold comes from the one opened in
    // the repairman tree before.
    await tap(within(menu).getByRole('menuitem', { name: '全选 一站' }))
    expect(chips()).toEqual([])
    // Expanding 二站 ends the hold for 一站 too, so its title now chooses both of its teams.
    await tap(within(menu).getByRole('button', { name: '展开 二站' }))
    await tap(within(menu).getByRole('menuitem', { name: '全选 一站' }))
    expect(chips()).toEqual(['一队', '二队'])
  })
})

describe('paging and failures', () => {
  it('replaces the rows on a page step and keeps the header', async () => {
    await open()
    await tap(button('下一页'))
    expect(last()?.params).toMatchObject({ Page: 2 })
    expect(screen.getByText('站2-1')).toBeTruthy()
    expect(screen.queryByText('站1-0')).toBeNull()
    expect(screen.getByText('工单总数')).toBeTruthy()
  })

  it('keeps the page usable after a failed load, with the server’s message', async () => {
    // Without a responder the first report request stays unanswered until the test fails it by
    // hand below.
    responders.delete(ASSESSMENT_PATH)
    await open()
    await reports()[0].fail('考核服务不可用')
    expect(toasts()).toContain('考核服务不可用')
    expect(screen.queryByRole('alertdialog')).toBeNull()
    responders.set(ASSESSMENT_PATH, assessmentPage)
    await openFilter()
    // Confirming the panel with nothing changed loads again, so the user can recover without
    // leaving the page.
    await tap(button('确 认'))
    expect(screen.getByText('站1-0')).toBeTruthy()
  })
})
