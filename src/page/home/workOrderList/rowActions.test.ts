/*
 * Takes each row action from the tap to the reload: it opens a dialog, plays the user's answer,
 * and checks the request, the toast and whether the list is refreshed. Dialogs collect in `opened`
 * and requests in `stub.received`, so nothing is drawn and no real server is needed. Four actions
 * share one table and one set of tests, and the cases that differ follow at the end. A test must
 * answer the dialog before waiting with `settled`, because no request is sent until then.
 */
import '@/test/fakeOperationDialogs'
import { describe, expect, it, vi } from 'vitest'
import { WorkOrderListModel } from '@/model/workOrder/orderlist'
import { toast } from '@/platform/toast'
import { opened } from '@/test/fakeDialogs'
import type { Received } from '@/test/httpStub'
import { failing, ok, stub, withOperationServer } from '@/test/operationServer'
import { ActionGuard } from '@/widget/orderList/actionGuard'
import { handleSuperOptions, handleSupervision, handleVerify, oneClickReception } from './rowActions'

withOperationServer()

/**
 * Two different ids, so a call that swaps the work order with its delay request shows up.
 */
const row = new WorkOrderListModel({ WorkBillID: 'GD7', WorkBillDelayID: 'YS3' })

/**
 * The guard is the real one and new for each host: it remembers busy keys, which would otherwise
 * carry over to the next test.
 */
function hostOf() {
  return { guard: new ActionGuard(), refresh: vi.fn() }
}

/** Waits for the requests to come back and their outcome to be handled. */
async function settled(host: ReturnType<typeof hostOf>, key: string) {
  // Waits for a request first, because the key may also read as not busy before anything was sent,
  // and the wait below would then end too early.
  await vi.waitFor(() => expect(stub.received.length).toBeGreaterThan(0))
  await vi.waitFor(() => expect(host.guard.isBusy(key)).toBe(false))
}

const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const body = (r: Received) => JSON.parse(r.text ?? '')
const query = (r: Received) => Object.fromEntries(r.query)

type _Action = {
  name: string
  start(host: ReturnType<typeof hostOf>): void
  key: string
  kind: string
  props: Record<string, unknown>
  answer: unknown[]
  check(r: Received): void
  /** Whether an error saying "error" is shown. */
  showsBareError: boolean
}

/**
 * `answer` holds the arguments the dialog passes to its callback, and `check` inspects the request
 * made from them. `key` must equal the one the action builds, or `settled` would watch a key that
 * is never busy.
 */
const ACTIONS: _Action[] = [
  {
    name: 'one-click receive',
    start: (h) => oneClickReception(h, row),
    key: 'receive:GD7',
    kind: 'confirm',
    props: { title: '是否确认接收工单?' },
    answer: [],
    check: (r) => {
      expect(r).toMatchObject({ method: 'POST', path: '/api/app/WorkOrder/ReceiveWorkBill' })
      // The server takes a list of ids, so a single row is sent as an array of one.
      expect(body(r)).toEqual({ WorkBillID: ['GD7'] })
    },
    showsBareError: true,
  },
  {
    name: 'supervision opinion',
    // Shares its key with the supervise action below, so on one work order a pending opinion also
    // blocks a supervision.
    start: (h) => handleSuperOptions(h, 'GD7'),
    key: 'supervise:GD7',
    kind: 'remark',
    props: { title: '督办意见', label: '督办意见', required: 0 },
    answer: ['尽快处理'],
    check: (r) => {
      expect(r).toMatchObject({ method: 'GET', path: '/api/app/WorkOrder/SupervisionSuggestion' })
      expect(query(r)).toEqual({ WorkBillID: 'GD7', Suggestion: '尽快处理' })
    },
    showsBareError: false,
  },
  {
    name: 'supervise',
    start: (h) => handleSupervision(h, 'GD7'),
    key: 'supervise:GD7',
    kind: 'special2',
    props: { workBillID: 'GD7', title: '工单督办' },
    answer: [
      {
        submitSpecialist: false,
        stationID: 'ST1',
        teamID: 'TM2',
        handlerID: undefined,
        remark: '夜间抢修',
        personOnDutyIDs: [5, 8],
      },
    ],
    check: (r) => {
      expect(r).toMatchObject({ method: 'POST', path: '/api/app/WorkBillSupervision/WorkBillSupervision' })
      // Compared as pairs to fix the order of the fields as well. The plan's `handlerID` is
      // undefined and arrives as `userID` '0'.
      expect(Object.entries(body(r))).toEqual([
        ['workBillID', 'GD7'],
        ['Station', 'ST1'],
        ['Team', 'TM2'],
        ['userID', '0'],
        ['arrangeRemark', '夜间抢修'],
        ['PersonOnDutyIds', [5, 8]],
        ['isSubmitSpecialist', false],
      ])
    },
    showsBareError: false,
  },
  {
    name: 'verify',
    start: (h) => handleVerify(h, 'YS3', 'GD7'),
    key: 'verify:GD7',
    kind: 'sample',
    props: { title: '工单审核', type: 0, reasonLabel: '审核意见', remarkLabel: '审核备注' },
    answer: ['1', '材料齐全'],
    check: (r) => {
      expect(r).toMatchObject({ method: 'GET', path: '/api/app/WorkOrder/WorkOrderDelayVerify' })
      // Listed in order, with the delay request's id first and the work order's last.
      expect([...r.query.entries()]).toEqual([
        ['WorkBillDelayID', 'YS3'],
        ['VerifyOpinion', '1'],
        ['DelayVerifyRemark', '材料齐全'],
        ['WorkBillID', 'GD7'],
      ])
    },
    showsBareError: false,
  },
]

describe.each(ACTIONS)('row action: $name', (action) => {
  it('opens its dialog, sends the request it answers with and reloads the list', async () => {
    const host = hostOf()
    action.start(host)
    expect(opened).toHaveLength(1)
    expect(opened[0]).toMatchObject({ kind: action.kind, props: action.props })
    opened[0].answer(...action.answer)
    await settled(host, action.key)
    expect(stub.received).toHaveLength(1)
    action.check(stub.received[0])
    expect(host.refresh).toHaveBeenCalledTimes(1)
    // The stub's default success brings no toast; the next test gives the reply a message.
    expect(toasts()).toEqual([])
  })

  it('shows a success message that says something, and still reloads', async () => {
    // Set before the answer, since the answer is what sends the request.
    stub.responder = () => ok('操作成功')
    const host = hostOf()
    action.start(host)
    opened[0].answer(...action.answer)
    await settled(host, action.key)
    expect(toasts()).toEqual(['操作成功'])
    expect(host.refresh).toHaveBeenCalledTimes(1)
  })

  // A real message is toasted by each action. The bare word "error" is shown only by the receive
  // action, which passes the 'plain' error form where the others pass 'filtered'.
  it.each([
    ['工单已被他人处理', true],
    ['error', action.showsBareError],
  ])('on the error %j toasts it: %s; the list stays', async (message, shown) => {
    stub.responder = () => failing(message)
    const host = hostOf()
    action.start(host)
    opened[0].answer(...action.answer)
    // Also ends after a failure, which shows that the guard frees the key and the row can be tried
    // again.
    await settled(host, action.key)
    expect(toasts()).toEqual(shown ? [message] : [])
    expect(host.refresh).not.toHaveBeenCalled()
  })

  it('sends one request for a double tap, and opens one dialog at a time', async () => {
    // The 50 ms keep the request under way while the third tap is tried; an instant reply could
    // free the key first.
    stub.responder = () => ({ ...ok(), delayMs: 50 })
    const host = hostOf()
    action.start(host)
    action.start(host)
    expect(opened).toHaveLength(1)
    // The second tap reaches the dialog's button while it is closing.
    opened[0].answer(...action.answer)
    ;(opened[0].props.callback as (...v: unknown[]) => void)(...action.answer)
    // While the request is on its way, the button opens nothing either.
    await Promise.resolve()
    // The dialog has been answered by now, so it is the pending request that blocks this tap.
    action.start(host)
    expect(opened).toHaveLength(1)
    await settled(host, action.key)
    expect(stub.received).toHaveLength(1)
    expect(host.refresh).toHaveBeenCalledTimes(1)
    // Once it is back, the row can act again.
    action.start(host)
    // Two dialogs in total: the first one and this one, opened after the key was freed.
    expect(opened).toHaveLength(2)
  })
})

it('sends an untouched opinion as the key without a value', async () => {
  const host = hostOf()
  handleSuperOptions(host, 'GD7')
  opened[0].answer(undefined)
  await settled(host, 'supervise:GD7')
  expect(stub.received[0].path).toBe('/api/app/WorkOrder/SupervisionSuggestion')
  // Checks that the key itself is there, which tells an unanswered field from a parameter left
  // out.
  expect(stub.received[0].query.has('Suggestion')).toBe(true)
  expect(stub.received[0].query.get('Suggestion')).toBe('')
})

it('an empty error message is toasted after a receive only', async () => {
  stub.responder = () => failing('')
  const receive = hostOf()
  oneClickReception(receive, row)
  opened[0].answer()
  await settled(receive, 'receive:GD7')
  expect(toasts()).toEqual([''])

  // Emptied in place, because `settled` waits for a first request and would take the receive's for
  // the new one.
  stub.received.length = 0
  vi.mocked(toast).mockReset()
  const verify = hostOf()
  handleVerify(verify, 'YS3', 'GD7')
  // The receive's dialog is still listed at index 0, so the verify dialog is at 1. Its '0' rejects
  // the delay request.
  opened[1].answer('0', '不符合')
  await settled(verify, 'verify:GD7')
  expect(stub.received[0].query.get('VerifyOpinion')).toBe('0')
  expect(toasts()).toEqual([])
})

it('a dialog closed without an answer sends nothing and lets the button open it again', async () => {
  const host = hostOf()
  handleSuperOptions(host, 'GD7')
  opened[0].dismiss()
  // One turn of the timer queue lets pending promise callbacks run, so the guard can notice the
  // closing before the second tap.
  await new Promise((r) => setTimeout(r, 0))
  expect(stub.received).toHaveLength(0)
  handleSuperOptions(host, 'GD7')
  expect(opened).toHaveLength(2)
})
