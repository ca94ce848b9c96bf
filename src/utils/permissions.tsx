import { showAlertDialog } from '@/platform/dialogs'
import { type PermissionKind, permissionPlatform } from '@/platform/permissions'
import { SharedPreferenceUtil } from './sharedPreferenceUtil'

/**
 * Obtains runtime permissions: nothing is shown when all are granted; otherwise the app explains why
 * (except on iOS, whose system sheet explains itself), then the platform asks for each in turn. The
 * answer is one yes or no for the whole set.
 */
export async function requestPermission(
  explanation: string,
  permissions: readonly PermissionKind[],
  deniedToast: string,
): Promise<boolean> {
  if (permissions.length === 0) return false
  const platform = permissionPlatform()
  let allGranted = true
  for (const p of permissions) {
    if (!(await platform.isGranted(p))) allGranted = false
  }
  if (allGranted) return true
  if (!platform.isIOS) {
    const answer = await showAlertDialog('权限开启', explanation, [
      { text: '取消', result: false },
      { text: '开启', result: true },
    ]).result
    if (answer !== true) return false
  }
  let granted = true
  for (const p of permissions) {
    if (!(await platform.request(p))) granted = false
  }
  if (!granted) SharedPreferenceUtil.showToast(deniedToast)
  return granted
}
