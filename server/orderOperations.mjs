// The operations that move a work order between handlers: receive, grab, dispatch, return, reassign,
// end, abandon, hand to the expert, and the remark. Each checks its keys as the client sends them,
// refuses an order that is not in a list the operation applies to, and changes the lists so that the
// list pages and the home counters follow.

import {
  idList,
  jsonBody,
  optionalText,
  presentQuery,
  refuse,
  requiredQuery,
  requiredText,
} from './checks.mjs'
import { envelope } from './common.mjs'
import { step } from './workOrderSteps.mjs'

/** The rows of order `id` in `lists`; refused when there is no such order, or it is in none of them. */
export function workingRows(book, id, lists, action) {
  if (!book.has(id)) refuse(`工单${id}不存在`)
  const rows = book.rowsOf(id, lists)
  if (rows.length === 0) refuse(`工单${id}当前不能${action}`)
  return rows
}

/** Who is signed in, as the timeline names them. */
export function actor(trees, user) {
  return { name: user.record.RealName, org: trees.orgName(user.record.OrgCode) }
}

/** The order's rows in `lists` for each id, all checked before anything changes. */
function _allWorking(book, ids, lists, action) {
  return ids.map((id) => workingRows(book, id, lists, action)[0])
}

/** Takes the order out of every list, for good: it ended, was abandoned or went to the expert. */
function _close(book, ids, name, who, remark) {
  for (const id of ids) {
    book.takeOut(id)
    book.addStep(id, step(name, who.org, who.name, remark))
  }
}

/** The ids and reason of a body in either casing: `workBillID`/`reason` or `WorkBillID`/`Reason`. */
function _idsAndReason(json, label) {
  const lower = 'workBillID' in json || 'reason' in json
  const ids = idList(json, lower ? 'workBillID' : 'WorkBillID')
  return { ids, reason: requiredText(json, lower ? 'reason' : 'Reason', `请填写${label}`) }
}

/** The routes; each handler takes `(ctx, user, book)` and gives the reply. */
export function orderOperations(trees) {
  const { data } = trees
  return {
    // Received orders leave 待接收 and are the receiver's to reply to.
    'POST /api/app/WorkOrder/ReceiveWorkBill': (ctx, user, book) => {
      const who = actor(trees, user)
      const rows = _allWorking(book, idList(jsonBody(ctx), 'WorkBillID'), ['1'], '接收')
      for (const row of rows) {
        Object.assign(row, { QueryType: '2', BillStatus: 'CSN03', Handler: who.name })
        book.addStep(row.WorkBillID, step('工单接收', row.HandleOrg ?? who.org, who.name, '已接收工单'))
      }
      return envelope(null, '接收成功')
    },

    'GET /api/app/WorkOrder/GrabWorkOrder': (ctx, user, book) => {
      const id = requiredQuery(ctx.query, 'WorkBillID', '缺少工单号')
      const [row] = workingRows(book, id, ['3'], '抢单')
      const who = actor(trees, user)
      Object.assign(row, { QueryType: '2', BillStatus: 'CSN03', Handler: who.name, HandleOrg: who.org })
      book.addStep(id, step('抢单', who.org, who.name, '从工单池抢单'))
      return envelope(null, '抢单成功')
    },

    // Dispatched orders go to the handler's 待接收.
    'POST /api/app/WorkOrder/AssignWorkBill': (ctx, user, book) => {
      const json = jsonBody(ctx)
      const ids = idList(json, 'WorkBillID')
      const person = trees.person(data.dispatchTree, requiredText(json, 'UserID', '请选择处理人'))
      if (!person) refuse('处理人不存在')
      const suggestion = optionalText(json, 'DealSuggestion', '处理意见应为文本')
      const rows = _allWorking(book, ids, ['3', '5'], '分派')
      const who = actor(trees, user)
      const to = `${person.parent.Name}${person.node.Name}`
      for (const row of rows) {
        book.takeOut(row.WorkBillID)
        book.add(row, '1', { BillStatus: 'CSN02', Handler: person.node.Name, HandleOrg: person.parent.Name })
        book.addStep(
          row.WorkBillID,
          step('工单分派', who.org, who.name, suggestion ? `派至${to}：${suggestion}` : `派至${to}`),
        )
      }
      return envelope(null)
    },

    // A returned order goes back to the pool; one returned from the pool goes back to the call centre.
    'GET /api/app/WorkOrder/ReturnWorkBill': (ctx, user, book) => {
      const { query } = ctx
      const id = requiredQuery(query, 'WorkBillID', '缺少工单号')
      const rows = workingRows(book, id, ['1', '2', '3', '5', '10'], '退回')
      const reason = trees.dictionaryEntry('4', requiredQuery(query, 'Reason', '请选择退回原因'))
      if (!reason) refuse('退回原因不存在')
      const remark = requiredQuery(query, 'Remark', '请填写退回备注')
      const fromPool = rows.some((row) => row.QueryType === '3')
      const model = rows.find((row) => !row.WorkBillDelayID) ?? rows[0]
      book.takeOut(id)
      if (!fromPool) book.add(model, '3', { BillStatus: 'CSN01', Handler: undefined, HandleOrg: undefined })
      const who = actor(trees, user)
      book.addStep(id, step('工单退回', who.org, who.name, `${reason.DicDes}：${remark}`))
      return envelope(null)
    },

    'POST /api/app/WorkOrder/EndWorkBill': (ctx, user, book) => {
      const json = jsonBody(ctx)
      const ids = idList(json, 'WorkBillID')
      const reason = requiredText(json, 'Reason', '请填写处结原因')
      _allWorking(book, ids, ['1', '2', '3', '5', '6', '9', '10', '11'], '处结')
      _close(book, ids, '工单处结', actor(trees, user), reason)
      return envelope(null)
    },

    'POST /api/app/WorkOrder/AbandonWorkBill': (ctx, user, book) => {
      const { ids, reason } = _idsAndReason(jsonBody(ctx), '作废原因')
      _allWorking(book, ids, ['1', '2', '3', '5', '6', '9', '10', '11'], '作废')
      _close(book, ids, '工单作废', actor(trees, user), reason)
      return envelope(null)
    },

    // The reason is optional: an untouched field comes as a bare key.
    'GET /api/app/WorkOrder/SubmitSpecialist': (ctx, user, book) => {
      const id = requiredQuery(ctx.query, 'WorkBillID', '缺少工单号')
      workingRows(book, id, ['1', '2'], '提交专家')
      const reason = presentQuery(ctx.query, 'Reason', '缺少参数Reason')
      _close(book, [id], '提交专家', actor(trees, user), reason || '提交专家处理')
      return envelope(null)
    },

    // `Reamrk` is spelt as the client spells it.
    'GET /api/app/WorkOrder/RemarkWorkBill': (ctx, user, book) => {
      const id = requiredQuery(ctx.query, 'WorkBillID', '缺少工单号')
      workingRows(book, id, ['2'], '备注')
      const remark = presentQuery(ctx.query, 'Reamrk', '缺少参数Reamrk')
      const who = actor(trees, user)
      book.addStep(id, step('工单备注', who.org, who.name, remark))
      return envelope(null)
    },

    // A reassigned order waits in 待接收 for its new handler.
    'GET /api/app/WorkOrder/WorkBillChangeArr': (ctx, user, book) => {
      const { query } = ctx
      const id = requiredQuery(query, 'WorkBillID', '缺少工单号')
      const rows = workingRows(book, id, ['1', '2'], '改派')
      if (!rows.some((row) => row.BillStatus === 'CSN03' || row.BillStatus === 'CSN04')) {
        refuse('工单当前状态不能改派')
      }
      const person = trees.person(data.reassignTree, requiredQuery(query, 'UserID', '请选择处理人'))
      if (!person) refuse('处理人不存在')
      const remark = requiredQuery(query, 'Reamrk', '请填写处理意见')
      book.takeOut(id)
      book.add(rows[0], '1', {
        BillStatus: 'CSN02',
        Handler: person.node.Name,
        HandleOrg: person.parent.Name,
      })
      const who = actor(trees, user)
      book.addStep(
        id,
        step('工单改派', who.org, who.name, `改派至${person.parent.Name}${person.node.Name}：${remark}`),
      )
      return envelope(null)
    },
  }
}
