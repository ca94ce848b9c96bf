import { QelPermission } from '@/model/permission/app_permission'
import { asList, asObject, type Json, type JsonObject, optBool, textForm } from '@/utils/json'

/** One right of the user; its `ID` is a permission code such as "shy_djsh_gdjsh". */
export class NavisOneDim {
  Type = 'null'
  Url = 'null'
  ID = 'null'
  Name = 'null'
  ParentID = 'null'

  /** Every field is the text form of its key, "null" when absent. */
  static fromJson(json: unknown): NavisOneDim {
    const o = asObject(json, 'NavisOneDim')
    const r = new NavisOneDim()
    r.Type = textForm(o.Type)
    r.Url = textForm(o.Url)
    r.ID = textForm(o.ID)
    r.Name = textForm(o.Name)
    r.ParentID = textForm(o.ParentID)
    return r
  }

  toJson(): JsonObject {
    return { Type: this.Type, Url: this.Url, ID: this.ID, Name: this.Name, ParentID: this.ParentID }
  }
}

/** The signed-in user with the list of rights. */
export class UserInforModel {
  UserID = 'null'
  LoginName = 'null'
  RealName = 'null'
  Phone = 'null'
  OrgCode = 'null'
  NavisOneDim?: NavisOneDim[]
  /** Avatar path, relative to the business server. */
  IconUrl = 'null'
  IsOnline?: boolean

  /**
   * Reads the user and then replaces the permission flags by the user's rights. The whole object is
   * read before the flags are touched, so a malformed user leaves the previous flags in place.
   */
  static fromJson(json: unknown): UserInforModel {
    const o = asObject(json, 'UserInforModel')
    const r = new UserInforModel()
    r.UserID = textForm(o.UserID)
    r.LoginName = textForm(o.LoginName)
    r.RealName = textForm(o.RealName)
    r.Phone = textForm(o.Phone)
    r.OrgCode = textForm(o.OrgCode)
    if (o.NavisOneDim !== undefined && o.NavisOneDim !== null) {
      r.NavisOneDim = asList(o.NavisOneDim, 'NavisOneDim').map((e) => NavisOneDim.fromJson(e))
    }
    r.IconUrl = textForm(o.IconUrl)
    r.IsOnline = optBool(o, 'IsOnline')
    QelPermission.shared().convertFromPremissionCodes(r.NavisOneDim ?? [])
    return r
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      UserID: this.UserID,
      LoginName: this.LoginName,
      RealName: this.RealName,
      Phone: this.Phone,
      OrgCode: this.OrgCode,
    }
    if (this.NavisOneDim) out.NavisOneDim = this.NavisOneDim.map((n): Json => n.toJson())
    out.IconUrl = this.IconUrl
    out.IsOnline = this.IsOnline ?? null
    return out
  }
}
