/*
 * Exercises the handler picker from the inside out: first the flattening of the department tree,
 * then the dialog with mocked actions, then the promise that hands the chosen person back. The
 * dialog and picker tests load the tree from a stub server, whose answer a test replaces before it
 * opens the picker, since the request leaves on mount. Messages are read from a mocked toast. The
 * tests share one stub and one mock, so their records are emptied before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DealUser } from '@/model/workOrder/dealUser'
import { HttpRequest } from '@/net/HttpRequest'
import { appNavigator } from '@/platform/navigator'
import { toast } from '@/platform/toast'
import { withAppStack } from '@/test/appStack'
import { dropDownCaptions as captions, chooseCaption as choose } from '@/test/dropDownSteps'
import { HttpStub, type Reply } from '@/test/httpStub'
import { generatedDepartmentTree, pickDealUser, showSelectDealUserDialog } from './select_deal_user'

// Vitest hoists this call above the imports, so the picker's own modules receive the mocked toast
// as well.
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const stub = new HttpStub()
/**
 * The default message "success" is the one the picker does not toast, so a test that expects no
 * toasts can use this answer unchanged.
 */
const ok = (data: unknown, message = 'success'): Reply => ({
  json: { Status: 200, Message: message, Data: data },
})
// 维修部: a person of its own and a sub-department with one person further down; 客服部: no children;
// 调度部: sub-departments only; a person at the top level.
const tree = [
  {
    ID: 'd1',
    Name: '维修部',
    Type: 1,
    Children: [
      { ID: 'u1', Name: '张师傅', Type: 0, ParentID: 'd1' },
      { ID: 'd11', Name: '一班', Type: 1, Children: [{ ID: 'u2', Name: '李师傅', Type: 0 }] },
      { ID: 'u3', Name: '刘师傅', Type: 0 },
    ],
  },
  { ID: 'd2', Name: '客服部', Type: 2, Children: null },
  { ID: 'd3', Name: '调度部', Type: 1, Children: [{ ID: 'd31', Name: '夜班', Type: 1, Children: [] }] },
  { ID: 'u0', Name: '总经理', Type: 0 },
]

beforeAll(() => stub.start())
afterAll(() => stub.stop())
withAppStack('reply')
// Emptying the recorded requests matters because a test reads `received[0]` as its own first
// request; a leftover from an earlier test would be taken for it.
beforeEach(() => {
  vi.mocked(toast).mockClear()
  stub.received.length = 0
  stub.responder = () => ok(tree)
  HttpRequest.shared().baseURL = stub.url
  HttpRequest.shared().setToken('t0ken')
})

const nodes = (json: unknown[]) => json.map(DealUser.fromJson)
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])

describe('generatedDepartmentTree', () => {
  it('lists the departments depth first, two blanks per space, descending through every node', () => {
    // 一班 sits one level down, so it is visited with space 2 and gets 2 × 2 = 4 blanks. 客服部 has
    // Type 2 and null children: it is listed, since only Type 0 is left out, and the walk goes no
    // deeper there.
    expect(generatedDepartmentTree(nodes(tree)).map((e) => e.caption)).toEqual([
      '维修部',
      '    一班',
      '客服部',
      '调度部',
      '    夜班',
    ])
  })

  it.each([
    [1, '  '],
    [3, '      '],
  ])('starts at space %i with %j', (space, blanks) => {
    expect(generatedDepartmentTree(nodes([{ ID: 'd', Name: 'D', Type: 1 }]), space)[0].caption).toBe(
      `${blanks}D`,
    )
  })

  it('never offers a person, but still walks under a node typed as one', () => {
    // The person yields no entry, yet the recursion still steps the space from 0 to 2, so the
    // child keeps its four blanks although no parent stands above it.
    const items = generatedDepartmentTree(
      nodes([{ ID: 'p', Name: '人', Type: 0, Children: [{ ID: 'd', Name: '下级', Type: 1 }] }]),
    )
    expect(items.map((e) => e.caption)).toEqual(['    下级'])
  })

  it('gives the node itself as the value, and an empty list for no nodes', () => {
    const roots = nodes(tree)
    // Identity matters here: the dialog reads `Children` from the very value the drop-down gives
    // back, so a bare caption or ID would not be enough.
    expect(generatedDepartmentTree(roots)[0].value).toBe(roots[0])
    expect(generatedDepartmentTree([])).toEqual([])
  })
})

function show() {
  const onCancel = vi.fn()
  const onConfirm = vi.fn()
  // The assignment happens inside the `act` callback, which TypeScript cannot see running before
  // the return, hence the definite assignment mark.
  let shown!: ReturnType<typeof showSelectDealUserDialog>
  act(() => {
    shown = showSelectDealUserDialog({
      cancelText: '取消',
      confirmText: '确定',
      workBillID: 'W1',
      onCancel,
      onConfirm,
    })
  })
  return { onCancel, onConfirm, shown }
}

async function loaded() {
  // The department field carries `aria-disabled` until the tree has arrived; choosing before that
  // would find no entries.
  await waitFor(() =>
    expect(screen.getByRole('combobox', { name: '处理部门' }).getAttribute('aria-disabled')).toBeNull(),
  )
}

const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }))

describe('SelectDealUserDialog', () => {
  it('loads the repair-team tree with IsContainsUser true and no work order', async () => {
    show()
    expect(screen.getByRole('dialog', { name: '处理人' }).textContent).toContain('请选择处理部门')
    await loaded()
    expect(stub.received[0].path).toBe('/api/Common/RepairTeamsTree')
    // The whole query is compared, so passing on the `W1` that `show` supplies would fail the
    // test.
    expect([...stub.received[0].query.entries()]).toEqual([['IsContainsUser', 'true']])
  })

  it('offers only the chosen department’s own persons and confirms the chosen one', async () => {
    const { onConfirm, onCancel } = show()
    await loaded()
    await choose('处理部门', '维修部')
    // 李师傅 is missing because he hangs under 一班, and the dialog filters only the direct children of
    // 维修部.
    expect(await captions('处理人')).toEqual(['张师傅', '刘师傅'])
    await choose('处理人', '刘师傅')
    expect(screen.getByRole('combobox', { name: '处理人' }).textContent).toBe('刘师傅')
    confirm()
    // The mocked `onConfirm` closes nothing, so the button is still there for a second tap; the
    // dialog's `confirmed` flag is what keeps the count at one.
    confirm()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(onConfirm.mock.calls[0][0]).toMatchObject({ ID: 'u3', Name: '刘师傅', Type: 0 })
    expect(onCancel).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it.each([
    ['without children', '客服部', ['当前处理部门不存在处理人']],
    ['with sub-departments only', '调度部', []],
    ['as a sub-department, whose persons are its own', '一班', []],
  ])('a department %s toasts %j', async (_, department, expected) => {
    show()
    await loaded()
    await choose('处理部门', department)
    // The toast depends on the number of children, not of persons: null children count as none and
    // toast, while 调度部 has one sub-department and stays silent although its person list is empty.
    expect(toasts()).toEqual(expected)
    const persons = department === '一班' ? ['李师傅'] : []
    if (persons.length > 0) expect(await captions('处理人')).toEqual(persons)
    else {
      // Without entries the field opens no list, so the absence of a listbox stands for an empty
      // choice.
      fireEvent.click(screen.getByRole('combobox', { name: '处理人' }))
      expect(screen.queryByRole('listbox')).toBeNull()
    }
  })

  it('choosing another department clears the person, so "确定" asks for one again', async () => {
    const { onConfirm } = show()
    await loaded()
    await choose('处理部门', '维修部')
    await choose('处理人', '张师傅')
    await choose('处理部门', '一班')
    // The hint is back in the field, which shows that the person of the former department is no
    // longer held.
    expect(screen.getByRole('combobox', { name: '处理人' }).textContent).toBe('请选择处理人')
    confirm()
    expect(toasts()).toEqual(['处理人不能为空'])
    expect(onConfirm).not.toHaveBeenCalled()
    expect(screen.getByRole('dialog', { name: '处理人' })).toBeTruthy()
  })

  // The second row is a successful envelope whose data is an object instead of a list, so the
  // request fails while the tree is read, not on the server's status.
  it.each([
    ['an envelope error', { json: { Status: 500, Message: 'error' } }, 'error'],
    ['an unreadable tree', ok({ ID: 'x' }), '访问失败，请检查网络'],
  ])('on %s it toasts %j, offers nothing and "确定" says "处理人不能为空"', async (_, reply, message) => {
    stub.responder = () => reply as Reply
    show()
    // `loaded` cannot be used here: after a failure the department field never gets entries, so
    // the toast is the signal that the answer was handled.
    await waitFor(() => expect(toasts()).toEqual([message]))
    fireEvent.click(screen.getByRole('combobox', { name: '处理部门' }))
    expect(screen.queryByRole('listbox')).toBeNull()
    confirm()
    expect(toasts().at(-1)).toBe('处理人不能为空')
  })

  it('toasts a success message other than "success" and still shows the tree', async () => {
    stub.responder = () => ok(tree, '班组已更新')
    show()
    await loaded()
    expect(toasts()).toEqual(['班组已更新'])
  })

  it('a tap outside does nothing; "取消" runs the cancel action and leaves closing to the caller', async () => {
    const { onCancel, shown } = show()
    // The mask has to be in the document before it can be tapped, so the test waits for it instead
    // of querying at once.
    await waitFor(() => expect(document.querySelector('.viro-overlay .adm-mask')).not.toBeNull())
    fireEvent.click(document.querySelector('.viro-overlay .adm-mask') as HTMLElement)
    expect(onCancel).not.toHaveBeenCalled()
    expect(screen.getByRole('dialog', { name: '处理人' })).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    expect(onCancel).toHaveBeenCalledTimes(1)
    // `onCancel` is a mock here, so the dialog stays until the returned handle closes it below.
    expect(screen.getByRole('dialog', { name: '处理人' })).toBeTruthy()
    act(() => shown.close())
    expect(screen.queryByRole('dialog')).toBeNull()
  })
})

describe('pickDealUser', () => {
  it('completes with the confirmed person and closes', async () => {
    // The promise is kept and not awaited yet, because it settles only when the picker closes,
    // which the steps below bring about.
    const picked = pickDealUser('W1')
    await loaded()
    await choose('处理部门', '维修部')
    await choose('处理人', '张师傅')
    confirm()
    expect((await picked)?.ID).toBe('u1')
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  // The back key runs neither `onCancel` nor `onConfirm`; the route's own end completes the
  // promise, and the person is still unset then.
  it.each([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the back key', () => act(() => void appNavigator.back())],
  ])('completes with nothing after %s', async (_, leave) => {
    const picked = pickDealUser('W1')
    await screen.findByRole('dialog', { name: '处理人' })
    leave()
    expect(await picked).toBeUndefined()
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('a tree that arrives after the picker closed shows nothing', async () => {
    // The message must differ from "success": with the default one no toast would appear even if
    // the late answer were handled, and the test would prove nothing.
    stub.responder = () => ({ ...ok(tree, '迟到'), delayMs: 80 })
    const picked = pickDealUser('W1')
    // Cancelling only after the request has reached the stub makes sure that an answer is really
    // on its way when the picker closes.
    await waitFor(() => expect(stub.received.length).toBeGreaterThan(0))
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    await picked
    // 200 ms outlasts the 80 ms delay, so the answer has had time to arrive before the toast is
    // checked.
    await new Promise((r) => setTimeout(r, 200))
    expect(toast).not.toHaveBeenCalled()
  })
})
