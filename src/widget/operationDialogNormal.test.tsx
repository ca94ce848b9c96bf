import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpRequest } from '@/net/HttpRequest'
import { appNavigator, type Shown } from '@/platform/navigator'
import { toast } from '@/platform/toast'
import { withAppStack } from '@/test/appStack'
import { chooseOnceEnabled as choose } from '@/test/dropDownSteps'
import { HttpStub, type Reply } from '@/test/httpStub'
import type { Json } from '@/utils/json'
import { type OperationDialogNormalProps, showOperationDialogNormal } from './operationDialogNormal'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const stub = new HttpStub()
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const ok = (data: Json, message = 'success'): Reply => ({
  json: { Status: 200, Message: message, Data: data },
})

const tree: Json = {
  ID: 'd1',
  Name: '供热一部',
  Children: [
    { ID: 'u1', Name: '张三', Type: 0 },
    { ID: 'u2', Name: '李四', Type: 0 },
    { ID: 'd2', Name: '维修班', Type: 1, Children: [{ ID: 'u3', Name: '王五', Type: 0 }] },
  ],
}

const dispatch: Omit<OperationDialogNormalProps, 'callback'> = {
  orgLabel: '处理部门',
  userLabel: '处理人',
  userRequired: true,
  remarkLabel: '处理意见',
  remarkRequired: false,
  title: '工单分派',
  type: 1,
  workBillID: 'GD42',
}
const assist = {
  ...dispatch,
  orgLabel: '协助部门',
  userLabel: '协助人',
  remarkLabel: '协助维修原因',
  remarkRequired: true,
  title: '协助维修',
  type: 2,
} as const

function open(props: Partial<OperationDialogNormalProps> = {}) {
  const callback = vi.fn<OperationDialogNormalProps['callback']>()
  let shown!: Shown<void>
  act(() => {
    shown = showOperationDialogNormal({ ...dispatch, callback, ...props })
  })
  return { callback, shown }
}

/** Taps the multiple choice's arrow and the entry with the caption. */
async function pick(field: string, caption: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: `添加${field}` }))
  fireEvent.click(await screen.findByRole('option', { name: caption }))
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull())
}

const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }))
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } })
const dialogOpen = () =>
  screen.queryByRole('dialog', { name: /工单分派|协助维修|工单改派|提交督办/ }) !== null

withAppStack('detail')

beforeAll(() => stub.start())
afterAll(() => stub.stop())
beforeEach(() => {
  stub.received.length = 0
  stub.responder = () => ok(tree)
  HttpRequest.shared().baseURL = stub.url
  HttpRequest.shared().setToken('t0ken')
  vi.mocked(toast).mockReset()
})

describe('OperationDialogNormal', () => {
  it('loads the tree of its type, offers department and person, and hands back the four values', async () => {
    const { callback, shown } = open()
    expect(screen.getByText('工单分派')).toBeTruthy()
    expect(screen.getByRole('combobox', { name: '处理人' }).getAttribute('aria-disabled')).toBe('true')
    await choose('处理部门', '供热一部')
    await choose('处理人', '李四')
    type('处理意见', '今天处理')
    save()
    expect(callback.mock.calls).toEqual([['d1', 'd1', 'u2', '今天处理']])
    await shown.result
    expect(dialogOpen()).toBe(false)
    const [sent] = stub.received
    expect([sent.path, sent.query.get('WorkBillID'), sent.query.get('Type')]).toEqual([
      '/api/app/Common/GetTreeByWorkBillID',
      'GD42',
      '0',
    ])
  })

  it('shows the nested department indented and asks for the person again after another department', async () => {
    const { callback } = open()
    await choose('处理部门', '供热一部')
    await choose('处理人', '张三')
    await choose('处理部门', '维修班')
    expect(screen.getByRole('combobox', { name: '处理部门' }).textContent).toBe('     维修班')
    expect(screen.getByRole('combobox', { name: '处理人' }).textContent).toBe('请选择处理人')
    save()
    expect(toasts()).toEqual(['请选择处理人'])
    expect(callback).not.toHaveBeenCalled()
    expect(dialogOpen()).toBe(true)
  })

  it('a failed tree load toasts the error and leaves nothing to choose', async () => {
    stub.responder = () => ({ json: { Status: 500, Message: '树加载失败' } })
    open()
    await waitFor(() => expect(toasts()).toEqual(['树加载失败']))
    expect(screen.getByRole('combobox', { name: '处理部门' }).getAttribute('aria-disabled')).toBe('true')
    save()
    expect(toasts()).toEqual(['树加载失败', '请选择处理部门'])
  })

  it('shows the server message of the tree, except "success"', async () => {
    stub.responder = () => ok(tree, '已加载')
    open()
    await waitFor(() => expect(toasts()).toEqual(['已加载']))
  })

  it('"协助维修" picks several assistants as chips, without repeats, and hands back their ids as JSON', async () => {
    const { callback } = open(assist)
    expect(screen.getByPlaceholderText('请输入协助维修原因(必填)')).toBeTruthy()
    await choose('协助部门', '供热一部')
    await pick('协助人', '李四')
    await pick('协助人', '张三')
    await pick('协助人', '李四')
    expect(screen.getAllByRole('button', { name: /^移除/ }).map((b) => b.getAttribute('aria-label'))).toEqual(
      ['移除李四', '移除张三'],
    )
    save()
    expect(toasts()).toEqual(['请选择协助维修原因'])
    type('协助维修原因', '人手不足')
    save()
    expect(callback.mock.calls).toEqual([['d1', 'd1', '["u2","u1"]', '人手不足']])
  })

  it('removing the last assistant asks for one again; another department empties the chips', async () => {
    open(assist)
    await choose('协助部门', '供热一部')
    await pick('协助人', '张三')
    fireEvent.click(screen.getByRole('button', { name: '移除张三' }))
    type('协助维修原因', '原因')
    save()
    expect(toasts()).toEqual(['请选择协助人'])
    await pick('协助人', '李四')
    await choose('协助部门', '维修班')
    expect(screen.queryByRole('button', { name: /^移除/ })).toBeNull()
  })

  it('calls back once on a double tap of "保存"', async () => {
    const { callback } = open({ ...dispatch, userRequired: false })
    await choose('处理部门', '供热一部')
    const button = screen.getByRole('button', { name: '保存' })
    fireEvent.click(button)
    fireEvent.click(button)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(callback).toHaveBeenCalledWith('d1', 'd1', undefined, undefined)
  })

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the back key', () => act(() => void appNavigator.back())],
  ])('%s closes it without calling back', async (_, dismiss) => {
    const { callback, shown } = open()
    await choose('处理部门', '供热一部')
    await dismiss()
    expect(await shown.result).toBeUndefined()
    expect(callback).not.toHaveBeenCalled()
    expect(dialogOpen()).toBe(false)
  })

  it('a tree that arrives after the dialog closed shows nothing', async () => {
    stub.responder = () => ({ ...ok(tree, '已加载'), delayMs: 80 })
    const { shown } = open()
    act(() => shown.close())
    await new Promise((r) => setTimeout(r, 200))
    expect(stub.received).toHaveLength(1)
    expect(toasts()).toEqual([])
  })
})
