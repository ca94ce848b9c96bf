import { list, optBool, record, text } from '@/utils/record'

/** One right of the user; its `ID` is a permission code such as "shy_djsh_gdjsh". */
export class NavisOneDim extends record<NavisOneDim>()({
  // Every field is the text form of its key, "null" when absent.
  Type: text('null'),
  Url: text('null'),
  ID: text('null'),
  Name: text('null'),
  ParentID: text('null'),
}) {}

/**
 * The signed-in user with the list of rights. Reading it changes nothing else: whoever signs the user
 * in gives the rights to `QelPermission` (after the whole record has been read, so a malformed user
 * leaves the previous flags in place).
 */
export class UserInforModel extends record<UserInforModel>()({
  UserID: text('null'),
  LoginName: text('null'),
  RealName: text('null'),
  Phone: text('null'),
  OrgCode: text('null'),
  NavisOneDim: list(() => NavisOneDim, { omitIfAbsent: true }),
  /** Avatar path, relative to the business server. */
  IconUrl: text('null'),
  IsOnline: optBool(),
}) {}

// The session holds the signed-in user; this names its record for it.
declare module '@/constant/globalConfig' {
  interface SessionRecords {
    user: UserInforModel
  }
}
