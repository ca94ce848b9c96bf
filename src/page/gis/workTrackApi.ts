import { WorkTrackPoint } from '@/model/gis/workTrackModel'
import { HttpRequest } from '@/net/HttpRequest'
import type { Reply } from '@/net/httpError'
import type { LatLng } from '@/platform/mapView'
import { isDrawablePosition } from '@/platform/mapView'
import { asList, asObject, type Json } from '@/utils/json'

export const WORK_TRACK_PATH = '/api/app/Gis/GetWorkTrack'

/**
 * What a track reply holds: its points in drawing order, or, for a reply that is not an array of
 * positions, why it could not be read. Such a reply draws nothing and tells the user nothing.
 */
export type WorkTrack =
  { points: WorkTrackPoint[]; fault?: undefined } | { points?: undefined; fault: string }

/** Reads a track reply; empty data is a track without points. Never throws. */
export function readWorkTrack(data: Json): WorkTrack {
  if (data === null || data === '') return { points: [] }
  try {
    return {
      points: asList(data, 'work track').map((p) => WorkTrackPoint.fromJson(asObject(p, 'track position'))),
    }
  } catch (e) {
    return { fault: String(e) }
  }
}

/** The points a line and markers may stand at, in order: no absent, 0/0 or out-of-range position. */
export function drawablePoints(points: readonly WorkTrackPoint[]): LatLng[] {
  return points
    .filter((p) => isDrawablePosition(p.Latitude, p.Longitude))
    .map((p) => ({ latitude: p.Latitude as number, longitude: p.Longitude as number }))
}

/** Asks for the positions recorded for one repairman. */
export function fetchWorkTrack(userID: string): Promise<Reply<WorkTrack>> {
  return HttpRequest.shared().request(WORK_TRACK_PATH, { UserID: userID }, readWorkTrack)
}
