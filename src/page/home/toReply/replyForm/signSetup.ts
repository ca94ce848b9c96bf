import { HttpRequest } from '@/net/HttpRequest'
import type { Reply } from '@/net/httpError'
import { debugLog } from '@/utils/debugLog'
import type { Json } from '@/utils/json'
import { SharedPreferenceUtil, toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { toastErrorAsIs } from '@/widget/operationDialogFrame'
import { applySignList, applySignSetting, signSettingOf, userSettingChoice } from './signRules'
import { FORM_RULES, type ReplyFormKind, type SignFlags } from './types'

/** What the sign set-up reads and changes of its form. */
export interface SignSetupHooks {
  /** The form's flags as they are now. */
  readonly flags: SignFlags
  setFlags(next: SignFlags): void
  /** Tells the page the choice (the inline form's page follows the last value told). */
  announce(value: boolean): void
  /** False once the form has gone: nothing is applied, stored or shown after that. */
  isAlive(): boolean
}

const _asIs = (data: Json): Json => data

/** The company's customer-signature setting: 0 or false, 1 or true, 2. */
export function fetchCusSignSetting(): Promise<Reply<Json>> {
  return HttpRequest.shared().request('/api/app/WorkOrder/GetCusSignSetting', {}, _asIs)
}

/** The signed-in user's own default for the signature, a record with `ConfigValue`. */
export function fetchUserSignSetting(): Promise<Reply<Json>> {
  return HttpRequest.shared().request('/api/app/Mine/GetUserSignSetting', {}, _asIs)
}

async function _store(run: () => Promise<void>): Promise<void> {
  try {
    await run()
  } catch (e) {
    debugLog(`本地错误：签字设置未能保存 ${String(e)}`)
  }
}

/**
 * The sign set-up of a reply form: the company's setting first, then the user's own setting (setting
 * 0, on the forms that ask) side by side with the per-user sign list. Each sets the choice when it
 * completes, so the last to complete decides. Completes when every step has ended; never fails.
 */
export async function runSignSetup(kind: ReplyFormKind, hooks: SignSetupHooks): Promise<void> {
  const rules = FORM_RULES[kind]
  const announce = (value: boolean) => {
    if (rules.announcesSign) hooks.announce(value)
  }
  let reply: Reply<Json>
  try {
    reply = await fetchCusSignSetting()
  } catch (e) {
    if (hooks.isAlive()) toastErrorAsIs(e)
    return
  }
  if (!hooks.isAlive()) return
  toastSuccessMessage(reply.message)
  const applied = applySignSetting(kind, hooks.flags, signSettingOf(reply.data))
  hooks.setFlags(applied.flags)
  if (applied.announce !== undefined) announce(applied.announce)
  const settled = applied.flags
  await _store(() => SharedPreferenceUtil.save(SharedPreferenceUtil.KEY_SIGNASSESS, String(settled.locked)))

  // Only the choice changes after this point; the row and the lock are the setting's. Taking those
  // two from it keeps them right even if the form has not yet redrawn with them.
  const current = (): SignFlags => ({ ...hooks.flags, shown: settled.shown, locked: settled.locked })

  const userSetting = async () => {
    let own: Reply<Json>
    try {
      own = await fetchUserSignSetting()
    } catch {
      return
    }
    const chosen = userSettingChoice(own.message, own.data)
    if (chosen === undefined || !hooks.isAlive()) return
    hooks.setFlags({ ...current(), chosen })
    announce(chosen)
  }

  const signList = async () => {
    let name: string
    let list: string[]
    try {
      name = await SharedPreferenceUtil.get(SharedPreferenceUtil.KEY_NAME)
      list = await SharedPreferenceUtil.getList(SharedPreferenceUtil.KEY_SIGNAPP)
    } catch (e) {
      debugLog(`本地错误：签字列表未能读取 ${String(e)}`)
      return
    }
    if (list.length === 0 || !hooks.isAlive()) return
    const out = applySignList(list, name, current())
    if (out.matched) {
      hooks.setFlags(out.flags)
      announce(out.flags.chosen)
    }
    await _store(() => SharedPreferenceUtil.saveList(SharedPreferenceUtil.KEY_SIGNAPP, out.list))
  }

  await Promise.all([applied.askUserSetting ? userSetting() : undefined, signList()])
}
