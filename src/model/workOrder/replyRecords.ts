import { asList, asObject, type Json, type JsonObject, optBool, RecordError, textForm } from '@/utils/json'
import { optBool as optFlag, optInt, optText, record, text } from '@/utils/record'

/** An entry of the completion dictionary: what "完成情况" offers. */
export class CompletionEntry extends record<CompletionEntry>()({
  /** Its id, a number or a text on the wire; handed on as text. */
  DicID: text(),
  DicDes: text(),
  /** The specific situation to preselect when this completion is chosen; "0" (or "") for none. */
  DefaultValue: text('0'),
  /** True makes the reply's result text optional. */
  IsOptional: optFlag(),
}) {
  /** The specific situation this completion preselects, or nothing. */
  get defaultSpecific(): string | undefined {
    return this.DefaultValue === '0' || this.DefaultValue === '' ? undefined : this.DefaultValue
  }
}

/** An entry of the specific-situation dictionary of one completion. */
export class SituationEntry extends record<SituationEntry>()({
  DicID: text(),
  DicDes: text(),
}) {}

/**
 * A customer tag: a room's saved tag (its text under `Tag`) or a dictionary entry chosen in the tag
 * picker (its text under `DicDes`). Every key the server sent is kept, so that a tag goes back whole.
 */
export class CustomerTag {
  constructor(readonly json: JsonObject) {}

  static fromJson(value: unknown): CustomerTag {
    const obj = asObject(value, 'customer tag')
    if (!('DicID' in obj)) throw new RecordError('customer tag: DicID missing')
    return new CustomerTag({ ...obj })
  }

  toJson(): JsonObject {
    return { ...this.json }
  }

  /** The id as it came (a number or a text); sent in `RoomTag`. */
  get DicID(): Json {
    return this.json.DicID ?? null
  }

  /** The id compared as text, so that 7 and "7" are one tag. */
  get key(): string {
    return textForm(this.json.DicID)
  }

  /** The text shown: `Tag`, or `DicDes` when there is no `Tag`. */
  get text(): string {
    const tag = this.json.Tag
    if (typeof tag === 'string') return tag
    const des = this.json.DicDes
    return typeof des === 'string' ? des : ''
  }
}

/** The customer's earlier evaluation of a stored reply. */
export class AssignInfo extends record<AssignInfo>()({
  FilePath: optText(),
  AssignAttitude: optInt(),
  AssignHandleResult: optInt(),
  AssignSuggestion: optText(),
}) {}

function _optId(obj: JsonObject, key: string): string | undefined {
  const v = obj[key]
  return v === undefined || v === null ? undefined : textForm(v)
}

function _texts(obj: JsonObject, key: string): string[] {
  const v = obj[key]
  if (v === undefined || v === null) return []
  if (typeof v === 'string') return v.split(',').filter((t) => t !== '')
  return asList(v, key).map((e) => textForm(e))
}

/**
 * A work order's stored reply, as the modify form loads it. Ids may come as numbers or texts and are
 * kept as text; the room groups come as lists of texts (a comma-joined text is read the same way).
 */
export class StoredReply {
  ReplyRepairUserID?: string
  ReplyRepairUser?: string
  WorkBillReplyID?: string
  WorkBillRemark?: string
  ReplyCompleteSituationID?: string
  ReplySpecificSituationID?: string
  ReplyResult?: string
  AssignInfo?: AssignInfo
  OutdoorTemp?: string
  DoorTemp?: string
  /** "1" or "0"; absent on a reply recorded without temperatures. */
  IsQualified?: string
  BedroomTemp: string[] = []
  HallTemp: string[] = []
  KitchenTemp: string[] = []
  RestroomTemp: string[] = []
  ThermometricTime?: string
  IsRecordTemp?: boolean

  static fromJson(value: unknown): StoredReply {
    const o = asObject(value, 'stored reply')
    const r = new StoredReply()
    r.ReplyRepairUserID = _optId(o, 'ReplyRepairUserID')
    r.ReplyRepairUser = _optId(o, 'ReplyRepairUser')
    r.WorkBillReplyID = _optId(o, 'WorkBillReplyID')
    r.WorkBillRemark = _optId(o, 'WorkBillRemark')
    r.ReplyCompleteSituationID = _optId(o, 'ReplyCompleteSituationID')
    r.ReplySpecificSituationID = _optId(o, 'ReplySpecificSituationID')
    r.ReplyResult = _optId(o, 'ReplyResult')
    const info = o.AssignInfo
    r.AssignInfo = info === undefined || info === null ? undefined : AssignInfo.fromJson(info)
    r.OutdoorTemp = _optId(o, 'OutdoorTemp')
    r.DoorTemp = _optId(o, 'DoorTemp')
    r.IsQualified = _optId(o, 'IsQualified')
    r.BedroomTemp = _texts(o, 'BedroomTemp')
    r.HallTemp = _texts(o, 'HallTemp')
    r.KitchenTemp = _texts(o, 'KitchenTemp')
    r.RestroomTemp = _texts(o, 'RestroomTemp')
    r.ThermometricTime = _optId(o, 'ThermometricTime')
    r.IsRecordTemp = optBool(o, 'IsRecordTemp')
    return r
  }

  toJson(): JsonObject {
    const out: JsonObject = {}
    const put = (k: string, v: Json | undefined) => {
      if (v !== undefined) out[k] = v
    }
    put('ReplyRepairUserID', this.ReplyRepairUserID)
    put('ReplyRepairUser', this.ReplyRepairUser)
    put('WorkBillReplyID', this.WorkBillReplyID)
    put('WorkBillRemark', this.WorkBillRemark)
    put('ReplyCompleteSituationID', this.ReplyCompleteSituationID)
    put('ReplySpecificSituationID', this.ReplySpecificSituationID)
    put('ReplyResult', this.ReplyResult)
    put('AssignInfo', this.AssignInfo?.toJson())
    put('OutdoorTemp', this.OutdoorTemp)
    put('DoorTemp', this.DoorTemp)
    put('IsQualified', this.IsQualified)
    put('BedroomTemp', this.BedroomTemp)
    put('HallTemp', this.HallTemp)
    put('KitchenTemp', this.KitchenTemp)
    put('RestroomTemp', this.RestroomTemp)
    put('ThermometricTime', this.ThermometricTime)
    put('IsRecordTemp', this.IsRecordTemp)
    return out
  }
}
