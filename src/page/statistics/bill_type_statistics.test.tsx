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
  MAN_TREE,
  menuClosed,
  openFilter,
  openMenu,
  openPage,
  pick,
  responders,
  SEASON,
  serveAll,
  TEAM_TREE,
  tap,
  toasts,
  withStandIn,
} from '@/test/reportPageKit'
import type { Json } from '@/utils/json'
import { BillTypeStatistics } from './bill_type_statistics'
import { BILL_TYPE_PATH } from './billTypeReport'
import { SOURCES_PATH, TREE_PATH } from './stationFilter/stationReport'

// Vitest hoists these mocks above the imports, so the page under test already gets the spies when
// its modules load.
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))
vi.mock('@/platform/pickers', () => ({ showDatePicker: vi.fn(), showTimePicker: vi.fn() }))

const GROUPS = { 派单: { RepairNum: '报修', ConsultNum: '咨询' }, 投诉: { ComplaintNum: '服务投诉' } }

/** Server page `page` of 15 rows; page 2 comes with other groups, which the header must not follow. */
function typePage(params: Params): Json {
  // Page 1 has 10 rows and page 2 has 5, which adds up to `TotalCount` 15 and, at a page size of
  // 10, gives exactly one further page to step to.
  const page = params.Page as number
  // Names carry page and row, so 站2-0 can come from page 2 alone. Each row's total of 6 is 1 + 2 +
  // 3, its three counts.
  return {
    Item1: page === 1 ? GROUPS : { 派单: { OtherNum: '其他' }, 投诉: {} },
    Item2: {
      TotalCount: 15,
      DataList: Array.from({ length: page === 1 ? 10 : 5 }, (_, i) => ({
        RepairStationName: `站${page}-${i}`,
        RepairTeamName: `队${page}-${i}`,
        RepairmanName: `员${page}-${i}`,
        RepairNum: 1,
        ConsultNum: 2,
        ComplaintNum: 3,
        OrderTypeTotal: 6,
      })),
    },
  }
}

withStandIn(BILL_TYPE_PATH, typePage)

const open = () => openPage(() => <BillTypeStatistics />)
/**
 * Reads the recorded calls afresh each time, so an assertion after a tap sees the requests that
 * tap caused.
 */
const reports = () => callsTo(BILL_TYPE_PATH)
const last = () => reports().at(-1)

describe('opening the type statistics', () => {
  it('asks for the season, the sources and the station list, then page 1 of the season', async () => {
    await open()
    // The report has to come after the season, whose start and end it sends as its range.
    expect(calls.map((c) => [c.method, c.path])).toEqual([
      ['GET', HEATING_YEAR_PATH],
      ['GET', SOURCES_PATH],
      ['GET', TREE_PATH],
      ['POST', BILL_TYPE_PATH],
    ])
    expect(calls[1].params).toEqual({ DicTypeID: 1 })
    expect(calls[2].params).toEqual({ IsContainsUser: 'false', IsContainsTeam: 'false' })
    const report = calls[3]
    // Compared as entries so that the order of the parameters counts as well as their values; the
    // nulls are keys that are present without a value.
    expect(Object.entries(report.params)).toEqual([
      ['Page', 1],
      ['PageSize', 10],
      ['AddStartTime', SEASON.StartTime],
      ['AddEndTime', SEASON.EndTime],
      ['OrgType', 4],
      ['IsContainSubOrg', 1],
      ['TimeOut', null],
      ['SourceID', null],
    ])
    // The body is the JSON text of the chosen ids, so no choice is an empty list and not a missing
    // body.
    expect(report.data).toBe('[]')
    expect(screen.getByText('维修工单类型统计')).toBeTruthy()
  })

  it('draws the server’s groups over their columns, each row’s total and a totals row of the page', async () => {
    await open()
    for (const title of ['维修站', '派单', '投诉', '报修', '咨询', '服务投诉', '合计']) {
      expect(screen.getByText(title)).toBeTruthy()
    }
    expect(screen.getByText('站1-0')).toBeTruthy()
    expect(screen.getByText('本页合计')).toBeTruthy()
  })

  it('shows each start-up load’s dialog until its own reply', async () => {
    // With both responders gone the two loads stay open, and the test can finish them one at a
    // time in the order it wants.
    responders.delete(SOURCES_PATH)
    responders.delete(TREE_PATH)
    await open()
    expect(screen.getByRole('alertdialog', { name: '获取工单来源...' })).toBeTruthy()
    expect(screen.getByRole('alertdialog', { name: '获取维修站队...' })).toBeTruthy()
    await callsTo(TREE_PATH)[0].answer([])
    // Each dialog belongs to its own load: the tree's reply takes away the tree's dialog and
    // leaves the other, and a failure closes its dialog just as a reply does.
    expect(screen.queryByRole('alertdialog', { name: '获取维修站队...' })).toBeNull()
    expect(screen.getByRole('alertdialog', { name: '获取工单来源...' })).toBeTruthy()
    await callsTo(SOURCES_PATH)[0].fail('字典不可用')
    expect(screen.queryByRole('alertdialog')).toBeNull()
    expect(toasts()).toContain('字典不可用')
  })

  it('closes with no result from its back arrow', async () => {
    const { result } = await open()
    await tap(screen.getByRole('img', { name: '返回' }))
    await expect(result).resolves.toBeUndefined()
    expect(screen.queryByText('维修工单类型统计')).toBeNull()
  })
})

describe('the filter panel', () => {
  it.each([
    ['全部', null],
    ['是', 1],
    ['否', 0],
  ] as const)(
    'sends 是否超时 %s as TimeOut %s once confirmed, and nothing before',
    async (caption, value) => {
      await open()
      await openFilter()
      // 否 is chosen first so that the 全部 case, which is also the default, is a real change back
      // and not a tap without effect.
      await choose('是否超时', '否')
      await choose('是否超时', caption)
      // Still the one report from opening: two changes of the filter have sent nothing.
      expect(reports()).toHaveLength(1)
      await tap(button('确 认'))
      expect(last()?.params.TimeOut).toBe(value)
      expect(button('更多筛选 ▼')).toBeTruthy()
    },
  )

  it('sends the chosen source and sub-organisation flag', async () => {
    await open()
    await openFilter()
    // The leading space is put there by `_sourceEntries`, so this 全部 is an entry of the source
    // list and not the hint. The name lacks the colon because `PanelChoice` strips it from the
    // label.
    expect(screen.getByRole('combobox', { name: '工单来源' }).textContent).toBe(' 全部')
    await choose('工单来源', '电话')
    await choose('是否包含子机构', '否')
    await tap(button('确 认'))
    expect(last()?.params).toMatchObject({ SourceID: '1', IsContainSubOrg: 0 })
  })

  it('empties the chips and the table on a dimension change, loads the new tree and no report', async () => {
    await open()
    await openFilter()
    await tap((await openMenu()).querySelector('[aria-label="一站"]') as Element)
    await menuClosed()
    expect(chips()).toEqual(['一站'])

    await choose('统计维度', '维修队')
    expect(chips()).toEqual([])
    // Each dimension needs its own tree, so the change reloads it, now with teams; the flags go
    // out as text, not as booleans.
    expect(callsTo(TREE_PATH).at(-1)?.params).toEqual({ IsContainsUser: 'false', IsContainsTeam: 'true' })
    expect(reports()).toHaveLength(1)
    // Folding the panel without confirming shows that the old rows are gone: they were counted by
    // station and would not fit the new dimension.
    await tap(button('收起筛选 ▲'))
    expect(screen.queryByText('本页合计')).toBeNull()

    await openFilter()
    await tap(button('确 认'))
    // For 维修队 the sub-organisation flag goes out as null, where the opening 维修站 request sent 1.
    expect(last()?.params).toMatchObject({ OrgType: 5, IsContainSubOrg: null })
    expect(screen.getByText('队1-0')).toBeTruthy()
  })

  it('chooses a station’s teams by its title, one team by its entry, each once, in the order chosen', async () => {
    await open()
    await openFilter()
    await choose('统计维度', '维修队')
    let menu = await openMenu()
    await tap(within(menu).getByRole('menuitem', { name: '全选 一站' }))
    // A station-wide choice leaves the menu open for more.
    expect(screen.getByRole('menu')).toBeTruthy()
    await tap(within(menu).getByRole('button', { name: '展开 二站' }))
    // The button keeps the name 展开 when open; `aria-expanded` is what tells the state.
    expect(within(menu).getByRole('button', { name: '展开 二站' }).getAttribute('aria-expanded')).toBe('true')
    await tap(within(menu).getByRole('menuitem', { name: '三队' }))
    await menuClosed()
    menu = await openMenu()
    // Both teams of 一站 are chosen already, so this second tap adds nothing and moves nothing: 三队
    // stays last.
    await tap(within(menu).getByRole('menuitem', { name: '全选 一站' }))
    expect(chips()).toEqual(['一队', '二队', '三队'])

    await tap(button('关闭'))
    await menuClosed()
    await tap(button('移除 二队'))
    expect(chips()).toEqual(['一队', '三队'])
    await tap(button('确 认'))
    // The ids follow the order of the chips, with the removed 二队 left out.
    expect(last()?.data).toBe('["t1","t3"]')
  })

  it('in the repairman tree takes by a station’s title only the repairmen placed directly under it', async () => {
    await open()
    await openFilter()
    await choose('统计维度', '维修员')
    expect(callsTo(TREE_PATH).at(-1)?.params).toEqual({ IsContainsUser: 'true', IsContainsTeam: 'true' })
    let menu = await openMenu()
    await tap(within(menu).getByRole('button', { name: '展开 一站' }))
    await tap(within(menu).getByRole('menuitem', { name: '(维修员)李四' }))
    await menuClosed()
    menu = await openMenu()
    await tap(within(menu).getByRole('menuitem', { name: '全选 一站' }))
    // Neither title adds a chip: the one repairman directly under 一站 is 李四, chosen already, and 二站
    // has none of its own. 张三 belongs to 一队 and is not taken by the station's title.
    await tap(within(menu).getByRole('menuitem', { name: '全选 二站' }))
    expect(chips()).toEqual(['李四'])
    // This report takes a title tap also while a station is open.
    await tap(within(menu).getByRole('button', { name: '展开 一站' }))
    // 张三 sits two levels down, so the station and then the team must be opened before his line can
    // be tapped.
    await tap(within(menu).getByRole('button', { name: '展开 一队' }))
    await tap(within(menu).getByRole('menuitem', { name: '(维修员)张三' }))
    await menuClosed()
    expect(chips()).toEqual(['李四', '张三'])
  })

  it('puts everything back on 重 置 and loads the season’s page 1 afresh', async () => {
    await open()
    await openFilter()
    await choose('统计维度', '维修队')
    await choose('是否超时', '是')
    await choose('工单来源', '网络')
    await tap(within(await openMenu()).getByRole('menuitem', { name: '全选 一站' }))
    await tap(button('关闭'))
    await menuClosed()
    // Marks where the reset begins, so the calls made by the earlier choices are not counted.
    const before = calls.length
    await tap(button('重 置'))
    expect(button('更多筛选 ▼')).toBeTruthy()
    // The sources are not asked for again, while the season is, because the range goes back to it
    // before the report is sent.
    expect(calls.slice(before).map((c) => c.path)).toEqual([TREE_PATH, HEATING_YEAR_PATH, BILL_TYPE_PATH])
    expect(callsTo(TREE_PATH).at(-1)?.params).toEqual({ IsContainsUser: 'false', IsContainsTeam: 'false' })
    expect(last()?.params).toMatchObject({ OrgType: 4, IsContainSubOrg: 1, TimeOut: null, SourceID: null })
    expect(last()?.data).toBe('[]')
    await openFilter()
    expect(chips()).toEqual([])
    expect(screen.getByRole('combobox', { name: '是否超时' }).textContent).toBe('全部')
  })

  it('offers the tree of the dimension chosen last, whatever order the trees come in', async () => {
    await open()
    await openFilter()
    responders.delete(TREE_PATH)
    await choose('统计维度', '维修队')
    await choose('统计维度', '维修员')
    // `slice(-2)` gives the calls in the order sent: the team tree first, the repairman tree
    // second.
    const [team, man] = callsTo(TREE_PATH).slice(-2)
    await man.answer(MAN_TREE)
    // The older request is answered last. If the latest reply simply won, the menu would now hold
    // teams without 李四; its dialog must still close, though its tree is not used.
    await team.answer(TEAM_TREE)
    expect(screen.queryByRole('alertdialog')).toBeNull()
    const menu = await openMenu()
    await tap(within(menu).getByRole('button', { name: '展开 一站' }))
    expect(within(menu).getByRole('menuitem', { name: '(维修员)李四' })).toBeTruthy()
  })

  it('loads the tree again from the station row when it failed to come', async () => {
    responders.delete(TREE_PATH)
    await open()
    await callsTo(TREE_PATH)[0].fail('机构树不可用')
    expect(toasts()).toContain('机构树不可用')
    serveAll(BILL_TYPE_PATH, typePage)
    await openFilter()
    // Tapped directly and not through `openMenu`, because this first tap reloads the tree and
    // opens no menu; a second tap opens it.
    await tap(button('选择维修站/队'))
    expect(callsTo(TREE_PATH)).toHaveLength(2)
    expect(screen.queryByRole('menu')).toBeNull()
    await openMenu()
    expect(screen.getByRole('menuitem', { name: '二站' })).toBeTruthy()
  })
})

describe('the range', () => {
  it('loads nothing for a start pick and page 1 afresh for an end pick', async () => {
    await open()
    await pick('start', '2024-11-01 08:00:00', SEASON.StartTime)
    await waitFor(() => expect(button('开始时间 2024-11-01 08:00:00')).toBeTruthy())
    // `loadsOnPick` is true for the end alone, so a range half changed is not sent; the end pick
    // then sends both new times in one request.
    expect(reports()).toHaveLength(1)
    await pick('end', '2024-12-01 18:00:00', SEASON.EndTime)
    await waitFor(() => expect(reports()).toHaveLength(2))
    expect(last()?.params).toMatchObject({
      Page: 1,
      AddStartTime: '2024-11-01 08:00:00',
      AddEndTime: '2024-12-01 18:00:00',
    })
  })

  it('sends nothing for a season whose start lies after its end', async () => {
    // The season is served with its ends swapped, so the wrong range comes from the start-up load
    // and not from a pick.
    responders.set(HEATING_YEAR_PATH, () => [{ StartTime: SEASON.EndTime, EndTime: SEASON.StartTime }])
    await open()
    expect(toasts()).toContain('请选择正确时间')
    expect(reports()).toHaveLength(0)
  })
})

describe('paging and failures', () => {
  it('replaces the rows on a page step and keeps the header, though the server’s groups changed', async () => {
    await open()
    await tap(button('下一页'))
    expect(last()?.params).toMatchObject({ Page: 2 })
    expect(screen.getByText('站2-0')).toBeTruthy()
    expect(screen.queryByText('站1-0')).toBeNull()
    expect(screen.getByText('报修')).toBeTruthy()
    // 其他 is a column title that page 2's groups alone contain; seeing it would mean the header had
    // been rebuilt from the later reply.
    expect(screen.queryByText('其他')).toBeNull()
    await tap(button('上一页'))
    expect(last()?.params).toMatchObject({ Page: 1 })
    expect(screen.getByText('站1-0')).toBeTruthy()
  })

  it('keeps the page usable after a failed load: the server’s message, a retry, the filter', async () => {
    responders.delete(BILL_TYPE_PATH)
    await open()
    await reports()[0].fail('统计服务不可用')
    expect(toasts()).toContain('统计服务不可用')
    expect(screen.queryByRole('alertdialog')).toBeNull()
    // The responder is back before the retry, so the second request is answered and fills the
    // table that the first left empty.
    responders.set(BILL_TYPE_PATH, typePage)
    await tap(button('重新加载'))
    expect(reports()).toHaveLength(2)
    expect(screen.getByText('站1-0')).toBeTruthy()
    await openFilter()
    expect(button('确 认')).toBeTruthy()
  })

  it('shows a reply it cannot read as a failure, not as a broken table', async () => {
    // Without `Item2` the reader throws, and the page shows the general failure message with a
    // retry, since the server sent no message of its own.
    responders.set(BILL_TYPE_PATH, () => ({ Item1: GROUPS }))
    await open()
    expect(toasts()).toContain('访问失败，请检查网络')
    expect(button('重新加载')).toBeTruthy()
  })
})
