import { optInt, optText, record } from '@/utils/record'

/** A person on duty, offered by the supervise dialog. */
export class DutyPersonModel extends record<DutyPersonModel>()({
  UserId: optInt(),
  UserName: optText(),
}) {
  /** The same id under the name the dialogs use. */
  get userId(): number | undefined {
    return this.UserId
  }

  /** The same name under the name the dialogs use. */
  get userName(): string | undefined {
    return this.UserName
  }
}
