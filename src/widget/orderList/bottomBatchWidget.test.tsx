/*
 * Drives the batch bar from tap to request. The operation dialogs are replaced by records in
 * `opened`, whose props a test inspects and which it answers in place of the user, while requests
 * go to a stub server. A typical test follows one path: tap, dialog, answer, request, then the
 * toasts and the CleanEvent values collected in `cleaned`. The box for an empty selection is the
 * exception, as it is really drawn and closed through its mask.
 */
import '@/test/fakeOperationDialogs'
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { beforeEach, describe, expect, it } from 'vitest'
import { CleanEvent, eventBus } from '@/page/home/toReceive/ProductContentEvent'
import { withAppStack } from '@/test/appStack'
import { opened } from '@/test/fakeDialogs'
import { ok, stub, toasts, withOperationServer } from '@/test/operationServer'
import { BottomContent } from './bottomBatchWidget'

const cleaned: boolean[] = []
let offClean = () => {}

withAppStack('list')
withOperationServer()
beforeEach(() => {
  cleaned.length = 0
  // Drops the previous test's listener first; otherwise one CleanEvent would be pushed into
  // `cleaned` more than once. The initial no-op covers the first run.
  offClean()
  offClean = eventBus.on(CleanEvent, (e) => cleaned.push(e.billIdClean))
})

const button = (title: string) => screen.getByRole('button', { name: title })
const sentBody = () => JSON.parse(stub.received[0].text ?? '')

/** Waits until the request has been answered and the button is free again. */
async function done(title: string) {
  // The order matters: the button is also free before the request goes out, so the second wait
  // alone could pass too early. The bar frees the button after its success or error handler has
  // run, so toasts and events can be checked right after this.
  await waitFor(() => expect(stub.received.length).toBeGreaterThan(0))
  await waitFor(() => expect((button(title) as HTMLButtonElement).disabled).toBe(false))
}

describe('batch bar', () => {
  it('shows how many work orders are chosen and the action', () => {
    render(<BottomContent selectedIds={['GD1', 'GD2', 'GD3']} title="工单接收" />)
    expect(screen.getByRole('status').textContent).toBe('已选 3 个工单')
    expect(button('工单接收')).toBeTruthy()
  })

  // Both titles are tried because the bar checks for an empty selection before it chooses between
  // receiving and dispatching.
  it.each(['工单接收', '工单分派'])(
    'with nothing chosen says 请选择工单 in a small dialog and sends nothing (%s)',
    async (title) => {
      render(<BottomContent selectedIds={[]} title={title} />)
      await act(async () => fireEvent.click(button(title)))
      const notice = await screen.findByRole('dialog', { name: '请选择工单' })
      expect(notice.textContent).toBe('请选择工单')
      expect(opened).toHaveLength(0)
      // The toolkit draws the mask with its enter transition, once the box is there.
      const mask = await waitFor(() => {
        const m = document.querySelector<HTMLElement>('.viro-overlay .adm-mask')
        expect(m).not.toBeNull()
        return m as HTMLElement
      })
      fireEvent.click(mask)
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
      expect(stub.received).toHaveLength(0)
    },
  )

  it('receives every chosen work order after the confirmation, then asks the page to clear and reload', async () => {
    const chosen = ['GD3', 'GD1']
    render(<BottomContent selectedIds={chosen} title="工单接收" />)
    fireEvent.click(button('工单接收'))
    expect(opened[0]).toMatchObject({ kind: 'confirm', props: { title: '是否确认接收工单?' } })
    // Chosen after the dialog opened: the request takes the selection of the moment it is sent.
    chosen.push('GD9')
    opened[0].answer()
    await done('工单接收')
    expect(stub.received[0]).toMatchObject({ method: 'POST', path: '/api/app/WorkOrder/ReceiveWorkBill' })
    expect(sentBody()).toEqual({ WorkBillID: ['GD3', 'GD1', 'GD9'] })
    expect(toasts()).toEqual([])
    expect(cleaned).toEqual([true])
    // The bar leaves the array alone; clearing it is up to the page that hears the CleanEvent.
    expect(chosen).toEqual(['GD3', 'GD1', 'GD9'])
  })

  it('dispatches through the handlers of the first chosen work order', async () => {
    stub.responder = () => ok('分派成功')
    render(<BottomContent selectedIds={['GD5', 'GD2', 'GD8']} title="工单分派" />)
    fireEvent.click(button('工单分派'))
    // The handlers are those of GD5, the first in the list, though the request below carries all
    // three ids.
    expect(opened[0]).toMatchObject({
      kind: 'normal',
      props: {
        orgLabel: '处理部门',
        userLabel: '处理人',
        userRequired: true,
        remarkLabel: '处理意见',
        remarkRequired: false,
        title: '工单分派',
        type: 1,
        workBillID: 'GD5',
      },
    })
    // The arguments are two organisation ids, the user and the remark. The bar's callback drops
    // the first two, and the undefined remark goes out as null.
    opened[0].answer('ORG1', 'ORG1', 'U77', undefined)
    await done('工单分派')
    expect(stub.received[0]).toMatchObject({ method: 'POST', path: '/api/app/WorkOrder/AssignWorkBill' })
    expect(sentBody()).toEqual({ WorkBillID: ['GD5', 'GD2', 'GD8'], UserID: 'U77', DealSuggestion: null })
    expect(toasts()).toEqual(['分派成功'])
    expect(cleaned).toEqual([true])
  })

  it.each([
    ["the server's message", '工单状态已变更'],
    ['an empty message', ''],
    ['the bare "error"', 'error'],
  ])('shows %s of a failure as it is and keeps the selection', async (_name, message) => {
    stub.responder = () => ({ json: { Status: 500, Message: message, Data: null } })
    const chosen = ['GD1']
    render(<BottomContent selectedIds={chosen} title="工单接收" />)
    fireEvent.click(button('工单接收'))
    opened[0].answer()
    await done('工单接收')
    expect(toasts()).toEqual([message])
    // A failure only toasts and fires no CleanEvent, so the page is not asked to clear its
    // selection.
    expect(cleaned).toEqual([])
    expect(chosen).toEqual(['GD1'])
  })

  it('sends one request for a double tap and waits for it before acting again', async () => {
    // The 80 ms delay keeps the request on its way long enough to tap again while the bar is busy.
    stub.responder = () => ({ ...ok(), delayMs: 80 })
    render(<BottomContent selectedIds={['GD1']} title="工单接收" />)
    fireEvent.click(button('工单接收'))
    fireEvent.click(button('工单接收'))
    expect(opened).toHaveLength(1)
    // The dialog is answered and its callback then called once more by hand; ActionGuard.send
    // ignores the second call because the key is still sending.
    opened[0].answer()
    ;(opened[0].props.callback as () => void)()
    await waitFor(() => expect(stub.received).toHaveLength(1))
    // While it is on its way the button waits.
    expect((button('工单接收') as HTMLButtonElement).disabled).toBe(true)
    fireEvent.click(button('工单接收'))
    expect(opened).toHaveLength(1)
    await waitFor(() => expect((button('工单接收') as HTMLButtonElement).disabled).toBe(false))
    // A short extra wait gives a stray second request time to arrive before the requests are
    // counted.
    await act(() => new Promise((r) => setTimeout(r, 20)))
    expect(stub.received).toHaveLength(1)
    expect(cleaned).toEqual([true])
  })
})
