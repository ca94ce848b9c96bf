import { UserInforModel } from '@/model/login/userInforModel'
import { HttpRequest } from '@/net/HttpRequest'
import type { Reply } from '@/net/httpError'
import { asObject, type Json, RecordError } from '@/utils/json'

// The sign-in's own requests: a 401 there is a refused sign-in, never a silent re-login.

/** Signs in with the login name and the enciphered password; completes with the bearer token. */
export function signInRequest(loginName: string, cipher: string): Promise<Reply<string>> {
  return HttpRequest.shared().request(
    '/api/app/APPLogin/Login',
    { LoginName: loginName, LoginPass: cipher },
    (data) => {
      const token = asObject(data, 'sign-in reply').token
      if (typeof token !== 'string' || token === '') throw new RecordError('the sign-in reply holds no token')
      return token
    },
    { signIn: true },
  )
}

/** The signed-in user with the rights. */
export function currentUserRequest(): Promise<Reply<UserInforModel>> {
  return HttpRequest.shared().request('/api/app/Mine/GetCurrentUserInfo', {}, UserInforModel.fromJson, {
    signIn: true,
  })
}

/** Reads the customer-signature setting: 0 or false, 1 or true; anything else is not a setting. */
export function readSignSetting(data: Json): 'true' | 'false' | undefined {
  if (data === 0 || data === false) return 'false'
  if (data === 1 || data === true) return 'true'
  return undefined
}

/** The company's customer-signature setting, as stored ("true"/"false"), or undefined for no setting. */
export function signSettingRequest(): Promise<Reply<'true' | 'false' | undefined>> {
  return HttpRequest.shared().request('/api/app/WorkOrder/GetCusSignSetting', {}, readSignSetting, {
    signIn: true,
  })
}
