import { GlobalConfig } from '@/constant/globalConfig'
import { QelPermission } from '@/model/permission/app_permission'
import { HttpRequest } from '@/net/HttpRequest'
import { toastHttpError } from '@/net/httpError'
import { debugLog } from '@/utils/debugLog'
import { SharedPreferenceUtil as SP, toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { logoutRequest } from './settingApi'

let _openSignInPage: (() => void) | undefined

/**
 * Sets how the lone sign-in page is shown. The app's entry sets it, as it does for an expired
 * session, so that the pages after sign-in never import the sign-in page that loads them.
 */
export function setSignInPageOpener(open: () => void): void {
  _openSignInPage = open
}

/**
 * Leaves the signed-in state on this phone: drops the bearer token, the saved password (and, with
 * `clearName`, the saved login name), the rights, the user, the push lists and whatever the session's
 * modules registered, stops the position reporting and the push registration, and shows the lone
 * sign-in page, which finds no password to sign in with.
 */
export async function leaveSignedInState({ clearName }: { clearName: boolean }): Promise<void> {
  // First, so that nothing sent from here on still speaks for the user who is leaving.
  HttpRequest.shared().clearToken()
  const writes = [
    SP.save(SP.KEY_PWD, ''),
    SP.remove(SP.KEY_USERID),
    SP.remove(SP.KEY_REALNAME),
    SP.remove(SP.KEY_ICON),
  ]
  if (clearName) writes.push(SP.save(SP.KEY_NAME, ''))
  // A store that fails to write must not keep the user signed in on screen.
  for (const outcome of await Promise.allSettled(writes)) {
    if (outcome.status === 'rejected') debugLog(`本地错误：退出时保存失败 ${String(outcome.reason)}`)
  }
  QelPermission.shared().clear()
  GlobalConfig.shared().endSession()
  // The sign-in page fills in what is still saved (the name after a password change); with the
  // password gone it cannot sign in by itself.
  _openSignInPage?.()
}

/**
 * Sign-out ("退出登录"): tells the server (Mine/Logout) without waiting for its answer and leaves
 * the signed-in state, clearing the saved name and password whatever the server answers.
 */
export function signOut(): Promise<void> {
  // Sent before the token is dropped: the server must learn which session ends.
  logoutRequest().then(
    ({ message }) => toastSuccessMessage(message),
    (e: unknown) => toastHttpError(e),
  )
  return leaveSignedInState({ clearName: true })
}
