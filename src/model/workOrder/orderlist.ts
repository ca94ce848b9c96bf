import {
  asList,
  asObject,
  type Json,
  type JsonObject,
  optInt,
  optReal,
  optText,
  textForm,
} from '@/utils/json'

// A text key of a row: absent or null takes the default, anything else its text form (12 -> "12").
function _text(o: JsonObject, key: string, fallback = ''): string {
  const v = o[key]
  return v === undefined || v === null ? fallback : textForm(v)
}

/** One work order as a list row; every missing value takes a default, so rows never hold holes. */
export class WorkOrderListModel {
  /** Overdue flag. */
  TimeOut = 0
  ExpectedCompletionTime = ''
  /** Supervision flag. */
  Supervision = 0
  UrgeCount = 0
  /** Urgent-and-important flag. */
  Emergency = 0
  WorkBillID = ''
  RoomID = ''
  WorkBillDelayID = ''
  CommunityID = 0
  StationName = ''
  BillCategory = 0
  BillType = '0'
  BillTypeName = ''
  BillChildTypeName = ''
  HouseAddress = ''
  /** Appointment time. */
  OrderTime = ''
  RemainingTime = ''
  Distance = 0.0
  SupervisionReason = ''
  SupervisionIdea = ''
  Submitter = ''
  SubmitOrg = ''
  SubmitTime = ''
  /** State code "CSN01" to "CSN09". */
  BillStatus = ''
  DelaySubmitTime = ''
  DelayReasonName = ''
  DelayingTime = ''
  DelayRemark = ''
  HandleOrg = ''
  Handler = ''
  /** "0": the reply may not be modified. */
  IsChange = ''

  /** Reads one row; a non-integer in an integer key or a non-number in `Distance` is a `RecordError`. */
  static fromJson(json: unknown): WorkOrderListModel {
    const o = asObject(json, 'WorkOrderListModel')
    const r = new WorkOrderListModel()
    r.TimeOut = optInt(o, 'TimeOut') ?? 0
    r.ExpectedCompletionTime = _text(o, 'ExpectedCompletionTime')
    r.Supervision = optInt(o, 'Supervision') ?? 0
    r.UrgeCount = optInt(o, 'UrgeCount') ?? 0
    r.Emergency = optInt(o, 'Emergency') ?? 0
    r.WorkBillID = _text(o, 'WorkBillID')
    r.RoomID = _text(o, 'RoomID')
    r.WorkBillDelayID = _text(o, 'WorkBillDelayID')
    r.CommunityID = optInt(o, 'CommunityID') ?? 0
    r.StationName = _text(o, 'StationName')
    r.BillCategory = optInt(o, 'BillCategory') ?? 0
    r.BillType = _text(o, 'BillType', '0')
    r.BillTypeName = _text(o, 'BillTypeName')
    r.BillChildTypeName = _text(o, 'BillChildTypeName')
    r.HouseAddress = _text(o, 'HouseAddress')
    r.OrderTime = _text(o, 'OrderTime')
    r.RemainingTime = _text(o, 'RemainingTime')
    r.Distance = optReal(o, 'Distance') ?? 0.0
    r.SupervisionReason = _text(o, 'SupervisionReason')
    r.SupervisionIdea = _text(o, 'SupervisionIdea')
    r.Submitter = _text(o, 'Submitter')
    r.SubmitOrg = _text(o, 'SubmitOrg')
    r.SubmitTime = _text(o, 'SubmitTime')
    r.BillStatus = _text(o, 'BillStatus')
    r.DelaySubmitTime = _text(o, 'DelaySubmitTime')
    r.DelayReasonName = _text(o, 'DelayReasonName')
    r.DelayingTime = _text(o, 'DelayingTime')
    r.DelayRemark = _text(o, 'DelayRemark')
    r.HandleOrg = _text(o, 'HandleOrg')
    r.Handler = _text(o, 'Handler')
    r.IsChange = _text(o, 'IsChange')
    return r
  }

  toJson(): JsonObject {
    return {
      TimeOut: this.TimeOut,
      ExpectedCompletionTime: this.ExpectedCompletionTime,
      Supervision: this.Supervision,
      UrgeCount: this.UrgeCount,
      Emergency: this.Emergency,
      WorkBillID: this.WorkBillID,
      RoomID: this.RoomID,
      WorkBillDelayID: this.WorkBillDelayID,
      CommunityID: this.CommunityID,
      StationName: this.StationName,
      BillCategory: this.BillCategory,
      BillType: this.BillType,
      BillTypeName: this.BillTypeName,
      BillChildTypeName: this.BillChildTypeName,
      HouseAddress: this.HouseAddress,
      OrderTime: this.OrderTime,
      RemainingTime: this.RemainingTime,
      Distance: this.Distance,
      SupervisionReason: this.SupervisionReason,
      SupervisionIdea: this.SupervisionIdea,
      Submitter: this.Submitter,
      SubmitOrg: this.SubmitOrg,
      SubmitTime: this.SubmitTime,
      BillStatus: this.BillStatus,
      DelaySubmitTime: this.DelaySubmitTime,
      DelayReasonName: this.DelayReasonName,
      DelayingTime: this.DelayingTime,
      DelayRemark: this.DelayRemark,
      HandleOrg: this.HandleOrg,
      Handler: this.Handler,
      IsChange: this.IsChange,
    }
  }
}

/** The paged envelope of every work-order list reply; absent values stay absent. */
export class WorkOrderResult {
  TotalCount?: number
  TotalPage?: number
  CurrentPage?: number
  PageSize?: number
  /** Absent means no rows. */
  DataList?: WorkOrderListModel[]
  Summary?: string

  /** Reads the envelope and its rows; a malformed row fails the whole envelope. */
  static fromJson(json: unknown): WorkOrderResult {
    const o = asObject(json, 'WorkOrderResult')
    const r = new WorkOrderResult()
    r.TotalCount = optInt(o, 'TotalCount')
    r.TotalPage = optInt(o, 'TotalPage')
    r.CurrentPage = optInt(o, 'CurrentPage')
    r.PageSize = optInt(o, 'PageSize')
    if (o.DataList !== undefined && o.DataList !== null) {
      r.DataList = asList(o.DataList, 'DataList').map((e) => WorkOrderListModel.fromJson(e))
    }
    r.Summary = optText(o, 'Summary')
    return r
  }

  /** `DataList` is written only when held; other absent values as null. */
  toJson(): JsonObject {
    const out: JsonObject = {
      TotalCount: this.TotalCount ?? null,
      TotalPage: this.TotalPage ?? null,
      CurrentPage: this.CurrentPage ?? null,
      PageSize: this.PageSize ?? null,
    }
    if (this.DataList) out.DataList = this.DataList.map((row): Json => row.toJson())
    out.Summary = this.Summary ?? null
    return out
  }
}
