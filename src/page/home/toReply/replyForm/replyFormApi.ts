/*
 * Each function sends one request through the shared HttpRequest and hands it a parser, so callers
 * receive model records inside a Reply instead of raw data. The three list loads pass the data
 * through asList and parse entry by entry, while the stored reply is parsed as one record.
 */
import { CompletionEntry, CustomerTag, SituationEntry, StoredReply } from '@/model/workOrder/replyRecords'
import { HttpRequest } from '@/net/HttpRequest'
import type { Reply } from '@/net/httpError'
import { asList } from '@/utils/json'

/** The loads every reply form makes: the two dictionaries, a room's tags and the stored reply. */

export function fetchCompletions(): Promise<Reply<CompletionEntry[]>> {
  return HttpRequest.shared().request('/api/app/Dictionary/GetCompletionList', { DicTypeID: '7' }, (data) =>
    asList(data, 'completions').map(CompletionEntry.fromJson),
  )
}

/**
 * The completion's id goes out as ParentID, so these entries belong to that one completion and do
 * not fit another.
 */
export function fetchSpecifics(completionID: string): Promise<Reply<SituationEntry[]>> {
  return HttpRequest.shared().request(
    '/api/app/Dictionary/GetReplyDetailsByCompletion',
    { ParentID: completionID },
    (data) => asList(data, 'specifics').map(SituationEntry.fromJson),
  )
}

export function fetchRoomTags(roomID: string): Promise<Reply<CustomerTag[]>> {
  return HttpRequest.shared().request(
    '/api/app/CustomerInfo/GetCusTagsByRoomID',
    { RoomID: roomID },
    (data) => asList(data, 'tags').map(CustomerTag.fromJson),
  )
}

export function fetchStoredReply(workBillID: string): Promise<Reply<StoredReply>> {
  return HttpRequest.shared().request(
    '/api/app/WorkOrder/GetBillReplyDetail',
    { WorkBillID: workBillID },
    StoredReply.fromJson,
  )
}
