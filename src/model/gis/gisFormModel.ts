import { record, text } from '@/utils/record'

/**
 * One row of the community or repairman table: every value as the text the server sent (a number as
 * its decimal text), "null" for an absent key or a null value.
 */
export class GisFormModel extends record<GisFormModel>()({
  CommunityID: text('null'),
  CommunityName: text('null'),
  WillReceiveNum: text('null'),
  WorkOrderPoolNum: text('null'),
  WillReplyNum: text('null'),
  OvertimeNum: text('null'),
  UserName: text('null'),
  UserID: text('null'),
  UserStates: text('null'),
  UserPhone: text('null'),
}) {}
