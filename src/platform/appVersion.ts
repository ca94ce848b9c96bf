import { appVersion } from '@/constant/config'

/** The installed application's version name (fixed at build time from the package version). */
export async function getAppVersion(): Promise<string> {
  return appVersion
}
