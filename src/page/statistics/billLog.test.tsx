/*
 * Drives the work-order record query through the rendered page, with a scripted server in place of
 * the network. `responders` maps a path to its answer; when a case deletes an entry, the request
 * stays open until the case answers or fails it by hand, which makes loading states and errors
 * visible. Most cases open the page, which loads the filter data, the season and page 1, then act
 * on it and compare the body of the latest record request. Toasts and the two pickers are mocked,
 * so messages can be read and dates supplied directly.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { HEATING_YEAR_PATH } from '@/model/supervision/currentHeatingYearModel'
import { appNavigator, route } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { showDatePicker, showTimePicker } from '@/platform/pickers'
import { chooseCaption } from '@/test/dropDownSteps'
import {
  button,
  calls,
  callsTo,
  chips,
  openFilter,
  responders,
  tap,
  toasts,
  withScriptedServer,
} from '@/test/reportPageKit'
import type { Json } from '@/utils/json'
import { BillLog } from './billLog'
import { NODE_LIST_PATH, RECORD_PAGE_PATH, REPAIR_TYPE_TREE_PATH } from './billLogApi'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))
vi.mock('@/platform/pickers', () => ({ showDatePicker: vi.fn(), showTimePicker: vi.fn() }))

/**
 * The page takes its first time range from this season, so these two strings come back both in the
 * request body and in the captions of the time buttons.
 */
const SEASON = { StartTime: '2023-11-15 00:00:00', EndTime: '2024-03-15 23:59:59' }
const NODES: Json = [
  { FlowNodeID: 3, Remark: '待接收' },
  { FlowNodeID: 5, Remark: '待回复' },
]
/**
 * Two groups with types below them. The second leaves out `Type` and `ParentID`, and its type can
 * still be picked.
 */
const TREE: Json = [
  {
    ID: '1',
    Name: '室内',
    Type: 1,
    Children: [
      { ID: '11', Name: '漏水', Type: 2, ParentID: 1 },
      { ID: '12', Name: '不热', Type: 2, ParentID: 1 },
      { ID: '13', Name: '异响', Type: 2, ParentID: 1 },
    ],
  },
  { ID: '2', Name: '室外', Children: [{ ID: '21', Name: '井盖' }] },
]

/** Ten rows of server page `page`, of 25 in all. */
const recordPage = (page: number): Json => ({
  TotalCount: 25,
  DataList: Array.from({ length: page < 3 ? 10 : 5 }, (_, i) => ({
    WorkBillID: `GD${page}-${i}`,
    BillStatusText: '待回复',
    AddTime: '2024-01-02 08:00:00',
  })),
})

function serveAll(): void {
  responders.set(NODE_LIST_PATH, () => NODES)
  responders.set(REPAIR_TYPE_TREE_PATH, () => TREE)
  responders.set(HEATING_YEAR_PATH, () => [{ HeatPeriodTimeID: 1, HeatPeriodTimeName: '2023', ...SEASON }])
  // Answers according to the requested page number, so a row text such as "GD2-0" tells which page
  // is on screen.
  responders.set(RECORD_PAGE_PATH, (p) => recordPage(p.Page as number))
}

withScriptedServer(serveAll)

async function open(): Promise<void> {
  render(<NavigatorHost />)
  await act(async () => {
    // Puts a plain page underneath, so that the back arrow has something to return to and the
    // depth goes from 2 to 1.
    appNavigator.replaceAll(<p>统计</p>)
    // The promise of `push` lasts until the page closes, so it is not awaited; awaiting it would
    // block the opening.
    void appNavigator.push(route(() => <BillLog />))
  })
}

/**
 * Requests for record pages only, in the order sent. Their count shows whether an action caused a
 * load.
 */
const records = () => callsTo(RECORD_PAGE_PATH)
const lastBody = () => records().at(-1)?.params

/** Opens the type menu from its row and gives the menu. */
async function openTypeMenu(): Promise<HTMLElement> {
  await tap(button('工单类型：'))
  return screen.findByRole('menu', { name: '工单类型' })
}

/** In the open menu, opens the group and taps one of its types. */
async function pickType(group: string, type: string): Promise<void> {
  // The filter must already be open, since the row that opens the menu is inside it.
  const menu = await openTypeMenu()
  await tap(within(menu).getByRole('button', { name: `展开 ${group}` }))
  await tap(within(menu).getByRole('menuitem', { name: type }))
  // Picking a single type closes the menu. Waiting for that keeps a following `openTypeMenu` from
  // finding the old one.
  await waitFor(() => expect(screen.queryByRole('menu')).toBeNull())
}

describe('opening the record query', () => {
  it('asks for the nodes, the type tree and the season, then page 1 of the season', async () => {
    await open()
    // The order matters beyond this case, because the failure case below addresses the first two
    // requests as `calls[0]` and `calls[1]`.
    expect(calls.map((c) => [c.method, c.path])).toEqual([
      ['GET', NODE_LIST_PATH],
      ['GET', REPAIR_TYPE_TREE_PATH],
      ['GET', HEATING_YEAR_PATH],
      ['POST', RECORD_PAGE_PATH],
    ])
    expect(calls[0].params).toEqual({})
    expect(calls[1].params).toEqual({})
    // Without a filter the node is sent as null and the other choices as empty lists; the keys are
    // not left out.
    expect(lastBody()).toEqual({
      Page: 1,
      PageSize: 10,
      AddStartTime: SEASON.StartTime,
      AddEndTime: SEASON.EndTime,
      BillStatus: null,
      WorkBillTypes: [],
      workBillMakerIDs: [],
      sourceIDs: [],
      dealStationOrgCode: [],
      dealTeamOrgCode: [],
    })
    expect(screen.getByText('工单记录查询')).toBeTruthy()
    expect(screen.getByRole('button', { name: `开始时间 ${SEASON.StartTime}` })).toBeTruthy()
    expect(screen.getByText('GD1-0')).toBeTruthy()
  })

  it('shows "获取年份..." while the season comes, and sends no record before it', async () => {
    responders.delete(HEATING_YEAR_PATH)
    await open()
    expect(screen.getByRole('alertdialog', { name: '获取年份...' })).toBeTruthy()
    // The record query needs the season for its time range, so it cannot go out in parallel with
    // the other three requests.
    expect(records()).toHaveLength(0)
    // The answer here has only the two times, without id or name, and that is enough to start the
    // record query.
    await calls.find((c) => c.path === HEATING_YEAR_PATH)?.answer([SEASON])
    expect(screen.queryByRole('alertdialog', { name: '获取年份...' })).toBeNull()
    expect(records()).toHaveLength(1)
  })

  it('shows no dialog for the nodes and the type tree', async () => {
    responders.delete(NODE_LIST_PATH)
    responders.delete(REPAIR_TYPE_TREE_PATH)
    await open()
    // Both requests are still open, yet the rows are there: the records do not wait for the filter
    // data.
    expect(screen.getByText('GD1-0')).toBeTruthy()
    expect(screen.queryByRole('alertdialog')).toBeNull()
  })

  it('sends nothing for a season that ends before it starts', async () => {
    // The end lies four months before the start. The range check therefore covers the server's
    // season as well as the user's picks.
    responders.set(HEATING_YEAR_PATH, () => [
      { StartTime: '2024-03-15 00:00:00', EndTime: '2023-11-15 00:00:00' },
    ])
    await open()
    expect(toasts()).toContain('请选择正确时间')
    expect(records()).toHaveLength(0)
  })

  it('closes with the back arrow', async () => {
    await open()
    await tap(screen.getByRole('img', { name: '返回' }))
    expect(screen.getByText('统计')).toBeTruthy()
    expect(appNavigator.depth).toBe(1)
  })
})

describe('the filter', () => {
  // Choosing 全部 sends null, while a real node sends its `FlowNodeID`, here 5 for 待回复.
  it.each([
    ['全部', null],
    ['待回复', 5],
  ])('node %s sends BillStatus %s once confirmed', async (node, sent) => {
    await open()
    await openFilter()
    await chooseCaption('当前环节', node)
    // Still only the request from opening the page: a choice has no effect on the records until it
    // is confirmed.
    expect(records()).toHaveLength(1)
    await tap(button('确 认'))
    expect(records()).toHaveLength(2)
    expect(lastBody()).toMatchObject({ Page: 1, BillStatus: sent })
    expect(button('更多筛选 ▼')).toBeTruthy()
  })

  it('offers the nodes with 全部 in front, 全部 chosen once they came', async () => {
    await open()
    await openFilter()
    const field = screen.getByRole('combobox', { name: '当前环节' })
    // The captions carry a leading space, which the exact text comparison has to include.
    expect(field.textContent).toBe(' 全部')
    fireEvent.click(field)
    const list = await screen.findByRole('listbox', { name: '当前环节' })
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual([' 全部', ' 待接收', ' 待回复'])
  })

  it('keeps one chip for a type chosen twice, by its entry or by its group', async () => {
    await open()
    await openFilter()
    await pickType('室内', '漏水')
    // The second pick of the same entry neither adds a chip nor removes the first one.
    await pickType('室内', '漏水')
    expect(chips()).toEqual(['漏水'])

    // The group's name takes its other types; the menu stays open for more.
    const menu = await openTypeMenu()
    // 漏水 is already chosen, so the first tap adds 不热 and 异响 behind it; the second finds all three
    // chosen and changes nothing.
    await tap(within(menu).getByRole('menuitem', { name: '全选 室内' }))
    await tap(within(menu).getByRole('menuitem', { name: '全选 室内' }))
    expect(screen.getByRole('menu', { name: '工单类型' })).toBeTruthy()
    // Choosing a whole group does not close the menu, so it has to be closed by its button before
    // the chips are checked.
    await tap(button('关闭'))
    expect(chips()).toEqual(['漏水', '不热', '异响'])

    await tap(button('确 认'))
    // The chips show names, but the request carries the ids of the types; the group's own id "1"
    // is not sent.
    expect(lastBody()?.WorkBillTypes).toEqual(['11', '12', '13'])
  })

  it('removes a chip by its clear icon without opening the menu', async () => {
    await open()
    await openFilter()
    await pickType('室外', '井盖')
    await pickType('室内', '不热')
    // The icon sits in the row that opens the menu, so the check below makes sure that its tap
    // does not count as a tap on the row.
    await tap(button('移除 井盖'))
    expect(chips()).toEqual(['不热'])
    expect(screen.queryByRole('menu')).toBeNull()
  })

  it('reset clears the chips and the node, and loads the season and page 1 again', async () => {
    await open()
    await openFilter()
    await chooseCaption('当前环节', '待接收')
    await pickType('室内', '漏水')
    await tap(button('确 认'))
    await openFilter()
    // Counted before the reset, so the check is for exactly one further season request, however
    // many came before.
    const seasons = calls.filter((c) => c.path === HEATING_YEAR_PATH).length

    await tap(button('重 置'))
    expect(calls.filter((c) => c.path === HEATING_YEAR_PATH)).toHaveLength(seasons + 1)
    // Reset loads by itself, without a confirm, and uses the season again for the range.
    expect(lastBody()).toMatchObject({
      Page: 1,
      AddStartTime: SEASON.StartTime,
      AddEndTime: SEASON.EndTime,
      BillStatus: null,
      WorkBillTypes: [],
    })
    // The filter has to be opened again here, and it shows its cleared state.
    await openFilter()
    expect(chips()).toEqual([])
    expect(screen.getByRole('combobox', { name: '当前环节' }).textContent).toBe(' 全部')
  })

  it('stays usable when the nodes and the tree fail: hint, an empty menu, a toast each', async () => {
    responders.delete(NODE_LIST_PATH)
    responders.delete(REPAIR_TYPE_TREE_PATH)
    await open()
    // Index 0 is the node request and index 1 the type tree, following the order in which the page
    // asks for them.
    await calls[0].fail('节点服务不可用')
    await calls[1].fail('类型服务不可用')
    // Compared without regard to order, and other toasts would be tolerated.
    expect(toasts()).toEqual(expect.arrayContaining(['节点服务不可用', '类型服务不可用']))
    await openFilter()
    // 全部 belongs to the loaded nodes, so after a failure the field shows its hint instead of a
    // choice.
    expect(screen.getByRole('combobox', { name: '当前环节' }).textContent).toBe('请选择当前环节')
    await tap(button('工单类型：'))
    expect(screen.queryByRole('menu')).toBeNull()
    await tap(button('确 认'))
    // The filter can still be confirmed, and its missing choices are sent as no restriction.
    expect(lastBody()).toMatchObject({ BillStatus: null, WorkBillTypes: [] })
  })
})

describe('the range', () => {
  // Scripts both pickers, which return an object with a `result` promise and a `close` function.
  // One accepted pick is put together from the two results.
  const pick = (date: Date | undefined, time: Date | undefined) => {
    vi.mocked(showDatePicker).mockReturnValue({ result: Promise.resolve(date), close: () => {} })
    vi.mocked(showTimePicker).mockReturnValue({ result: Promise.resolve(time), close: () => {} })
  }

  it('loads page 1 afresh with every accepted pick', async () => {
    await open()
    // The date comes from the first value and the time from the second, so 5 January 2024 and
    // 08:30 give "2024-01-05 08:30:00"; the year 2000 is dropped. Months count from 0.
    pick(new Date(2024, 0, 5), new Date(2000, 0, 1, 8, 30, 0))
    // The button's name includes the time it shows, so it has to be looked up by the value before
    // the pick.
    await tap(button(`开始时间 ${SEASON.StartTime}`))
    expect(records()).toHaveLength(2)
    expect(lastBody()).toMatchObject({
      Page: 1,
      AddStartTime: '2024-01-05 08:30:00',
      AddEndTime: SEASON.EndTime,
    })
  })

  it('refuses an end before the start and sends nothing', async () => {
    await open()
    // The new end, 5 January 2023, lies before the season's start on 15 November 2023.
    pick(new Date(2023, 0, 5), new Date(2000, 0, 1, 8, 30, 0))
    await tap(button(`结束时间 ${SEASON.EndTime}`))
    expect(toasts()).toContain('请选择正确时间')
    expect(records()).toHaveLength(1)
    // The refused value is not kept: the button still shows the earlier end.
    expect(button(`结束时间 ${SEASON.EndTime}`)).toBeTruthy()
  })
})

describe('paging and failures', () => {
  it('steps to page 2 and back to page 1, the rows replaced each time', async () => {
    await open()
    // The server reports 25 rows at 10 a page, so there is a page 2 to step to.
    await tap(screen.getByRole('button', { name: '下一页' }))
    expect(lastBody()).toMatchObject({ Page: 2 })
    expect(screen.getByText('GD2-0')).toBeTruthy()
    expect(screen.queryByText('GD1-0')).toBeNull()
    await tap(screen.getByRole('button', { name: '上一页' }))
    expect(lastBody()).toMatchObject({ Page: 1 })
    expect(screen.getByText('GD1-0')).toBeTruthy()
  })

  it('keeps the page usable after a failed load: the message, a retry, the filter', async () => {
    responders.delete(RECORD_PAGE_PATH)
    await open()
    await records()[0].fail('统计服务不可用')
    expect(toasts()).toContain('统计服务不可用')
    // The message also stands on the page itself, apart from the toast, next to the button for
    // loading again.
    expect(screen.getByText(/统计服务不可用/)).toBeTruthy()
    expect(screen.queryByRole('alertdialog')).toBeNull()

    // The answer must be back in place before the tap, or the second request would stay open as
    // well.
    responders.set(RECORD_PAGE_PATH, (p) => recordPage(p.Page as number))
    await tap(button('重新加载'))
    expect(records()).toHaveLength(2)
    expect(screen.getByText('GD1-0')).toBeTruthy()
    await openFilter()
    expect(button('确 认')).toBeTruthy()
  })

  it('keeps the shown page when a page step fails', async () => {
    await open()
    // Removed only after page 1 has been shown, so it is the step to page 2 that stays open and
    // then fails.
    responders.delete(RECORD_PAGE_PATH)
    await tap(screen.getByRole('button', { name: '下一页' }))
    await records()[1].fail('统计服务不可用')
    expect(screen.getByText('GD1-0')).toBeTruthy()
    responders.set(RECORD_PAGE_PATH, (p) => recordPage(p.Page as number))
    await tap(screen.getByRole('button', { name: '下一页' }))
    // The next step asks for page 2 again and not page 3, so the failed step did not move the page
    // number.
    expect(lastBody()).toMatchObject({ Page: 2 })
  })

  it('shows "获取数据..." while a page comes', async () => {
    responders.delete(RECORD_PAGE_PATH)
    await open()
    // The season has been answered by now, so this is the dialog of the record request and not the
    // one for the year.
    expect(screen.getByRole('alertdialog', { name: '获取数据...' })).toBeTruthy()
    await records()[0].answer(recordPage(1))
    expect(screen.queryByRole('alertdialog')).toBeNull()
  })
})
