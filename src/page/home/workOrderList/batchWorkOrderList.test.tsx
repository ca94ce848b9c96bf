import '@/test/fakeOperationDialogs'
import '@/test/standInRowPages'
import { act, fireEvent, screen, within } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { CleanEvent, eventBus } from '@/page/home/toReceive/ProductContentEvent'
import { opened } from '@/test/fakeDialogs'
import {
  answerRows,
  openPage,
  rowBody,
  rowButtons,
  rowJson,
  rows,
  sent,
  tap,
  withListPages,
} from '@/test/listPageFixtures'

withListPages()
beforeEach(() => {
  opened.length = 0
  // Row index i holds work order GD(i+1), so `rows()[1]` is GD2.
  answerRows([rowJson(1), rowJson(2), rowJson(3)])
})

const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)))

/**
 * A browser also sends a click when the finger lifts, so the click is fired here too. The list
 * must not take it for a tap that opens the work order.
 */
async function longPress(row: HTMLElement) {
  const body = rowBody(row)
  fireEvent.pointerDown(body)
  await wait(550)
  fireEvent.pointerUp(body)
  fireEvent.click(body)
}

const box = (i: number) => within(rows()[i]).getByRole('checkbox')
const bar = () => screen.queryByRole('toolbar', { name: '批量操作' })
/**
 * Undefined while there is no bar, so a count assertion also proves that the bar is shown.
 */
const batchCount = () => bar()?.querySelector('[role=status]')?.textContent
const batchButton = () => within(bar() as HTMLElement).getByRole('button')
const lists = () => sent.filter((s) => s.path === '/api/app/WorkOrder/GetWorkOrderList')

describe('selection and batch bar', () => {
  it.each([
    ['toReceive', 'shy_djsh_gdjsh', '工单接收'],
    ['orderPool', 'shy_gdch_gdfp', '工单分派'],
    ['didHandle', 'shy_tjddb_gdfp', '工单分派'],
  ])(
    '%s (%s): a long press turns the boxes on for good and shows the bar "%s"',
    async (page, right, title) => {
      await openPage(page, [right])
      expect(screen.queryAllByRole('checkbox')).toHaveLength(0)
      expect(bar()).toBeNull()
      await longPress(rows()[1])
      // The press only switched the mode on: it opened no work order.
      expect(screen.queryByRole('heading')).toBeNull()
      // The press gives all three rows a box but selects none, not even the pressed row, hence the
      // count of 0 below.
      expect(screen.getAllByRole('checkbox')).toHaveLength(3)
      expect(batchCount()).toBe('已选 0 个工单')
      expect(batchButton().textContent).toBe(title)

      await tap(box(2))
      await tap(box(0))
      expect(batchCount()).toBe('已选 2 个工单')
      // A second tap on a chosen box takes it out again: 2 becomes 1.
      await tap(box(2))
      expect(batchCount()).toBe('已选 1 个工单')
    },
  )

  it('without the batch right shows the boxes but no bar; a row still opens its work order', async () => {
    await openPage('toReceive')
    await longPress(rows()[0])
    expect(screen.getAllByRole('checkbox')).toHaveLength(3)
    expect(bar()).toBeNull()
    // Taps the row's body rather than its box: selecting does not stop a row from opening.
    await tap(rowBody(rows()[1]))
    expect(screen.getByRole('heading', { name: 'toReceive:GD2' })).toBeTruthy()
  })

  it('receives the chosen orders, then empties the selection and reloads page 1, still selecting', async () => {
    await openPage('toReceive', ['shy_djsh_gdjsh'])
    await longPress(rows()[0])
    await tap(box(2))
    await tap(box(0))
    await tap(batchButton())
    const dialog = opened.at(-1)
    expect(dialog).toMatchObject({ kind: 'confirm', props: { title: '是否确认接收工单?' } })
    await act(async () => dialog?.answer())
    await wait(10)
    const receive = sent.find((s) => s.path === '/api/app/WorkOrder/ReceiveWorkBill')
    // The ids go out in the order they were tapped, third row first, not in list order.
    expect(receive?.params).toEqual({ WorkBillID: ['GD3', 'GD1'] })
    // One load when the page opened and one after the receive, both for page 1.
    expect(lists().map((s) => s.params.Page)).toEqual(['1', '1'])
    expect(batchCount()).toBe('已选 0 个工单')
    expect(screen.getAllByRole('checkbox').map((b) => b.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'false',
    ])
  })

  it('dispatches the pool’s chosen orders to a handler of the first one', async () => {
    await openPage('orderPool', ['shy_gdch_gdfp'])
    await longPress(rows()[0])
    await tap(box(1))
    await tap(box(2))
    await tap(batchButton())
    const dialog = opened.at(-1)
    // The dialog gets the id of the first chosen order, GD2, while the request below covers both
    // chosen orders.
    expect(dialog).toMatchObject({ kind: 'normal', props: { workBillID: 'GD2', type: 1, title: '工单分派' } })
    // The third value goes out as UserID and the fourth as DealSuggestion; the two before them do
    // not appear in the request.
    await act(async () => dialog?.answer('O1', 'O1', 'U9', '尽快'))
    await wait(10)
    const assign = sent.find((s) => s.path === '/api/app/WorkOrder/AssignWorkBill')
    expect(assign?.params).toEqual({ WorkBillID: ['GD2', 'GD3'], UserID: 'U9', DealSuggestion: '尽快' })
    expect(batchCount()).toBe('已选 0 个工单')
  })

  it('a reload that brings no rows drops the selection', async () => {
    await openPage('orderPool', ['shy_gdch_gdfp'])
    await longPress(rows()[0])
    await tap(box(0))
    answerRows([])
    const field = screen.getByPlaceholderText('输入客户地址')
    fireEvent.change(field, { target: { value: '无此地址' } })
    // Enter submits the search, and the reload now answers with no rows, so the chosen GD1 is no
    // longer in the list.
    await act(async () => fireEvent.keyDown(field, { key: 'Enter', code: 'Enter', keyCode: 13 }))
    expect(batchCount()).toBe('已选 0 个工单')
    await tap(batchButton())
    // With nothing selected, the batch button opens no dialog.
    expect(opened).toHaveLength(0)
  })

  // No batch request runs here, so the event alone causes the clearing and the second list
  // request.
  it('CleanEvent(false) keeps the selection and the rows; CleanEvent(true) clears and reloads', async () => {
    await openPage('didHandle', ['shy_tjddb_gdfp'])
    await longPress(rows()[0])
    await tap(box(1))
    await act(async () => eventBus.fire(new CleanEvent(false)))
    expect(batchCount()).toBe('已选 1 个工单')
    expect(lists()).toHaveLength(1)
    await act(async () => eventBus.fire(new CleanEvent(true)))
    expect(batchCount()).toBe('已选 0 个工单')
    expect(lists()).toHaveLength(2)
  })
})

describe('one-click receive', () => {
  it('receives the row after the confirmation and reloads the list', async () => {
    await openPage('toReceive', ['shy_djsh_gdjsh'])
    expect(rowButtons(rows()[1])).toEqual(['工单接收'])
    await tap(within(rows()[1]).getByRole('button', { name: '工单接收' }))
    // The button sits inside the row, so its tap must not also open the row's work order.
    expect(screen.queryByRole('heading')).toBeNull()
    await act(async () => opened[0].answer())
    await wait(10)
    // A single row is sent as a one-element list, the same shape as the batch request.
    expect(sent.find((s) => s.path === '/api/app/WorkOrder/ReceiveWorkBill')?.params).toEqual({
      WorkBillID: ['GD2'],
    })
    expect(lists()).toHaveLength(2)
  })
})
