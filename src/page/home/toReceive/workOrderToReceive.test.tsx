/*
 * Drives the to-receive list page inside a real navigator while the shared HTTP client's request
 * method is replaced by a fake. The fake notes the parameters in `sent` and builds its reply from
 * `answer`, which a test may swap before the next load. Each test opens the page through
 * `openList`, acts on it, and then checks the rows on screen against the requests recorded. The
 * navigator and these variables outlive a single test, so the hooks reset them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpRequest } from '@/net/HttpRequest'
import { HttpError } from '@/net/httpError'
import type { Params } from '@/net/params'
import { appNavigator } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { toast } from '@/platform/toast'
import type { Json } from '@/utils/json'
import { WorkOrderToReceive } from './workOrderToReceive'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))
// The detail page stands in here with two ways of closing: after a change ("1") and without one.
vi.mock('./workOrderDetial', async () => {
  // The mock factory is hoisted above the static imports, so it loads the navigator itself instead
  // of relying on an import of this module.
  const { useRoute } = await import('@/platform/navigator')
  return {
    WorkOrderDetail: () => {
      const route = useRoute()
      return (
        <div>
          <h1>工单详情</h1>
          <button type="button" onClick={() => route.close('1')}>
            已接收
          </button>
          <button type="button" onClick={() => route.close()}>
            离开
          </button>
        </div>
      )
    },
  }
})

/** The server's list data for a request; throwing fails the request. */
let answer: (params: Params) => Json
const sent: Params[] = []

/**
 * Builds a paged reply of ten rows at most. With a total of 25, page 3 starts at 20 and gets
 * min(10, 5) = 5 rows, GD21 to GD25; page 4 would give -5, which the outer max turns into an empty
 * list.
 */
function orders(total: number, address = '长安区建设北大街88号') {
  return (params: Params): Json => {
    const page = Number(params.Page)
    const first = (page - 1) * 10
    const count = Math.max(0, Math.min(10, total - first))
    return {
      TotalCount: total,
      DataList: Array.from({ length: count }, (_, i) => ({
        WorkBillID: `GD${first + i + 1}`,
        BillType: '1',
        BillTypeName: '报修',
        BillChildTypeName: '室内不热',
        HouseAddress: `${address}${first + i + 1}号`,
      })),
    }
  }
}

beforeEach(() => {
  // Emptied in place because `sent` is a constant that the fake request keeps pushing to.
  sent.length = 0
  answer = orders(25)
  vi.mocked(toast).mockReset()
  // The parameters are recorded before the answer is built, so a failing request still counts in
  // `sent`. Running `read` in here matters too: whatever it or `answer` throws rejects the
  // promise, as a failed call would.
  vi.spyOn(HttpRequest.shared(), 'request').mockImplementation(async (_path, params, read) => {
    sent.push(params)
    return { data: read(answer(params)), message: 'success' }
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  // The navigator is shared by the whole module, so the pages of one test would otherwise still be
  // open in the next.
  act(() => appNavigator.replaceAll(<div />))
})

/**
 * Puts the list over a plain home page, so that closing it has something to reveal. The push is
 * not awaited; the async act lets the first load settle before the caller asserts.
 */
async function openList() {
  render(<NavigatorHost />)
  await act(async () => {
    appNavigator.replaceAll(<p>首页</p>)
    void appNavigator.push(() => <WorkOrderToReceive commOrUserID="1001" matchType={2} />)
  })
}

/**
 * Looks the rows up afresh on each call. An empty list gives an empty array, but the list element
 * itself must exist or the lookup throws.
 */
const rows = () => within(screen.getByRole('list', { name: '工单列表' })).queryAllByRole('listitem')

describe('to-receive list page', () => {
  it("opens with the first ten of the user's work orders to receive", async () => {
    await openList()
    expect(screen.getByText('待接收')).toBeTruthy()
    expect(rows()).toHaveLength(10)
    expect(sent).toHaveLength(1)
    // The match is strict about types: the page numbers travel as text, while the match type stays
    // a number.
    expect(sent[0]).toMatchObject({
      Page: '1',
      PageSize: '10',
      OrderBy: 'Default',
      OrderByType: '0',
      QueryType: '1',
      CommOrUserID: '1001',
      MatchType: 2,
      HouseAddress: '',
    })
    // More rows are waiting: the footer is a spinner, not the end-of-list text.
    expect(screen.queryByText('--没有更多内容了--')).toBeNull()
  })

  it('searches by the whole address text of at most 50 characters', async () => {
    await openList()
    const field = screen.getByPlaceholderText('输入客户地址') as HTMLInputElement
    expect(field.maxLength).toBe(50)
    // Swapped only after the first load, so the three rows can come from nothing but the search.
    // Three of three fit on one page, hence the end-of-list text.
    answer = orders(3, '桥西区友谊南大街')
    fireEvent.change(field, { target: { value: '桥西区' } })
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 })
    })
    expect(sent.at(-1)).toMatchObject({ Page: '1', HouseAddress: '桥西区' })
    expect(rows()).toHaveLength(3)
    expect(screen.getByText('--没有更多内容了--')).toBeTruthy()

    answer = orders(25)
    fireEvent.change(field, { target: { value: '' } })
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 })
    })
    expect(sent.at(-1)).toMatchObject({ Page: '1', HouseAddress: '' })
    expect(rows()).toHaveLength(10)
  })

  it('shows only the end-of-list text for an empty list', async () => {
    answer = () => ({ TotalCount: 0, TotalPage: 0, CurrentPage: 1, PageSize: 10, DataList: [] })
    await openList()
    expect(rows()).toHaveLength(0)
    expect(screen.getByText('--没有更多内容了--')).toBeTruthy()
  })

  it('offers 重新加载 after a failed first load, which then loads the rows', async () => {
    // The error thrown here rejects the fake request. The toast shows its bare message, while the
    // alert puts a prefix before it.
    answer = () => {
      throw new HttpError('服务器错误：500', 'status')
    }
    await openList()
    expect(screen.getByRole('alert').textContent).toContain('加载失败：服务器错误：500')
    expect(vi.mocked(toast)).toHaveBeenCalledWith('服务器错误：500')
    expect(rows()).toHaveLength(0)

    answer = orders(25)
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }))
    })
    expect(screen.queryByRole('alert')).toBeNull()
    expect(rows()).toHaveLength(10)
  })

  it('a malformed reply fails the load instead of the page', async () => {
    // `answer` itself succeeds here; the row is refused while the reply is being read, and that
    // ends in the same alert and retry button as a failed request.
    answer = () => ({ TotalCount: 1, DataList: [{ WorkBillID: 'GD1', TimeOut: '是' }] })
    await openList()
    expect(screen.getByRole('alert').textContent).toContain('加载失败')
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy()
  })

  it('opens 工单详情 from a row and reloads page 1 only when that page closes with "1"', async () => {
    await openList()
    await act(async () => {
      fireEvent.click(within(rows()[3]).getByRole('button'))
    })
    expect(screen.getByRole('heading', { name: '工单详情' })).toBeTruthy()
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '离开' }))
    })
    // Closing without a value leaves the count at the one request of the first load; the later
    // close with "1" brings it to two.
    expect(sent).toHaveLength(1)

    await act(async () => {
      fireEvent.click(within(rows()[0]).getByRole('button'))
    })
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '已接收' }))
    })
    expect(sent).toHaveLength(2)
    expect(sent[1]).toMatchObject({ Page: '1' })
    expect(rows()).toHaveLength(10)
  })

  it('closes through its back arrow', async () => {
    await openList()
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }))
    })
    expect(screen.queryByText('待接收')).toBeNull()
    expect(screen.getByText('首页')).toBeTruthy()
  })
})
