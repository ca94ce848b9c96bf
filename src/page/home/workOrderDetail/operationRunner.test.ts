/*
 * Drives an operation runner through whole operations: `start` opens a fake dialog, the test
 * answers or dismisses it, the stub server replies, and the toasts, the received requests and the
 * calls of `closed` are compared. The promise of `start` is kept and awaited only after the dialog
 * has been dealt with, because it does not settle while the dialog waits.
 */
import '@/test/fakeOperationDialogs'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { QelPermission } from '@/model/permission/app_permission'
import { opened } from '@/test/fakeDialogs'
import { dialogOpened, failing, ok, stub, toasts, withOperationServer } from '@/test/operationServer'
import { runnerFor } from '@/test/operationTestKit'
import type { DetailPageKind, OperationLabel } from './detailPageTable'

withOperationServer()

describe('results', () => {
  // "success" and the empty message close the page silently; other text from the server is shown
  // as a toast first. All three close the page exactly once.
  it.each([
    ['"success"', 'success', []],
    ['"" ', '', []],
    ['a message of its own', '接收成功', ['接收成功']],
  ])('a success with %s closes the page with the toast it calls for', async (_, message, shown) => {
    stub.responder = () => ok(message)
    const { runner, closed } = runnerFor('toReceive')
    const done = runner.start('工单接收', null)
    ;(await dialogOpened()).answer()
    await done
    expect(toasts()).toEqual(shown)
    expect(closed).toHaveBeenCalledTimes(1)
  })

  // The values are what the dialog is answered with, so their number follows the operation. The
  // filtered form hides "error" and an empty message but shows real text such as 工单已处结; the plain
  // form shows whatever came, even an empty toast.
  it.each<[string, OperationLabel, DetailPageKind, unknown[], string, string[]]>([
    ['filtered, to verify', '工单处结', 'toVerify', ['x'], 'error', []],
    ['filtered, to verify, own words', '工单处结', 'toVerify', ['x'], '工单已处结', ['工单已处结']],
    ['filtered, to supervise', '工单退回', 'toHandle', ['1', 'x'], 'error', []],
    ['filtered, submitted supervision menu', '工单退回', 'didHandle', ['1', 'x'], 'error', []],
    ['plain, submitted supervision bar', '工单分派', 'didHandle', ['O', 'O', 'U', 'x'], 'error', ['error']],
    ['plain, to receive', '工单退回', 'toReceive', ['1', 'x'], 'error', ['error']],
    ['plain, order pool', '工单退回', 'orderPool', ['1', 'x'], 'error', ['error']],
    ['plain, to reply', '工单退回', 'toReply', ['1', 'x'], 'error', ['error']],
    ['filtered, to supervise opinion', '督办意见', 'toHandle', ['x'], '', []],
    ['plain, empty message', '抢单', 'orderPool', [], '', ['']],
  ])('a failure (%s) keeps the page with its toast', async (_, label, page, values, message, shown) => {
    stub.responder = () => failing(message)
    const { runner, closed } = runnerFor(page)
    const done = runner.start(label, null)
    ;(await dialogOpened()).answer(...values)
    await done
    // Shows that the request really went out. Without this, the rows that expect no toast would
    // also pass if nothing had been sent.
    expect(stub.received).toHaveLength(1)
    expect(toasts()).toEqual(shown)
    expect(closed).not.toHaveBeenCalled()
  })

  it('a dialog left without saving sends nothing and lets the next tap open it again', async () => {
    const { runner, closed } = runnerFor('toVerify')
    const first = runner.start('工单审核', null)
    ;(await dialogOpened()).dismiss()
    await first
    expect(stub.received).toEqual([])
    expect(runner.busy).toBe(false)
    void runner.start('工单审核', null)
    // The count includes the dismissed dialog, so the reopened one is the second.
    expect((await dialogOpened(2)).props).toMatchObject({ title: '工单审核' })
    expect(closed).not.toHaveBeenCalled()
  })
})

describe('one operation at a time', () => {
  it('a second tap while a dialog is open opens no second dialog', async () => {
    const { runner } = runnerFor('orderPool')
    void runner.start('抢单', null)
    // A different label than the first tap: the lock belongs to the runner, not to one operation.
    void runner.start('工单分派', null)
    await dialogOpened()
    // Gives a wrongly opened second dialog time to appear before the count.
    await new Promise((r) => setTimeout(r, 10))
    expect(opened).toHaveLength(1)
  })

  it("a double tap on the dialog's button sends one request and closes the page once", async () => {
    // The delay keeps the first request in flight while the second answer arrives.
    stub.responder = () => ({ ...ok(), delayMs: 20 })
    const { runner, closed } = runnerFor('toReceive')
    const done = runner.start('工单接收', null)
    const d = await dialogOpened()
    d.answer()
    d.answer()
    await done
    expect(stub.received).toHaveLength(1)
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it('taps while the request is in flight are ignored; after a failure the next tap works', async () => {
    stub.responder = () => ({ ...failing('服务器忙'), delayMs: 200 })
    const { runner, closed } = runnerFor('toHandle')
    const done = runner.start('督办意见', null)
    ;(await dialogOpened()).answer('快')
    // Waits until the server has the request, so the checks below run between sending and the
    // delayed reply.
    await vi.waitFor(() => expect(stub.received).toHaveLength(1), { interval: 5 })
    expect(runner.busy).toBe(true)
    // Can be awaited directly, since an ignored tap opens no dialog to wait for.
    await runner.start('督办意见', null)
    await runner.start('工单督办', null)
    expect(opened).toHaveLength(1)
    await done
    expect(toasts()).toEqual(['服务器忙'])
    stub.responder = () => ok()
    const again = runner.start('督办意见', null)
    ;(await dialogOpened(2)).answer('快')
    await again
    // One failed request and one successful; the two ignored taps sent none.
    expect(stub.received).toHaveLength(2)
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it('after a success the page is closing: further taps start nothing', async () => {
    const { runner } = runnerFor('toReceive')
    const done = runner.start('工单接收', null)
    ;(await dialogOpened()).answer()
    await done
    await runner.start('工单退回', null)
    expect(opened).toHaveLength(1)
    // Unlike after a dismissal or a failure, the runner stays busy, which also keeps `DetailPage`
    // from opening its menu while it closes.
    expect(runner.busy).toBe(true)
  })
})

describe('the right is checked again at the tap', () => {
  // The permission object is shared, so rights granted by one case would otherwise carry over into
  // the next.
  beforeEach(() => QelPermission.shared().clear())

  it('without it: "无操作权限" and no dialog', async () => {
    const { runner } = runnerFor('toVerify')
    await runner.start('工单审核', 'shy_dshh_gdshh')
    expect(toasts()).toEqual(['无操作权限'])
    expect(opened).toEqual([])
    // A refused tap must not hold the lock, or the page would ignore later taps.
    expect(runner.busy).toBe(false)
  })

  it('with it: the dialog opens', async () => {
    QelPermission.shared().convertFromPremissionCodes([{ ID: 'shy_dshh_gdshh' }])
    const { runner } = runnerFor('toVerify')
    void runner.start('工单审核', 'shy_dshh_gdshh')
    expect((await dialogOpened()).kind).toBe('sample')
    expect(toasts()).toEqual([])
  })
})
