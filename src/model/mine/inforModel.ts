import { optInt, optText, record } from '@/utils/record'

/** One announcement; a missing key leaves its field absent, and `toJson` writes it as null. */
export class InforModel extends record<InforModel>()({
  /** Sent back as `AnnouncementID` when marking the announcement read. */
  AnncID: optInt(),
  AnncTitile: optText(),
  AnncContent: optText(),
  CreateTime: optText(),
  CreatorID: optInt(),
  Creator: optText(),
  CreateOrgName: optText(),
  ReadStatus: optText(),
  /** 1 read by this user, 0 unread. */
  IsRead: optInt(),
}) {}
