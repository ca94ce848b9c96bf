/*
 * Covers the pager over a group of work orders, from its pure helpers to the rendered page. The
 * page first asks for the group's ids, finds the given work order among them, then loads details
 * for the page in view and its neighbours, treating the group as a ring. Requests go through the
 * shared test kit, which records what was sent and lets a test hold a reply back, so loading
 * states and late answers can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpError } from '@/net/httpError'
import { appNavigator } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { deferred, kit, ORDER, settle, setUpKit, tearDownKit, toasts } from '@/test/detailTestKit'
import type { Json } from '@/utils/json'
import { AllWorkOrders, isNearPage, NOT_IN_GROUP, readGroupIds, startPageOf } from './allWorkOrders'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const GROUP = '/api/app/WorkOrder/GetWBIDList'
const DETAIL = '/api/app/WorkOrder/GetWorkOrderDetail'
const IDS = ['GD1', 'GD2', 'GD3', 'GD4', 'GD5']

beforeEach(() => {
  setUpKit()
  kit.answers[GROUP] = () => ({ data: IDS })
  // The id is worked into the source name, so the rendered text tells which work orders have been
  // loaded.
  kit.answers[DETAIL] = (params) => ({
    data: { ...ORDER, WorkBillID: String(params.ID), SourceName: `来源${params.ID}` },
  })
})
afterEach(() => tearDownKit())

async function openPager(workBillID: string): Promise<void> {
  render(<NavigatorHost />)
  // A page lies underneath, so closing the pager has somewhere to return to.
  act(() => appNavigator.replaceAll(<p>工单详情</p>))
  act(() => void appNavigator.push(() => <AllWorkOrders workBillID={workBillID} />))
  await settle()
}
const detailsAsked = () =>
  kit.sent.filter((s) => s.path === DETAIL).map((s) => [s.params.ID, s.params.QueryType])
const counter = () => screen.queryByRole('status', { name: /^第/ })?.textContent

describe('startPageOf and isNearPage', () => {
  it.each([
    [['A', 'B', 'C'], 'B', { index: 1, found: true }],
    [['A', 'B', 'C'], 'X', { index: 0, found: false }],
    [['A'], 'A', { index: 0, found: true }],
  ])('%j from %s', (ids, id, start) => {
    expect(startPageOf(ids, id)).toEqual(start)
  })

  // Distance is counted round the ring: page 4 is next to page 0 of 5 because the last page
  // borders the first, while 2 and 0 are two apart either way.
  it.each([
    [2, 2, 5, true],
    [1, 2, 5, true],
    [3, 2, 5, true],
    [0, 2, 5, false],
    [4, 0, 5, true],
    [0, 4, 5, true],
    [2, 0, 5, false],
    [1, 0, 2, true],
  ])('page %d next to %d of %d: %s', (i, current, count, near) => {
    expect(isNearPage(i, current, count)).toBe(near)
  })
})

describe('readGroupIds', () => {
  // Numeric ids become strings, and an envelope whose data is null counts as an empty group rather
  // than a malformed one.
  it.each<[Json, string[]]>([
    [
      ['GD1', 'GD2'],
      ['GD1', 'GD2'],
    ],
    [
      [1024, 'GD2'],
      ['1024', 'GD2'],
    ],
    [{ Status: 200, Message: 'success', Data: null }, []],
  ])('%j', (data, ids) => {
    expect(readGroupIds(data)).toEqual(ids)
  })

  // An object or null inside the list, or a bare string in place of a list, must throw instead of
  // yielding a wrong id.
  it.each<[Json]>([[[{ id: 'GD1' }]], ['GD1'], [[null]]])('refuses %j', (data) => {
    expect(() => readGroupIds(data)).toThrow()
  })
})

describe('全部工单', () => {
  it('loads the group behind the loading dialog and opens on the given work order with its two neighbours', async () => {
    const group = deferred()
    // Held back so the loading dialog can be seen before any detail is requested.
    kit.answers[GROUP] = () => group.promise
    await openPager('GD3')
    expect(screen.getByText('全部工单')).toBeTruthy()
    expect(kit.sent).toEqual([{ path: GROUP, params: { WorkBillID: 'GD3' } }])
    expect(screen.getByRole('alertdialog', { name: '正在获取数据...' })).toBeTruthy()
    await act(async () => group.resolve(IDS, '查询成功'))
    await settle()
    expect(detailsAsked()).toEqual([
      ['GD2', 3],
      ['GD3', 3],
      ['GD4', 3],
    ])
    expect(screen.queryByRole('alertdialog')).toBeNull()
    // The counter is one-based: "GD3" has index 2 and is shown as 3.
    expect(counter()).toBe('3 / 5')
    expect(screen.getAllByText(/^来源GD/).map((e) => e.textContent)).toEqual([
      '来源GD2',
      '来源GD3',
      '来源GD4',
    ])
    // The server's message of the group list is not shown.
    expect(toasts()).toEqual([])
  })

  it('only the page in view loads behind a loading dialog', async () => {
    // These replies never come, so all three mounted pages stay loading; one dialog in total shows
    // that the neighbours load quietly.
    kit.answers[DETAIL] = () => deferred().promise
    await openPager('GD3')
    expect(screen.getAllByRole('alertdialog', { name: '正在获取数据...' })).toHaveLength(1)
  })

  it('starts at the first work order, and says so, when the given one is not in the group', async () => {
    await openPager('GD9')
    expect(toasts()).toEqual([NOT_IN_GROUP])
    // Index 0 has neighbours 1 and 4, hence "GD1", "GD2" and "GD5", listed in page order.
    expect(counter()).toBe('1 / 5')
    // Round the group: the last work order is the first one's left-hand neighbour.
    expect(detailsAsked().map(([id]) => id)).toEqual(['GD1', 'GD2', 'GD5'])
  })

  it('a group of one shows its work order without a counter', async () => {
    kit.answers[GROUP] = () => ({ data: ['GD1'] })
    await openPager('GD1')
    expect(detailsAsked()).toEqual([['GD1', 3]])
    expect(counter()).toBeUndefined()
  })

  it('an empty group shows "暂无数据"', async () => {
    kit.answers[GROUP] = () => ({ data: [] })
    await openPager('GD1')
    expect(screen.getByText('暂无数据')).toBeTruthy()
    expect(detailsAsked()).toEqual([])
    expect(toasts()).toEqual([])
  })

  // An expired session is the exception: its message is not toasted by this page.
  it.each([
    ['its message', new HttpError('工单不存在', 'envelope'), ['工单不存在']],
    ['even "error"', new HttpError('error', 'envelope'), ['error']],
    ['but not an expired session', new HttpError('登录超时，请重新登录', 'expired'), []],
  ])('a failed load toasts %s and leaves the page empty', async (_case, error, shown) => {
    kit.answers[GROUP] = () => error
    await openPager('GD1')
    expect(toasts()).toEqual(shown)
    // A failed load must not look like an empty group, so the "暂无数据" text stays away.
    expect(screen.queryByText('暂无数据')).toBeNull()
    expect(screen.queryByRole('alertdialog')).toBeNull()
    expect(detailsAsked()).toEqual([])
  })

  it('the back arrow closes the page, and a reply after that shows nothing', async () => {
    const group = deferred()
    kit.answers[GROUP] = () => group.promise
    await openPager('GD3')
    act(() => fireEvent.click(screen.getByRole('img', { name: '返回' })))
    expect(screen.queryByText('全部工单')).toBeNull()
    expect(screen.queryByRole('alertdialog')).toBeNull()
    // The reply arrives after the page is gone; it must neither toast nor start loading details.
    await act(async () => group.resolve(['GD1']))
    await settle()
    expect(toasts()).toEqual([])
    expect(detailsAsked()).toEqual([])
    expect(screen.getByText('工单详情')).toBeTruthy()
  })
})
