import { asList, asObject, type Json } from '@/utils/json'
import { dropped, optText, record } from '@/utils/record'

/**
 * One push message from the native push service; every field is absent when its key is missing, and
 * any key that holds something other than text is a `RecordError`. `toJson` leaves absent keys out.
 */
export class PushModel extends record<PushModel>()(
  {
    /** The work order concerned, for the work-order kinds "1" and "4". */
    MsgID: optText(),
    // The push time is checked like the other keys but not kept.
    PushTime: dropped(optText()),
    /** The list the work order belongs to: "GDC", "DJS", "DHF", "DDB", "TJDB" or "DSH". */
    WorkBillBelongNav: optText(),
    /** "1" work-order message, "2" announcement, "3" running information, "4" alarm. */
    PushType: optText(),
    msgTitle: optText(),
    msgContent: optText(),
    RoomID: optText(),
  },
  { omitAbsent: true },
) {}

// The session holds the received messages; this names their record for it.
declare module '@/constant/globalConfig' {
  interface SessionRecords {
    push: PushModel
  }
}

/**
 * The push records of one delivery, decoded JSON (a list; null holds none). A record that is not an
 * object, or holds a key of the wrong type, is skipped and reported through `onSkip`; the records
 * around it are kept. Anything but a list or null is a `RecordError`.
 */
export function pushModelsOf(value: Json, onSkip?: (index: number, error: unknown) => void): PushModel[] {
  if (value === null) return []
  const models: PushModel[] = []
  asList(value, 'push delivery').forEach((entry, index) => {
    try {
      models.push(PushModel.fromJson(asObject(entry, 'push record')))
    } catch (e) {
      onSkip?.(index, e)
    }
  })
  return models
}
