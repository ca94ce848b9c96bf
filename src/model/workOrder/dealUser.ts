import { list, optInt, optText, type RecordReader, record } from '@/utils/record'

/**
 * A node of the repair-team tree: a department (any `Type` but 0, also an absent one) or a person
 * (`Type` 0). Also the handler a reply names, the signed-in user by default.
 */
export class DealUser extends record<DealUser>()({
  /** For a person, the user id a reply sends as its handler. */
  ID: optText(),
  Name: optText(),
  /** 0 for a person; any other value, or none, for a department. */
  Type: optInt(),
  /** Absent at the roots and for a default handler. */
  ParentID: optText(),
  /** Sub-departments and persons in server order; absent when the reply has none (or null). */
  Children: list((): RecordReader<DealUser> => DealUser, { omitIfAbsent: true }),
}) {
  /** True for a person, a leaf that can handle a work order. */
  get isPerson(): boolean {
    return this.Type === 0
  }
}
