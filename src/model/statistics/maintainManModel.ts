import { int, list, type RecordReader, record, text } from '@/utils/record'

/** A child of a station in the 维修员 tree: a team (`Type` not 0) with its repairmen, or a repairman (`Type` 0). */
export class ManNode extends record<ManNode>()({
  ID: text(),
  Name: text(),
  Type: int(),
  Children: list((): RecordReader<ManNode> => ManNode),
}) {
  get isRepairman(): boolean {
    return this.Type === 0
  }
}

/** One station of the 维修员 tree. */
export class MaintainManModel extends record<MaintainManModel>()({
  ID: text(),
  Name: text(),
  Type: int(),
  Children: list((): RecordReader<ManNode> => ManNode),
}) {}
