import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { WorkOrderResult } from '@/model/workOrder/orderlist'
import type { Reply } from '@/net/httpError'
import { toast } from '@/platform/toast'
import { pageOf, settle } from '@/test/listReplies'
import { OrderListLoader } from './orderListLoader'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

beforeEach(() => vi.mocked(toast).mockReset())

describe('tabs, sorts and the page counter', () => {
  interface TabQuery {
    queryType: string
    sortType: string
    orderByType: 0 | 1
  }

  function tabbedLoader() {
    const calls: { query: TabQuery; page: number; resolve(r: Reply<WorkOrderResult>): void }[] = []
    const loader = new OrderListLoader<TabQuery>({
      fetch: (query, page) => new Promise((resolve) => calls.push({ query, page, resolve })),
      query: { queryType: '2', sortType: 'defaultType', orderByType: 0 },
    })
    loader.start()
    const rowIds = () => loader.getSnapshot().rows.map((r) => r.WorkBillID)
    return { calls, loader, rowIds }
  }

  it('keeps the direction when a tab switch goes back to the default sort', () => {
    const { calls, loader } = tabbedLoader()
    loader.setQuery({ sortType: 'acceptTime', orderByType: 1 })
    loader.setQuery({ queryType: '4', sortType: 'defaultType' })
    expect(calls.map((c) => c.query)).toEqual([
      { queryType: '2', sortType: 'defaultType', orderByType: 0 },
      { queryType: '2', sortType: 'acceptTime', orderByType: 1 },
      { queryType: '4', sortType: 'defaultType', orderByType: 1 },
    ])
    expect(calls.map((c) => c.page)).toEqual([1, 1, 1])
  })

  it.each([
    ['before', true],
    ['after', false],
  ])('drops the reply of the tab left behind when it comes %s the new tab’s', async (_when, oldFirst) => {
    const { calls, loader, rowIds } = tabbedLoader()
    calls[0].resolve(pageOf(25, 1, 'TO_REPLY'))
    await settle()
    loader.setQuery({ queryType: '6' })
    loader.setQuery({ queryType: '2' })
    const [, left, back] = calls
    if (oldFirst) left.resolve(pageOf(3, 1, 'TURNED'))
    back.resolve(pageOf(12, 1, 'AGAIN'))
    if (!oldFirst) left.resolve(pageOf(3, 1, 'TURNED'))
    await settle()
    expect(rowIds()[0]).toBe('AGAIN1')
    expect(loader.getSnapshot()).toMatchObject({ totalCount: 12, page: 2, query: { queryType: '2' } })
  })

  it('counts pages by the replies applied, never by those dropped', async () => {
    const { calls, loader } = tabbedLoader()
    calls[0].resolve(pageOf(40, 1))
    await settle()
    const more = loader.loadMore()
    loader.setQuery({ sortType: 'urge' })
    calls[1].resolve(pageOf(40, 2))
    await more
    expect(loader.getSnapshot()).toMatchObject({ page: 1, rows: [] })
    calls[2].resolve(pageOf(40, 1, 'URGED'))
    await settle()
    expect(loader.getSnapshot().page).toBe(2)
    const next = loader.loadMore()
    expect(calls[3]).toMatchObject({ page: 2, query: { sortType: 'urge' } })
    calls[3].resolve(pageOf(40, 2, 'URGED'))
    await next
    expect(loader.getSnapshot().page).toBe(3)
    expect(loader.getSnapshot().rows).toHaveLength(20)
  })

  it('starts no next page while page 1 is still on its way', async () => {
    const { calls, loader } = tabbedLoader()
    const more = loader.loadMore()
    expect(calls).toHaveLength(1)
    calls[0].resolve(pageOf(25, 1))
    await more
    expect(loader.getSnapshot()).toMatchObject({ page: 2, status: 'ready' })
    expect(calls).toHaveLength(1)
  })

  it('a refresh while a refresh is on its way asks again and applies only the later reply', async () => {
    const { calls, loader, rowIds } = tabbedLoader()
    await loader.refresh()
    calls[1].resolve(pageOf(2, 1, 'LATER'))
    calls[0].resolve(pageOf(25, 1, 'EARLIER'))
    await settle()
    expect(rowIds()).toEqual(['LATER1', 'LATER2'])
  })
})
