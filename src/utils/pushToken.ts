import { parsePushTokenText } from '@/platform/pushChannels'
import { debugLog } from './debugLog'
import { SharedPreferenceUtil as SP } from './sharedPreferenceUtil'

/** The phone's push type and token, both present. */
export interface PushTokenPair {
  type: string
  token: string
}

/**
 * Reads a push-token text (a JSON string "type,token"). Both parts are checked before anything is
 * kept: a text that does not decode, or lacks a type or a token, gives null.
 */
export function readPushToken(text: string): PushTokenPair | null {
  const pair = parsePushTokenText(text)
  if (!pair || pair.type === '' || pair.token === undefined || pair.token === '') return null
  return { type: pair.type, token: pair.token }
}

/**
 * Stores the push type and token of a token text under `KEY_TuiType` and `KEY_TuiToken`, logging the
 * type after `logPrefix`. The token itself never reaches the log. False when nothing was stored.
 */
export async function savePushToken(text: string, logPrefix: string): Promise<boolean> {
  const pair = readPushToken(text)
  if (!pair) {
    // The text may hold the token: it is not logged.
    debugLog('推送token无法读取，未保存')
    return false
  }
  debugLog(`${logPrefix}${pair.type}`)
  await Promise.all([SP.save(SP.KEY_TuiType, pair.type), SP.save(SP.KEY_TuiToken, pair.token)])
  return true
}
