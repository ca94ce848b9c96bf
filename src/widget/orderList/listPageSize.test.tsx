import { act, fireEvent, render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { WorkOrderListModel } from '@/model/workOrder/orderlist'
import { eventBus, ListToTop } from '@/page/home/toReceive/ProductContentEvent'
import { countText, getCurSize, getFirstSize, ListPageSize, listPage, resetListPage } from './listPageSize'

const plain = (n: number) => Array.from({ length: n }, () => new WorkOrderListModel())
const flagged = (json: object) => new WorkOrderListModel(json)

beforeEach(() => resetListPage())

describe('rows-seen estimate', () => {
  it.each([
    ['ten plain rows of a plain list', 'toReceive', 7],
    ['the same rows of the submitted supervisions, which are taller', 'didHandle', 6],
    ['the same rows of the to-supervise list', 'toHandle', 6],
    ['the same rows of the to-verify list', 'toVerify', 6],
    ['the same rows of the supervision drill-down', '', 7],
  ])('counts %s in 700 at the top', (_name, tag, seen) => {
    listPage(plain(10), 700, 0, tag)
    expect(getCurSize()).toBe(seen)
  })

  it('counts a row with any chip at the taller height', () => {
    // 700 = 144 (urged) + 110 * 5 + 6: the height ends inside the seventh row.
    const rows = [flagged({ UrgeCount: 2 }), ...plain(9)]
    listPage(rows, 700, 0, 'toReceive')
    expect(getCurSize()).toBe(7)
    // Every row chipped: 144 each; 124 is left after four rows, so the fifth is partly in view.
    const chipped = ['TimeOut', 'UrgeCount', 'Supervision', 'Emergency'].flatMap((k) => [
      flagged({ [k]: 1 }),
      flagged({ [k]: 1 }),
    ])
    listPage(chipped, 700, 0, 'toReceive')
    expect(getCurSize()).toBe(5)
  })

  it('counts further as the list scrolls', () => {
    listPage(plain(30), 700, 0, 'toReceive')
    expect(getCurSize()).toBe(7)
    listPage(plain(30), 700, 1100, 'toReceive')
    expect(getCurSize()).toBe(17)
  })

  it('shows 0 without rows and never more rows than are loaded', () => {
    listPage([], 700, 0, 'toReceive')
    expect(getCurSize()).toBe(0)
    listPage(plain(3), 700, 0, 'toReceive')
    expect(getCurSize()).toBe(3)
  })

  it('keeps the last estimate when the height ends in no row, as past the end of the list', () => {
    listPage(plain(10), 700, 0, 'toReceive')
    listPage(plain(10), 700, 900, 'toReceive')
    expect(getFirstSize()).toBe(7)
    expect(getCurSize()).toBe(7)
  })

  it('starts afresh when a list page is set up, not from the last page', () => {
    listPage(plain(10), 700, 0, 'toReceive')
    resetListPage()
    expect(getCurSize()).toBe(0)
    // Three rows that do not fill the height: the count is the rows, not the old page's 7.
    listPage(plain(3), 700, 2000, 'toReceive')
    expect(getFirstSize()).toBe(3)
  })
})

describe('position bubble', () => {
  it.each([
    [998, '998'],
    [999, '999+'],
    [12000, '999+'],
    [0, '0'],
  ])('shows %i as %j', (n, text) => expect(countText(n)).toBe(text))

  it('shows the rows seen over the total and follows the estimate', () => {
    render(<ListPageSize totalCount={25} />)
    const bubble = screen.getByRole('button', { name: /^回到顶部/ })
    expect(bubble.textContent).toBe('025')
    act(() => listPage(plain(10), 700, 0, 'toReceive'))
    expect(bubble.textContent).toBe('725')
    expect(bubble.getAttribute('aria-label')).toBe('回到顶部，已浏览7条，共25条')
  })

  it('asks every list to go back to its top when tapped', async () => {
    const heard = vi.fn()
    const off = eventBus.on(ListToTop, (e) => heard(e.isToTop))
    render(<ListPageSize totalCount={1} />)
    fireEvent.click(screen.getByRole('button', { name: /^回到顶部/ }))
    await Promise.resolve()
    expect(heard).toHaveBeenCalledWith(true)
    off()
  })

  it('sets the shared count back to 0 when it closes with its page', () => {
    const { unmount } = render(<ListPageSize totalCount={25} />)
    act(() => listPage(plain(10), 700, 0, 'toReceive'))
    unmount()
    expect(getCurSize()).toBe(0)
  })
})
