import { asObject, type Json, type JsonObject, RecordError, textForm } from '@/utils/json'
import { nested, optBool as optFlag, optId, optInt, optText, record, text, textList } from '@/utils/record'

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

/**
 * A work order's stored reply, as the modify form loads it. Ids may come as numbers or texts and are
 * kept as text; the room groups come as lists of texts (a comma-joined text is read the same way).
 */
export class StoredReply extends record<StoredReply>()(
  {
    ReplyRepairUserID: optId(),
    ReplyRepairUser: optId(),
    WorkBillReplyID: optId(),
    WorkBillRemark: optId(),
    ReplyCompleteSituationID: optId(),
    ReplySpecificSituationID: optId(),
    ReplyResult: optId(),
    AssignInfo: nested(() => AssignInfo),
    OutdoorTemp: optId(),
    DoorTemp: optId(),
    /** "1" or "0"; absent on a reply recorded without temperatures. */
    IsQualified: optId(),
    BedroomTemp: textList(),
    HallTemp: textList(),
    KitchenTemp: textList(),
    RestroomTemp: textList(),
    ThermometricTime: optId(),
    IsRecordTemp: optFlag(),
  },
  { omitAbsent: true },
) {}
