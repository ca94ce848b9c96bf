import '@/test/fakeOperationDialogs'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QelPermission } from '@/model/permission/app_permission'
import { appNavigator, route } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { opened } from '@/test/fakeDialogs'
import { dialogOpened, failing, ok, sent, stub, toasts, withOperationServer } from '@/test/operationServer'
import { detailQueryOf } from '@/widget/workOrderDetailList/detailRules'
import type { WorkOrderDetailPoolProps } from '@/widget/workOrderDetailList/poolDetail'
import { supervisionStateText } from './supervisionDetailBar'
import { SupervisionDetail } from './supervisionDetial'

/**
 * Created through `vi.hoisted` because the mock factory below is lifted above ordinary
 * declarations and needs this object to exist.
 */
const seen = vi.hoisted(() => ({ body: undefined as WorkOrderDetailPoolProps | undefined }))

// The body stands in as a record of what it was given; the test reports the state code for it.
vi.mock('@/widget/workOrderDetailList/poolDetail', () => ({
  WorkOrderDetailPool: (props: WorkOrderDetailPoolProps) => {
    // Written at every render, so `seen.body` holds the latest props, and its `onStatus` reaches
    // the page that is mounted now.
    seen.body = props
    return <p>详情内容</p>
  },
}))
vi.mock('@/widget/allWorkOrders', () => ({
  AllWorkOrders: ({ workBillID }: { workBillID: string }) => <h1>全部工单 {workBillID}</h1>,
}))

withOperationServer()

const BOTH = ['jg_gdgp', 'jg_gdcb']
/**
 * Replaces the shared permission set, inside `act` so that anything rendered from it is updated
 * before the test goes on.
 */
const grant = (codes: readonly string[]) =>
  act(() => QelPermission.shared().convertFromPremissionCodes(codes.map((ID) => ({ ID }))))

beforeEach(() => {
  // Cleared so that a test cannot report a state to the page of the test before it.
  seen.body = undefined
  grant(BOTH)
  render(<NavigatorHost />)
})

afterEach(() => {
  // Unmounts the page under test, since the navigator is shared by all tests of the file.
  act(() => appNavigator.replaceAll(<div />))
})

/** Opens the detail over the drill-down list; `closed` gives what it closes with. */
function open(columnCode = 1): { closed: Promise<string | undefined> } {
  // The `!` is needed because the value is assigned inside the `act` callback, where the compiler
  // cannot see that it happens before the return.
  let closed!: Promise<string | undefined>
  act(() => {
    appNavigator.replaceAll(<p>监管列表</p>)
    closed = appNavigator.push(
      route<string>(() => <SupervisionDetail workBillID="GD1" columnCode={columnCode} />),
    )
  })
  return { closed }
}

/** Opens the page for a work order whose state code the body then reports. */
function openIn(status: string, columnCode = 1) {
  const page = open(columnCode)
  // Stands for the work order having loaded; until this call the state is undefined and the bar is
  // absent.
  act(() => seen.body?.onStatus(status))
  return page
}

/**
 * `queryAll` gives an empty array when there is no bar, and the anchored pattern keeps the "更多"
 * button out.
 */
const actions = () => screen.queryAllByRole('button', { name: /^工单(改派|催办)$/ })
const labels = () => actions().map((b) => b.textContent)
/**
 * Matches part of the class name, since the CSS module may put more around `stroke`.
 */
const stroke = () => document.querySelector('[class*=stroke]')
const button = (name: string) => screen.getByRole('button', { name })
const tap = (el: HTMLElement) => act(() => fireEvent.click(el))
const enabled = () => actions().map((b) => !(b as HTMLButtonElement).disabled)
/**
 * A timer of 0 ms fires after the pending promise steps, so the page has finished its reaction to
 * a dialog by then.
 */
const settled = () => act(() => new Promise((r) => setTimeout(r, 0)))

describe('frame', () => {
  it('shows "工单详情" and the body; the back arrow closes with nothing', async () => {
    const { closed } = open()
    expect(screen.getByText('工单详情')).toBeTruthy()
    expect(screen.getByText('详情内容')).toBeTruthy()
    expect(seen.body?.workBillID).toBe('GD1')
    fireEvent.click(screen.getByRole('img', { name: '返回' }))
    expect(await closed).toBeUndefined()
    expect(screen.getByText('监管列表')).toBeTruthy()
  })

  it.each([
    [1, 'supervision', 3],
    [2, 'toReceive', 1],
    [3, 'toReceive', 1],
    [4, 'toReceive', 1],
    [5, 'supervision', 3],
    [6, 'supervision', 3],
    [7, 'supervision', 3],
    [8, 'supervision', 3],
  ])('column %i loads the body as "%s", asked with query type %i', (columnCode, stateText, queryType) => {
    open(columnCode)
    expect(seen.body?.stateText).toBe(stateText)
    // Follows the column through to the query itself: column 3, for example, gives 'toReceive',
    // which asks with query type 1.
    expect(detailQueryOf(supervisionStateText(columnCode), undefined, 'GD1', undefined)).toEqual({
      ID: 'GD1',
      QueryType: queryType,
    })
  })

  it('"…" opens a sheet with "全部工单", which closes it and opens the group', () => {
    open()
    fireEvent.click(button('更多'))
    const sheet = screen.getByRole('dialog', { name: '更多' })
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['全部工单', '取消'])
    fireEvent.click(within(sheet).getByRole('button', { name: '全部工单' }))
    // The sheet must be gone as well as the new page shown, since its entry closes the sheet first
    // and then pushes.
    expect(screen.queryByRole('dialog', { name: '更多' })).toBeNull()
    expect(screen.getByRole('heading', { name: '全部工单 GD1' })).toBeTruthy()
  })
})

describe('the bar', () => {
  it('offers nothing before the work order has loaded', () => {
    open()
    expect(labels()).toEqual([])
  })

  it.each([
    ['CSN03', BOTH, ['工单改派', '工单催办']],
    ['CSN04', BOTH, ['工单改派', '工单催办']],
    ['CSN01', BOTH, ['工单催办']],
    ['CSN02', BOTH, ['工单催办']],
    ['CSN06', BOTH, ['工单催办']],
    ['CSN09', BOTH, ['工单催办']],
    ['CSN05', BOTH, []],
    ['CSN10', BOTH, []],
    ['', BOTH, []],
    ['CSN03', ['jg_gdgp'], ['工单改派']],
    ['CSN04', ['jg_gdcb'], ['工单催办']],
    ['CSN01', ['jg_gdgp'], []],
    ['CSN03', [], []],
  ])('state "%s" with rights %j offers %j', (status, rights, expected) => {
    // Has to come before `openIn`; rights granted after the page opened would not change its bar.
    grant(rights)
    openIn(status)
    expect(labels()).toEqual(expected)
    // The stroke separates two buttons, so it is there exactly when both actions are offered.
    expect(stroke() !== null).toBe(expected.length === 2)
  })

  it('keeps the rights the page opened with, and checks them again at the tap', () => {
    openIn('CSN03')
    grant([])
    // A new state code redraws the bar after the rights are gone. CSN04 allows both actions, so
    // their presence shows that the rights from the opening are still used.
    act(() => seen.body?.onStatus('CSN04'))
    expect(labels()).toEqual(['工单改派', '工单催办'])
    tap(button('工单改派'))
    tap(button('工单催办'))
    // Two toasts also show that a refused tap does not mark the page as busy, or the second tap
    // would have been silent.
    expect(toasts()).toEqual(['无操作权限', '无操作权限'])
    expect(opened).toEqual([])
  })
})

describe('工单改派', () => {
  it('asks for department, handler and opinion, sends the handler and the opinion, and closes with "1"', async () => {
    stub.responder = () => ok('改派成功')
    const { closed } = openIn('CSN03', 4)
    tap(button('工单改派'))
    const dialog = await dialogOpened()
    expect(dialog.kind).toBe('normal')
    expect(dialog.props).toMatchObject({
      orgLabel: '处理部门',
      userLabel: '处理人',
      userRequired: true,
      remarkLabel: '处理意见',
      remarkRequired: true,
      title: '工单改派',
      type: 3,
      workBillID: 'GD1',
    })
    // The dialog answers with four values, of which the request takes the third as the handler and
    // the fourth as the opinion; 'ST1' and 'TM2' do not appear in the query below.
    act(() => dialog.answer('ST1', 'TM2', 'U7', '交由二班处理'))
    expect(await closed).toBe('1')
    expect(stub.received.map(sent)).toEqual([
      {
        method: 'GET',
        path: '/api/app/WorkOrder/WorkBillChangeArr',
        query: [
          ['WorkBillID', 'GD1'],
          ['UserID', 'U7'],
          ['Reamrk', '交由二班处理'],
        ],
        body: undefined,
      },
    ])
    expect(toasts()).toEqual(['改派成功'])
  })
})

describe('工单催办', () => {
  // An untouched reason is sent as null, while one typed and deleted stays an empty string, so the
  // two cases remain distinct in the request.
  it.each([
    ['nothing typed', undefined, null],
    ['a text typed and deleted', '', ''],
    ['a reason', '用户第三次来电', '用户第三次来电'],
  ])('with %s sends the id once and that reason', async (_, typed, reason) => {
    const { closed } = openIn('CSN01', 2)
    tap(button('工单催办'))
    const dialog = await dialogOpened()
    expect(dialog.props).toMatchObject({ title: '工单催办', label: '催办原因', required: 0 })
    act(() => dialog.answer(typed))
    expect(await closed).toBe('1')
    expect(stub.received.map(sent)).toEqual([
      {
        method: 'POST',
        path: '/api/app/WorkOrder/UrgeWorkBill',
        query: [],
        body: { WorkBillID: ['GD1'], Reason: reason },
      },
    ])
  })

  it('a dialog cancelled and opened again sends one request with the id once', async () => {
    const { closed } = openIn('CSN07')
    tap(button('工单催办'))
    // Dismissing makes `prepareAction` resolve with null, so the run ends without a request and
    // frees the bar.
    act(() => opened[0].dismiss())
    // The bar is freed only after the dialog's promise has been handled; without this wait the
    // second tap below would be dropped as busy.
    await settled()
    expect(stub.received).toEqual([])
    tap(button('工单催办'))
    const again = await dialogOpened(2)
    act(() => again.answer('再催一次'))
    expect(await closed).toBe('1')
    expect(stub.received.map((r) => sent(r).body)).toEqual([{ WorkBillID: ['GD1'], Reason: '再催一次' }])
  })
})

describe('answers and the guard', () => {
  it.each([
    ['工单改派', 'CSN03', ['ST1', 'TM2', 'U7', '意见']],
    ['工单催办', 'CSN02', [undefined]],
  ])(
    '%s: both buttons are disabled while its dialog is open and its request is on its way',
    async (label, status, values) => {
      // The delay leaves time to look at the bar between the arrival of the request and its
      // answer.
      stub.responder = () => ({ ...ok(), delayMs: 150 })
      const { closed } = openIn(status)
      tap(button(label))
      const dialog = await dialogOpened()
      expect(enabled().every((e) => !e)).toBe(true)
      tap(button(label))
      // Still one dialog: the second tap started nothing.
      expect(opened).toHaveLength(1)
      act(() => dialog.answer(...values))
      await vi.waitFor(() => expect(stub.received).toHaveLength(1))
      expect(enabled().every((e) => !e)).toBe(true)
      // Nothing opens over a page that may close with the answer.
      fireEvent.click(button('更多'))
      // The "更多" button is not disabled itself; its handler does nothing while an action is under
      // way.
      expect(screen.queryByRole('dialog', { name: '更多' })).toBeNull()
      expect(await closed).toBe('1')
      // "success" is not shown, and the page closed once.
      expect(toasts()).toEqual([])
    },
  )

  // An empty message and the bare word "error" tell the user nothing and are swallowed; other text
  // is shown as it came.
  it.each([
    ['', []],
    ['error', []],
    ['该工单已结单', ['该工单已结单']],
  ])(
    'a failure with the message "%s" toasts %j, stays open and lets the user try again',
    async (message, shown) => {
      stub.responder = () => failing(message)
      openIn('CSN04')
      tap(button('工单催办'))
      act(() => opened[0].answer('快'))
      // Waits for the failed run to end. In CSN04 with both rights there are two buttons, hence
      // two values.
      await vi.waitFor(() => expect(enabled()).toEqual([true, true]))
      expect(toasts()).toEqual(shown)
      expect(screen.getByText('工单详情')).toBeTruthy()
      // Taps the other action, since one run guards both: a second dialog proves that the guard
      // was released along with the disabled look.
      tap(button('工单改派'))
      expect(opened).toHaveLength(2)
    },
  )

  it('a success message other than "success" is shown; an answer after the page closed shows nothing', async () => {
    stub.responder = () => ({ ...ok('催办成功'), delayMs: 100 })
    const first = openIn('CSN01')
    tap(button('工单催办'))
    act(() => opened[0].answer(undefined))
    expect(await first.closed).toBe('1')
    expect(toasts()).toEqual(['催办成功'])

    const second = openIn('CSN01')
    tap(button('工单催办'))
    // `opened` keeps the dialog of the first page, so the second page's dialog is at index 1.
    act(() => opened[1].answer(undefined))
    await vi.waitFor(() => expect(stub.received).toHaveLength(2))
    // Leaves while the request is on its way, so its answer will find the route already closed.
    fireEvent.click(screen.getByRole('img', { name: '返回' }))
    expect(await second.closed).toBeUndefined()
    // Waits 200 ms, longer than the 100 ms the answer takes, so that a late toast would have
    // appeared by now.
    await act(() => new Promise((r) => setTimeout(r, 200)))
    // Unchanged from above: the one message belongs to the first page.
    expect(toasts()).toEqual(['催办成功'])
  })
})
