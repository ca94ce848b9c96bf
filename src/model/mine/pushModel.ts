import { asObject, definedEntries, type JsonObject, optText } from '@/utils/json'

/** One push message from the native push service; every field is absent when its key is missing. */
export class PushModel {
  /** The work order concerned, for the work-order kinds "1" and "4". */
  MsgID?: string
  /** The list the work order belongs to: "GDC", "DJS", "DHF", "DDB", "TJDB" or "DSH". */
  WorkBillBelongNav?: string
  /** "1" work-order message, "2" announcement, "3" running information, "4" alarm. */
  PushType?: string
  msgTitle?: string
  msgContent?: string
  RoomID?: string

  /** Reads a decoded push message; any key that holds something other than text is a `RecordError`. */
  static fromJson(json: unknown): PushModel {
    const o = asObject(json, 'PushModel')
    const r = new PushModel()
    r.MsgID = optText(o, 'MsgID')
    // The push time is checked like the other keys but not kept.
    optText(o, 'PushTime')
    r.WorkBillBelongNav = optText(o, 'WorkBillBelongNav')
    r.PushType = optText(o, 'PushType')
    r.msgTitle = optText(o, 'msgTitle')
    r.msgContent = optText(o, 'msgContent')
    r.RoomID = optText(o, 'RoomID')
    return r
  }

  toJson(): JsonObject {
    return definedEntries([
      ['MsgID', this.MsgID],
      ['WorkBillBelongNav', this.WorkBillBelongNav],
      ['PushType', this.PushType],
      ['msgTitle', this.msgTitle],
      ['msgContent', this.msgContent],
      ['RoomID', this.RoomID],
    ])
  }
}
