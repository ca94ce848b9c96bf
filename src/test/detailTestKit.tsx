// Shared set-up of the detail body's tests: a scripted business server behind the client's typed
// call, a saved company address, a fake player and a fake dialler, and the body pushed as a page.
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, vi } from 'vitest'
import { QelPermission } from '@/model/permission/app_permission'
import { HttpRequest } from '@/net/HttpRequest'
import { HttpError } from '@/net/httpError'
import type { Params } from '@/net/params'
import { setAudioPlayerFactory } from '@/platform/audioPlayer'
import { FakeAudioPlayer } from '@/platform/audioPlayerFake'
import { appNavigator } from '@/platform/navigator'
import { NavigatorHost } from '@/platform/navigatorHost'
import { toast } from '@/platform/toast'
import { setUrlLauncher } from '@/platform/urlLauncher'
import type { Json } from '@/utils/json'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import { WorkOrderDetailPool, type WorkOrderDetailPoolProps } from '@/widget/workOrderDetailList/poolDetail'

export const COMPANY = 'http://10.1.2.3:8081'
export const BUSINESS = ' http://biz.example:8080 '

/** A work order as the detail reply's data holds it. */
export const ORDER = {
  WorkBillID: 'GD202612210001',
  BillType: '1',
  BillTypeName: '报修',
  BillChildTypeName: '暖气漏水',
  HouseAddress: '长安区建设北大街88号',
  Contacts: '王女士',
  Phone: '139-3110-0037',
  SourceName: '客服热线',
  OrderTime: '2026-12-21 09:00',
  RemainingTime: '2小时15分钟',
  TimeOut: 0,
  UrgeCount: 3,
  Supervision: 0,
  Emergency: 0,
  DurationTime: '1小时7分钟',
  BillStatusText: '待回复',
  BillStatus: 'CSN04',
  BillDes: '卧室暖气片接口处漏水',
  StationCon: '一号换热站',
  HandleOrg: '维修一班',
  Handler: '李师傅',
  AudioAddress: 'Record\\2026\\call-0001.wav',
  SupervisionReason: '用户多次来电',
  SupervisionIdea: '尽快处理',
  DelayReasonName: '缺少配件',
  DelayRemark: '等配件到货',
  DelayingTime: '2026-12-23 18:00',
  Submitter: '赵主任',
  SubmitOrg: '客服中心',
  SubmitTime: '2026-12-21 10:30',
  WorkBillAtts: [
    { Value: 'Upload\\WorkBill\\a.jpg' },
    { Value: 'Upload\\WorkBill\\b.mp4' },
    { Value: 'Upload\\c.png' },
  ],
}

/** What the scripted server answers for a path: data (with a message), or an error to reject with. */
export type Answer = { data: Json; message?: string } | HttpError | Promise<{ data: Json; message?: string }>

export interface Sent {
  path: string
  params: Params
}

export const kit = {
  sent: [] as Sent[],
  answers: {} as Record<string, (params: Params) => Answer>,
  player: new FakeAudioPlayer(),
  players: [] as FakeAudioPlayer[],
  dialled: [] as string[],
}

/** A reply the test gives later. */
export function deferred(): {
  promise: Promise<{ data: Json; message?: string }>
  resolve(data: Json, message?: string): void
} {
  let resolve!: (v: { data: Json; message?: string }) => void
  const promise = new Promise<{ data: Json; message?: string }>((r) => {
    resolve = r
  })
  return { promise, resolve: (data, message = 'success') => resolve({ data, message }) }
}

/** Resets the fakes; call in `beforeEach`. Rights: the recording right unless told otherwise. */
export function setUpKit(rights: string[] = ['playCallRecord']): void {
  kit.sent = []
  kit.players = []
  kit.dialled = []
  kit.answers = {
    '/api/app/WorkOrder/GetWorkOrderDetail': () => ({ data: ORDER }),
    '/api/app/WorkOrder/GetWorkOrderStep': () => ({ data: [] }),
  }
  vi.mocked(toast).mockReset()
  QelPermission.shared().convertFromPremissionCodes(rights.map((ID) => ({ ID })))
  HttpRequest._baseURL = BUSINESS
  vi.spyOn(SharedPreferenceUtil, 'get').mockImplementation(async (key) =>
    key === SharedPreferenceUtil.KEY_COMPANYADDR ? COMPANY : '',
  )
  vi.spyOn(HttpRequest.shared(), 'request').mockImplementation(async (path, params, read) => {
    kit.sent.push({ path, params })
    const answer = kit.answers[path]?.(params)
    if (answer === undefined) throw new HttpError('no such path', 'status')
    if (answer instanceof HttpError) throw answer
    const { data, message = 'success' } = await answer
    return { data: read(data), message }
  })
  setAudioPlayerFactory(() => {
    kit.player = new FakeAudioPlayer()
    kit.players.push(kit.player)
    return kit.player
  })
  setUrlLauncher({
    launch: async (url) => {
      kit.dialled.push(url)
      return true
    },
  })
}

export function tearDownKit(): void {
  vi.restoreAllMocks()
  setAudioPlayerFactory(undefined)
  setUrlLauncher(undefined)
  QelPermission.shared().clear()
  act(() => appNavigator.replaceAll(<div />))
}

/** Sets the fakes up afresh before each test of the file (with the recording right) and undoes them after. */
export function withDetailKit(): void {
  beforeEach(() => setUpKit())
  afterEach(() => tearDownKit())
}

/** Lets the next-turn loads, the replies they get and the loads those start run, a few turns deep. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 4; turn++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 2))
    })
  }
}

/** Shows the body as the page of the stack, and lets it load unless told not to. */
export async function openBody(
  props: Partial<WorkOrderDetailPoolProps> = {},
  { wait = true } = {},
): Promise<WorkOrderDetailPoolProps> {
  const full: WorkOrderDetailPoolProps = {
    workBillID: ORDER.WorkBillID,
    stateText: 'toReceive',
    onStatus: vi.fn(),
    ...props,
  }
  render(<NavigatorHost />)
  act(() => appNavigator.replaceAll(() => <WorkOrderDetailPool {...full} />))
  if (wait) await settle()
  return full
}

/** The value shown beside (one-line row) or under (block row) a label. */
export function rowValue(label: string): string | null | undefined {
  return screen.getByText(label).nextElementSibling?.textContent
}

/** The toasts shown so far. */
export function toasts(): string[] {
  return vi.mocked(toast).mock.calls.map(([text]) => text)
}
