import { asObject, type JsonObject, optInt, optText } from '@/utils/json'

/** One announcement; a missing key leaves its field absent. */
export class InforModel {
  /** Sent back as `AnnouncementID` when marking the announcement read. */
  AnncID?: number
  AnncTitile?: string
  AnncContent?: string
  CreateTime?: string
  CreatorID?: number
  Creator?: string
  CreateOrgName?: string
  ReadStatus?: string
  /** 1 read by this user, 0 unread. */
  IsRead?: number

  /** Reads one announcement; a value of the wrong type is a `RecordError`. */
  static fromJson(json: unknown): InforModel {
    const o = asObject(json, 'InforModel')
    const r = new InforModel()
    r.AnncID = optInt(o, 'AnncID')
    r.AnncTitile = optText(o, 'AnncTitile')
    r.AnncContent = optText(o, 'AnncContent')
    r.CreateTime = optText(o, 'CreateTime')
    r.CreatorID = optInt(o, 'CreatorID')
    r.Creator = optText(o, 'Creator')
    r.CreateOrgName = optText(o, 'CreateOrgName')
    r.ReadStatus = optText(o, 'ReadStatus')
    r.IsRead = optInt(o, 'IsRead')
    return r
  }

  /** All nine keys in reading order; absent fields are written as null. */
  toJson(): JsonObject {
    return {
      AnncID: this.AnncID ?? null,
      AnncTitile: this.AnncTitile ?? null,
      AnncContent: this.AnncContent ?? null,
      CreateTime: this.CreateTime ?? null,
      CreatorID: this.CreatorID ?? null,
      Creator: this.Creator ?? null,
      CreateOrgName: this.CreateOrgName ?? null,
      ReadStatus: this.ReadStatus ?? null,
      IsRead: this.IsRead ?? null,
    }
  }
}
