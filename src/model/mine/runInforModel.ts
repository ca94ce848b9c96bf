import { optInt, optText, record } from '@/utils/record'

/** One running-information notice; a missing key leaves its field absent, and `toJson` writes it as null. */
export class RunInforModel extends record<RunInforModel>()({
  RunningInfoID: optInt(),
  Title: optText(),
  Status: optInt(),
  /** Condition category. */
  StatusName: optText(),
  StatusDes: optText(),
  RangeID: optInt(),
  /** Affected area. */
  RangeName: optText(),
  RangeType: optInt(),
  BeginTime: optText(),
  /** Expected end time. */
  EndTime: optText(),
  CreateTime: optText(),
  CreatorOrg: optText(),
  CreatUserID: optInt(),
  CreatUser: optText(),
  RealEndTime: optText(),
  LevelName: optText(),
  SourceName: optText(),
}) {}
