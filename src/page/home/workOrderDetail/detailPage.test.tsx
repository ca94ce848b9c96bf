import { act, fireEvent, render, screen, within } from '@testing-library/react'
import type { ReactElement } from 'react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { QelPermission } from '@/model/permission/app_permission'
import { HttpRequest } from '@/net/HttpRequest'
import type { Params } from '@/net/params'
import { WorkOrderDetail as AssistDetail } from '@/page/home/assistMaintain/workOrderDetial'
import { WorkOrderDetail as PoolDetail } from '@/page/home/orderPool/workOrderDetial'
import { WorkOrderDetail as SuperviseDetail } from '@/page/home/toHandle/workOrderDetial'
import { WorkOrderDetail as ReceiveDetail } from '@/page/home/toReceive/workOrderDetial'
import { WorkOrderDetail as ReplyDetail } from '@/page/home/toReply/workOrderDetial'
import { WorkOrderDetail as VerifyDetail } from '@/page/home/toVerify/workOrderDetial'
import { appNavigator } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { toast } from '@/platform/toast'
import type { WorkOrderDetailPoolProps } from '@/widget/workOrderDetailList/poolDetail'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

/**
 * `vi.mock` factories are lifted above the rest of the module, so a plain constant would not be
 * ready for them; `vi.hoisted` lifts this record along with them.
 */
const seen = vi.hoisted(() => ({
  body: undefined as WorkOrderDetailPoolProps | undefined,
  dialogs: [] as { title: unknown; props: Record<string, unknown> }[],
}))

// The body stands in as a record of what it was given; the test reports the state code for it.
vi.mock('@/widget/workOrderDetailList/poolDetail', () => ({
  WorkOrderDetailPool: (props: WorkOrderDetailPoolProps) => {
    // Stored on every render, so `report` calls the `onStatus` of the latest one.
    seen.body = props
    return <p>详情内容</p>
  },
}))
vi.mock('@/widget/allWorkOrders', () => ({
  AllWorkOrders: ({ workBillID }: { workBillID: string }) => <h1>全部工单 {workBillID}</h1>,
}))
// The review page stands in with its two ways of closing.
vi.mock('@/page/home/toReply/workOrderReplyToSubmitForReview', async () => {
  // Imported within the factory because the factory is lifted above the file's own imports.
  const { useRoute } = await import('@/platform/navigator')
  return {
    WorkOrderReplyToSubmitForReview: ({ workBillID }: { workBillID: string }) => {
      const own = useRoute()
      return (
        <div>
          <h1>工单提交审核 {workBillID}</h1>
          <button type="button" onClick={() => own.close('1')}>
            已提交
          </button>
          <button type="button" onClick={() => own.close()}>
            离开
          </button>
        </div>
      )
    },
  }
})
vi.mock('@/widget/operationDialogSample', async () => {
  const { showOverlay } = await import('@/platform/dialogs')
  return {
    // Opens an overlay that never calls the callback, so an operation started here stays at its
    // dialog and just the props it was given can be checked.
    showOperationDialogSample: (props: Record<string, unknown>) => {
      seen.dialogs.push({ title: props.title, props })
      return showOverlay(() => <div role="dialog" aria-label={String(props.title)} />)
    },
  }
})

const requests: { path: string; params: Params }[] = []

// The rights are set before any page is mounted, because a page reads them when it is made. The
// reply right is not in this list; the test that needs it grants it itself.
beforeEach(() => {
  seen.body = undefined
  seen.dialogs.length = 0
  requests.length = 0
  vi.mocked(toast).mockReset()
  QelPermission.shared().convertFromPremissionCodes(
    [
      'shy_djsh_gdjsh',
      'shy_djsh_gdgp',
      'shy_djsh_gdth',
      'shy_djsh_tjzhj',
      'shy_gdch_qd',
      'shy_gdch_gdfp',
      'shy_ddb_dbyj',
      'shy_ddb_gddb',
      'shy_dshh_gdshh',
    ].map((ID) => ({ ID })),
  )
  // Answers every request with success; the message is what the page then shows as a toast.
  vi.spyOn(HttpRequest.shared(), 'request').mockImplementation(async (path, params) => {
    requests.push({ path, params })
    return { data: undefined as never, message: '接收成功' }
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  // The navigator outlives a test, so its routes are replaced here to keep a page from turning up
  // in the next one.
  act(() => appNavigator.replaceAll(<div />))
})

/** Opens a detail page over a list and gives what the page closes with. */
function open(page: () => ReactElement): Promise<unknown> {
  // The list is put below the detail page, so a closed page leaves "列表" visible and the depth is 2
  // while the page is open.
  render(<NavigatorHost />)
  // Assigned inside the `act` callback, which runs at once; the `!` tells the compiler so.
  let result!: Promise<unknown>
  act(() => {
    appNavigator.replaceAll(<p>列表</p>)
    result = appNavigator.push(page)
  })
  return result
}

const report = (status: string) => act(() => seen.body?.onStatus(status))
/**
 * `queryByRole` gives null when nothing is found, so the same helper serves for checking absence.
 */
const more = () => screen.queryByRole('button', { name: '更多操作' })
const sheet = () => screen.queryByRole('dialog', { name: '更多操作' })
const toasts = () => vi.mocked(toast).mock.calls.map(([m]) => m)

describe('frame', () => {
  it('shows the title, the body with its inputs, and closes with nothing through the back arrow', async () => {
    const result = open(() => (
      <VerifyDetail workBillID="GD1" delayID="YS9" isRecord={0} pageState="toVerify" />
    ))
    expect(screen.getByText('工单详情')).toBeTruthy()
    expect(screen.getByText('详情内容')).toBeTruthy()
    // `queryType` is not among the props passed above; the page works out the 11 itself.
    expect(seen.body).toMatchObject({
      workBillID: 'GD1',
      stateText: 'toVerify',
      queryType: 11,
      delayID: 'YS9',
    })
    fireEvent.click(screen.getByRole('img', { name: '返回' }))
    expect(await result).toBeUndefined()
    expect(screen.getByText('列表')).toBeTruthy()
  })

  // The same page with `isReadOnly` 0 offers a menu for CSN03, so the absence here comes from the
  // flag and not from the state.
  it('opened from the map, the to-receive page shows neither "…" nor a bar', () => {
    void open(() => <ReceiveDetail workBillID="GD1" isReadOnly={1} pageState="toReceive" />)
    report('CSN03')
    expect(more()).toBeNull()
    expect(screen.queryByRole('button', { name: '工单接收' })).toBeNull()
  })
})

describe('the "…" menu', () => {
  it('before the state code is known, opens a sheet with "取  消" only', () => {
    void open(() => <ReceiveDetail workBillID="GD1" isReadOnly={0} pageState="toReceive" />)
    fireEvent.click(more() as HTMLElement)
    const s = sheet() as HTMLElement
    expect(
      within(s)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取  消'])
    // Found by its accessible name "取消", which differs from the spaced text compared above.
    fireEvent.click(within(s).getByRole('button', { name: '取消' }))
    expect(sheet()).toBeNull()
  })

  it("offers the state's entries in order; a tap closes the sheet and opens the dialog", () => {
    void open(() => <ReceiveDetail workBillID="GD1" isReadOnly={0} pageState="toReceive" />)
    report('CSN03')
    fireEvent.click(more() as HTMLElement)
    const cells = within(sheet() as HTMLElement).getAllByRole('button')
    // The whole list is compared, so a missing, extra or reordered entry fails.
    expect(cells.map((b) => b.textContent)).toEqual([
      '工单改派',
      '工单退回',
      '提交专家',
      '全部工单',
      '取  消',
    ])
    fireEvent.click(screen.getByRole('button', { name: '工单退回' }))
    expect(sheet()).toBeNull()
    expect(seen.dialogs.map((d) => d.props)).toEqual([
      expect.objectContaining({
        title: '工单退回',
        type: 4,
        reasonLabel: '退回原因',
        remarkLabel: '退回备注',
      }),
    ])
  })

  it('an entry whose right went away since the menu was drawn says "无操作权限" and opens nothing', () => {
    void open(() => <ReceiveDetail workBillID="GD1" isReadOnly={0} pageState="toReceive" />)
    report('CSN02')
    fireEvent.click(more() as HTMLElement)
    // Takes the rights away while the sheet is open. The entry stays on screen, so the refusal
    // must come from a second check at the tap.
    act(() => QelPermission.shared().clear())
    fireEvent.click(screen.getByRole('button', { name: '工单退回' }))
    expect(sheet()).toBeNull()
    expect(toasts()).toEqual(['无操作权限'])
    expect(seen.dialogs).toEqual([])
  })

  // This entry is plain navigation: it sends no request and does not close the detail page, whose
  // result stays pending until the user goes back from it.
  it('"全部工单" opens the group over the page, which stays as it was', async () => {
    const result = open(() => <AssistDetail workBillID="GD1" flag={0} pageState="assistMaintain" />)
    report('CSN09')
    fireEvent.click(more() as HTMLElement)
    expect(
      within(sheet() as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['全部工单', '取  消'])
    fireEvent.click(screen.getByRole('button', { name: '全部工单' }))
    expect(sheet()).toBeNull()
    expect(screen.getByRole('heading', { name: '全部工单 GD1' })).toBeTruthy()
    // `void` drops what `back` returns, so that `act` has no promise to wait for.
    act(() => void appNavigator.back())
    expect(screen.getByText('详情内容')).toBeTruthy()
    // The list and the detail page remain; the group would have made it 3.
    expect(appNavigator.depth).toBe(2)
    expect(requests).toEqual([])
    act(() => void appNavigator.back())
    expect(await result).toBeUndefined()
  })
})

describe('bottom bars', () => {
  it('a double tap on "工单接收" and on "确认" sends one request and closes the page once with "1"', async () => {
    const result = open(() => <ReceiveDetail workBillID="GD1" isReadOnly={0} pageState="toReceive" />)
    const bar = screen.getByRole('button', { name: '工单接收' })
    fireEvent.click(bar)
    // The second tap comes while the first operation is still waiting for its dialog, and must not
    // open another.
    fireEvent.click(bar)
    expect(screen.getAllByRole('dialog', { name: '是否确认接收工单?' })).toHaveLength(1)
    const confirm = screen.getByRole('button', { name: '确认' })
    fireEvent.click(confirm)
    fireEvent.click(confirm)
    expect(await result).toBe('1')
    // Comparing the full array catches a second request as well as a wrong one.
    expect(requests).toEqual([
      { path: '/api/app/WorkOrder/ReceiveWorkBill', params: { WorkBillID: ['GD1'] } },
    ])
    expect(toasts()).toEqual(['接收成功'])
    expect(screen.getByText('列表')).toBeTruthy()
  })

  it('keeps the bar its rights gave it when made, and checks the right again at the tap', () => {
    void open(() => <ReceiveDetail workBillID="GD1" isReadOnly={0} pageState="toReceive" />)
    // The button was drawn with the right and stays after the right is gone; the tap then ends in
    // a toast without a dialog.
    act(() => QelPermission.shared().clear())
    fireEvent.click(screen.getByRole('button', { name: '工单接收' }))
    expect(toasts()).toEqual(['无操作权限'])
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('the order-pool bar sets a stroke between "抢单" and "工单分派"', () => {
    void open(() => <PoolDetail workBillID="GD1" isReadOnly={0} pageState="orderPool" />)
    const grab = screen.getByRole('button', { name: '抢单' })
    const bar = grab.parentElement as HTMLElement
    // The stroke is an empty span, so its text is "" and the fallback gives its tag name, SPAN.
    // That shows it sits between the buttons and not before or after them.
    expect([...bar.children].map((c) => c.textContent || c.tagName)).toEqual(['抢单', 'SPAN', '工单分派'])
  })

  // Both the bar and the menu depend on the reported state: CSN06 gives "督办意见" without a menu, and
  // a later CSN07 swaps the bar to "工单督办" and brings the menu.
  it('the to-supervise page offers no bar until the state code, then the one for that state', () => {
    void open(() => <SuperviseDetail workBillID="GD1" queryType={10} pageState="toHandle" />)
    expect(screen.queryByRole('button', { name: '工单督办' })).toBeNull()
    expect(more()).toBeNull()
    report('CSN06')
    expect(screen.getByRole('button', { name: '督办意见' })).toBeTruthy()
    expect(more()).toBeNull()
    report('CSN07')
    expect(screen.getByRole('button', { name: '工单督办' })).toBeTruthy()
    expect(screen.queryByRole('button', { name: '督办意见' })).toBeNull()
    expect(more()).toBeTruthy()
  })

  it('a turned-down reply goes to review; the page closes with "1" only when the review was sent', async () => {
    const result = open(() => (
      <ReplyDetail
        workBillID="GD1"
        isRecord={0}
        isRejected={1}
        pageState="toReply"
        queryType={6}
        roomID="R1"
      />
    ))
    expect(more()).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '回复提交审核' }))
    expect(await screen.findByRole('heading', { name: '工单提交审核 GD1' })).toBeTruthy()
    // The async `act` lets the review page's closing reach the detail page before the next tap.
    // Leaving without sending must keep the page open and its button usable.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '离开' })))
    expect(screen.getByText('详情内容')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '回复提交审核' }))
    fireEvent.click(await screen.findByRole('button', { name: '已提交' }))
    // The "1" from the review page is passed on as the detail page's own result.
    expect(await result).toBe('1')
  })

  it('the to-reply page with the reply right gives the body its reply form and shows the reply bar', () => {
    // Granted before the page opens, since the body's form and the bar are chosen from the rights
    // held then.
    QelPermission.shared().convertFromPremissionCodes([{ ID: 'shy_dhf_gdhf' }])
    void open(() => (
      <ReplyDetail workBillID="GD1" isRecord={0} isRejected={0} pageState="toReply" queryType={2} roomID="" />
    ))
    expect(seen.body).toMatchObject({ stateText: 'toReply', queryType: 2, roomID: '' })
    expect(seen.body?.replyForm).toBeTruthy()
    // Narrows the search to the route holding the body; the filter then drops the title bar's
    // buttons, leaving just the bottom bar.
    const route = screen.getByText('详情内容').closest('.viro-route') as HTMLElement
    const outsideTitleBar = within(route)
      .getAllByRole('button')
      .filter((b) => !b.closest('.adm-nav-bar'))
    // Until the form tells otherwise, the customer signs: the bar leads on to the signature.
    expect(outsideTitleBar.map((b) => b.textContent)).toEqual(['下一步'])
  })

  it('while an operation is under way, "…" opens nothing; once it ended without a change, it does', async () => {
    void open(() => <ReceiveDetail workBillID="GD1" isReadOnly={0} pageState="toReceive" />)
    report('CSN02')
    fireEvent.click(screen.getByRole('button', { name: '工单接收' }))
    // The confirm dialog is still unanswered, so the operation counts as under way and the tap on
    // "…" is ignored.
    fireEvent.click(more() as HTMLElement)
    expect(sheet()).toBeNull()
    // Cancelling makes the dialog resolve with null. That happens in a promise, so the async `act`
    // is needed for the page to be free before "…" is tapped again.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })))
    fireEvent.click(more() as HTMLElement)
    expect(sheet()).toBeTruthy()
    expect(requests).toEqual([])
  })
})
