// What the list pages' tests share: the pages, a stubbed server that answers every list with the
// rows a test gives, stand-ins for the pages a row opens, and the taps.
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import type { ReactElement } from 'react'
import { afterEach, beforeEach, vi } from 'vitest'
import { GlobalConfig } from '@/constant/globalConfig'
import { UserInforModel } from '@/model/login/userInforModel'
import { QelPermission } from '@/model/permission/app_permission'
import { HttpRequest } from '@/net/HttpRequest'
import type { Params } from '@/net/params'
import { AssistMaintain } from '@/page/home/assistMaintain/assistMaintain'
import { WorkOrderDidHandle } from '@/page/home/didHandle/workOrderDidHandle'
import { WorkOrderPool } from '@/page/home/orderPool/workOrderPool'
import { WorkOrderToHandle } from '@/page/home/toHandle/workOrderToHandle'
import { WorkOrderToReceive } from '@/page/home/toReceive/workOrderToReceive'
import { WorkOrderToRepeat } from '@/page/home/toReply/workOrderToReply'
import { WorkOrderToVerify } from '@/page/home/toVerify/workOrderToVerify'
import { appNavigator } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { toast } from '@/platform/toast'
import type { Json } from '@/utils/json'
import { opened } from './listPageStandIn'

export { opened } from './listPageStandIn'

export interface Sent {
  path: string
  method: string
  params: Params
}

/** What the server received, oldest first. */
export const sent: Sent[] = []

/** One work order of a list reply. */
export function rowJson(i: number, extra: Record<string, Json> = {}): Json {
  return {
    WorkBillID: `GD${i}`,
    WorkBillDelayID: `YS${i}`,
    RoomID: `R${i}`,
    BillType: '1',
    BillTypeName: '报修',
    BillChildTypeName: '室内不热',
    HouseAddress: `长安区建设北大街${i}号`,
    ...extra,
  }
}

const _server: { rows: Json[]; message: string } = { rows: [], message: 'success' }

/** The rows every list answers with from now on. */
export function answerRows(rows: Json[], message = 'success'): void {
  _server.rows = rows
  _server.message = message
}

/** Before each test: the user 2002 signed in, no rights, two rows in every list. */
export function resetServer(): void {
  sent.length = 0
  opened.length = 0
  answerRows([rowJson(1), rowJson(2)])
  GlobalConfig.shared().setCurrentUser(UserInforModel.fromJson({ UserID: '2002' }))
  QelPermission.shared().clear()
  vi.spyOn(HttpRequest.shared(), 'request').mockImplementation(async (path, params, read, options) => {
    sent.push({ path, params, method: options?.method ?? 'GET' })
    return {
      data: read({ TotalCount: _server.rows.length, DataList: _server.rows }),
      message: _server.message,
    }
  })
}

/**
 * Around each test of a file whose toasts are mocked: the toasts forgotten and the server reset
 * before, the spies restored and the pages closed after.
 */
export function withListPages(): void {
  beforeEach(() => {
    vi.mocked(toast).mockReset()
    resetServer()
  })
  afterEach(() => {
    vi.restoreAllMocks()
    act(() => appNavigator.replaceAll(<div />))
  })
}

export const PAGES: Record<string, () => ReactElement> = {
  toReceive: () => <WorkOrderToReceive commOrUserID="1001" matchType={2} />,
  orderPool: () => <WorkOrderPool />,
  toReply: () => <WorkOrderToRepeat commOrUserID="1001" matchType={2} />,
  toHandle: () => <WorkOrderToHandle />,
  didHandle: () => <WorkOrderDidHandle />,
  toVerify: () => <WorkOrderToVerify />,
  assistMaintain: () => <AssistMaintain />,
}

/** Opens a list page from the dashboard with the given rights. */
export async function openPage(page: string, rights: string[] = []): Promise<void> {
  QelPermission.shared().convertFromPremissionCodes(rights.map((ID) => ({ ID })))
  render(<NavigatorHost />)
  await act(async () => {
    appNavigator.replaceAll(<p>首页</p>)
    void appNavigator.push(PAGES[page])
  })
}

export async function tap(element: HTMLElement): Promise<void> {
  await act(async () => fireEvent.click(element))
}

export async function tapTab(name: string): Promise<void> {
  await tap(screen.getByRole('tab', { name }))
}

export const rows = (): HTMLElement[] =>
  within(screen.getByRole('list', { name: '工单列表' })).queryAllByRole('listitem')

/** The action buttons of a row (the row's own body is a tappable block, not a button element). */
export const rowButtons = (row: HTMLElement): (string | null)[] =>
  within(row)
    .queryAllByRole('button')
    .filter((b) => b.tagName === 'BUTTON')
    .map((b) => b.textContent)

/** The tappable body of a row, which opens the work order. */
export const rowBody = (row: HTMLElement): HTMLElement => within(row).getAllByRole('button')[0]
