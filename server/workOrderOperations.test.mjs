// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { listBody, startStandIns } from './standInClient.mjs'

const W = '/api/app/WorkOrder'
/**
 * At the start of each test TO_RECEIVE stands in list 1, POOL in list 3, TO_REPLY and IN_HANDLING
 * in list 2 and TO_SUPERVISE in list 10. The refusals below depend on that, as many operations
 * take an order only from certain lists or states.
 */
const TO_RECEIVE = 'GD202612210001'
const POOL = 'GD202612210026'
const TO_REPLY = 'GD202612210042' // received (CSN03), no delay request
const IN_HANDLING = 'GD202612210032' // CSN04, its delay request YS202612210001 pending
const TO_SUPERVISE = 'GD202612210055' // CSN07

let s
let token

beforeAll(async () => {
  s = await startStandIns()
})
afterAll(() => s.close())
beforeEach(async () => {
  await s.control('reset')
  token = await s.signIn()
})

/**
 * Both give the whole reply, so that a refusal can be compared with its `Status` and `Message`;
 * `t` lets another user ask.
 */
const get = (path, query, t = token) => s.call('GET', path, { token: t, query })
const post = (path, json, t = token) => s.call('POST', path, { token: t, json })

/** The ids of a whole POST list. */
async function ids(queryType, extra = {}, t = token) {
  // One page of 100 holds the whole list as long as it has no more rows than that; list 1 starts
  // with 25.
  const { DataList } = await s.data('POST', `${W}/GetWorkOrderList`, {
    token: t,
    json: listBody(queryType, { PageSize: '100', ...extra }),
  })
  return DataList.map((row) => row.WorkBillID)
}

/** The rows of a GET tab. */
async function tab(path, queryType) {
  const query = { Page: 1, PageSize: 100, OrderBy: 'Default', QueryType: queryType, OrderByType: 0 }
  return (await s.data('GET', path, { token, query })).DataList
}

const counters = () => s.data('GET', `${W}/GetOrderListNum`, { token })
const steps = async (id) =>
  (await s.data('GET', `${W}/GetWorkOrderStep`, { token, query: { WorkBillID: id } })).map(
    (st) => st.StepName,
  )

/**
 * An accepted operation carries `Data: null`, which `toEqual` does demand; a refusal has no `Data`
 * at all.
 */
const ok = (message = 'success') => ({ Status: 200, Message: message, Data: null })
const refused = (Message) => ({ Status: 500, Message })

describe('receiving and grabbing', () => {
  it('moves received orders from 待接收 to 待回复, with the counters and the timeline following', async () => {
    const before = await counters()
    expect(await post(`${W}/ReceiveWorkBill`, { WorkBillID: [TO_RECEIVE, 'GD202612210002'] })).toEqual(
      ok('接收成功'),
    )
    expect(await ids('1')).not.toContain(TO_RECEIVE)
    expect(await ids('2')).toEqual(expect.arrayContaining([TO_RECEIVE, 'GD202612210002']))
    expect(await counters()).toMatchObject({
      WillReceiveNum: before.WillReceiveNum - 2,
      WillReplyNum: before.WillReplyNum + 2,
    })
    const detail = await s.data('GET', `${W}/GetWorkOrderDetail`, {
      token,
      query: { ID: TO_RECEIVE, QueryType: 2 },
    })
    expect(detail).toMatchObject({ BillStatus: 'CSN03', Handler: '张建国' })
    expect((await steps(TO_RECEIVE)).at(-1)).toBe('工单接收')
  })

  it.each([
    ['an unknown id', { WorkBillID: ['GD209912310001'] }, '工单GD209912310001不存在'],
    ['an order of another list', { WorkBillID: [POOL] }, `工单${POOL}当前不能接收`],
    ['no WorkBillID', {}, '缺少工单号'],
    ['a bare id instead of a list', { WorkBillID: TO_RECEIVE }, 'WorkBillID应为工单号列表'],
    ['an empty list', { WorkBillID: [] }, '请选择工单'],
  ])('refuses a receive of %s and changes nothing', async (_name, body, message) => {
    expect(await post(`${W}/ReceiveWorkBill`, { ...body })).toEqual(refused(message))
    expect(await ids('1')).toHaveLength(25)
  })

  it('receives all or nothing when one of the ids is wrong', async () => {
    // The valid id stands first: if orders were moved one by one as they are checked, it would
    // have left 待接收 before the pool order is refused.
    expect(await post(`${W}/ReceiveWorkBill`, { WorkBillID: [TO_RECEIVE, POOL] })).toEqual(
      refused(`工单${POOL}当前不能接收`),
    )
    expect(await ids('1')).toContain(TO_RECEIVE)
  })

  it('grabs a pool order into 待回复 and refuses to grab it twice', async () => {
    expect(await get(`${W}/GrabWorkOrder`, { WorkBillID: POOL })).toEqual(ok('抢单成功'))
    expect(await ids('3')).not.toContain(POOL)
    expect(await ids('2')).toContain(POOL)
    // The first grab took the order out of the pool list, so the second finds it in 待回复 and is
    // refused rather than repeated.
    expect(await get(`${W}/GrabWorkOrder`, { WorkBillID: POOL })).toEqual(refused(`工单${POOL}当前不能抢单`))
  })

  it('restores every list on reset', async () => {
    await post(`${W}/ReceiveWorkBill`, { WorkBillID: [TO_RECEIVE] })
    await s.control('reset')
    token = await s.signIn()
    expect(await ids('1')).toContain(TO_RECEIVE)
    expect((await counters()).WillReceiveNum).toBe(25)
  })
})

describe('dispatch, return, reassign, end and abandon', () => {
  it('dispatches pool orders to a handler of the dispatch tree, into 待接收', async () => {
    const body = { WorkBillID: [POOL, 'GD202612210027'], UserID: '2003', DealSuggestion: null }
    expect(await post(`${W}/AssignWorkBill`, body)).toEqual(ok())
    expect(await ids('3')).not.toContain(POOL)
    // Moved orders are appended behind the existing rows, in the order of the request, so they are
    // the last two of the list.
    expect((await ids('1')).slice(-2)).toEqual([POOL, 'GD202612210027'])
    expect(await post(`${W}/AssignWorkBill`, { ...body, WorkBillID: [TO_RECEIVE] })).toEqual(
      refused(`工单${TO_RECEIVE}当前不能分派`),
    )
  })

  // `9999` is in no tree, while `T0101` is a department; both get the same message, as only a
  // person can be the handler.
  it.each([
    ['no handler', { UserID: null }, '请选择处理人'],
    ['a handler of no tree', { UserID: '9999' }, '处理人不存在'],
    ['a department as the handler', { UserID: 'T0101' }, '处理人不存在'],
  ])('refuses a dispatch with %s', async (_name, change, message) => {
    const body = { WorkBillID: [POOL], UserID: '2003', DealSuggestion: '尽快处理', ...change }
    expect(await post(`${W}/AssignWorkBill`, body)).toEqual(refused(message))
  })

  it('returns a received order to the pool with a reason of the dictionary, as text or number id', async () => {
    expect(
      await get(`${W}/ReturnWorkBill`, { WorkBillID: TO_REPLY, Reason: '1', Remark: '非本站范围' }),
    ).toEqual(ok())
    expect(await ids('2')).not.toContain(TO_REPLY)
    expect(await ids('3')).toContain(TO_REPLY)
    // Dictionary ids are numbers or texts, but a query string carries both as text: '1' has to
    // match a number id and `R03` a text id. This order comes from 待接收, so a return works from
    // there as well as from 待回复.
    expect(
      await get(`${W}/ReturnWorkBill`, { WorkBillID: TO_RECEIVE, Reason: 'R03', Remark: '重复' }),
    ).toEqual(ok())
  })

  it.each([
    ['an unknown reason', { Reason: '99' }, '退回原因不存在'],
    ['no reason', { Reason: null }, '请选择退回原因'],
    ['an empty remark', { Remark: '' }, '请填写退回备注'],
  ])('refuses a return with %s', async (_name, change, message) => {
    const query = { WorkBillID: TO_REPLY, Reason: '1', Remark: '非本站范围', ...change }
    expect(await get(`${W}/ReturnWorkBill`, query)).toEqual(refused(message))
  })

  it('reassigns only a received or handled order, to a person of the station tree', async () => {
    const query = { WorkBillID: TO_REPLY, UserID: '2015', Reamrk: '转抢修队' }
    expect(await get(`${W}/WorkBillChangeArr`, query)).toEqual(ok())
    expect(await ids('2')).not.toContain(TO_REPLY)
    expect(await ids('1')).toContain(TO_REPLY)
    // Back in 待接收 it is CSN02, which may not be reassigned.
    expect(await get(`${W}/WorkBillChangeArr`, query)).toEqual(refused('工单当前状态不能改派'))
    // This order is CSN04, a state that may be reassigned, so the refusal comes from the null
    // remark alone. Here the remark is required, unlike in `RemarkWorkBill` below.
    expect(await get(`${W}/WorkBillChangeArr`, { ...query, WorkBillID: IN_HANDLING, Reamrk: null })).toEqual(
      refused('请填写处理意见'),
    )
  })

  it('ends an order to supervise and takes it out of every list', async () => {
    expect(await post(`${W}/EndWorkBill`, { WorkBillID: [TO_SUPERVISE], Reason: '已解决' })).toEqual(ok())
    expect((await tab(`${W}/GetSupervision`, 10)).map((r) => r.WorkBillID)).not.toContain(TO_SUPERVISE)
    expect(await post(`${W}/EndWorkBill`, { WorkBillID: [TO_SUPERVISE], Reason: '已解决' })).toEqual(
      refused(`工单${TO_SUPERVISE}当前不能处结`),
    )
    expect(await post(`${W}/EndWorkBill`, { WorkBillID: [IN_HANDLING], Reason: '' })).toEqual(
      refused('请填写处结原因'),
    )
  })

  // This operation takes its keys in either casing, and both forms must give the same result; the
  // supervision further down refuses the other casing of the order id.
  it.each([
    ['lower-case keys', { workBillID: [IN_HANDLING], reason: '重复报修' }],
    ['the usual casing', { WorkBillID: [IN_HANDLING], Reason: '重复报修' }],
  ])('abandons an order sent with %s, also from the delay tab', async (_name, body) => {
    expect(await post(`${W}/AbandonWorkBill`, body)).toEqual(ok())
    // IN_HANDLING has two rows, one in list 2 and one in list 11 for its delay request; abandoning
    // must clear both, or a request would be left waiting for an order that is gone.
    expect(await ids('2')).not.toContain(IN_HANDLING)
    expect((await tab(`${W}/GetVerifyOrderList`, 11)).map((r) => r.WorkBillID)).not.toContain(IN_HANDLING)
  })

  it.each([
    ['lower-case keys without the reason', { workBillID: [IN_HANDLING] }, '请填写作废原因'],
    ['the usual casing without the reason', { WorkBillID: [IN_HANDLING] }, '请填写作废原因'],
    ['no id at all', { Reason: '重复报修' }, '缺少工单号'],
  ])('refuses an abandon with %s', async (_name, body, message) => {
    expect(await post(`${W}/AbandonWorkBill`, body)).toEqual(refused(message))
  })

  it('takes bare optional keys for the expert and the remark, and wants them present', async () => {
    // A null value keeps the key in the query without a text, which is enough for these two
    // operations; leaving the key out is not. The parameter is spelled `Reamrk`, so `Remark`
    // counts as absent.
    expect(await get(`${W}/RemarkWorkBill`, { WorkBillID: TO_REPLY, Reamrk: null })).toEqual(ok())
    expect(await get(`${W}/RemarkWorkBill`, { WorkBillID: TO_REPLY, Remark: '拼写不同' })).toEqual(
      refused('缺少参数Reamrk'),
    )
    expect(await get(`${W}/SubmitSpecialist`, { WorkBillID: TO_RECEIVE, Reason: null })).toEqual(ok())
    expect(await ids('1')).not.toContain(TO_RECEIVE)
    expect(await steps(TO_RECEIVE)).toContain('提交专家')
  })
})

describe('assisted repair', () => {
  // `body` is passed as a ready text and not through `json`, so that the tests can also send what
  // is no valid JSON; the order and the reason travel in the query.
  const help = (query, body) => s.call('POST', `${W}/HelpRepair`, { token, query, body })

  it('checks that the order can be helped before the dialog opens', async () => {
    const tree = await s.data('GET', '/api/app/WorkOrderAccept/GetAssistmanTree', {
      token,
      query: { WorkBillID: TO_REPLY },
    })
    expect(tree).toMatchObject({ ID: 'C01', Children: expect.any(Array) })
    expect(await get('/api/app/WorkOrderAccept/GetAssistmanTree', { WorkBillID: TO_RECEIVE })).toEqual(
      refused('该工单当前不能申请协助维修'),
    )
  })

  it('takes the assistants as a raw JSON body, and the order then stands in their 协助维修', async () => {
    expect(await help({ WorkBillID: TO_REPLY, Reason: '需要两人抬散热器' }, '["1002","2001"]')).toEqual(ok())
    const repairman = await s.signIn('wxg01')
    // The repairman assists with no order in the fixture, so this list holds the new one alone.
    // The admin is not among the assistants, and the admin's own list stays without it despite
    // having made the request.
    expect(await ids('9', { CommOrUserID: '1002' }, repairman)).toEqual([TO_REPLY])
    expect(await ids('9')).not.toContain(TO_REPLY)
    expect((await steps(TO_REPLY)).at(-1)).toBe('协助维修')
  })

  // The body must be a JSON array of texts: `[1002]` parses but holds a number, `1002,2001` does
  // not parse, and both get the same message. One unknown id refuses the whole list, even beside a
  // valid one.
  it.each([
    ['an empty list', '[]', '请选择协助人'],
    ['ids that are numbers', '[1002]', '协助人应为人员编号列表'],
    ['a body that is no JSON', '1002,2001', '协助人应为人员编号列表'],
    ['an unknown person', '["1002","8888"]', '协助人8888不存在'],
  ])('refuses %s as the body', async (_name, body, message) => {
    expect(await help({ WorkBillID: TO_REPLY, Reason: '需要协助' }, body)).toEqual(refused(message))
  })

  it('wants the reason in the query', async () => {
    expect(await help({ WorkBillID: TO_REPLY, Reason: null }, '["1002"]')).toEqual(
      refused('请填写协助维修原因'),
    )
  })
})

describe('delay requests', () => {
  // A valid request of which each test changes some fields. The types matter: `delayTime` is a
  // number in text, `delayTimeUnit` a real number, and `delayVerifyUserID` the number 0 when no
  // verifier is named, or else an id as text.
  const apply = (change = {}) =>
    post(`${W}/DelayApplay`, {
      WorkBillID: TO_REPLY,
      delayReasonID: '11',
      delayTime: '2',
      delayTimeUnit: 1,
      delayRemark: null,
      delayVerifyUserID: 0,
      orgCode: 'D01',
      ...change,
    })

  it('creates a pending delay request under 待审核 that verifying moves to 审核记录', async () => {
    expect(await apply({ delayVerifyUserID: '1001', delayRemark: '等配件' })).toEqual(ok('延时申请已提交'))
    const created = (await tab(`${W}/GetVerifyOrderList`, 11)).find((row) => row.WorkBillID === TO_REPLY)
    expect(created).toMatchObject({ DelayReasonName: '配件缺货', DelayRemark: '等配件', Submitter: '张建国' })
    expect((await counters()).WillVerifyNum).toBe(5)
    // An order may have one pending request at a time; this one differs from the first in verifier
    // and remark and is refused all the same.
    expect(await apply()).toEqual(refused('该工单已有待审核的延时申请'))

    const verify = {
      WorkBillDelayID: created.WorkBillDelayID,
      VerifyOpinion: '1',
      DelayVerifyRemark: '同意',
      WorkBillID: TO_REPLY,
    }
    expect(await get(`${W}/WorkOrderDelayVerify`, verify)).toEqual(ok())
    expect((await tab(`${W}/GetVerifyOrderList`, 12)).map((r) => r.WorkBillDelayID)).toContain(
      created.WorkBillDelayID,
    )
    expect((await counters()).WillVerifyNum).toBe(4)
    expect(await get(`${W}/WorkOrderDelayVerify`, verify)).toEqual(refused('该延时申请已审核'))
  })

  // Zero as a number means no verifier, but '0' as text is looked up as a person and not found.
  // The verifier 1005 fails against the department `D01` of the base request.
  it.each([
    ['a time over 100', { delayTime: '150' }, '延时时间应为0到100的整数'],
    ['the unit as text', { delayTimeUnit: '1' }, '延时时间类型错误'],
    ['an unknown reason', { delayReasonID: '99' }, '延时原因不存在'],
    ['a verifier of another department', { delayVerifyUserID: '1005' }, '审核人不属于所选审核部门'],
    ['the verifier 0 as text', { delayVerifyUserID: '0' }, '审核人不存在'],
    ['no department', { orgCode: '' }, '请选择审核部门'],
    ['a list of ids', { WorkBillID: [TO_REPLY] }, '缺少工单号'],
  ])('refuses a delay request with %s', async (_name, change, message) => {
    expect(await apply(change)).toEqual(refused(message))
  })

  it.each([
    ['an opinion other than 0 or 1', { VerifyOpinion: '2' }, '请选择审核意见'],
    ['another order id', { WorkBillID: TO_REPLY }, '工单号与延时申请不符'],
    ['no remark', { DelayVerifyRemark: null }, '请填写审核备注'],
    ['an unknown request', { WorkBillDelayID: 'YS1' }, '延时申请YS1不存在'],
  ])('refuses a verification with %s', async (_name, change, message) => {
    // A valid verification, of which each case spoils one field. With the other order id both ids
    // exist, but the request defers IN_HANDLING and not TO_REPLY.
    const query = {
      WorkBillDelayID: 'YS202612210001',
      VerifyOpinion: '0',
      DelayVerifyRemark: '不同意',
      WorkBillID: IN_HANDLING,
    }
    expect(await get(`${W}/WorkOrderDelayVerify`, { ...query, ...change })).toEqual(refused(message))
  })
})

describe('supervision', () => {
  // The keys mix casings, and this operation takes them as written here. `userID` is an id as
  // text, `PersonOnDutyIds` holds numbers, and the expert flag must be a real boolean.
  const supervise = (change = {}) =>
    post('/api/app/WorkBillSupervision/WorkBillSupervision', {
      workBillID: TO_SUPERVISE,
      Station: 'S0101',
      Team: 'S0101T1',
      userID: '2001',
      arrangeRemark: '今日处理',
      PersonOnDutyIds: [2005],
      isSubmitSpecialist: false,
      ...change,
    })

  it('hands a pool order over: it leaves the pool for 提交的督办 and 待督办', async () => {
    const query = { WorkBillID: POOL, OrgCode: 'D02', Reason: '', UserID: null }
    expect(await get(`${W}/SubmitSupervision`, query)).toEqual(ok())
    expect(await ids('3')).not.toContain(POOL)
    expect(await ids('5')).toContain(POOL)
    // The order now stands in two lists at once, one row each: list 5 for its submitter and list
    // 10 for those who are to supervise it.
    const row = (await tab(`${W}/GetSupervision`, 10)).find((r) => r.WorkBillID === POOL)
    expect(row).toMatchObject({ BillStatus: 'CSN07', Submitter: '张建国', SupervisionReason: '提交督办' })
    // A second pool order is used, because the first has left the pool and could be refused for
    // that instead of for its department.
    expect(
      await get(`${W}/SubmitSupervision`, { ...query, WorkBillID: 'GD202612210027', OrgCode: 'X' }),
    ).toEqual(refused('督办部门不存在'))
  })

  it('supervises an order from 待督办 into 督办记录, its submitter seeing it arranged', async () => {
    expect(await supervise()).toEqual(ok('督办成功'))
    expect((await tab(`${W}/GetSupervision`, 10)).map((r) => r.WorkBillID)).not.toContain(TO_SUPERVISE)
    const record = (await tab(`${W}/GetSupervision`, 8)).find((r) => r.WorkBillID === TO_SUPERVISE)
    expect(record).toMatchObject({ BillStatus: 'CSN06', Handler: '王建军', SupervisionIdea: '今日处理' })
    expect((await counters()).WillSuperviseNum).toBe(2)
  })

  it('takes an arrangement by the persons on duty: no handler ("0"), no team, an empty station', async () => {
    // Here '0' as text stands for no handler, unlike in a delay request, and an empty `Station` is
    // accepted while null is refused below.
    expect(
      await supervise({
        Station: '',
        Team: null,
        userID: '0',
        arrangeRemark: null,
        PersonOnDutyIds: [2001, 2005],
      }),
    ).toEqual(ok('督办成功'))
  })

  // JSON leaves out a key whose value is undefined, so the first body carries the order id only as
  // `WorkBillID`, which does not count here. Person 1001 can verify a delay but is not on duty,
  // and duty ids have to be numbers.
  it.each([
    ['WorkBillID in the usual casing', { workBillID: undefined, WorkBillID: TO_SUPERVISE }, '缺少工单号'],
    ['the expert flag as text', { isSubmitSpecialist: 'false' }, '请选择是否提交专家'],
    ['duty ids as texts', { PersonOnDutyIds: ['2005'] }, '值班人员应为编号列表'],
    ['a person not on duty', { PersonOnDutyIds: [1001] }, '值班人员1001不存在'],
    ['an unknown handler', { userID: '4242' }, '处理人不存在'],
    ['no station', { Station: null }, '请选择处理部门'],
  ])('refuses a supervision with %s', async (_name, change, message) => {
    expect(await supervise(change)).toEqual(refused(message))
  })

  it('takes a supervision opinion, also an untouched one, and moves the order to 督办记录', async () => {
    expect(
      await get(`${W}/SupervisionSuggestion`, { WorkBillID: 'GD202612210056', Suggestion: null }),
    ).toEqual(ok())
    expect((await tab(`${W}/GetSupervision`, 8)).map((r) => r.WorkBillID)).toContain('GD202612210056')
    // TO_REPLY does not stand in 待督办, so it is refused even with an opinion filled in, while the
    // null one above was accepted.
    expect(await get(`${W}/SupervisionSuggestion`, { WorkBillID: TO_REPLY, Suggestion: '好' })).toEqual(
      refused(`工单${TO_REPLY}当前不能填写督办意见`),
    )
  })
})
