/*
 * Tests the choice-and-remark dialog in its two forms: the verdict form with fixed options and the
 * return form that loads its reasons. Requests run through the shared `HttpRequest` against an
 * `HttpStub`, whose `responder` decides the reply and whose `received` records what was asked. A
 * case may replace the responder before calling `show`, since the load starts when the dialog
 * opens. The setup before each case restores the responder and empties both records.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpRequest } from '@/net/HttpRequest'
import { toast } from '@/platform/toast'
import { withAppStack } from '@/test/appStack'
import { HttpStub, type Reply } from '@/test/httpStub'
import { type OperationDialogSampleProps, showOperationDialogSample } from './operationDialogSample'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const stub = new HttpStub()
/**
 * One numeric and one text id, because the dialog has to hand over either kind as text.
 */
const reasons = [
  { DicID: 11, DicDes: '非本班组' },
  { DicID: 'r2', DicDes: '地址错误' },
]
/**
 * Wraps data in the server's envelope. The default message "success" raises no toast, so a case
 * that expects one passes its own message.
 */
const ok = (data: unknown, message = 'success'): Reply => ({
  json: { Status: 200, Message: message, Data: data },
})

beforeAll(() => stub.start())
afterAll(() => stub.stop())
withAppStack('detail')
beforeEach(() => {
  vi.mocked(toast).mockClear()
  stub.received.length = 0
  stub.responder = () => ok(reasons)
  HttpRequest.shared().baseURL = stub.url
  HttpRequest.shared().setToken('t0ken')
})

const returnDialog = { title: '工单退回', type: 4, reasonLabel: '退回原因', remarkLabel: '退回备注' } as const
const verifyDialog = { title: '工单审核', type: 0, reasonLabel: '审核意见', remarkLabel: '审核备注' } as const

function show(props: Omit<OperationDialogSampleProps, 'callback'>) {
  const callback = vi.fn()
  let shown!: ReturnType<typeof showOperationDialogSample>
  act(() => {
    shown = showOperationDialogSample({ ...props, callback })
  })
  return { callback, shown }
}

/**
 * Options are found by accessible name, which is trimmed, so "驳回" matches the caption " 驳回". The
 * final wait keeps a closing list from being mistaken for the next one opened.
 */
async function choose(label: string, caption: string): Promise<void> {
  fireEvent.click(screen.getByRole('combobox', { name: label }))
  const list = await screen.findByRole('listbox', { name: label })
  fireEvent.click(within(list).getByRole('option', { name: caption }))
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull())
}

/**
 * Waits until the reasons can be chosen. The field name is fixed, so this serves the return dialog
 * and not the verdict one.
 */
const loaded = () =>
  waitFor(() =>
    expect(screen.getByRole('combobox', { name: '退回原因' }).getAttribute('aria-disabled')).toBeNull(),
  )

const remark = (label: string, text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } })
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }))
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])

describe('OperationDialogSample', () => {
  it('offers exactly the two verdicts without a request, and hands over "0" or "1"', async () => {
    const { callback, shown } = show(verifyDialog)
    expect(screen.getByRole('textbox', { name: '审核备注' }).getAttribute('placeholder')).toBe(
      '请输入审核备注(必填)',
    )
    expect(screen.getByRole('combobox', { name: '审核意见' }).textContent).toBe('请选择原因')
    fireEvent.click(screen.getByRole('combobox', { name: '审核意见' }))
    const list = await screen.findByRole('listbox', { name: '审核意见' })
    // `textContent` is compared raw, so this also pins the leading space that the dialog puts
    // before each caption.
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual([' 驳回', ' 通过'])
    fireEvent.click(within(list).getByRole('option', { name: '通过' }))
    await waitFor(() => expect(screen.getByRole('combobox', { name: '审核意见' }).textContent).toBe(' 通过'))
    remark('审核备注', '同意延时')
    save()
    expect(callback.mock.calls).toEqual([['1', '同意延时']])
    await shown.result
    // With type 0 the effect returns before fetching, so the stub must have seen nothing by the
    // time the dialog is closed.
    expect(stub.received).toHaveLength(0)
  })

  it('loads the return reasons with DicTypeID 4 and hands a numeric DicID over as text', async () => {
    const { callback } = show(returnDialog)
    await loaded()
    expect(stub.received[0].path).toBe('/api/app/Dictionary/GetDictionaryList')
    expect(stub.received[0].query.get('DicTypeID')).toBe('4')
    await choose('退回原因', '非本班组')
    remark('退回备注', '不归我们管')
    save()
    expect(callback.mock.calls).toEqual([['11', '不归我们管']])
  })

  // The first save stops at the missing option and does not mention the remark, although both are
  // missing. The second has an option but a remark of "", which is falsy like undefined. Two saves
  // therefore give exactly two toasts.
  it('checks the option first, then the remark, typed-and-emptied counting as missing', async () => {
    const { callback } = show(verifyDialog)
    save()
    remark('审核备注', 'x')
    remark('审核备注', '')
    await choose('审核意见', '驳回')
    save()
    expect(toasts()).toEqual(['请选择审核意见', '请选择审核备注'])
    expect(callback).not.toHaveBeenCalled()
    expect(screen.getByRole('dialog', { name: '工单审核' })).toBeTruthy()
  })

  it('calls back once on a double tap and closes itself', async () => {
    const { callback, shown } = show(verifyDialog)
    await choose('审核意见', '驳回')
    remark('审核备注', '理由不足')
    const button = screen.getByRole('button', { name: '保存' })
    fireEvent.click(button)
    fireEvent.click(button)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(await shown.result).toBeUndefined()
    expect(screen.queryByRole('dialog', { name: '工单审核' })).toBeNull()
  })

  it('toasts a success message other than "success" and still offers the reasons', async () => {
    stub.responder = () => ok(reasons, '已加载')
    show(returnDialog)
    await loaded()
    expect(toasts()).toEqual(['已加载'])
    await choose('退回原因', '地址错误')
    expect(screen.getByRole('combobox', { name: '退回原因' }).textContent).toBe(' 地址错误')
  })

  // The messages "error" and "" are swallowed, hence the empty expectations. The last row has
  // status 200, but its data is an object: `asList` rejects it while the reply is converted, so it
  // ends in the failure branch with the network message.
  it.each([
    ['an envelope error', { json: { Status: 500, Message: '字典不存在' } }, ['字典不存在']],
    ['the error "error"', { json: { Status: 500, Message: 'error' } }, []],
    ['an empty error', { json: { Status: 500, Message: '' } }, []],
    ['a reply that is no list', ok({ DicID: 1 }), ['访问失败，请检查网络']],
  ])(
    'on %s it toasts %j, offers nothing and "保存" reports the missing option',
    async (_, reply, expected) => {
      stub.responder = () => reply as Reply
      const { callback } = show(returnDialog)
      await waitFor(() => expect(stub.received.length).toBeGreaterThan(0))
      // Two rows expect no toast, which leaves no event to wait for. The request being received
      // does not mean its reply has been handled, so a fixed pause covers the rest.
      await new Promise((r) => setTimeout(r, 50))
      expect(toasts()).toEqual(expected)
      fireEvent.click(screen.getByRole('combobox', { name: '退回原因' }))
      expect(screen.queryByRole('listbox')).toBeNull()
      save()
      expect(toasts().at(-1)).toBe('请选择退回原因')
      expect(callback).not.toHaveBeenCalled()
    },
  )

  // The dialog is cancelled after the request has arrived but before the 80 ms reply. The 200 ms
  // pause outlasts that delay, so a missing `own.closed` check would show up as a toast.
  it('a reply that arrives after the dialog closed shows and changes nothing', async () => {
    stub.responder = () => ({ ...ok(reasons, '迟到的消息'), delayMs: 80 })
    const { shown } = show(returnDialog)
    await waitFor(() => expect(stub.received.length).toBeGreaterThan(0))
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    await shown.result
    await new Promise((r) => setTimeout(r, 200))
    expect(toast).not.toHaveBeenCalled()
  })
})
