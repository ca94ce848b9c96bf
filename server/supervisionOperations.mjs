// The operations around supervision, delays and help: assisted repair, the delay request and its
// verification, handing a pool order over for supervision, the supervision opinion and the supervise
// arrangement.

import {
  jsonBody,
  optionalText,
  presentQuery,
  queryValue,
  refuse,
  requiredQuery,
  requiredText,
} from './checks.mjs'
import { envelope } from './common.mjs'
import { actor, workingRows } from './orderOperations.mjs'
import { delayStep, laterText, nowText, step } from './workOrderSteps.mjs'

/** Minutes of one delay unit: 0 minutes, 1 hours, 2 days. */
const _UNIT_MINUTES = [1, 60, 1440]

/** A new delay-request id, unused in this book. */
function _delayID(book) {
  // The id is the day plus a counter from 1, so the first one on 2026-12-23 is YS202612230001.
  // Nothing is reserved: the id only counts as taken once its row is in the book, so add that row
  // before asking for another. `padStart` cuts nothing, and a number past 9999 just gets longer.
  const day = nowText().slice(0, 10).replaceAll('-', '')
  for (let n = 1; ; n++) {
    const id = `YS${day}${String(n).padStart(4, '0')}`
    if (!book.delay(id)) return id
  }
}

/** The routes; each handler takes `(ctx, user, book)` and gives the reply. */
export function supervisionOperations(trees) {
  const { data } = trees
  return {
    // The chosen persons' ids are the body, a JSON array of texts; the rest travels in the query.
    'POST /api/app/WorkOrder/HelpRepair': (ctx, user, book) => {
      const id = requiredQuery(ctx.query, 'WorkBillID', '缺少工单号')
      const ids = ctx.body.json
      // An empty array passes this test, since `some` finds nothing in it, and therefore needs its
      // own check and message. All checks of this handler come before the first write, so a
      // refused request leaves the book as it was.
      if (!Array.isArray(ids) || ids.some((one) => typeof one !== 'string')) refuse('协助人应为人员编号列表')
      if (ids.length === 0) refuse('请选择协助人')
      const people = ids.map(
        (one) => trees.person(data.dispatchTree, one)?.node ?? refuse(`协助人${one}不存在`),
      )
      const reason = requiredQuery(ctx.query, 'Reason', '请填写协助维修原因')
      const [row] = workingRows(book, id, ['2'], '协助维修')
      book.setStatus(id, 'CSN04')
      // An order helped before keeps its one row under 9 and gains the new ids. Stored ids are
      // turned into texts first, because a `Set` takes 2014 and '2014' for two values: [2014] with
      // ['2014', '3006'] becomes ['2014', '3006'].
      const assisted = book.rowsOf(id, ['9'])[0]
      if (assisted)
        assisted.AssistUserIDs = [...new Set([...(assisted.AssistUserIDs ?? []).map(String), ...ids])]
      else book.add(row, '9', { AssistUserIDs: ids })
      const who = actor(trees, user)
      const names = people.map((person) => person.Name).join('、')
      book.addStep(id, step('协助维修', who.org, who.name, `请${names}协助：${reason}`))
      return envelope(null)
    },

    // A delay request waits under 待审核 (11) while the order stays to be replied to.
    'POST /api/app/WorkOrder/DelayApplay': (ctx, user, book) => {
      const json = jsonBody(ctx)
      const id = requiredText(json, 'WorkBillID', '缺少工单号')
      const [row] = workingRows(book, id, ['2'], '申请延时')
      // One open request per order. A verified one stands under 12 and does not block the next.
      if (book.rowsOf(id, ['11']).length > 0) refuse('该工单已有待审核的延时申请')
      const org = trees.department(data.managerTree, requiredText(json, 'orgCode', '请选择审核部门'))
      if (!org) refuse('审核部门不存在')
      const verifier = json.delayVerifyUserID
      // The number 0 names no particular verifier and skips the lookup; anything else must be the
      // id of a person who sits directly in the chosen department.
      if (verifier !== 0) {
        if (typeof verifier !== 'string' || verifier === '') refuse('审核人应为人员编号或0')
        const person = trees.person(data.managerTree, verifier)
        if (!person) refuse('审核人不存在')
        if (person.parent.ID !== org.ID) refuse('审核人不属于所选审核部门')
      }
      const reason = trees.dictionaryEntry('5', requiredText(json, 'delayReasonID', '请选择延时原因'))
      if (!reason) refuse('延时原因不存在')
      const time = json.delayTime
      // The amount comes as text and must be whole: '100' passes, '101' fails on its value, '1.5'
      // and '-1' fail on the pattern.
      if (typeof time !== 'string' || !/^\d{1,3}$/.test(time) || Number(time) > 100) {
        refuse('延时时间应为0到100的整数')
      }
      const unit = json.delayTimeUnit
      // The unit is used as an index into `_UNIT_MINUTES`, so this range has to grow with that
      // array. An amount of '2' with unit 2 makes 2 × 1440 = 2880 minutes.
      if (!Number.isInteger(unit) || unit < 0 || unit > 2) refuse('延时时间类型错误')
      const remark = optionalText(json, 'delayRemark', '延时原因应为文本')
      const who = actor(trees, user)
      // Read once, so that the submit times and the deferred time start from the same moment.
      const now = nowText()
      const delay = book.add(row, '11', {
        WorkBillDelayID: _delayID(book),
        BillStatus: 'CSN08',
        DelaySubmitTime: now,
        DelayingTime: laterText(now, Number(time) * _UNIT_MINUTES[unit]),
        DelayReasonName: reason.DicDes,
        DelayRemark: remark ?? '',
        Submitter: who.name,
        SubmitOrg: who.org,
        SubmitTime: now,
      })
      book.addStep(id, delayStep(delay))
      return envelope(null, '延时申请已提交')
    },

    // A verified request moves from 待审核 (11) to 审核记录 (12); a passed one defers the order.
    'GET /api/app/WorkOrder/WorkOrderDelayVerify': (ctx, user, book) => {
      const { query } = ctx
      const delayID = requiredQuery(query, 'WorkBillDelayID', '缺少延时申请编号')
      const delay = book.delay(delayID)
      if (!delay) refuse(`延时申请${delayID}不存在`)
      // A request can be verified only once, as the first verification moves it from 11 to 12.
      if (delay.QueryType !== '11') refuse('该延时申请已审核')
      if (requiredQuery(query, 'WorkBillID', '缺少工单号') !== delay.WorkBillID)
        refuse('工单号与延时申请不符')
      const opinion = queryValue(query, 'VerifyOpinion')
      if (opinion !== '0' && opinion !== '1') refuse('请选择审核意见')
      const remark = requiredQuery(query, 'DelayVerifyRemark', '请填写审核备注')
      // Fetched before the request is changed, because the request takes back the status of the
      // order it belongs to, or CSN04 when the order has no row under 2.
      const order = book.rowsOf(delay.WorkBillID, ['2'])
      Object.assign(delay, {
        QueryType: '12',
        VerifyOpinion: opinion,
        DelayVerifyRemark: remark,
        BillStatus: order[0]?.BillStatus ?? 'CSN04',
      })
      // The new deadline is the one worked out when the request was made, so time spent waiting
      // for the verification does not extend it. A rejection leaves the deadline alone.
      if (opinion === '1') for (const row of order) row.ExpectedCompletionTime = delay.DelayingTime
      const who = actor(trees, user)
      book.addStep(
        delay.WorkBillID,
        step('延时审核', who.org, who.name, `${opinion === '1' ? '通过' : '驳回'}：${remark}`),
      )
      return envelope(null)
    },

    // A pool order handed over stands under 提交的督办 (5) for its submitter and 待督办 (10).
    'GET /api/app/WorkOrder/SubmitSupervision': (ctx, user, book) => {
      const { query } = ctx
      const id = requiredQuery(query, 'WorkBillID', '缺少工单号')
      const [row] = workingRows(book, id, ['3'], '提交督办')
      if (!trees.department(data.managerTree, requiredQuery(query, 'OrgCode', '请选择督办部门'))) {
        refuse('督办部门不存在')
      }
      // The key must be sent but may be empty; the default text then takes its place in both rows
      // and in the step.
      const reason = presentQuery(query, 'Reason', '缺少参数Reason')
      const userID = queryValue(query, 'UserID')
      // The person is optional and only checked for existence; neither the rows nor the step name
      // him.
      if (userID && !trees.person(data.managerTree, userID)) refuse('督办人不存在')
      const who = actor(trees, user)
      const now = nowText()
      const fields = {
        BillStatus: 'CSN07',
        Supervision: 1,
        SupervisionReason: reason || '提交督办',
        Submitter: who.name,
        SubmitOrg: who.org,
        SubmitTime: now,
      }
      // `row` was read beforehand and still serves as the source of the two new rows after the
      // order has left its place.
      book.takeOut(id)
      book.add(row, '5', fields)
      book.add(row, '10', fields)
      book.addStep(id, step('提交督办', who.org, who.name, fields.SupervisionReason, now))
      return envelope(null)
    },

    // The opinion settles the supervision: the order moves to 督办记录 (8).
    'GET /api/app/WorkOrder/SupervisionSuggestion': (ctx, user, book) => {
      const id = requiredQuery(ctx.query, 'WorkBillID', '缺少工单号')
      const rows = workingRows(book, id, ['10'], '填写督办意见')
      const suggestion = presentQuery(ctx.query, 'Suggestion', '缺少参数Suggestion')
      // `rows` was collected while the order stood under 10, so the loop below still reaches these
      // rows after the move. The submitter's rows keep their place under 5 and get the same status
      // and opinion.
      for (const row of rows) row.QueryType = '8'
      for (const row of [...rows, ...book.rowsOf(id, ['5'])]) {
        Object.assign(row, { BillStatus: 'CSN06', SupervisionIdea: suggestion })
      }
      const who = actor(trees, user)
      book.addStep(id, step('督办意见', who.org, who.name, suggestion || '无'))
      return envelope(null)
    },

    // `workBillID` with a small w, as the client sends it.
    'POST /api/app/WorkBillSupervision/WorkBillSupervision': (ctx, user, book) => {
      const json = jsonBody(ctx)
      const id = requiredText(json, 'workBillID', '缺少工单号')
      const rows = workingRows(book, id, ['10'], '督办')
      if (typeof json.Station !== 'string') refuse('请选择处理部门')
      optionalText(json, 'Team', '班组应为文本')
      const userID = requiredText(json, 'userID', '缺少处理人')
      // '0' means no handler is arranged. Since an unknown id finds nobody either, the next line
      // looks at `userID` again to tell the two apart.
      const handler = userID === '0' ? null : trees.stationPerson(userID)
      if (userID !== '0' && !handler) refuse('处理人不存在')
      const remark = optionalText(json, 'arrangeRemark', '督办备注应为文本')
      const duty = json.PersonOnDutyIds
      if (!Array.isArray(duty) || duty.some((one) => !Number.isInteger(one))) refuse('值班人员应为编号列表')
      const onDuty = duty.map(
        (one) => data.personsOnDuty.find((p) => p.UserId === one) ?? refuse(`值班人员${one}不存在`),
      )
      // False is a valid answer, so only a missing or non-boolean value is refused.
      if (typeof json.isSubmitSpecialist !== 'boolean') refuse('请选择是否提交专家')
      for (const row of rows) row.QueryType = '8'
      for (const row of [...rows, ...book.rowsOf(id, ['5'])]) {
        Object.assign(row, { BillStatus: 'CSN06', SupervisionIdea: remark ?? '' })
        // Without an arranged handler the rows keep the one they had. The organisation comes from
        // the handler's place in the tree, not from the `Station` that was sent.
        if (handler) Object.assign(row, { Handler: handler.node.Name, HandleOrg: handler.parent.Name })
      }
      const who = actor(trees, user)
      const plan = [
        json.isSubmitSpecialist ? '提交专家' : '',
        handler ? `安排${handler.parent.Name}${handler.node.Name}处理` : '',
        onDuty.length > 0 ? `值班人员：${onDuty.map((p) => p.UserName).join('、')}` : '',
        remark ?? '',
      ]
      // Empty parts are dropped before joining, so no separator stands alone: with only a handler
      // and a remark the text is those two with one ； between them.
      book.addStep(id, step('工单督办', who.org, who.name, plan.filter(Boolean).join('；')))
      return envelope(null, '督办成功')
    },
  }
}
