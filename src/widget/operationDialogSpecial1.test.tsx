/*
 * Tests the delay-request dialog, which loads a department tree and a reason list side by side,
 * and the `nextDelayAmount` function that filters what is typed as the amount. `ready` opens the
 * dialog and waits for both lists, `fillAllBut` completes the required fields except one, and
 * `save` then shows which check answers. Replies are looked up by path in `replies`, so a case can
 * make one load fail while the other succeeds, provided it changes the table before `show`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpRequest } from '@/net/HttpRequest'
import { toast } from '@/platform/toast'
import { withAppStack } from '@/test/appStack'
import { chooseCaption as choose, dropDownCaptions as options } from '@/test/dropDownSteps'
import { HttpStub, type Reply } from '@/test/httpStub'
import { nextDelayAmount, showOperationDialogSpecial1 } from './operationDialogSpecial1'
import { delayUnitCode } from './workOrderOperations'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

const stub = new HttpStub()
const ok = (data: unknown, message = 'success'): Reply => ({
  json: { Status: 200, Message: message, Data: data },
})
/**
 * The numeric id 7 must come out as the text "7".
 */
const reasons = [
  { DicID: 7, DicDes: '配件未到' },
  { DicID: 'w', DicDes: '天气原因' },
]
// A manager tree: 运行部 with a person and a sub-department without persons; 调度中心 without an id.
const tree = [
  {
    ID: 'd1',
    OrgCode: 'ORG-1',
    Name: '运行部',
    Type: 1,
    Children: [
      { ID: 'u1', Name: '王审核', Type: 0 },
      { ID: 'd2', Name: '一分厂', Type: 1, Children: [{ ID: 'd3', Name: '换热站组', Type: 1 }] },
    ],
  },
  { ID: '', Name: '调度中心', Type: 1, Children: [{ ID: 'u9', Name: '赵调度', Type: 0 }] },
]
/**
 * Built anew before each case because some cases overwrite entries; a path without an entry is
 * answered with 404.
 */
let replies: Record<string, Reply>

beforeAll(() => stub.start())
afterAll(() => stub.stop())
withAppStack('detail')
beforeEach(() => {
  vi.mocked(toast).mockClear()
  stub.received.length = 0
  replies = {
    '/api/app/Dictionary/GetDictionaryList': ok(reasons),
    '/api/app/Common/GetManagerTree': ok(tree),
  }
  stub.responder = (r) => replies[r.path] ?? { status: 404 }
  HttpRequest.shared().baseURL = stub.url
  HttpRequest.shared().setToken('t0ken')
})

function show() {
  const callback = vi.fn()
  let shown!: ReturnType<typeof showOperationDialogSpecial1>
  act(() => {
    shown = showOperationDialogSpecial1({ title: '延时申请', callback })
  })
  return { callback, shown }
}

const field = (name: string) => screen.getByRole('combobox', { name })
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const save = () => fireEvent.click(screen.getByRole('button', { name: '保存' }))
const amount = () => screen.getByRole('textbox', { name: '延时期限' }) as HTMLInputElement
const typeAmount = (text: string) => fireEvent.change(amount(), { target: { value: text } })

/** Opens the dialog with both loads answered. */
async function ready() {
  const shown = show()
  // The two loads finish in either order, so each field is waited for separately. Choosing earlier
  // would find an empty list.
  for (const name of ['审核部门', '延时申请原因']) {
    await waitFor(() => expect(field(name).getAttribute('aria-disabled')).toBeNull())
  }
  return shown
}

/**
 * Passing "" matches no field, so everything required is filled. The verifier and the remark are
 * left alone because they are optional. Cases that have already chosen a department pass
 * "department" so that it is not chosen again.
 */
async function fillAllBut(skip: string) {
  if (skip !== 'department') await choose('审核部门', '运行部')
  if (skip !== 'reason') await choose('延时申请原因', '配件未到')
  if (skip !== 'amount') typeAmount('3')
  if (skip !== 'unit') await choose('延时期限单位', '小时')
}

describe('OperationDialogSpecial1', () => {
  it('loads the reasons (DicTypeID 5) and the departments, and shows them indented', async () => {
    await ready()
    // Both are sent at once; the stub may see them in either order.
    expect(stub.received.map((r) => [r.path, r.query.toString()]).sort()).toEqual([
      ['/api/app/Common/GetManagerTree', ''],
      ['/api/app/Dictionary/GetDictionaryList', 'DicTypeID=5'],
    ])
    // Departments are listed with each parent before its children, and persons are left out. The
    // indent is one space plus four per level: 1 for 运行部, 5 for 一分厂 and 9 for 换热站组.
    expect(await options('审核部门')).toEqual([' 运行部', '     一分厂', '         换热站组', ' 调度中心'])
    expect(await options('延时申请原因')).toEqual([' 配件未到', ' 天气原因'])
    expect(await options('延时期限单位')).toEqual(['分钟', '小时', '天'])
    expect(field('审核人').textContent).toBe('请选择审核人')
  })

  it('hands over every value, the department by its ID and a numeric reason as text', async () => {
    const { callback, shown } = await ready()
    await choose('审核部门', '运行部')
    // The verifier list depends on the chosen department, so the department has to be picked
    // first. Its sub-department 一分厂 does not appear among the persons.
    expect(await options('审核人')).toEqual([' 王审核'])
    await choose('审核人', '王审核')
    await fillAllBut('department')
    fireEvent.change(screen.getByRole('textbox', { name: '延时原因' }), { target: { value: '等配件' } })
    save()
    // `orgCode` carries the node's `ID` "d1" and not its `OrgCode` "ORG-1". The unit stays the
    // caption shown and the amount stays text.
    expect(callback.mock.calls).toEqual([
      [{ orgCode: 'd1', verifyUserID: 'u1', reasonID: '7', unit: '小时', time: '3', remark: '等配件' }],
    ])
    // Ties the caption to the code used for sending: `delayUnitCode` must know the exact text the
    // dialog hands over, here "小时" as 1.
    expect(delayUnitCode(callback.mock.calls[0][0].unit)).toBe(1)
    await shown.result
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('passes without a verifier or a remark, handing over both as absent', async () => {
    const { callback } = await ready()
    await fillAllBut('')
    save()
    expect(callback.mock.calls[0][0]).toMatchObject({ verifyUserID: undefined, remark: undefined })
    expect(toasts()).toEqual([])
  })

  // The other required fields are filled in each row, so the single toast can only come from the
  // check of the skipped one.
  it.each([
    ['no department', 'department', '请选择部门'],
    ['no reason', 'reason', '请选择原因'],
    ['no amount', 'amount', '请延时时间'],
    ['no unit', 'unit', '请选择延时时间类型'],
  ])('%s: toasts %s and stays open', async (_, skip, message) => {
    const { callback } = await ready()
    await fillAllBut(skip)
    save()
    expect(toasts()).toEqual([message])
    expect(callback).not.toHaveBeenCalled()
    expect(screen.getByRole('dialog', { name: '延时申请' })).toBeTruthy()
  })

  // Each save stops at the first missing value, and each step supplies just that value, so four
  // saves give four different messages.
  it('checks in order: department, reason, amount, unit', async () => {
    await ready()
    save()
    await choose('审核部门', '运行部')
    save()
    await choose('延时申请原因', '天气原因')
    save()
    typeAmount('5')
    save()
    expect(toasts()).toEqual(['请选择部门', '请选择原因', '请延时时间', '请选择延时时间类型'])
  })

  // 一分厂 holds a sub-department but no person directly below it, and persons further down would not
  // count as its own.
  it('a department without its own persons is refused and its choice cleared', async () => {
    const { callback } = await ready()
    await fillAllBut('department')
    await choose('审核部门', '一分厂')
    // The reason list still opens with its two entries, so the list missing below is down to the
    // verifier field.
    expect(await options('延时申请原因')).toHaveLength(2)
    fireEvent.click(field('审核人'))
    expect(screen.queryByRole('listbox')).toBeNull()
    save()
    expect(toasts()).toEqual(['该部门无审核人，请重新选择部门'])
    expect(field('审核部门').textContent).toBe('请选择审核部门')
    // The refusal has cleared the department, so saving again reports an ordinary missing choice
    // instead of repeating the refusal.
    save()
    expect(toasts().at(-1)).toBe('请选择部门')
    expect(callback).not.toHaveBeenCalled()
  })

  // 调度中心 does have a person, so the message comes from its empty id and not from a lack of
  // verifiers.
  it('a department entry with an empty id counts as not chosen', async () => {
    const { callback } = await ready()
    await fillAllBut('department')
    await choose('审核部门', '调度中心')
    save()
    expect(toasts()).toEqual(['请选择部门'])
    expect(callback).not.toHaveBeenCalled()
  })

  // Going to another department and back shows that the change itself clears the verifier, even
  // though 王审核 is offered again in the end.
  it('changing the department clears the verifier', async () => {
    const { callback } = await ready()
    await choose('审核部门', '运行部')
    await choose('审核人', '王审核')
    await choose('审核部门', '一分厂')
    await choose('审核部门', '运行部')
    expect(field('审核人').textContent).toBe('请选择审核人')
    await fillAllBut('department')
    save()
    expect(callback.mock.calls[0][0].verifyUserID).toBeUndefined()
  })

  // The upper limit is applied while typing, so 150 already shows as 100 before saving. Leading
  // zeros survive: "007" is shown and sent as typed, not turned into "7".
  it.each([
    ['150', '100', '100'],
    ['100', '100', '100'],
    ['007', '007', '007'],
    ['1', '1', '1'],
  ])('the amount typed as %s shows %s and is handed over as %s', async (typed, shown, sent) => {
    const { callback } = await ready()
    await fillAllBut('amount')
    typeAmount(typed)
    expect(amount().value).toBe(shown)
    save()
    expect(callback.mock.calls[0][0].time).toBe(sent)
  })

  // Unlike the upper limit, the lower one is checked on save, so a zero can stand in the field
  // until then.
  it.each(['0', '00', '000'])('the amount %s is refused with its range', async (typed) => {
    const { callback } = await ready()
    await fillAllBut('amount')
    typeAmount(typed)
    save()
    expect(toasts()).toEqual(['延时期限须在1到100之间'])
    expect(callback).not.toHaveBeenCalled()
  })

  // The field held "3" before; emptying it gives the missing-amount message, not the range message
  // that a zero gets.
  it('an emptied amount field counts as no amount', async () => {
    await ready()
    await fillAllBut('')
    typeAmount('')
    save()
    expect(toasts()).toEqual(['请延时时间'])
  })

  it('calls back once on a double tap', async () => {
    const { callback } = await ready()
    await fillAllBut('')
    const button = screen.getByRole('button', { name: '保存' })
    fireEvent.click(button)
    fireEvent.click(button)
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('toasts each failed load as it is, even "error", and the other list still arrives', async () => {
    replies['/api/app/Dictionary/GetDictionaryList'] = { json: { Status: 500, Message: 'error' } }
    replies['/api/app/Common/GetManagerTree'] = ok(tree, '部门已更新')
    const { callback } = show()
    // Sorted on both sides because the two replies can arrive in either order. "error" is shown
    // here, whereas the choice-and-remark dialog swallows that message.
    await waitFor(() => expect(toasts().sort()).toEqual(['error', '部门已更新'].sort()))
    await choose('审核部门', '运行部')
    fireEvent.click(field('延时申请原因'))
    expect(screen.queryByRole('listbox')).toBeNull()
    save()
    expect(toasts().at(-1)).toBe('请选择原因')
    expect(callback).not.toHaveBeenCalled()
  })

  // The reply has status 200; it is the node itself that cannot be read, and this fails the whole
  // load instead of leaving a partial list.
  it('an unreadable tree toasts the network message and leaves the departments empty', async () => {
    replies['/api/app/Common/GetManagerTree'] = ok([{ ID: 5 }])
    show()
    await waitFor(() => expect(toasts()).toEqual(['访问失败，请检查网络']))
    fireEvent.click(field('审核部门'))
    expect(screen.queryByRole('listbox')).toBeNull()
  })
})

// Input other than digits keeps the previous value: "1a" after "1" stays "1", and "-1" with
// nothing before it stays undefined. Longer input is cut to three characters and then limited to
// 100, so "0501" becomes "050", which is within the limit, while "1234" becomes "100". An empty
// text gives undefined, the same as never typed.
describe('nextDelayAmount', () => {
  it.each([
    ['', '5', undefined],
    ['12', undefined, '12'],
    ['101', '10', '100'],
    ['999', '99', '100'],
    ['1a', '1', '1'],
    ['-1', undefined, undefined],
    ['1234', '12', '100'],
    ['0501', '05', '050'],
  ])('typed %j after %j keeps %j', (typed, previous, kept) => {
    expect(nextDelayAmount(typed, previous)).toBe(kept)
  })
})
