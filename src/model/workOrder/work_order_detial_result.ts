import { optInt, optText, record } from '@/utils/record'

/**
 * One work order's detail. Unlike a list row it has no defaults: what the server left out stays
 * absent, and `toJson` writes it as null.
 */
export class WorkOrderDetialResult extends record<WorkOrderDetialResult>()({
  TimeOut: optInt(),
  ExpectedCompletionTime: optText(),
  Supervision: optInt(),
  UrgeCount: optInt(),
  Emergency: optInt(),
  WorkBillID: optText(),
  BillCategory: optInt(),
  BillType: optText(),
  BillTypeName: optText(),
  BillChildTypeName: optText(),
  /** Text of the current stage. */
  BillStatusText: optText(),
  /** State code "CSN01" to "CSN09". */
  BillStatus: optText(),
  HouseAddress: optText(),
  /** Heat-exchange station. */
  StationCon: optText(),
  Contacts: optText(),
  Phone: optText(),
  /** Call-recording path, relative to the business server. */
  AudioAddress: optText(),
  /** Acceptance time. */
  AddTime: optText(),
  SourceName: optText(),
  OrderTime: optText(),
  RemainingTime: optText(),
  Handler: optText(),
  HandleOrg: optText(),
  BillDes: optText(),
  /** How long the order has stayed at its current stage. */
  DurationTime: optText(),
  SupervisionIdea: optText(),
  DelayReasonName: optText(),
  DelayRemark: optText(),
  DelayingTime: optText(),
  Submitter: optText(),
  SubmitOrg: optText(),
  SubmitTime: optText(),
  SupervisionReason: optText(),
}) {}
