import { HttpRequest } from '@/net/HttpRequest'
import { ignoreData, type Reply } from '@/net/httpError'
import type { LocalFile } from '@/platform/files'
import type { Json } from '@/utils/json'

/** Which profile field a change names on the server. */
export const ModifyType = {
  loginName: 1,
  realName: 2,
  phone: 3,
} as const
export type ModifyType = (typeof ModifyType)[keyof typeof ModifyType]

/**
 * The new avatar path of an upload's reply, or undefined when the reply holds none: the server sends
 * it as a JSON string, so anything else (null, a number, an empty or "null" text) is no path.
 */
export function readIconPath(data: Json): string | undefined {
  if (typeof data !== 'string') return undefined
  const path = data.trim()
  return path === '' || path === 'null' ? undefined : data
}

/** Uploads the picture as the user's new avatar; the reply's data is its path on the server. */
export function modifyUserIconRequest(picture: LocalFile): Promise<Reply<string | undefined>> {
  return HttpRequest.shared().request('/api/app/Mine/ModifyUserIcon', {}, readIconPath, {
    method: 'POSTFILE',
    files: [picture],
  })
}

/** Changes one text field of the user's profile to the text exactly as typed. */
export function modifyUserInfoRequest(type: ModifyType, text: string): Promise<Reply<undefined>> {
  return HttpRequest.shared().request(
    '/api/app/Mine/ModifyUserInfo',
    { ModifyType: type, UserInfo: text },
    ignoreData,
    { method: 'GET' },
  )
}
