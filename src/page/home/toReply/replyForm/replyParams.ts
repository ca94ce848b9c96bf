import type { Params } from '@/net/params'
import type { FormRules, ReplyFormKind, ReplyFormValues, RoomRecord } from './types'

/** The saving rules of the reply forms: the checks before a reply goes out, and its parameters. */

const _chosen = (id: string | undefined): boolean => id !== undefined && id !== ''

/**
 * The first failing check's toast, or undefined: a completion, its specific situation, the result
 * while it is required, and (forms with an indoor field) the indoor temperature while the
 * temperature block is open.
 */
export function replyCheck(values: ReplyFormValues, rules: FormRules): string | undefined {
  if (!_chosen(values.completionID)) return '请选择完成情况'
  if (!_chosen(values.specificID)) return '请选择具体情况'
  if (values.resultRequired && values.resultText === '') return '请输入处理结果'
  const t = values.temperature
  if (rules.hasIndoor && !t.blockClosed && (t.indoor === undefined || t.indoor === ''))
    return '请输入室内温度'
  return undefined
}

/** The four room groups of a request, by room position. */
export interface RoomGroups<V> {
  BedroomTemp: V
  HallTemp: V
  KitchenTemp: V
  RestroomTemp: V
}

const _GROUPS: readonly [keyof RoomGroups<unknown>, number, number][] = [
  ['BedroomTemp', 0, 4],
  ['HallTemp', 4, 8],
  ['KitchenTemp', 8, 12],
  ['RestroomTemp', 12, 14],
]

/**
 * The room groups: rooms 1-4, 5-8, 9-12 and 13-14, each with its non-empty values in room order.
 * 'text' is the form new replies and reviews send, every value followed by "," ("" when none);
 * 'list' is what a modified reply sends, one field per value.
 */
export function roomGroups(rooms: readonly RoomRecord[], form: 'text'): RoomGroups<string>
export function roomGroups(rooms: readonly RoomRecord[], form: 'list'): RoomGroups<string[]>
export function roomGroups(rooms: readonly RoomRecord[], form: 'text' | 'list'): RoomGroups<string | string[]>
export function roomGroups(
  rooms: readonly RoomRecord[],
  form: 'text' | 'list',
): RoomGroups<string | string[]> {
  const out = {} as RoomGroups<string | string[]>
  for (const [key, from, to] of _GROUPS) {
    const values = rooms
      .slice(from, to)
      .map((r) => r.temp)
      .filter((t) => t !== '')
    out[key] = form === 'text' ? values.map((v) => `${v},`).join('') : values
  }
  return out
}

/** The tags' ids as a JSON list, each as it came (a number stays a number). */
function _roomTag(values: ReplyFormValues): string {
  return JSON.stringify(values.tags.map((t) => t.DicID))
}

/**
 * A reply's request parameters, in the key order each endpoint has always been sent. A value not
 * set stays undefined, so the multipart form leaves its field out; a key the form does not send in
 * this mode is not in the map at all.
 */
export function replyParams(
  kind: ReplyFormKind,
  mode: 0 | 1,
  values: ReplyFormValues,
  ids: { workBillID: string; userID: string },
): Params {
  const t = values.temperature
  const recording = !t.blockClosed
  const handlerID = values.handler?.ID
  if (kind === 'inline') {
    return {
      WorkBillID: ids.workBillID,
      IsQualified: t.qualified,
      ThermometricTime: t.measuringTime,
      OutdoorTemp: t.outdoor,
      DoorTemp: t.indoor,
      RoomTag: _roomTag(values),
      ...roomGroups(t.rooms, 'text'),
      ReplyRepairUserID: handlerID,
      ReplyCompleteSituationID: values.completionID,
      ReplySpecificSituationID: values.specificID,
      ReplyResult: values.resultText,
      IsRecordTemp: recording,
      WorkBillRemark: t.remark,
    }
  }
  if (kind === 'review') {
    return {
      WorkBillID: ids.workBillID,
      IsQualified: t.qualified,
      ThermometricTime: t.measuringTime,
      OutdoorTemp: t.outdoor,
      ...roomGroups(t.rooms, 'text'),
      ReplyRepairUserID: ids.userID,
      ReplyCompleteSituationID: values.completionID,
      ReplySpecificSituationID: values.specificID,
      ReplyResult: values.resultText,
      IsRecordTemp: recording,
      WorkBillRemark: t.remark,
    }
  }
  const modify = mode === 1
  return {
    ReplyRepairUserID: handlerID,
    WorkBillID: ids.workBillID,
    // A modified reply recorded without temperatures keeps none.
    ...(!modify || recording ? { IsQualified: t.qualified } : {}),
    ThermometricTime: t.measuringTime,
    OutdoorTemp: t.outdoor,
    DoorTemp: t.indoor,
    RoomTag: _roomTag(values),
    ...roomGroups(t.rooms, modify ? 'list' : 'text'),
    ReplyCompleteSituationID: values.completionID,
    ReplySpecificSituationID: values.specificID,
    ReplyResult: values.resultText,
    IsRecordTemp: recording,
    WorkBillRemark: t.remark,
    ...(modify ? { WorkBillReplyID: values.replyID } : {}),
  }
}
