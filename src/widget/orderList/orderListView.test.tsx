import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { WorkOrderListModel, WorkOrderResult } from '@/model/workOrder/orderlist'
import { eventBus, ListToTop } from '@/page/home/toReceive/ProductContentEvent'
import { getCurSize, resetListPage } from './listPageSize'
import { OrderListLoader } from './orderListLoader'
import { OrderListView } from './orderListView'
import { curveAt, EASE_IN, TO_TOP_MS } from './scrollToTop'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

function loaderOf(total: number) {
  return new OrderListLoader<object>({
    fetch: async (_q, page) => {
      const rows = Array.from(
        { length: Math.min(10, total - (page - 1) * 10) },
        (_, i) => new WorkOrderListModel({ WorkBillID: `GD${i}` }),
      )
      return { data: new WorkOrderResult({ TotalCount: total, DataList: rows }), message: '' }
    },
    query: {},
  })
}

async function shown(total: number, tag = 'toReceive') {
  const loader = loaderOf(total)
  loader.start()
  render(<OrderListView loader={loader} renderRow={(r) => <div>{r.WorkBillID}</div>} estimateTag={tag} />)
  await act(() => new Promise((r) => setTimeout(r, 0)))
  const scroller = screen.getByRole('list', { name: '工单列表' }).closest('[class*=scroller]') as HTMLElement
  // jsdom lays nothing out: the scroller is given a phone's list height here.
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 700 })
  return { loader, scroller }
}

beforeEach(() => resetListPage())

describe('list view', () => {
  it('counts the rows seen from its own scroller’s height and offset', async () => {
    const { scroller } = await shown(10)
    // The estimate follows the scroll once it pauses.
    act(() => {
      scroller.scrollTop = 0
      fireEvent.scroll(scroller)
    })
    await waitFor(() => expect(getCurSize()).toBe(7))
    act(() => {
      scroller.scrollTop = 330
      fireEvent.scroll(scroller)
    })
    await waitFor(() => expect(getCurSize()).toBe(10))
  })

  it('goes back to its first row in half a second on ListToTop(true)', async () => {
    const { scroller } = await shown(10)
    scroller.scrollTop = 800
    await act(async () => eventBus.fire(new ListToTop(true)))
    await act(() => new Promise((r) => setTimeout(r, TO_TOP_MS / 2)))
    expect(scroller.scrollTop).toBeGreaterThan(0)
    expect(scroller.scrollTop).toBeLessThan(800)
    await act(() => new Promise((r) => setTimeout(r, TO_TOP_MS)))
    expect(scroller.scrollTop).toBe(0)
  })

  it('stays where it is on ListToTop(false)', async () => {
    const { scroller } = await shown(10)
    scroller.scrollTop = 800
    await act(async () => eventBus.fire(new ListToTop(false)))
    await act(() => new Promise((r) => setTimeout(r, 50)))
    expect(scroller.scrollTop).toBe(800)
  })

  it('eases in: slow at first, all the way at the end', () => {
    expect(curveAt(EASE_IN, 0)).toBe(0)
    expect(curveAt(EASE_IN, 0.25)).toBeLessThan(0.1)
    expect(curveAt(EASE_IN, 0.5)).toBeCloseTo(0.315, 2)
    expect(curveAt(EASE_IN, 1)).toBe(1)
  })
})
