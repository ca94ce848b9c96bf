import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ListSortType } from '@/model/workOrder/listSortType'
import { HttpRequest } from '@/net/HttpRequest'
import { HttpError } from '@/net/httpError'
import type { Params } from '@/net/params'
import { appNavigator, route } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { toast } from '@/platform/toast'
import type { Json } from '@/utils/json'
import { SupervisionList, type SupervisionListProps } from './supervisionList'
import { columnTitle, supervisionRecordParams } from './supervisionListRequest'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

// The detail page stands in with what it was opened with and its two ways of closing.
vi.mock('./supervisionDetial', async () => {
  // Imported inside the factory because `vi.mock` is lifted above the file's imports. It yields
  // the same navigator module the list uses, so `own` is the route that the list pushed.
  const { useRoute } = await import('@/platform/navigator')
  return {
    SupervisionDetail: ({ workBillID, columnCode }: { workBillID: string; columnCode: number }) => {
      const own = useRoute<string>()
      return (
        <div>
          <h1>
            详情 {workBillID} 列 {columnCode}
          </h1>
          <button type="button" onClick={() => own.close('1')}>
            催办成功
          </button>
          <button type="button" onClick={() => own.close()}>
            离开
          </button>
        </div>
      )
    },
  }
})

interface Call {
  path: string
  method: string
  params: Params
  answer(rows: Json[], message?: string): Promise<void>
  fail(message: string): Promise<void>
}

/** What the server received, oldest first; each call is answered by the test, or at once. */
const calls: Call[] = []
/**
 * With `auto` off, a request stays pending until the test calls `answer` or `fail` on it, which
 * lets a test choose the order of the replies. It has to be switched before the request is made.
 */
const server = { auto: true, rows: [] as Json[] }

const row = (id: string): Json => ({
  WorkBillID: id,
  BillType: '1',
  BillTypeName: '报修',
  BillChildTypeName: '室内不热',
  HouseAddress: `长安区建设北大街${id}号`,
})

beforeEach(() => {
  // Emptied in place, because the spy and the tests hold this same array.
  calls.length = 0
  server.auto = true
  server.rows = [row('GD1'), row('GD2')]
  vi.mocked(toast).mockReset()
  vi.spyOn(HttpRequest.shared(), 'request').mockImplementation(
    (path, params, read, options) =>
      new Promise((resolve, reject) => {
        // The async `act` also waits for the promise steps after the reply, so the list is redrawn
        // when `answer` or `fail` returns.
        const settle = async (f: () => void) => act(async () => f())
        const call: Call = {
          path,
          params,
          method: options?.method ?? 'GET',
          // TotalCount equals the rows given, so an answer describes a list that is complete after
          // this page.
          answer: (rows, message = 'success') =>
            settle(() => resolve({ data: read({ TotalCount: rows.length, DataList: rows }), message })),
          fail: (message) => settle(() => reject(new HttpError(message, 'envelope'))),
        }
        // Recorded before the automatic answer, so held and answered requests are listed alike, in
        // the order they were sent.
        calls.push(call)
        if (server.auto)
          resolve({
            data: read({ TotalCount: server.rows.length, DataList: server.rows }),
            message: 'success',
          })
      }),
  )
})

afterEach(() => {
  // Puts the real `request` back before the next test spies on it again.
  vi.restoreAllMocks()
  act(() => appNavigator.replaceAll(<div />))
})

const CELL: SupervisionListProps = {
  userOrComID: 'C12',
  searchType: 1,
  columnCode: 3,
  addStartTime: '2026-11-15 00:00:00',
  addEndTime: '2026-12-21 23:59:59',
}

/** Opens the list over the statistics page; `closed` gives what it closes with. */
async function open(
  props: Partial<SupervisionListProps> = {},
): Promise<{ closed: Promise<boolean | undefined> }> {
  render(<NavigatorHost />)
  let result!: Promise<boolean | undefined>
  await act(async () => {
    appNavigator.replaceAll(<p>监管统计</p>)
    result = appNavigator.push(route<boolean>(() => <SupervisionList {...CELL} {...props} />))
  })
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for the list to close.
  return { closed: result }
}

const tap = async (el: HTMLElement) => act(async () => fireEvent.click(el))
const rowTexts = () =>
  within(screen.getByRole('list', { name: '工单列表' }))
    .queryAllByRole('listitem')
    // The address carries zero-width breaks between its characters.
    .map((r) => (r.textContent ?? '').replaceAll('\u200b', ''))
/**
 * Taps the first button within row `i`, counted from 0, so `tapRow(1)` opens GD2 of the default
 * rows.
 */
const tapRow = async (i: number) =>
  tap(
    within(within(screen.getByRole('list', { name: '工单列表' })).getAllByRole('listitem')[i]).getAllByRole(
      'button',
    )[0],
  )
/**
 * Matches the beginning of the name, so the button is still found if its accessible name carries
 * something after the label.
 */
const sortButton = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) })
const title = () => document.querySelector('.adm-nav-bar-title')?.textContent

describe('the list request', () => {
  it('asks for page 1 of the cell: a GET with its keys in order', async () => {
    await open()
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'GET', path: '/api/app/Statistic/GetOrderRecordByStatistics' })
    // Entries keep the order of the keys, which `toMatchObject` would not check. They also pin the
    // types: the page numbers are text, while SearchType and StatisticsEnum are numbers.
    expect(Object.entries(calls[0].params)).toEqual([
      ['Page', '1'],
      ['PageSize', '10'],
      ['OrderBy', 'Default'],
      ['OrderByType', '0'],
      ['UserOrComID', 'C12'],
      ['SearchType', 1],
      ['AddStartTime', '2026-11-15 00:00:00'],
      ['AddEndTime', '2026-12-21 23:59:59'],
      ['StatisticsEnum', 3],
    ])
    expect(rowTexts()).toHaveLength(2)
    expect(rowTexts()[0]).toContain('长安区建设北大街GD1号')
  })

  it('a later page asks with the same keys and its own number', () => {
    // The builder is called directly: `urge` becomes 'UrgeCount', and the page number 3 and the
    // direction 1 are turned into text.
    const query = { ...CELL, sortType: ListSortType.urge, orderByType: 1 as const }
    expect(supervisionRecordParams(query, 3)).toEqual({
      Page: '3',
      PageSize: '10',
      OrderBy: 'UrgeCount',
      OrderByType: '1',
      UserOrComID: 'C12',
      SearchType: 1,
      AddStartTime: '2026-11-15 00:00:00',
      AddEndTime: '2026-12-21 23:59:59',
      StatisticsEnum: 3,
    })
  })

  // Codes 0 and 9 lie outside the titled range 1 to 8; they give an empty title, yet the request
  // still carries them unchanged.
  it.each([
    [1, '工单总数'],
    [2, '待分派'],
    [3, '待接收'],
    [4, '待回复'],
    [5, '已完成'],
    [6, '未完成'],
    [7, '已超时'],
    [8, '再次派单'],
    [0, ''],
    [9, ''],
  ])('column %i is titled "%s" and is sent as it is', async (columnCode, text) => {
    expect(columnTitle(columnCode)).toBe(text)
    await open({ columnCode, searchType: 2 })
    expect(title()).toBe(text)
    expect(calls[0].params).toMatchObject({ StatisticsEnum: columnCode, SearchType: 2 })
  })

  it('an empty first reply leaves only the end line', async () => {
    // Set before opening, since the first page is requested as the list mounts.
    server.rows = []
    await open()
    expect(rowTexts()).toEqual([])
    expect(screen.getByText('--没有更多内容了--')).toBeTruthy()
  })

  it('a failed first load says so and loads again on "重新加载"', async () => {
    server.auto = false
    await open()
    await calls[0].fail('统计服务不可用')
    expect(vi.mocked(toast)).toHaveBeenCalledWith('统计服务不可用')
    // The reason is shown twice, as a passing toast and as a line that stays beside the button for
    // trying again.
    expect(screen.getByText('加载失败：统计服务不可用')).toBeTruthy()
    await tap(screen.getByRole('button', { name: '重新加载' }))
    expect(calls).toHaveLength(2)
    expect(calls[1].params).toMatchObject({ Page: '1' })
    // `auto` is still off, so the second request needs its own answer.
    await calls[1].answer([row('GD7')])
    expect(rowTexts()).toHaveLength(1)
  })
})

describe('sorting', () => {
  it('offers the five sorts without 回复时间; a tap asks page 1 in that order, a second tap turns it round', async () => {
    await open()
    expect(
      within(screen.getByRole('group', { name: '排序' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['默认排序', '智能排序', '受理时间', '催办次数', '剩余时间'])
    // The first tap on a new sort starts with direction 0; tapping the same sort again gives 1.
    // Both begin at page 1.
    await tap(sortButton('受理时间'))
    expect(calls.at(-1)?.params).toMatchObject({ Page: '1', OrderBy: 'AddTime', OrderByType: '0' })
    await tap(sortButton('受理时间'))
    expect(calls.at(-1)?.params).toMatchObject({ Page: '1', OrderBy: 'AddTime', OrderByType: '1' })
  })

  it('a sort chosen while the first page is on its way shows only the rows of the new sort', async () => {
    server.auto = false
    await open()
    await tap(sortButton('剩余时间'))
    // The new sort does not wait for the first page: both requests are open at this point.
    expect(calls.map((c) => c.params.OrderBy)).toEqual(['Default', 'RemainingTime'])
    // Answered in reverse, the new sort first. The older reply brings three rows, so a count of
    // one below shows that it was neither appended nor put in place of the new row.
    await calls[1].answer([row('NEW1')])
    await calls[0].answer([row('OLD1'), row('OLD2'), row('OLD3')])
    expect(rowTexts()).toHaveLength(1)
    expect(rowTexts()[0]).toContain('NEW1')
  })
})

describe('the detail page of a row', () => {
  it('opens with the row’s work order and the list’s column', async () => {
    await open({ columnCode: 7 })
    await tapRow(1)
    expect(screen.getByRole('heading', { name: '详情 GD2 列 7' })).toBeTruthy()
  })

  it('closing with "1" reloads page 1 in the sort shown', async () => {
    await open()
    await tap(sortButton('催办次数'))
    // Counted after the sort tap, so the comparison below sees just the reload.
    const before = calls.length
    // One row instead of two makes the reload visible: the list must shrink to the new reply.
    server.rows = [row('GD1')]
    await tapRow(0)
    await tap(screen.getByRole('button', { name: '催办成功' }))
    expect(calls).toHaveLength(before + 1)
    // The reload keeps UrgeCount and its direction 0; it neither falls back to the default sort
    // nor turns the order round as a second tap would.
    expect(calls.at(-1)?.params).toMatchObject({ Page: '1', OrderBy: 'UrgeCount', OrderByType: '0' })
    expect(rowTexts()).toHaveLength(1)
  })

  it('closing with nothing leaves the list as it was', async () => {
    await open()
    await tapRow(0)
    await tap(screen.getByRole('button', { name: '离开' }))
    // Still the one request from the opening: closing without a result must not reload.
    expect(calls).toHaveLength(1)
    expect(rowTexts()).toHaveLength(2)
  })
})

it('the back arrow closes the list with false', async () => {
  const { closed } = await open()
  await tap(screen.getByRole('img', { name: '返回' }))
  // Exactly false, not undefined: the list gives its opener a definite value when left by the
  // arrow.
  expect(await closed).toBe(false)
  expect(screen.getByText('监管统计')).toBeTruthy()
})
