import { asObject, type JsonObject, optInt, optText } from '@/utils/json'

/** One work order's detail. Unlike a list row it has no defaults: what the server left out stays absent. */
export class WorkOrderDetialResult {
  TimeOut?: number
  ExpectedCompletionTime?: string
  Supervision?: number
  UrgeCount?: number
  Emergency?: number
  WorkBillID?: string
  BillCategory?: number
  BillType?: string
  BillTypeName?: string
  BillChildTypeName?: string
  /** Text of the current stage. */
  BillStatusText?: string
  /** State code "CSN01" to "CSN09". */
  BillStatus?: string
  HouseAddress?: string
  /** Heat-exchange station. */
  StationCon?: string
  Contacts?: string
  Phone?: string
  /** Call-recording path, relative to the business server. */
  AudioAddress?: string
  /** Acceptance time. */
  AddTime?: string
  SourceName?: string
  OrderTime?: string
  RemainingTime?: string
  Handler?: string
  HandleOrg?: string
  BillDes?: string
  /** How long the order has stayed at its current stage. */
  DurationTime?: string
  SupervisionIdea?: string
  DelayReasonName?: string
  DelayRemark?: string
  DelayingTime?: string
  Submitter?: string
  SubmitOrg?: string
  SubmitTime?: string
  SupervisionReason?: string

  /** Reads the detail; any value of the wrong type is a `RecordError`. */
  static fromJson(json: unknown): WorkOrderDetialResult {
    const o = asObject(json, 'WorkOrderDetialResult')
    const r = new WorkOrderDetialResult()
    r.TimeOut = optInt(o, 'TimeOut')
    r.ExpectedCompletionTime = optText(o, 'ExpectedCompletionTime')
    r.Supervision = optInt(o, 'Supervision')
    r.UrgeCount = optInt(o, 'UrgeCount')
    r.Emergency = optInt(o, 'Emergency')
    r.WorkBillID = optText(o, 'WorkBillID')
    r.BillCategory = optInt(o, 'BillCategory')
    r.BillType = optText(o, 'BillType')
    r.BillTypeName = optText(o, 'BillTypeName')
    r.BillChildTypeName = optText(o, 'BillChildTypeName')
    r.BillStatusText = optText(o, 'BillStatusText')
    r.BillStatus = optText(o, 'BillStatus')
    r.HouseAddress = optText(o, 'HouseAddress')
    r.StationCon = optText(o, 'StationCon')
    r.Contacts = optText(o, 'Contacts')
    r.Phone = optText(o, 'Phone')
    r.AudioAddress = optText(o, 'AudioAddress')
    r.AddTime = optText(o, 'AddTime')
    r.SourceName = optText(o, 'SourceName')
    r.OrderTime = optText(o, 'OrderTime')
    r.RemainingTime = optText(o, 'RemainingTime')
    r.Handler = optText(o, 'Handler')
    r.HandleOrg = optText(o, 'HandleOrg')
    r.BillDes = optText(o, 'BillDes')
    r.DurationTime = optText(o, 'DurationTime')
    r.SupervisionIdea = optText(o, 'SupervisionIdea')
    r.DelayReasonName = optText(o, 'DelayReasonName')
    r.DelayRemark = optText(o, 'DelayRemark')
    r.DelayingTime = optText(o, 'DelayingTime')
    r.Submitter = optText(o, 'Submitter')
    r.SubmitOrg = optText(o, 'SubmitOrg')
    r.SubmitTime = optText(o, 'SubmitTime')
    r.SupervisionReason = optText(o, 'SupervisionReason')
    return r
  }

  /** All 33 keys in reading order; absent fields are written as null. */
  toJson(): JsonObject {
    return {
      TimeOut: this.TimeOut ?? null,
      ExpectedCompletionTime: this.ExpectedCompletionTime ?? null,
      Supervision: this.Supervision ?? null,
      UrgeCount: this.UrgeCount ?? null,
      Emergency: this.Emergency ?? null,
      WorkBillID: this.WorkBillID ?? null,
      BillCategory: this.BillCategory ?? null,
      BillType: this.BillType ?? null,
      BillTypeName: this.BillTypeName ?? null,
      BillChildTypeName: this.BillChildTypeName ?? null,
      BillStatusText: this.BillStatusText ?? null,
      BillStatus: this.BillStatus ?? null,
      HouseAddress: this.HouseAddress ?? null,
      StationCon: this.StationCon ?? null,
      Contacts: this.Contacts ?? null,
      Phone: this.Phone ?? null,
      AudioAddress: this.AudioAddress ?? null,
      AddTime: this.AddTime ?? null,
      SourceName: this.SourceName ?? null,
      OrderTime: this.OrderTime ?? null,
      RemainingTime: this.RemainingTime ?? null,
      Handler: this.Handler ?? null,
      HandleOrg: this.HandleOrg ?? null,
      BillDes: this.BillDes ?? null,
      DurationTime: this.DurationTime ?? null,
      SupervisionIdea: this.SupervisionIdea ?? null,
      DelayReasonName: this.DelayReasonName ?? null,
      DelayRemark: this.DelayRemark ?? null,
      DelayingTime: this.DelayingTime ?? null,
      Submitter: this.Submitter ?? null,
      SubmitOrg: this.SubmitOrg ?? null,
      SubmitTime: this.SubmitTime ?? null,
      SupervisionReason: this.SupervisionReason ?? null,
    }
  }
}
