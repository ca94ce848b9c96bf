// The checks of a reply's content, shared by the new reply, its modification and the submission
// for review, and of the customer's evaluation: who handled the order, the completion and its specific
// situation, the result, the temperatures, the room's tags and the ratings with the signature.
import { refuse } from './checks.mjs'
import {
  dateTime,
  either,
  groupFields,
  groupText,
  limited,
  ROOM_GROUPS,
  signatureFile,
  temperature,
} from './replyForm.mjs'

const _GROUPS = Object.keys(ROOM_GROUPS)
const _COMMON_KEYS = [
  'WorkBillID',
  'ThermometricTime',
  'OutdoorTemp',
  'ReplyRepairUserID',
  'ReplyCompleteSituationID',
  'ReplySpecificSituationID',
  'ReplyResult',
  'IsRecordTemp',
  'WorkBillRemark',
  'IsQualified',
]

/**
 * What each upload takes. `groups` is how the room groups travel: one text each ("21.50,22.00,") or
 * one field per value; `typed` lets the temperatures be what the review form holds as typed.
 */
export const KINDS = {
  reply: {
    once: [..._COMMON_KEYS, 'DoorTemp', 'RoomTag', ..._GROUPS],
    groups: 'text',
    indoor: true,
    maxFiles: 30,
    tooMany: '最多上传30份文件',
  },
  modify: {
    once: [..._COMMON_KEYS, 'DoorTemp', 'RoomTag', 'WorkBillReplyID'],
    repeated: _GROUPS,
    groups: 'fields',
    indoor: true,
    qualifiedWhileRecording: true,
    maxFiles: 30,
    tooMany: '最多上传30份文件',
  },
  review: {
    once: [..._COMMON_KEYS, ..._GROUPS],
    groups: 'text',
    typed: true,
    maxFiles: 5,
    tooMany: '最多上传五份文件',
  },
}

export const EVALUATION_KEYS = [
  'Page',
  'AssignAttitude',
  'AssignHandleResult',
  'AssignSuggestion',
  'WorkBillID',
  'Flag',
]

/** An id as the server stores it: a number when it is one. */
const _id = (text) => (/^[1-9]\d{0,9}$/.test(text) ? Number(text) : text)

/**
 * The checks over the fixture `replies.json` (`fixture`), the dialog data (`trees`: the handlers and
 * the tag dictionary) and the users.
 */
export function createReplyChecks({ fixture, trees, users }) {
  const completion = (id) => fixture.completions.find((entry) => String(entry.DicID) === id) ?? null
  const specificsOf = (id) => fixture.specifics[id] ?? []
  const tag = (id) => trees.dictionaryEntry('9', String(id))

  /** Who handled the order, by id: a user, or a person of the dispatch or repair-team tree. */
  function handler(id) {
    if (id.trim() === '') refuse('请选择处理人')
    const user = users.find((u) => String(u.record.UserID) === id)
    if (user) return { ReplyRepairUserID: user.record.UserID, ReplyRepairUser: user.record.RealName }
    const person = trees.person([].concat(trees.data.dispatchTree, trees.data.repairTeamsTree), id)
    if (!person) refuse('处理人不存在')
    return { ReplyRepairUserID: _id(id), ReplyRepairUser: person.node.Name }
  }

  /** The ids of `RoomTag`, a JSON list; none but "[]" for an order without a room. */
  function roomTags(form, row) {
    const text = form.required('RoomTag')
    let ids
    try {
      ids = JSON.parse(text)
    } catch {
      refuse('客户标签格式错误')
    }
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'number' && typeof id !== 'string')) {
      refuse('客户标签格式错误')
    }
    if (ids.some((id) => !tag(id))) refuse('客户标签不存在')
    if (ids.length > 0 && !row.RoomID) refuse('该工单没有房间信息，不能设置客户标签')
    return [...new Set(ids.map((id) => tag(id).DicID))]
  }

  /** The checked reply of an upload of `kind`, as GetBillReplyDetail gives it back. */
  function replyOf(form, kind) {
    const who = handler(form.required('ReplyRepairUserID'))
    const completionID = form.required('ReplyCompleteSituationID')
    if (completionID === '') refuse('请选择完成情况')
    const done = completion(completionID)
    if (!done) refuse('完成情况不存在')
    const specificID = form.required('ReplySpecificSituationID')
    if (specificID === '') refuse('请选择具体情况')
    const specific = specificsOf(String(done.DicID)).find((entry) => String(entry.DicID) === specificID)
    if (!specific) refuse('具体情况与完成情况不符')
    const result = limited(form.required('ReplyResult'), 150, '处理结果')
    if (result.trim() === '' && done.IsOptional !== true) refuse('请输入处理结果')
    const recording = either(form.required('IsRecordTemp'), 'IsRecordTemp', ['true', 'false'])
    let qualified = form.get('IsQualified')
    if (kind.qualifiedWhileRecording && !recording && qualified !== undefined) {
      refuse('未录入测温数据时不应有参数IsQualified')
    }
    if (!kind.qualifiedWhileRecording || recording) qualified = form.required('IsQualified')
    if (qualified !== undefined) either(qualified, 'IsQualified', ['1', '0'])
    const time = dateTime(form.required('ThermometricTime'), '测温时间')
    const reply = {
      ...who,
      WorkBillRemark: limited(form.required('WorkBillRemark'), 150, '测温备注'),
      ReplyCompleteSituationID: done.DicID,
      ReplySpecificSituationID: specific.DicID,
      ReplyResult: result,
    }
    const outdoor = form.get('OutdoorTemp')
    if (outdoor !== undefined) reply.OutdoorTemp = temperature(outdoor, 'OutdoorTemp', kind)
    if (kind.indoor) {
      const indoor = form.get('DoorTemp')
      if (indoor !== undefined) reply.DoorTemp = temperature(indoor, 'DoorTemp')
      if (recording && !indoor) refuse('请输入室内温度')
    }
    if (qualified !== undefined) reply.IsQualified = qualified
    for (const key of _GROUPS) {
      reply[key] =
        kind.groups === 'text' ? groupText(form.required(key), key, kind) : groupFields(form.all(key), key)
    }
    reply.ThermometricTime = time
    reply.IsRecordTemp = recording
    return reply
  }

  /** The evaluation of an `AssignEvaluate` form, checked against the stored reply. */
  function evaluationOf(form, stored) {
    const page = form.required('Page')
    if (page !== 'replay' && page !== 'approval') refuse('参数Page应为replay或approval')
    if ((page === 'approval') !== (stored.origin === 'review')) refuse('评价页面与回复不符')
    const attitude = form.get('AssignAttitude')
    const handling = form.get('AssignHandleResult')
    const suggestion = form.get('AssignSuggestion')
    if ((attitude === undefined) !== (handling === undefined)) refuse('评分不完整')
    for (const stars of [attitude, handling]) {
      if (stars !== undefined && !/^[1-5]$/.test(stars)) refuse('评分应为1到5星')
    }
    const rated = attitude !== undefined
    if (suggestion !== undefined) limited(suggestion, 300, '其他意见')
    const flag = form.required('Flag')
    if (flag !== 'Update' && flag !== '') refuse('参数Flag应为Update或空')
    const file = form.files.length > 0 ? signatureFile(form.files) : null
    if (file && flag !== 'Update') refuse('上传签名时Flag应为Update')
    // Without a signature "Update" is the reply form's own evaluation: no ratings, nothing signed.
    if (!rated && (file || flag === '' || suggestion !== undefined)) refuse('缺少评分')
    if (rated && !file && flag === 'Update') refuse('缺少签名文件')
    return { rated, attitude, handling, suggestion, file }
  }

  return { completion, specificsOf, tag, roomTags, replyOf, evaluationOf }
}

const _ORDER = [
  'ReplyRepairUserID',
  'ReplyRepairUser',
  'WorkBillReplyID',
  'WorkBillRemark',
  'ReplyCompleteSituationID',
  'ReplySpecificSituationID',
  'ReplyResult',
  'AssignInfo',
  'OutdoorTemp',
  'DoorTemp',
  'IsQualified',
  ..._GROUPS,
  'ThermometricTime',
  'IsRecordTemp',
]

/** A stored reply with its keys in the order the server writes them. */
export function ordered(reply) {
  const out = {}
  for (const key of _ORDER) if (key in reply) out[key] = reply[key]
  return out
}
