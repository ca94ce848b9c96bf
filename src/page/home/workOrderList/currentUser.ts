import { GlobalConfig } from '@/constant/globalConfig'

/** The signed-in user's id, which the lists of the user's own work orders send as `CommOrUserID`. */
export function currentUserID(): string {
  return GlobalConfig.shared().currentUser?.UserID ?? 'null'
}
