import { asObject, type JsonObject, optInt, optText } from '@/utils/json'

/** A person on duty, offered by the supervise dialog. */
export class DutyPersonModel {
  UserId?: number
  UserName?: string

  /** The same id under the name the dialogs use. */
  get userId(): number | undefined {
    return this.UserId
  }

  /** The same name under the name the dialogs use. */
  get userName(): string | undefined {
    return this.UserName
  }

  /** Reads one person; a non-integer id or a non-text name is a `RecordError`. */
  static fromJson(json: unknown): DutyPersonModel {
    const o = asObject(json, 'DutyPersonModel')
    const r = new DutyPersonModel()
    r.UserId = optInt(o, 'UserId')
    r.UserName = optText(o, 'UserName')
    return r
  }

  toJson(): JsonObject {
    return { UserId: this.UserId ?? null, UserName: this.UserName ?? null }
  }
}
