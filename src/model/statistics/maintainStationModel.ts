import { int, record, text } from '@/utils/record'

/** One repair station of the flat station list. */
export class MaintainStationModel extends record<MaintainStationModel>()({
  ID: text(),
  Name: text(),
  Type: int(),
}) {}
