/**
 * Every permission code the client knows, with the flag it sets. The flags of `QelPermission` are
 * derived from this table, so a code and its flag are written here and nowhere else. The server also
 * sends "shy_dhf_hftjshh" (review submission of a rejected reply); it is deliberately absent: it sets
 * nothing, because that bar is shown to everyone.
 */
export const PERMISSION_CODES = [
  ['shy', 'homeTab'],
  ['shy_gdch', 'orderPool'],
  ['shy_gdch_gdfp', 'orderPoolDispatch'],
  ['shy_gdch_qd', 'orderPoolGrab'],
  ['shy_gdch_tjdb', 'orderPoolSubmitSupervision'],
  ['shy_gdch_gdth', 'orderPoolReturn'],
  ['shy_djsh', 'toReceive'],
  ['shy_djsh_gdjsh', 'toReceiveReceive'],
  ['shy_djsh_gdth', 'toReceiveReturn'],
  ['shy_djsh_gdgp', 'toReceiveReassign'],
  ['shy_djsh_tjzhj', 'toReceiveSubmitExpert'],
  ['shy_dhf', 'toReply'],
  ['shy_dhf_gdhf', 'toReplyReply'],
  ['shy_dhf_gdth', 'toReplyReturn'],
  ['shy_dhf_gdgp', 'toReplyReassign'],
  ['shy_dhf_tjzhj', 'toReplySubmitExpert'],
  ['shy_dhf_gdbzh', 'toReplyRemark'],
  ['shy_dhf_xzhwx', 'toReplyAssistRepair'],
  ['shy_dhf_yshshq', 'toReplyDelayApply'],
  ['shy_dhf_shhbh', 'toReplyRejected'],
  ['shy_ddb', 'toSupervise'],
  ['shy_ddb_gddb', 'toSuperviseSupervise'],
  ['shy_ddb_dbyj', 'toSuperviseOpinion'],
  ['shy_ddb_gdth', 'toSuperviseReturn'],
  ['shy_ddb_gdchj', 'toSuperviseEnd'],
  ['shy_ddb_gdzf', 'toSuperviseAbandon'],
  ['shy_tjddb', 'submittedSupervision'],
  ['shy_tjddb_gdth', 'submittedSupervisionReturn'],
  ['shy_tjddb_gdfp', 'submittedSupervisionDispatch'],
  ['shy_dshh', 'toVerify'],
  ['shy_dshh_gdshh', 'toVerifyVerify'],
  ['shy_dshh_gdchj', 'toVerifyEnd'],
  ['shy_dshh_gdzf', 'toVerifyAbandon'],
  ['shy_dhf_cwsjlr', 'temperatureEntry'],
  ['gis', 'gisTab'],
  ['jg', 'superviseTab'],
  ['jg_gdgp', 'superviseReassign'],
  ['jg_gdcb', 'superviseUrge'],
  ['tj', 'statisticsTab'],
  ['wd', 'mineTab'],
  ['playCallRecord', 'playCallRecord'],
  ['shy_xzhwx', 'assistRepair'],
  ['tj_billTypeLog', 'billTypeLog'],
  ['tj_treatmentLog', 'treatmentLog'],
  ['tj_billLog', 'billLog'],
  ['tj_statisticsView', 'statisticsView'],
] as const

/** The name of one permission flag. */
export type PermissionFlag = (typeof PERMISSION_CODES)[number][1]

type _Flags = { [F in PermissionFlag]: boolean }

const _flagOfCode: ReadonlyMap<string, PermissionFlag> = new Map(PERMISSION_CODES)

// The flags are declared by type only; the constructor gives each its value. They are read-only from
// outside so that every change goes through `set`, which tells the subscribed views.
const _FlagFields = class {} as new () => Readonly<_Flags>

/** The signed-in user's rights, one flag per permission code; screens read the flags directly. */
export class QelPermission extends _FlagFields {
  private static _instance?: QelPermission
  private _version = 0
  private readonly _listeners = new Set<() => void>()

  private constructor() {
    super()
    this._setAll(false)
  }

  /** The one instance, made with every flag false. */
  static shared(): QelPermission {
    QelPermission._instance ??= new QelPermission()
    return QelPermission._instance
  }

  /** Sets every flag false. */
  clear(): void {
    this._setAll(false)
    this._changed()
  }

  /**
   * Replaces all flags by the rights given (a user's `NavisOneDim`): exactly the flags whose codes are
   * present become true.
   */
  convertFromPremissionCodes(rights: readonly { readonly ID: string }[]): void {
    this._setAll(false)
    for (const right of rights) {
      const flag = _flagOfCode.get(right.ID)
      if (flag) this._flags[flag] = true
    }
    this._changed()
  }

  /** Whether the user holds the right of a permission code, e.g. "shy_djsh_gdth"; false for an unknown code. */
  hasRight(code: string): boolean {
    const flag = _flagOfCode.get(code)
    return flag !== undefined && this._flags[flag]
  }

  /** Sets one flag (the tab navigation always grants "我的" this way). */
  set(flag: PermissionFlag, value: boolean): void {
    this._flags[flag] = value
    this._changed()
  }

  /** For `useSyncExternalStore`: calls `listener` after every change; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  /** For `useSyncExternalStore`: a number that changes with every fill, clear and `set`. */
  readonly getSnapshot = (): number => this._version

  // The writable view of the flags, for this class only.
  private get _flags(): _Flags {
    return this
  }

  private _setAll(value: boolean): void {
    for (const [, flag] of PERMISSION_CODES) this._flags[flag] = value
  }

  private _changed(): void {
    this._version++
    for (const listener of [...this._listeners]) listener()
  }
}
