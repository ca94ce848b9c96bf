import { FORM_RULES, type FormRules, type ReplyFormKind, type SignFlags } from './types'

/**
 * The rules of the "签字评价" option: what the company's customer-signature setting, the user's own
 * setting and the per-user sign list on the phone make of the three flags.
 */

/** The decoded customer-signature setting: 0/false, 1/true, 2 or other. */
export type SignSetting = 'off' | 'locked' | 'hidden' | 'other'

/** The setting as the server sends it: 0 or false, 1 or true, 2; a text "1" is none of them. */
export function signSettingOf(data: unknown): SignSetting {
  if (data === 0 || data === false) return 'off'
  if (data === 1 || data === true) return 'locked'
  if (data === 2) return 'hidden'
  return 'other'
}

/** What the setting does to the flags, and what follows from it. */
export interface AppliedSetting {
  flags: SignFlags
  /** The choice to tell the page, if any. */
  announce?: boolean
  /** Setting 0 on a form that then asks for the user's own default. */
  askUserSetting: boolean
}

/**
 * Applies the setting to the flags by the form's kind. The reply page keeps its row hidden until the
 * setting allows it; the inline and review forms show it from the start. Setting 2 hides the inline
 * form's row and tells its page "no signature"; the two pages clear the choice instead.
 */
export function applySignSetting(
  kind: ReplyFormKind,
  flags: SignFlags,
  setting: SignSetting,
): AppliedSetting {
  const askUserSetting = setting === 'off' && FORM_RULES[kind].readsUserSetting
  switch (setting) {
    case 'off':
      return {
        flags: kind === 'reply' ? { ...flags, shown: true, locked: false } : { ...flags, locked: false },
        askUserSetting,
      }
    case 'locked':
      return {
        flags: kind === 'reply' ? { ...flags, shown: true, locked: true } : { ...flags, locked: true },
        askUserSetting,
      }
    case 'hidden':
      if (kind === 'inline') return { flags: { ...flags, shown: false }, announce: false, askUserSetting }
      if (kind === 'reply') return { flags: { ...flags, chosen: false }, askUserSetting }
      return { flags: { ...flags, shown: false, chosen: false }, askUserSetting }
    default:
      return { flags, askUserSetting }
  }
}

/** What the per-user sign list makes of the flags. */
export interface AppliedList {
  flags: SignFlags
  /** The list to store back: the signed-in user's entry rewritten from the choice. */
  list: string[]
  /** True when an entry names the signed-in user; the choice is then announced. */
  matched: boolean
}

/**
 * Applies the per-user sign list. An entry is "true" or "false", "&", then a login name; the last
 * entry naming the signed-in user decides, anything but "false" choosing the signature, and a locked
 * option is always chosen. That entry is rewritten from the choice; every other entry stays.
 */
export function applySignList(list: readonly string[], loginName: string, flags: SignFlags): AppliedList {
  let chosen = flags.chosen
  let at = -1
  list.forEach((entry, i) => {
    const amp = entry.indexOf('&')
    if (amp < 0 || entry.slice(amp + 1) !== loginName) return
    chosen = entry.slice(0, amp) !== 'false'
    if (flags.locked) chosen = true
    at = i
  })
  const out = [...list]
  if (at < 0) return { flags, list: out, matched: false }
  out[at] = `${chosen}&${loginName}`
  return { flags: { ...flags, chosen }, list: out, matched: true }
}

/**
 * The user's own default from "/api/app/Mine/GetUserSignSetting": only a reply with the message
 * "success" counts, and then the signature is chosen exactly when `ConfigValue` is the text "1".
 * Anything else (another message, data that is no record) leaves the choice alone.
 */
export function userSettingChoice(message: string, data: unknown): boolean | undefined {
  if (message !== 'success') return undefined
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined
  return (data as { ConfigValue?: unknown }).ConfigValue === '1'
}

/** What the box shows ticked, by the form's rule. */
export function boxTicked(rules: FormRules, flags: SignFlags): boolean {
  return rules.tickedWhenLocked ? flags.locked || flags.chosen : flags.chosen
}
