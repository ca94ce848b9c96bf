import { asObject, type JsonObject, optInt, optText } from '@/utils/json'

/** One running-information notice; a missing key leaves its field absent. */
export class RunInforModel {
  RunningInfoID?: number
  Title?: string
  Status?: number
  /** Condition category. */
  StatusName?: string
  StatusDes?: string
  RangeID?: number
  /** Affected area. */
  RangeName?: string
  RangeType?: number
  BeginTime?: string
  /** Expected end time. */
  EndTime?: string
  CreateTime?: string
  CreatorOrg?: string
  CreatUserID?: number
  CreatUser?: string
  RealEndTime?: string
  LevelName?: string
  SourceName?: string

  /** Reads one notice; a value of the wrong type is a `RecordError`. */
  static fromJson(json: unknown): RunInforModel {
    const o = asObject(json, 'RunInforModel')
    const r = new RunInforModel()
    r.RunningInfoID = optInt(o, 'RunningInfoID')
    r.Title = optText(o, 'Title')
    r.Status = optInt(o, 'Status')
    r.StatusName = optText(o, 'StatusName')
    r.StatusDes = optText(o, 'StatusDes')
    r.RangeID = optInt(o, 'RangeID')
    r.RangeName = optText(o, 'RangeName')
    r.RangeType = optInt(o, 'RangeType')
    r.BeginTime = optText(o, 'BeginTime')
    r.EndTime = optText(o, 'EndTime')
    r.CreateTime = optText(o, 'CreateTime')
    r.CreatorOrg = optText(o, 'CreatorOrg')
    r.CreatUserID = optInt(o, 'CreatUserID')
    r.CreatUser = optText(o, 'CreatUser')
    r.RealEndTime = optText(o, 'RealEndTime')
    r.LevelName = optText(o, 'LevelName')
    r.SourceName = optText(o, 'SourceName')
    return r
  }

  /** All 17 keys in reading order; absent fields are written as null. */
  toJson(): JsonObject {
    return {
      RunningInfoID: this.RunningInfoID ?? null,
      Title: this.Title ?? null,
      Status: this.Status ?? null,
      StatusName: this.StatusName ?? null,
      StatusDes: this.StatusDes ?? null,
      RangeID: this.RangeID ?? null,
      RangeName: this.RangeName ?? null,
      RangeType: this.RangeType ?? null,
      BeginTime: this.BeginTime ?? null,
      EndTime: this.EndTime ?? null,
      CreateTime: this.CreateTime ?? null,
      CreatorOrg: this.CreatorOrg ?? null,
      CreatUserID: this.CreatUserID ?? null,
      CreatUser: this.CreatUser ?? null,
      RealEndTime: this.RealEndTime ?? null,
      LevelName: this.LevelName ?? null,
      SourceName: this.SourceName ?? null,
    }
  }
}
