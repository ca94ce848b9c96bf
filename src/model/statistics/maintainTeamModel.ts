import { int, list, type RecordReader, record, text } from '@/utils/record'

/** One repair team under a station of the 维修队 tree. */
export class Children extends record<Children>()({
  ID: text(),
  Name: text(),
  Type: int(),
}) {}

/** One station of the 维修队 tree with its teams. */
export class MaintainTeamModel extends record<MaintainTeamModel>()({
  ID: text(),
  Name: text(),
  Type: int(),
  /** Absent when the station has no team list; read as an empty list by every rule. */
  Children: list((): RecordReader<Children> => Children),
}) {}
