import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '@/constant/globalConfig'
import { UserInforModel } from '@/model/login/userInforModel'
import { HEATING_YEAR_PATH } from '@/model/supervision/currentHeatingYearModel'
import { HttpRequest } from '@/net/HttpRequest'
import { appNavigator, type RouteHandle, type Shown, useRoute } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { showDatePicker, showTimePicker } from '@/platform/pickers'
import { toast } from '@/platform/toast'
import { chooseCaption, dropDownCaptions } from '@/test/dropDownSteps'
import { HttpStub, type Received, type Reply } from '@/test/httpStub'
import type { Json } from '@/utils/json'
import { SupervisionStatistics } from './supervision_statistics'
import { ORG_TREE_PATH, STATISTICS_PATH } from './supervisionStatisticsApi'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))
vi.mock('@/platform/pickers', () => ({ showDatePicker: vi.fn(), showTimePicker: vi.fn() }))

// The dialogs the page shows, in order, while the real ones are drawn.
const seen = vi.hoisted(() => ({
  dialogs: [] as string[],
  lists: [] as { props: Record<string, unknown>; route: RouteHandle<boolean> }[],
}))
vi.mock('@/widget/loadingDialog', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/widget/loadingDialog')>()
  return {
    ...real,
    showLoadingDialog: (text: string) => {
      seen.dialogs.push(text)
      return real.showLoadingDialog(text)
    },
  }
})
// The drill-down list as the page sees it: what it was opened with, and a handle to close it.
vi.mock('./supervisionList', () => ({
  SupervisionList: (props: Record<string, unknown>) => {
    const route = useRoute<boolean>()
    if (!seen.lists.some((l) => l.route === route)) seen.lists.push({ props, route })
    return <p>drill-down</p>
  },
}))

const SEASON = {
  HeatPeriodTimeID: 3,
  HeatPeriodTimeName: '2024-2025采暖季',
  StartTime: '2024-10-15 00:00:00',
  EndTime: '2025-04-15 23:59:59',
  DefaultTime: 0,
}
const TREE: Json = [
  {
    ID: 'A',
    Name: '热力公司',
    Children: [{ ID: 'A1', Name: '一分公司', Children: [{ ID: 'A11', Name: '维修班' }] }],
  },
  { ID: 'B', Name: '供水公司' },
]
const TOTAL = 23

const ok = (data: Json, message = 'success'): Reply => ({
  json: { Status: 200, Message: message, Data: data },
})
const fail = (message: string): Reply => ({ json: { Status: 500, Message: message } })

/** Ten rows of server page `page` (three on the last), named after the page and the tab's kind. */
function pageOf(r: Received): Json {
  const page = Number(r.query.get('Page'))
  const kind = r.query.get('SearchType') === '2' ? '用户' : '小区'
  const count = Math.min(10, TOTAL - (page - 1) * 10)
  const rows = Array.from({ length: count }, (_, i) => ({
    ID: `${kind}${page}-${i + 1}`,
    Name: `${kind}${page}-${i + 1}`,
    SumNum: 6,
    WaitAssignNum: 1,
    WillReceiveNum: 1,
    WillReplyNum: 1,
    FinishedNum: 2,
    UnfinishedNum: 1,
    OvertimeNum: 1,
    OrderAgainNum: 0,
  }))
  return { TotalCount: TOTAL, TotalPage: 3, CurrentPage: page, PageSize: 10, DataList: rows }
}

const stub = new HttpStub()
let routes: Record<string, (r: Received) => Reply>
const defaultRoutes = (): Record<string, (r: Received) => Reply> => ({
  [HEATING_YEAR_PATH]: () => ok([SEASON]),
  [ORG_TREE_PATH]: () => ok(TREE),
  [STATISTICS_PATH]: (r) => ok(pageOf(r)),
})

const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
/** The statistics requests so far, as query maps. */
const asked = () =>
  stub.received.filter((r) => r.path === STATISTICS_PATH).map((r) => Object.fromEntries(r.query))
const lastAsked = () => asked().at(-1)
/** The names in the first column of the table's lines, the totals row last. */
const names = () =>
  within(screen.getByRole('table', { name: '报表' }))
    .getAllByRole('row')
    .slice(1)
    .map((row) => within(row).getAllByRole('cell')[0].textContent)
const titles = () => screen.getAllByRole('columnheader').map((h) => h.textContent)
const tab = (name: string) => screen.getByRole('tab', { name })
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement

/** Waits until `n` statistics requests were answered and the table of the last one is drawn. */
async function tableAfter(n: number, firstName: string): Promise<void> {
  await waitFor(() => expect(asked()).toHaveLength(n))
  await waitFor(() => expect(names()[0]).toBe(firstName))
}

function open(): void {
  act(() => appNavigator.replaceAll(() => <SupervisionStatistics />))
}

/** Opens the page and waits for page 1 of the 小区 table. */
async function opened(): Promise<void> {
  open()
  await tableAfter(1, '小区1-1')
}

/** A picker answer, as the wheels would give it. */
function answered(d: Date | undefined): Shown<Date> {
  return { result: Promise.resolve(d), close: () => {} }
}

beforeAll(() => stub.start())
afterAll(() => stub.stop())
beforeEach(() => {
  stub.received.length = 0
  routes = defaultRoutes()
  stub.responder = (r) => routes[r.path]?.(r) ?? ok(null)
  HttpRequest.shared().baseURL = stub.url
  HttpRequest.shared().setToken('t0ken')
  GlobalConfig.shared().setCurrentUser(UserInforModel.fromJson({ UserID: 'U1', OrgCode: 'HQ01' }))
  vi.mocked(toast).mockReset()
  seen.dialogs.length = 0
  seen.lists.length = 0
  render(<NavigatorHost />)
})
afterEach(() => {
  act(() => appNavigator.replaceAll(<div />, { overlay: true }))
  act(() => void appNavigator.back())
  GlobalConfig.shared().setCurrentUser(undefined)
})

describe('opening the supervision tab', () => {
  it('asks for the heating season, then loads page 1 of the 小区 table over the season', async () => {
    routes[HEATING_YEAR_PATH] = () => ({
      ...ok([SEASON, { ...SEASON, StartTime: '2023-10-15 00:00:00' }]),
      delayMs: 80,
    })
    open()
    expect(await screen.findByRole('alertdialog', { name: '获取年份...' })).toBeTruthy()
    expect(screen.queryByRole('table')).toBeNull()
    await tableAfter(1, '小区1-1')
    expect(seen.dialogs).toEqual(['获取年份...', '获取数据...'])
    expect(stub.received.map((r) => r.path).indexOf(HEATING_YEAR_PATH)).toBeLessThan(
      stub.received.map((r) => r.path).indexOf(STATISTICS_PATH),
    )
    expect(lastAsked()).toEqual({
      Page: '1',
      PageSize: '10',
      SearchType: '1',
      ComOrOrgID: '',
      AddStartTime: '2024-10-15 00:00:00',
      AddEndTime: '2025-04-15 23:59:59',
    })
    expect(button('开始时间 2024-10-15 00:00:00')).toBeTruthy()
    expect(button('结束时间 2025-04-15 23:59:59')).toBeTruthy()
    expect(titles()).toEqual([
      '小区名称',
      '工单总数',
      '待分派',
      '待接收',
      '待回复',
      '已完成',
      '未完成',
      '已超时',
      '再次派单',
    ])
    expect(names()).toHaveLength(11)
    expect(names().at(-1)).toBe('本页合计')
    expect(screen.queryByRole('alertdialog')).toBeNull()
    expect(tab('小区').getAttribute('aria-selected')).toBe('true')
  })

  it('asks for the organisation tree of the signed-in user once', async () => {
    await opened()
    const tree = stub.received.filter((r) => r.path === ORG_TREE_PATH)
    expect(tree.map((r) => r.query.get('OrgCode'))).toEqual(['HQ01'])
  })

  it.each([
    [
      'a season whose start is after its end',
      ok([{ ...SEASON, StartTime: '2025-05-01 00:00:00' }]),
      ['请选择正确时间'],
    ],
    ['no season at all', ok([]), []],
    ['a failed season request', fail('年份获取失败'), ['年份获取失败']],
  ])('loads nothing after %s', async (_, reply, expected) => {
    routes[HEATING_YEAR_PATH] = () => reply
    open()
    await waitFor(() => expect(stub.received.some((r) => r.path === HEATING_YEAR_PATH)).toBe(true))
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull())
    await waitFor(() => expect(toasts()).toEqual(expected))
    expect(asked()).toEqual([])
    expect(screen.queryByRole('table')).toBeNull()
  })

  it('shows the server’s message when the first page fails, and stays usable', async () => {
    routes[STATISTICS_PATH] = () => fail('统计服务异常')
    open()
    await waitFor(() => expect(toasts()).toEqual(['统计服务异常']))
    expect(await screen.findByText('加载失败：统计服务异常')).toBeTruthy()
    routes[STATISTICS_PATH] = (r) => ok(pageOf(r))
    fireEvent.click(button('重新加载'))
    await tableAfter(2, '小区1-1')
    fireEvent.click(tab('机构'))
    await tableAfter(3, '用户1-1')
  })

  it('toasts the server’s message of a reply that succeeded', async () => {
    routes[STATISTICS_PATH] = (r) => ok(pageOf(r), '统计截至昨日')
    await opened()
    expect(toasts()).toEqual(['统计截至昨日'])
  })
})

describe('the tabs and filters', () => {
  it('switches to 机构: page 1 afresh with SearchType 2, the organisation id and its own columns', async () => {
    await opened()
    fireEvent.change(screen.getByRole('textbox', { name: '小区' }), { target: { value: '阳光' } })
    fireEvent.click(button('搜索'))
    await tableAfter(2, '小区1-1')
    fireEvent.click(tab('机构'))
    await tableAfter(3, '用户1-1')
    expect(lastAsked()).toMatchObject({ Page: '1', SearchType: '2', ComOrOrgID: '' })
    expect(titles()).toEqual([
      '用户姓名',
      '工单总数',
      '待接收',
      '待回复',
      '已完成',
      '未完成',
      '已超时',
      '再次派单',
    ])
    expect(tab('机构').getAttribute('aria-selected')).toBe('true')
    expect(tab('小区').getAttribute('aria-selected')).toBe('false')
    // Back on 小区 the community searched for is the filter again.
    fireEvent.click(tab('小区'))
    await tableAfter(4, '小区1-1')
    expect(lastAsked()).toMatchObject({ SearchType: '1', ComOrOrgID: '阳光' })
    expect((screen.getByRole('textbox', { name: '小区' }) as HTMLInputElement).value).toBe('阳光')
  })

  it('reloads page 1 afresh when the selected tab is tapped again', async () => {
    await opened()
    fireEvent.click(button('下一页'))
    await tableAfter(2, '小区2-1')
    fireEvent.click(tab('小区'))
    await tableAfter(3, '小区1-1')
    expect(lastAsked()).toMatchObject({ Page: '1', SearchType: '1' })
    expect(screen.getByText('第 1-10 行，共 23 行')).toBeTruthy()
  })

  it.each([
    ['the search icon', () => fireEvent.click(button('搜索'))],
    ['the enter key', () => fireEvent.submit(screen.getByRole('search'))],
  ])('searches the community text with %s', async (_, submit) => {
    await opened()
    fireEvent.change(screen.getByRole('textbox', { name: '小区' }), { target: { value: '阳光花园' } })
    expect(asked()).toHaveLength(1)
    submit()
    await tableAfter(2, '小区1-1')
    expect(lastAsked()).toMatchObject({ Page: '1', SearchType: '1', ComOrOrgID: '阳光花园' })
  })

  it('lists the organisation tree under 全部, children indented with └, and filters by the chosen id', async () => {
    await opened()
    fireEvent.click(tab('机构'))
    await tableAfter(2, '用户1-1')
    expect(await dropDownCaptions('机构')).toEqual([
      '全部',
      '热力公司',
      '   └一分公司',
      '      └维修班',
      '供水公司',
    ])
    await chooseCaption('机构', '└一分公司')
    await waitFor(() => expect(asked()).toHaveLength(3))
    expect(lastAsked()).toMatchObject({ Page: '1', SearchType: '2', ComOrOrgID: 'A1' })
    expect(screen.getByRole('combobox', { name: '机构' }).textContent).toBe('一分公司')
    await chooseCaption('机构', '全部')
    await waitFor(() => expect(asked()).toHaveLength(4))
    expect(lastAsked()).toMatchObject({ ComOrOrgID: '' })
  })

  it('keeps 全部 after a failed organisation tree, with the message', async () => {
    routes[ORG_TREE_PATH] = () => fail('机构树获取失败')
    await opened()
    expect(toasts()).toEqual(['机构树获取失败'])
    fireEvent.click(tab('机构'))
    await tableAfter(2, '用户1-1')
    expect(screen.getByRole('combobox', { name: '机构' }).textContent).toBe('全部')
    expect(await dropDownCaptions('机构')).toEqual(['全部'])
  })

  it('resets community and organisation and goes back to the heating season', async () => {
    await opened()
    fireEvent.change(screen.getByRole('textbox', { name: '小区' }), { target: { value: '阳光' } })
    fireEvent.click(button('搜索'))
    await tableAfter(2, '小区1-1')
    fireEvent.click(tab('机构'))
    await tableAfter(3, '用户1-1')
    await chooseCaption('机构', '供水公司')
    await waitFor(() => expect(lastAsked()).toMatchObject({ ComOrOrgID: 'B' }))
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull())
    routes[HEATING_YEAR_PATH] = () => ok([{ ...SEASON, StartTime: '2024-11-01 00:00:00' }])
    fireEvent.click(button('重 置'))
    await waitFor(() => expect(asked()).toHaveLength(5))
    expect(lastAsked()).toMatchObject({
      SearchType: '2',
      ComOrOrgID: '',
      AddStartTime: '2024-11-01 00:00:00',
    })
    expect(screen.getByRole('combobox', { name: '机构' }).textContent).toBe('全部')
    expect(stub.received.filter((r) => r.path === HEATING_YEAR_PATH)).toHaveLength(2)
    fireEvent.click(tab('小区'))
    await tableAfter(6, '小区1-1')
    expect(lastAsked()).toMatchObject({ ComOrOrgID: '' })
    expect((screen.getByRole('textbox', { name: '小区' }) as HTMLInputElement).value).toBe('')
  })
})

describe('the range', () => {
  /** Picks one end through the date and the time wheel and waits for the box to show it. */
  async function pick(box: '开始时间' | '结束时间', text: string): Promise<void> {
    const [day, time] = text.split(' ')
    vi.mocked(showDatePicker).mockReturnValueOnce(answered(new Date(`${day}T00:00:00`)))
    vi.mocked(showTimePicker).mockReturnValueOnce(answered(new Date(`2000-01-01T${time}`)))
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${box}`) }))
    expect(await screen.findByRole('button', { name: `${box} ${text}` })).toBeTruthy()
  }

  it('a picked start waits for the end; the end loads page 1 afresh over both', async () => {
    await opened()
    fireEvent.click(button('下一页'))
    await tableAfter(2, '小区2-1')
    await pick('开始时间', '2024-12-01 08:30:00')
    await pick('结束时间', '2025-01-31 18:00:00')
    await tableAfter(3, '小区1-1')
    // Had the start loaded, its request would have gone out before the end's.
    expect(asked()).toHaveLength(3)
    expect(lastAsked()).toMatchObject({
      Page: '1',
      AddStartTime: '2024-12-01 08:30:00',
      AddEndTime: '2025-01-31 18:00:00',
    })
    expect(screen.getByText('第 1-10 行，共 23 行')).toBeTruthy()
  })

  it('a count opens the range of the table shown, not a start picked since', async () => {
    await opened()
    await pick('开始时间', '2024-12-01 08:30:00')
    fireEvent.click(button('小区1-1 工单总数 6'))
    await waitFor(() => expect(seen.lists).toHaveLength(1))
    expect(seen.lists[0].props).toMatchObject({ addStartTime: SEASON.StartTime, addEndTime: SEASON.EndTime })
  })
})

describe('paging', () => {
  it('steps forward and back, keeping tab, filter and range', async () => {
    await opened()
    fireEvent.click(button('下一页'))
    await tableAfter(2, '小区2-1')
    expect(screen.getByText('第 11-20 行，共 23 行')).toBeTruthy()
    fireEvent.click(button('下一页'))
    await tableAfter(3, '小区3-1')
    expect(names()).toEqual(['小区3-1', '小区3-2', '小区3-3', '本页合计'])
    expect(button('下一页').disabled).toBe(true)
    fireEvent.click(button('上一页'))
    await tableAfter(4, '小区2-1')
    expect(asked().map((q) => q.Page)).toEqual(['1', '2', '3', '2'])
    expect(
      new Set(asked().map((q) => `${q.SearchType}|${q.ComOrOrgID}|${q.AddStartTime}|${q.AddEndTime}`)).size,
    ).toBe(1)
  })

  it('keeps the page shown when the next page fails', async () => {
    await opened()
    routes[STATISTICS_PATH] = (r) => (r.query.get('Page') === '2' ? fail('服务器忙') : ok(pageOf(r)))
    fireEvent.click(button('下一页'))
    await waitFor(() => expect(toasts()).toEqual(['服务器忙']))
    expect(names()[0]).toBe('小区1-1')
    expect(screen.getByText('第 1-10 行，共 23 行')).toBeTruthy()
    routes[STATISTICS_PATH] = (r) => ok(pageOf(r))
    await waitFor(() => expect(button('下一页').disabled).toBe(false))
    fireEvent.click(button('下一页'))
    await tableAfter(3, '小区2-1')
  })
})

describe('a tapped count', () => {
  it.each([
    ['小区', '小区1-2 待分派 1', { userOrComID: '小区1-2', searchType: 1, columnCode: 2 }],
    ['小区', '小区1-1 工单总数 6', { userOrComID: '小区1-1', searchType: 1, columnCode: 1 }],
    ['机构', '用户1-3 已超时 1', { userOrComID: '用户1-3', searchType: 2, columnCode: 7 }],
    ['机构', '用户1-1 再次派单 0', { userOrComID: '用户1-1', searchType: 2, columnCode: 8 }],
  ])('on the %s tab, %s opens its work orders', async (tabName, cell, expected) => {
    await opened()
    if (tabName === '机构') {
      fireEvent.click(tab('机构'))
      await tableAfter(2, '用户1-1')
    }
    fireEvent.click(button(cell))
    await waitFor(() => expect(seen.lists).toHaveLength(1))
    expect(seen.lists[0].props).toEqual({
      ...expected,
      addStartTime: SEASON.StartTime,
      addEndTime: SEASON.EndTime,
    })
    expect(screen.getByText('drill-down')).toBeTruthy()
  })

  it('names and totals open nothing', async () => {
    await opened()
    const [firstLine] = within(screen.getByRole('table', { name: '报表' }))
      .getAllByRole('row')
      .slice(1)
    expect(within(firstLine).queryByRole('button', { name: /小区名称/ })).toBeNull()
    const totals = screen.getByRole('row', { name: '本页合计' })
    expect(within(totals).queryAllByRole('button')).toEqual([])
  })

  it.each([
    ['its back arrow (false)', false, ['1', '2', '2'], '小区2-1'],
    ['a changed order (true)', true, ['1', '2', '1'], '小区1-1'],
  ])('closed with %s, reloads the table', async (_, result, pages, first) => {
    await opened()
    fireEvent.click(button('下一页'))
    await tableAfter(2, '小区2-1')
    fireEvent.click(button('小区2-4 待接收 1'))
    await waitFor(() => expect(seen.lists).toHaveLength(1))
    act(() => seen.lists[0].route.close(result))
    await tableAfter(3, first)
    expect(asked().map((q) => q.Page)).toEqual(pages)
    expect(screen.getByText(result ? '第 1-10 行，共 23 行' : '第 11-20 行，共 23 行')).toBeTruthy()
  })

  it('closed with no result (the back key), reloads nothing', async () => {
    await opened()
    fireEvent.click(button('小区1-1 待回复 1'))
    await waitFor(() => expect(seen.lists).toHaveLength(1))
    act(() => seen.lists[0].route.close())
    await waitFor(() => expect(screen.queryByText('drill-down')).toBeNull())
    await new Promise((r) => setTimeout(r, 50))
    expect(asked()).toHaveLength(1)
    expect(names()[0]).toBe('小区1-1')
  })
})
