import { getAppVersion } from '@/platform/appVersion'
import { credentialStore } from '@/platform/credentialStore'
import { keyValueStore } from '@/platform/keyValueStore'
import { toast } from '@/platform/toast'
import { debugLog } from './debugLog'

/** The application id; the push channels are named after it. */
export const PackageName = 'com.norv.zelk.velantra'

/** The phone's persistent settings, the push channel names, the app version and the toast. */
export class SharedPreferenceUtil {
  static readonly KEY_AGREEMENT = 'agreement'
  static readonly KEY_SIGNAPP = 'setAppSign'
  static readonly KEY_USERID = 'KEY_USERID'
  static readonly KEY_REALNAME = 'KEY_REALNAME'
  static readonly KEY_ICON = 'KEY_ICON'
  static readonly KEY_SIGNASSESS = 'KEY_SIGNASSESS'
  static readonly VersionName = 'versionName'
  static readonly KEY_PWD = 'pwd'
  static readonly KEY_NAME = 'name'
  static readonly KEY_TuiType = 'tuiType'
  static readonly KEY_TuiToken = 'tuiToken'
  static readonly KEY_COMPANYNAME = 'companyName'
  static readonly KEY_COMPANYADDR = 'companyAddr'
  /** Only ever removed, by the customer rating page. */
  static readonly KEY_BILL_REPLY_ASSIGN_ATTITUDE = 'BillReplyAssignAttitude'

  static readonly PackageName = PackageName
  static readonly FTuiSongTokenInit = `${PackageName}/tuisongtokeninit`
  static readonly FTuiSongToken = `${PackageName}/tuisongtoken`
  static readonly FTuiSongMessage = `${PackageName}/tuisongmessage`

  /** The text stored under the key; "" when nothing is stored. The password comes from the sealed store. */
  static async get(key: string): Promise<string> {
    if (key === SharedPreferenceUtil.KEY_PWD) return (await credentialStore().get(key)) ?? ''
    return (await keyValueStore().get(key)) ?? ''
  }

  /** Stores the text under the key, replacing any earlier value. */
  static async save(key: string, value: string): Promise<void> {
    if (key === SharedPreferenceUtil.KEY_PWD) return credentialStore().set(key, value)
    return keyValueStore().set(key, value)
  }

  /** The list stored under the key; an empty list when nothing is stored. */
  static async getList(key: string): Promise<string[]> {
    debugLog(key)
    const list = (await keyValueStore().getList(key)) ?? []
    debugLog('getfuture----------', list)
    return list
  }

  /** Stores the list under the key. */
  static async saveList(key: string, list: string[]): Promise<void> {
    debugLog('share-------------', list, '  ', key)
    return keyValueStore().setList(key, list)
  }

  /** Removes the key. */
  static async remove(key: string): Promise<void> {
    return keyValueStore().remove(key)
  }

  /** The installed application's version name. */
  static getPackageInfo(): Promise<string> {
    return getAppVersion()
  }

  /** Shows the message as a short centred toast, whatever it is; callers decide what to skip. */
  static showToast(message: string): void {
    toast(message)
  }
}

/** The rule most screens follow for a server's success message: "" and "success" are not shown. */
export function toastSuccessMessage(message: string | undefined): void {
  if (message && message !== 'success') SharedPreferenceUtil.showToast(message)
}

/** The rule most screens follow for an error message: "" and "error" are not shown. */
export function toastErrorMessage(message: string | undefined): void {
  if (message && message !== 'error') SharedPreferenceUtil.showToast(message)
}
