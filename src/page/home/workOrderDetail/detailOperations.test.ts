/*
 * Runs the detail-page operations through a runner against fake dialogs and a stubbed server. A
 * case starts an operation by its label, waits for the dialog, answers it as a user would, and
 * then compares the requests, toasts and closings that followed. The first table holds the
 * operations that go straight to a dialog; "协助维修" has a block of its own because it asks the
 * server before its dialog opens. The stub's list of received requests and the list of opened
 * dialogs are shared by the helpers and the cases.
 */
import '@/test/fakeOperationDialogs'
import { describe, expect, it } from 'vitest'
import { opened } from '@/test/fakeDialogs'
import { dialogOpened, failing, ok, sent, stub, toasts, withOperationServer } from '@/test/operationServer'
import { runnerFor } from '@/test/operationTestKit'
import { personIDsOf } from './detailOperations'
import type { DetailPageKind, OperationLabel } from './detailPageTable'

withOperationServer()

const W = '/api/app/WorkOrder'
type _Request = ReturnType<typeof sent>
/**
 * The query is a list of pairs, so a comparison also checks the order in which the parameters are
 * sent.
 */
const get = (path: string, ...query: [string, string][]): _Request => ({
  method: 'GET',
  path: `${W}/${path}`,
  query,
  body: undefined,
})
/**
 * Takes the whole path, unlike `get`, because "工单督办" posts to an address outside `W`.
 */
const post = (path: string, body: unknown): _Request => ({ method: 'POST', path, query: [], body })
const remark = (title: string, label: string, required: 0 | 1) =>
  ['remark', { title, label, required }] as const
/**
 * `labels` runs department, person, remark; `required` runs person, remark. `as const` keeps the
 * result a pair of kind and props, which the table's type asks for.
 */
const normal = (title: string, type: number, labels: string[], required: boolean[]) =>
  [
    'normal',
    {
      title,
      type,
      workBillID: 'GD1',
      orgLabel: labels[0],
      userLabel: labels[1],
      remarkLabel: labels[2],
      userRequired: required[0],
      remarkRequired: required[1],
    },
  ] as const
const DEAL = ['处理部门', '处理人', '处理意见']
/**
 * The missing `verifyUserID` must be sent as 0, and the unit "天" as `delayTimeUnit` 2.
 */
const delay = {
  orgCode: 'ORG1',
  verifyUserID: undefined,
  reasonID: '2',
  unit: '天',
  time: '3',
  remark: '等配件',
}
/**
 * The two missing values are sent differently: `teamID` becomes null, `handlerID` the string "0".
 */
const plan = {
  submitSpecialist: false,
  stationID: 'ST2',
  teamID: undefined,
  handlerID: undefined,
  remark: '盯紧',
  personOnDutyIDs: [11, 12],
}

// Each row gives the label, the page, the expected dialog, the answers and the one request.
// Answers are picked by position: "工单改派" is answered ST1, TM1, U7, 换人 and sends just the last two,
// while "提交督办" sends the second, S2, as `OrgCode` and turns its missing person and remark into "".
// "工单作废" is listed twice because its keys start in lower case from `toVerify` and in upper case
// from `toHandle`.
describe('the operations: dialog inputs, then the request with exactly its keys', () => {
  // biome-ignore format: one case to a few lines, as a table
  it.each<[OperationLabel, DetailPageKind, readonly [string, object], unknown[], _Request]>([
    ['工单处结', 'toVerify', remark('工单处结', '处结原因', 1), ['修好了'],
      post(`${W}/EndWorkBill`, { WorkBillID: ['GD1'], Reason: '修好了' })],
    ['工单处结', 'toHandle', remark('工单处结', '处结原因', 1), ['修好了'],
      post(`${W}/EndWorkBill`, { WorkBillID: ['GD1'], Reason: '修好了' })],
    ['工单作废', 'toVerify', remark('工单作废', '作废原因', 1), ['重复'],
      post(`${W}/AbandonWorkBill`, { workBillID: ['GD1'], reason: '重复' })],
    ['工单作废', 'toHandle', remark('工单作废', '作废原因', 1), ['重复'],
      post(`${W}/AbandonWorkBill`, { WorkBillID: ['GD1'], Reason: '重复' })],
    ['工单退回', 'toReceive', ['sample', { title: '工单退回', type: 4, reasonLabel: '退回原因', remarkLabel: '退回备注' }],
      ['3', '地址不符'], get('ReturnWorkBill', ['WorkBillID', 'GD1'], ['Reason', '3'], ['Remark', '地址不符'])],
    ['提交专家', 'toReply', remark('提交专家', '提交专家原因', 0), [undefined],
      get('SubmitSpecialist', ['WorkBillID', 'GD1'], ['Reason', ''])],
    ['工单备注', 'toReply', remark('工单备注', '工单备注', 0), ['客户不在家'],
      get('RemarkWorkBill', ['WorkBillID', 'GD1'], ['Reamrk', '客户不在家'])],
    ['工单改派', 'toReceive', normal('工单改派', 3, DEAL, [true, true]), ['ST1', 'TM1', 'U7', '换人'],
      get('WorkBillChangeArr', ['WorkBillID', 'GD1'], ['UserID', 'U7'], ['Reamrk', '换人'])],
    ['延时申请', 'toReply', ['special1', { title: '延时申请' }], [delay],
      post(`${W}/DelayApplay`, {
        WorkBillID: 'GD1', delayReasonID: '2', delayTime: '3', delayTimeUnit: 2,
        delayRemark: '等配件', delayVerifyUserID: 0, orgCode: 'ORG1',
      })],
    ['提交督办', 'orderPool', normal('提交督办', 0, ['督办部门', '督办人', '处理意见'], [false, false]),
      ['S1', 'S2', undefined, undefined],
      get('SubmitSupervision', ['WorkBillID', 'GD1'], ['OrgCode', 'S2'], ['Reason', ''], ['UserID', ''])],
    ['工单分派', 'didHandle', normal('工单分派', 1, DEAL, [true, false]), ['O1', 'O1', 'U3', undefined],
      post(`${W}/AssignWorkBill`, { WorkBillID: ['GD1'], UserID: 'U3', DealSuggestion: null })],
    ['工单分派', 'orderPool', normal('工单分派', 1, DEAL, [true, false]), ['O1', 'O1', 'U3', '尽快'],
      post(`${W}/AssignWorkBill`, { WorkBillID: ['GD1'], UserID: 'U3', DealSuggestion: '尽快' })],
    ['工单审核', 'toVerify', ['sample', { title: '工单审核', type: 0, reasonLabel: '审核意见', remarkLabel: '审核备注' }],
      ['1', '同意延期'],
      get('WorkOrderDelayVerify', ['WorkBillDelayID', 'YS9'], ['VerifyOpinion', '1'], ['DelayVerifyRemark', '同意延期'],
        ['WorkBillID', 'GD1'])],
    ['工单接收', 'toReceive', ['confirm', { title: '是否确认接收工单?' }], [],
      post(`${W}/ReceiveWorkBill`, { WorkBillID: ['GD1'] })],
    ['抢单', 'orderPool', ['confirm', { title: '是否确认抢单?' }], [], get('GrabWorkOrder', ['WorkBillID', 'GD1'])],
    ['督办意见', 'toHandle', remark('督办意见', '督办意见', 0), ['加快处理'],
      get('SupervisionSuggestion', ['WorkBillID', 'GD1'], ['Suggestion', '加快处理'])],
    ['工单督办', 'toHandle', ['special2', { workBillID: 'GD1', title: '工单督办' }], [plan],
      post('/api/app/WorkBillSupervision/WorkBillSupervision', {
        workBillID: 'GD1', Station: 'ST2', Team: null, userID: '0', arrangeRemark: '盯紧',
        PersonOnDutyIds: [11, 12], isSubmitSpecialist: false,
      })],
  ])('"%s" on %s', async (label, page, [kind, props], values, request) => {
    const { runner, closed } = runnerFor(page)
    // Not awaited yet: the operation waits for its dialog, so awaiting it here would never finish.
    const done = runner.start(label, null)
    const d = await dialogOpened()
    expect(d.kind).toBe(kind)
    // A partial match, since the real props also carry the callback.
    expect(d.props).toMatchObject(props)
    // Nothing may reach the server before the user has saved.
    expect(stub.received).toEqual([])
    d.answer(...values)
    await done
    expect(stub.received.map(sent)).toEqual([request])
    expect(closed).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
  })
})

describe('"协助维修"', () => {
  it('asks the server first, then sends the chosen persons as the body', async () => {
    // Two different messages let the toasts at the end prove which answer came first.
    stub.responder = (r) => ok(r.path.endsWith('GetAssistmanTree') ? '可以协助' : '已提交协助')
    const { runner, closed } = runnerFor('toReply')
    const done = runner.start('协助维修', null)
    const d = await dialogOpened()
    expect(stub.received.map(sent)).toEqual([
      {
        method: 'GET',
        path: '/api/app/WorkOrderAccept/GetAssistmanTree',
        query: [['WorkBillID', 'GD1']],
        body: undefined,
      },
    ])
    // `[1]` takes the props out of the pair that `normal` gives.
    expect(d.props).toMatchObject(
      normal('协助维修', 2, ['协助部门', '协助人', '协助维修原因'], [true, true])[1],
    )
    // The third value is JSON text; `personIDsOf` turns it into the list ['5', '8'] that becomes
    // the body. The two department values are not sent.
    d.answer('O1', 'O1', '["5","8"]', '人手不够')
    await done
    expect(sent(stub.received[1])).toEqual({
      method: 'POST',
      path: `${W}/HelpRepair`,
      query: [
        ['WorkBillID', 'GD1'],
        ['Reason', '人手不够'],
      ],
      body: ['5', '8'],
    })
    expect(toasts()).toEqual(['可以协助', '已提交协助'])
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it('saved without an assistant sends "[]"', async () => {
    const { runner } = runnerFor('toReply')
    const done = runner.start('协助维修', null)
    ;(await dialogOpened()).answer('O1', 'O1', '[]', '人手不够')
    await done
    // Compares the raw text, to show that an empty choice still sends an array and not an empty
    // body.
    expect(stub.received[1].text).toBe('[]')
  })

  // Both cases fail the check; they differ in the toast, as the filtered error form shows "不可协助"
  // but keeps the bare message "error" from the user.
  it.each([
    ['is refused', '不可协助', ['不可协助']],
    ['fails with "error"', 'error', []],
  ])('whose check %s opens no dialog and sends nothing more', async (_, message, shown) => {
    stub.responder = () => failing(message)
    const { runner, closed } = runnerFor('toReply')
    await runner.start('协助维修', null)
    expect(opened).toEqual([])
    expect(stub.received).toHaveLength(1)
    expect(toasts()).toEqual(shown)
    expect(closed).not.toHaveBeenCalled()
    // The runner must be free again although no dialog ever opened to end the operation.
    expect(runner.busy).toBe(false)
  })

  it('opens no dialog when the page closed while the check was under way', async () => {
    // The delay keeps the check pending while `leave` runs, so the answer arrives at a page that
    // has closed and `prepare` gives null.
    stub.responder = () => ({ ...ok(), delayMs: 30 })
    const { runner, leave } = runnerFor('toReply')
    const done = runner.start('协助维修', null)
    leave()
    await done
    expect(opened).toEqual([])
  })

  // Numbers become strings, JSON that is not an array gives an empty list, and text that cannot be
  // parsed is caught and gives the same.
  it.each<[string | undefined, string[]]>([
    ['["5","8"]', ['5', '8']],
    ['[5, 8]', ['5', '8']],
    ['[]', []],
    [undefined, []],
    ['{"a":1}', []],
    ['not json', []],
  ])('reads the person value %j as %j', (text, ids) => {
    expect(personIDsOf(text)).toEqual(ids)
  })
})
