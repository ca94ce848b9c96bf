import { InforModel } from '@/model/mine/inforModel'
import { HttpRequest } from '@/net/HttpRequest'
import type { Reply } from '@/net/httpError'
import { asList, type Json } from '@/utils/json'

/**
 * A reply that carries no list at all (its `Data` null or left out), which the client hands over as
 * the whole envelope: the server has no announcements to give.
 */
function _holdsNoList(data: Json): boolean {
  if (data === null) return true
  if (typeof data !== 'object' || Array.isArray(data)) return false
  return (data.Data === undefined || data.Data === null) && ('Status' in data || 'Message' in data)
}

/** The announcements with this user's read state; a reply without a list holds none. */
export function announcementsRequest(): Promise<Reply<InforModel[]>> {
  return HttpRequest.shared().request('/api/app/Mine/GetAnnouncement', {}, (data) =>
    _holdsNoList(data) ? [] : asList(data, 'announcements').map((e) => InforModel.fromJson(e)),
  )
}

/** Marks one announcement read for this user; the reply's data is not read. */
export function readAnnouncementRequest(id: number | undefined): Promise<Reply<undefined>> {
  return HttpRequest.shared().request(
    '/api/app/Mine/ReadAnnouncement',
    { AnnouncementID: id === undefined ? null : String(id) },
    () => undefined,
  )
}
