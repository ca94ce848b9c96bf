import { HttpRequest } from '@/net/HttpRequest'
import { ignoreData, type Reply } from '@/net/httpError'
import { asObject, type Json } from '@/utils/json'

/** Ends the bearer token's session on the server; the reply carries nothing but its message. */
export function logoutRequest(): Promise<Reply<undefined>> {
  return HttpRequest.shared().request('/api/app/Mine/Logout', {}, ignoreData)
}

/**
 * What the company's sign setting makes of the default "签字评价" switch: whether it is locked, the
 * value it is fixed at, and whether the user's own setting decides.
 */
export interface SignSettingRule {
  lock: boolean
  /** The fixed value while locked; absent leaves the switch as it is. */
  fixed?: boolean
  /** The user decides: his own setting is asked for. */
  askUser: boolean
}

/**
 * Reads the company's sign setting: 0 or false, the user decides; 1 or true, fixed on; 2, fixed off.
 * Compared as decoded JSON, so the text "1" is no setting at all and changes nothing.
 */
export function signSettingRule(data: Json): SignSettingRule {
  if (data === 0 || data === false) return { lock: false, askUser: true }
  if (data === 1 || data === true) return { lock: true, fixed: true, askUser: false }
  if (data === 2) return { lock: true, fixed: false, askUser: false }
  return { lock: false, askUser: false }
}

/** The company's sign setting, read as its rule for the switch. */
export function companySignSettingRequest(): Promise<Reply<SignSettingRule>> {
  return HttpRequest.shared().request('/api/app/WorkOrder/GetCusSignSetting', {}, signSettingRule)
}

/** The user's own sign default: on exactly when its `ConfigValue` is the text "1". */
export function userSignSettingRequest(): Promise<Reply<boolean>> {
  return HttpRequest.shared().request(
    '/api/app/Mine/GetUserSignSetting',
    {},
    (data) => asObject(data, 'user sign setting').ConfigValue === '1',
  )
}

/** Saves the user's own sign default. */
export function updateUserSignSettingRequest(userId: string, on: boolean): Promise<Reply<undefined>> {
  return HttpRequest.shared().request('/api/app/Mine/UpdateUserSignSetting', {}, ignoreData, {
    method: 'POST',
    data: JSON.stringify({ userId, configValue: on ? '1' : '0' }),
  })
}

/** Changes the password; both are already enciphered as the sign-in sends them. */
export function modifyPasswordRequest(oldCipher: string, newCipher: string): Promise<Reply<undefined>> {
  return HttpRequest.shared().request('/api/app/Mine/ModifyPassword', {}, ignoreData, {
    method: 'POST',
    data: JSON.stringify({ OldPwd: oldCipher, NewPwd: newCipher }),
  })
}
