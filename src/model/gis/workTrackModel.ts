import { dropped, optReal, optText, record } from '@/utils/record'

/** One recorded position of a repairman's work track (GCJ-02); its time is checked and not kept.
 * Coordinates stay absent when the server leaves them out, so that such a point is never drawn. */
export class WorkTrackPoint extends record<WorkTrackPoint>()({
  Longitude: optReal(),
  Latitude: optReal(),
  AddTime: dropped(optText()),
}) {}
