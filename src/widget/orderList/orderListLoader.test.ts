import { beforeEach, describe, expect, it, vi } from 'vitest'
import { WorkOrderListModel, WorkOrderResult } from '@/model/workOrder/orderlist'
import { HttpError, MSG_NETWORK, type Reply } from '@/net/httpError'
import { toast } from '@/platform/toast'
import { pageOf, settle } from '@/test/listReplies'
import { hasMore, OrderListLoader } from './orderListLoader'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

interface Query {
  houseAddress: string
}

interface Call {
  query: Query
  page: number
  resolve(reply: Reply<WorkOrderResult>): void
  reject(error: unknown): void
}

/** A fetch whose replies the test gives by hand, in any order. */
function scriptedFetch() {
  const calls: Call[] = []
  const fetch = (query: Query, page: number) =>
    new Promise<Reply<WorkOrderResult>>((resolve, reject) => calls.push({ query, page, resolve, reject }))
  return { calls, fetch }
}

const ids = (loader: OrderListLoader<Query>) => loader.getSnapshot().rows.map((r) => r.WorkBillID)
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])

function startedLoader() {
  const script = scriptedFetch()
  const loader = new OrderListLoader<Query>({ fetch: script.fetch, query: { houseAddress: '' } })
  loader.start()
  return { ...script, loader }
}

beforeEach(() => vi.mocked(toast).mockReset())

describe('paging', () => {
  it('asks for pages 1, 2 and 3 of 25 rows and no fourth', async () => {
    const { calls, loader } = startedLoader()
    expect(loader.getSnapshot()).toMatchObject({ status: 'loading', totalCount: 1, rows: [] })
    calls[0].resolve(pageOf(25, 1))
    await settle()
    expect(loader.getSnapshot()).toMatchObject({ status: 'ready', totalCount: 25, page: 2 })
    for (const page of [2, 3]) {
      const more = loader.loadMore()
      expect(loader.getSnapshot().loadingMore).toBe(true)
      calls[page - 1].resolve(pageOf(25, page))
      await more
    }
    expect(ids(loader)).toEqual(Array.from({ length: 25 }, (_, i) => `WB${i + 1}`))
    expect(hasMore(loader.getSnapshot())).toBe(false)
    await loader.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3])
  })

  it('shares one next-page load between calls made while it is on its way', async () => {
    const { calls, loader } = startedLoader()
    calls[0].resolve(pageOf(25, 1))
    await settle()
    const both = Promise.all([loader.loadMore(), loader.loadMore()])
    expect(calls).toHaveLength(2)
    calls[1].resolve(pageOf(25, 2))
    await both
    expect(ids(loader)).toHaveLength(20)
  })

  it.each([
    ['an empty reply', { TotalCount: 0, DataList: [] }, 0, 0],
    ['a reply without a total', { DataList: [new WorkOrderListModel({ WorkBillID: 'A' })] }, 1, 1],
    ['a reply without rows', { TotalCount: 0 }, 0, 0],
  ])('takes %s as the whole list', async (_name, data, rows, total) => {
    const { calls, loader } = startedLoader()
    calls[0].resolve({ data: new WorkOrderResult(data), message: 'success' })
    await settle()
    expect(loader.getSnapshot()).toMatchObject({ status: 'ready', totalCount: total })
    expect(loader.getSnapshot().rows).toHaveLength(rows)
    await loader.loadMore()
    expect(calls).toHaveLength(1)
  })

  it('stops paging when a later page brings no rows although the total promised more', async () => {
    const { calls, loader } = startedLoader()
    calls[0].resolve(pageOf(25, 1))
    await settle()
    const more = loader.loadMore()
    calls[1].resolve({ data: new WorkOrderResult({ TotalCount: 25, DataList: [] }), message: '' })
    await more
    expect(loader.getSnapshot().totalCount).toBe(10)
    await loader.loadMore()
    expect(calls).toHaveLength(2)
  })
})

describe('the latest load wins', () => {
  it('drops the next page that a pull-to-refresh overtook, but shows its message', async () => {
    const { calls, loader } = startedLoader()
    calls[0].resolve(pageOf(25, 1))
    await settle()
    const more = loader.loadMore()
    await loader.refresh()
    // The rows go at once and the refresh completes before any reply.
    expect(loader.getSnapshot()).toMatchObject({ status: 'loading', rows: [], page: 1 })
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1])

    calls[1].resolve(pageOf(25, 2, 'OLD', '已更新'))
    await more
    expect(loader.getSnapshot().rows).toEqual([])
    expect(toasts()).toEqual(['已更新'])

    calls[2].resolve(pageOf(25, 1, 'NEW'))
    await settle()
    expect(ids(loader)[0]).toBe('NEW1')
    expect(loader.getSnapshot().page).toBe(2)
  })

  it('lets a later search win over a slow earlier reply, whatever the order they arrive in', async () => {
    const { calls, loader } = startedLoader()
    loader.setQuery({ houseAddress: '桥西' })
    expect(calls.map((c) => c.query.houseAddress)).toEqual(['', '桥西'])
    calls[1].resolve(pageOf(3, 1, 'QX'))
    await settle()
    calls[0].resolve(pageOf(25, 1, 'ALL'))
    await settle()
    expect(ids(loader)).toEqual(['QX1', 'QX2', 'QX3'])
    expect(loader.getSnapshot()).toMatchObject({ totalCount: 3, query: { houseAddress: '桥西' } })
  })

  it('asks for the next page with the query in force', async () => {
    const { calls, loader } = startedLoader()
    loader.setQuery({ houseAddress: '裕华' })
    calls[1].resolve(pageOf(15, 1))
    await settle()
    void loader.loadMore()
    expect(calls[2]).toMatchObject({ page: 2, query: { houseAddress: '裕华' } })
  })

  it('changes nothing and shows nothing once the page has closed', async () => {
    const { calls, loader } = startedLoader()
    const seen = vi.fn()
    loader.subscribe(seen)
    loader.stop()
    calls[0].resolve(pageOf(25, 1, 'WB', '有新工单'))
    await settle()
    expect(loader.getSnapshot()).toMatchObject({ status: 'loading', rows: [] })
    expect(seen).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
    await loader.refresh()
    await loader.loadMore()
    expect(calls).toHaveLength(1)
  })

  it('starts afresh when started again after a stop, dropping the first reply', async () => {
    const { calls, loader } = startedLoader()
    loader.stop()
    loader.start()
    calls[1].resolve(pageOf(2, 1, 'B'))
    calls[0].resolve(pageOf(25, 1, 'A'))
    await settle()
    expect(ids(loader)).toEqual(['B1', 'B2'])
  })
})

describe('failures', () => {
  it('turns a failed first page into the failed state; a retry loads the rows', async () => {
    const { calls, loader } = startedLoader()
    calls[0].reject(new HttpError('服务器错误：500', 'status'))
    await settle()
    expect(loader.getSnapshot()).toMatchObject({ status: 'failed', error: '服务器错误：500', rows: [] })
    expect(hasMore(loader.getSnapshot())).toBe(false)
    expect(toasts()).toEqual(['服务器错误：500'])

    await loader.refresh()
    expect(loader.getSnapshot()).toMatchObject({ status: 'loading', error: '' })
    calls[1].resolve(pageOf(25, 1))
    await settle()
    expect(loader.getSnapshot()).toMatchObject({ status: 'ready', totalCount: 25 })
  })

  it('rejects a failed next page after its toast and keeps what was loaded; the next call asks again', async () => {
    const { calls, loader } = startedLoader()
    calls[0].resolve(pageOf(25, 1))
    await settle()
    const failure = new HttpError(MSG_NETWORK, 'network')
    const more = loader.loadMore()
    calls[1].reject(failure)
    await expect(more).rejects.toBe(failure)
    expect(toasts()).toEqual([MSG_NETWORK])
    expect(loader.getSnapshot()).toMatchObject({ status: 'ready', page: 2, loadingMore: false })
    expect(ids(loader)).toHaveLength(10)

    const again = loader.loadMore()
    expect(calls[2].page).toBe(2)
    calls[2].resolve(pageOf(25, 2))
    await again
    expect(ids(loader)).toHaveLength(20)
  })

  it('does not reject a next page whose failure came after a refresh made it stale', async () => {
    const { calls, loader } = startedLoader()
    calls[0].resolve(pageOf(25, 1))
    await settle()
    const more = loader.loadMore()
    void loader.refresh()
    calls[1].reject(new HttpError('服务器错误：502', 'status'))
    await expect(more).resolves.toBeUndefined()
    expect(loader.getSnapshot().status).toBe('loading')
  })

  it.each([
    ['a server message', new HttpError('工单服务维护中', 'envelope'), ['工单服务维护中'], '工单服务维护中'],
    ['the bare "error"', new HttpError('error', 'envelope'), [], ''],
    ['an empty message', new HttpError('', 'envelope'), [], ''],
    ['an expired session', new HttpError('登录超时，请重新登录', 'expired'), [], '登录超时，请重新登录'],
    ['a fault that is no HttpError', new TypeError('x is undefined'), [MSG_NETWORK], MSG_NETWORK],
  ])('on %s toasts %j and shows %j', async (_name, error, shown, message) => {
    const { calls, loader } = startedLoader()
    calls[0].reject(error)
    await settle()
    expect(toasts()).toEqual(shown)
    expect(loader.getSnapshot()).toMatchObject({ status: 'failed', error: message })
  })

  it.each([
    ['success', []],
    ['', []],
    ['已为您筛选', ['已为您筛选']],
  ])('toasts the success message %j only when it says something', async (message, shown) => {
    const { calls, loader } = startedLoader()
    calls[0].resolve(pageOf(1, 1, 'WB', message))
    await settle()
    expect(toasts()).toEqual(shown)
    expect(loader.getSnapshot().status).toBe('ready')
  })
})
