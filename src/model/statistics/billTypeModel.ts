import { dropped, list, optInt, type RecordReader, record, text } from '@/utils/record'

/** One work-order type under a group of the repair-type tree. */
export class BillTypeChild extends record<BillTypeChild>()({
  ID: text(),
  Name: text(),
  // Sent on both levels of the tree; nothing here needs them, but a wrong kind still fails the record.
  Type: dropped(optInt()),
  ParentID: dropped(optInt()),
}) {}

/** One group of the repair-type tree with its work-order types. */
export class BillTypeModel extends record<BillTypeModel>()({
  ID: text(),
  Name: text(),
  Type: dropped(optInt()),
  ParentID: dropped(optInt()),
  /** Absent when the group has no type list. */
  Children: list((): RecordReader<BillTypeChild> => BillTypeChild),
}) {}
