import { int, list, optInt, optText, real, record, text } from '@/utils/record'

/** One work order as a list row; every missing value takes a default, so rows never hold holes. */
export class WorkOrderListModel extends record<WorkOrderListModel>()({
  /** Overdue flag. */
  TimeOut: int(0),
  ExpectedCompletionTime: text(),
  /** Supervision flag. */
  Supervision: int(0),
  UrgeCount: int(0),
  /** Urgent-and-important flag. */
  Emergency: int(0),
  WorkBillID: text(),
  RoomID: text(),
  WorkBillDelayID: text(),
  CommunityID: int(0),
  StationName: text(),
  BillCategory: int(0),
  BillType: text('0'),
  BillTypeName: text(),
  BillChildTypeName: text(),
  HouseAddress: text(),
  /** Appointment time. */
  OrderTime: text(),
  RemainingTime: text(),
  Distance: real(0.0),
  SupervisionReason: text(),
  SupervisionIdea: text(),
  Submitter: text(),
  SubmitOrg: text(),
  SubmitTime: text(),
  /** State code "CSN01" to "CSN09". */
  BillStatus: text(),
  DelaySubmitTime: text(),
  DelayReasonName: text(),
  DelayingTime: text(),
  DelayRemark: text(),
  HandleOrg: text(),
  Handler: text(),
  /** "0": the reply may not be modified. */
  IsChange: text(),
}) {}

/**
 * The paged envelope of every work-order list reply; absent values stay absent. A malformed row fails
 * the whole envelope. `toJson` writes `DataList` only when held, other absent values as null.
 */
export class WorkOrderResult extends record<WorkOrderResult>()({
  TotalCount: optInt(),
  TotalPage: optInt(),
  CurrentPage: optInt(),
  PageSize: optInt(),
  /** Absent means no rows. */
  DataList: list(() => WorkOrderListModel, { omitIfAbsent: true }),
  Summary: optText(),
}) {}
