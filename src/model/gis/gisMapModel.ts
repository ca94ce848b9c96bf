import { int, list, optBool, type RecordReader, real, record, text } from '@/utils/record'

/** A community on the map. Its `IsOnline` is read and kept; nothing shows it. */
export class CommCoordInfo extends record<CommCoordInfo>()({
  ID: int(),
  Longitude: real(),
  Latitude: real(),
  IsOnline: optBool(),
}) {}

/** A repairman on the map, by his user id; `IsOnline` chooses his marker (absent counts as off line). */
export class RepairmanCoordInfo extends record<RepairmanCoordInfo>()({
  ID: int(),
  Longitude: real(),
  Latitude: real(),
  IsOnline: optBool(),
}) {}

/**
 * The map's data: both lists (an absent key leaves its list absent, not empty) and the three counts
 * of the count bar.
 */
export class CoordInfoModel extends record<CoordInfoModel>()(
  {
    CommCoordInfo: list((): RecordReader<CommCoordInfo> => CommCoordInfo),
    RepairmanCoordInfo: list((): RecordReader<RepairmanCoordInfo> => RepairmanCoordInfo),
    CommNum: int(),
    RepairmanNum: int(),
    RepairmanOnlineNum: int(),
  },
  { omitAbsent: true },
) {}

/** The work-order counts of one community or one repairman, as the map's panel shows them. */
export class GetWorkOrderNumModel extends record<GetWorkOrderNumModel>()({
  CommunityID: int(),
  CommunityName: text(),
  WillReceiveNum: int(),
  WorkOrderPoolNum: int(),
  WillReplyNum: int(),
  OvertimeNum: int(),
  UserName: text(),
  UserID: int(),
  UserStates: text(),
  UserPhone: text(),
}) {}
