// Replies to work orders: the dictionaries the reply forms offer (completions and their specific
// situations; the customer tags are dictionary 9 of the dialog data), the rooms' saved tags, the
// signature settings, the stored replies and the four uploads: a new reply, its modification, a
// rejected reply sent for review again, and the customer's evaluation with the signature.
//
// Each company keeps its own stored replies, room tags and signatures, fresh with its work orders.
import { refuse, requiredQuery } from './checks.mjs'
import { envelope } from './common.mjs'
import { actor, workingRows } from './orderOperations.mjs'
import { createReplyChecks, EVALUATION_KEYS, KINDS, ordered } from './replyContent.mjs'
import { uploadFiles, uploadForm } from './replyForm.mjs'
import { SIGNATURE_DIR, serveSignature, signaturePath } from './replySignatures.mjs'
import { nowText, step } from './workOrderSteps.mjs'

const W = '/api/app/WorkOrder'
const _pad = (n) => String(n).padStart(2, '0')

/**
 * The reply routes over the fixture `replies.json` (`fixture`), the dialog data (`trees`, for the
 * handlers and the tag dictionary) and the users. `routes` joins the route table; `serve(ctx, book)`
 * answers the signature pictures of the company whose book it is.
 */
export function createReplies({ fixture, trees, users }) {
  const states = new WeakMap()

  /** The reply state of one company, made with its book of work orders. */
  function stateOf(book) {
    if (!states.has(book)) {
      const replies = new Map()
      for (const [id, { origin, ...reply }] of Object.entries(structuredClone(fixture.storedReplies))) {
        replies.set(id, { origin, reply, files: [] })
      }
      const roomTags = new Map(Object.entries(structuredClone(fixture.roomTags)))
      states.set(book, { replies, roomTags, signatures: new Map(), signed: 0 })
    }
    return states.get(book)
  }

  const { completion, specificsOf, tag, roomTags, replyOf, evaluationOf } = createReplyChecks({
    fixture,
    trees,
    users,
  })

  function orderOf(book, form) {
    const id = form.required('WorkBillID')
    if (id.trim() === '') refuse('缺少工单号')
    if (!book.has(id)) refuse(`工单${id}不存在`)
    return id
  }

  /** Moves the order into the reply records, as replied now. */
  function intoRecords(book, row, user, name, remark) {
    const who = actor(trees, user)
    book.takeOut(row.WorkBillID)
    book.add(row, '4', { BillStatus: 'CSN05', IsChange: '1', RemainingTime: '已完成', ReplyTime: nowText() })
    book.addStep(row.WorkBillID, step(name, who.org, who.name, remark))
  }

  const summary = (reply) => {
    const done = completion(String(reply.ReplyCompleteSituationID))
    return reply.ReplyResult ? `${done.DicDes}：${reply.ReplyResult}` : done.DicDes
  }

  /** The stored reply that a modification or an evaluation works on. */
  function storedOf(state, id, message) {
    const stored = state.replies.get(id)
    if (!stored || stored.origin === 'rejected') refuse(message)
    return stored
  }

  const routes = {
    'GET /api/app/Dictionary/GetCompletionList': (ctx) => {
      if (requiredQuery(ctx.query, 'DicTypeID', '缺少字典类型') !== '7') refuse('字典类型错误')
      return envelope(fixture.completions)
    },
    'GET /api/app/Dictionary/GetReplyDetailsByCompletion': (ctx) =>
      envelope(specificsOf(requiredQuery(ctx.query, 'ParentID', '缺少参数ParentID'))),
    'GET /api/app/CustomerInfo/GetCusTagsByRoomID': (ctx, _user, book) => {
      const room = requiredQuery(ctx.query, 'RoomID', '缺少房间号')
      const ids = stateOf(book).roomTags.get(room) ?? []
      return envelope(ids.map((id) => ({ DicID: id, Tag: tag(id).DicDes, RoomID: room })))
    },
    [`GET ${W}/GetBillReplyDetail`]: (ctx, _user, book) => {
      const id = requiredQuery(ctx.query, 'WorkBillID', '缺少工单号')
      if (!book.has(id)) refuse(`工单${id}不存在`)
      const stored = stateOf(book).replies.get(id)
      if (!stored) refuse('该工单暂无回复')
      return envelope(structuredClone(stored.reply))
    },

    [`POST ${W}/WorkBillReplay`]: (ctx, user, book) => {
      const form = uploadForm(ctx, KINDS.reply)
      const id = orderOf(book, form)
      const state = stateOf(book)
      if (['reply', 'modify'].includes(state.replies.get(id)?.origin)) refuse('该工单已回复')
      const [row] = workingRows(book, id, ['2'], '回复')
      const reply = replyOf(form, KINDS.reply)
      const tags = roomTags(form, row)
      const files = uploadFiles(form.files, KINDS.reply)
      const stored = { WorkBillReplyID: `HF${id.slice(2)}`, ...reply }
      state.replies.set(id, { origin: 'reply', reply: ordered(stored), files })
      if (row.RoomID) state.roomTags.set(row.RoomID, tags)
      intoRecords(book, row, user, '工单回复', summary(reply))
      return envelope(null)
    },

    [`POST ${W}/ModifyBillReply`]: (ctx, user, book) => {
      const form = uploadForm(ctx, KINDS.modify)
      const id = orderOf(book, form)
      const state = stateOf(book)
      const rows = book.rowsOf(id, ['4'])
      const stored = state.replies.get(id)
      if (rows.length === 0 || !stored) refuse(`工单${id}当前不能修改`)
      if (rows.some((row) => row.IsChange === '0')) refuse('当前工单不允许修改')
      if (form.required('WorkBillReplyID') !== String(stored.reply.WorkBillReplyID))
        refuse('回复编号与工单不符')
      const reply = replyOf(form, KINDS.modify)
      const tags = roomTags(form, rows[0])
      const files = uploadFiles(form.files, KINDS.modify)
      const { WorkBillReplyID, AssignInfo } = stored.reply
      const next = { WorkBillReplyID, ...reply }
      if (AssignInfo) next.AssignInfo = AssignInfo
      state.replies.set(id, { origin: 'modify', reply: ordered(next), files: [...stored.files, ...files] })
      if (rows[0].RoomID) state.roomTags.set(rows[0].RoomID, tags)
      const who = actor(trees, user)
      book.addStep(id, step('回复修改', who.org, who.name, summary(reply)))
      return envelope(null)
    },

    [`POST ${W}/ReplaySubmitCheck`]: (ctx, user, book) => {
      const form = uploadForm(ctx, KINDS.review)
      const id = orderOf(book, form)
      const [row] = workingRows(book, id, ['6'], '提交审核')
      const reply = replyOf(form, KINDS.review)
      const files = uploadFiles(form.files, KINDS.review)
      const state = stateOf(book)
      // The rejected reply's evaluation goes with it; the submission is evaluated afresh.
      const WorkBillReplyID = state.replies.get(id)?.reply.WorkBillReplyID ?? `HF${id.slice(2)}`
      state.replies.set(id, { origin: 'review', reply: ordered({ WorkBillReplyID, ...reply }), files })
      intoRecords(book, row, user, '回复提交审核', summary(reply))
      return envelope(null)
    },

    [`POST ${W}/AssignEvaluate`]: (ctx, user, book) => {
      const form = uploadForm(ctx, { once: EVALUATION_KEYS })
      const id = orderOf(book, form)
      const state = stateOf(book)
      const stored = storedOf(state, id, '该工单没有回复，不能评价')
      const { rated, attitude, handling, suggestion, file } = evaluationOf(form, stored)
      let filePath = stored.reply.AssignInfo?.FilePath ?? ''
      if (file) {
        const today = new Date()
        state.signed += 1
        filePath =
          `Upload\\Sign\\${today.getFullYear()}\\${_pad(today.getMonth() + 1)}\\${_pad(today.getDate())}\\` +
          `${id}_${state.signed}.png`
        state.signatures.set(signaturePath(filePath), file.bytes)
      }
      stored.reply.AssignInfo = rated
        ? {
            FilePath: filePath,
            AssignAttitude: Number(attitude),
            AssignHandleResult: Number(handling),
            AssignSuggestion: suggestion ?? '',
          }
        : { FilePath: '' }
      stored.reply = ordered(stored.reply)
      const who = actor(trees, user)
      const remark = rated ? `服务态度${attitude}星，处理结果${handling}星` : '客户未签字评价'
      book.addStep(id, step('客户评价', who.org, who.name, remark))
      return envelope(null)
    },
  }

  return {
    routes,
    serve(ctx, book) {
      if (!ctx.path.startsWith(SIGNATURE_DIR)) return false
      const state = stateOf(book)
      const named = (path) =>
        [...state.replies.values()].some(
          ({ reply }) => reply.AssignInfo?.FilePath && signaturePath(reply.AssignInfo.FilePath) === path,
        )
      return serveSignature(ctx, { uploads: state.signatures, named })
    },
  }
}
