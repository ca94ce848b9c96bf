import { useCallback, useEffect, useRef, useState } from 'react'
import { GlobalConfig } from '@/constant/globalConfig'
import type { AttachmentEntry } from '@/model/photoView/attachmentEntry'
import { DealUser } from '@/model/workOrder/dealUser'
import type { CustomerTag, StoredReply } from '@/model/workOrder/replyRecords'
import { HttpRequest } from '@/net/HttpRequest'
import { HttpError, toastHttpError } from '@/net/httpError'
import type { Params } from '@/net/params'
import type { LocalFile } from '@/platform/files'
import { SharedPreferenceUtil, toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { dropKeyboardFocus } from '@/widget/dropDownField'
import { toastErrorAsIs } from '@/widget/operationDialogFrame'
import { joinServerPath } from '@/widget/workOrderDetailList/detailAddresses'
import { releaseAttachments } from './attachmentsField'
import { fetchCompletions, fetchRoomTags, fetchSpecifics, fetchStoredReply } from './replyFormApi'
import { replyCheck, replyParams } from './replyParams'
import { runSignSetup } from './signSetup'
import { initialTemperature, withStoredReply } from './temperature'
import { FORM_RULES, type FormRules, type ReplyFormKind, type ReplyFormValues, type SignFlags } from './types'
import { filesForUpload } from './uploadFiles'

/** What a reply form is opened with. */
export interface ReplyFormInputs {
  kind: ReplyFormKind
  workBillID: string
  /** "" when the work order has no room: no tag row, no tag request. */
  roomID: string
  /** 0 a new reply, 1 the stored reply changed (reply page only). */
  mode: 0 | 1
  /** Told whenever the sign choice changes (the inline form tells its page). */
  onSignChoice?: (chosen: boolean) => void
  /** The modify load failed with a message: the reply page closes. */
  onLoadFailed?: () => void
}

/** A checked reply, ready to send: its parameters and files in attachment order. */
export interface CheckedReply {
  params: Params
  files: LocalFile[]
}

/** One reply form's model: its values and what its parts do with them. */
export interface ReplyForm {
  readonly inputs: ReplyFormInputs
  readonly rules: FormRules
  readonly values: ReplyFormValues
  update(change: (v: ReplyFormValues) => ReplyFormValues): void
  chooseCompletion(id: string): void
  chooseSpecific(id: string): void
  setResult(text: string): void
  setHandler(handler: DealUser): void
  setTags(tags: readonly CustomerTag[]): void
  setAttachments(update: (prev: readonly AttachmentEntry[]) => readonly AttachmentEntry[]): void
  /** The user's own tick or untick of "签字评价" (ignored while locked). */
  setSignChosen(chosen: boolean): void
  /** Checks the form (first failure toasted) and builds the request; undefined when a check failed. */
  check(): Promise<CheckedReply | undefined>
  /** Frees the pictures and videos the form holds; after a sent reply, or when the form goes away. */
  release(): void
}

export const RESULT_MAX = 150

function _initialValues(kind: ReplyFormKind): ReplyFormValues {
  return {
    tags: [],
    resultRequired: true,
    resultText: '',
    sign: FORM_RULES[kind].signAtStart,
    attachments: [],
    temperature: initialTemperature(new Date()),
  }
}

async function _defaultHandler(): Promise<DealUser> {
  const name = await SharedPreferenceUtil.get(SharedPreferenceUtil.KEY_REALNAME)
  const id = await SharedPreferenceUtil.get(SharedPreferenceUtil.KEY_USERID)
  return new DealUser({ ID: id, Name: name, Type: 0 })
}

/** The stored reply's earlier signature, when it has one on the business server. */
function _earlierSignature(reply: StoredReply): string | undefined {
  const path = reply.AssignInfo?.FilePath
  if (!path) return undefined
  return joinServerPath(HttpRequest.shared().baseURL.trim(), path.replace(/\\/g, '/')) ?? undefined
}

/**
 * The shared model of the three reply forms: the loads of the set-up (dictionaries, the room's tags,
 * the sign setting, the default handler or the stored reply), the completion choice and the check
 * that turns the values into a request.
 */
export function useReplyForm(inputs: ReplyFormInputs): ReplyForm {
  const { kind, workBillID, roomID, mode } = inputs
  const rules = FORM_RULES[kind]
  const [values, setValues] = useState<ReplyFormValues>(() => _initialValues(kind))
  const latest = useRef(values)
  latest.current = values
  const alive = useRef(true)
  // Only the reply to the latest completion choice fills "具体情况": an older one arriving late would
  // offer the situations of a completion no longer chosen.
  const specificsToken = useRef(0)
  const listeners = useRef(inputs)
  listeners.current = inputs

  const update = useCallback((change: (v: ReplyFormValues) => ReplyFormValues) => {
    if (!alive.current) return
    setValues((v) => {
      const next = change(v)
      latest.current = next
      return next
    })
  }, [])

  const setSign = useCallback(
    (flags: SignFlags) => {
      // A locked option is always chosen: a stored reply without a signature that arrived before the
      // company's setting has cleared the choice, and the lock must not leave it cleared.
      const wasChosen = latest.current.sign.chosen
      update((v) => ({ ...v, sign: flags.locked ? { ...flags, chosen: true } : flags }))
      // The user may have unticked the box before the lock arrived: the page must hear that it is ticked.
      if (flags.locked && !wasChosen && rules.announcesSign) listeners.current.onSignChoice?.(true)
    },
    [rules, update],
  )

  const loadSpecifics = useCallback(
    /** `keepSpecific`: the modify load's stored choice stands; the completion's default only fills an empty one. */
    (id: string, keepSpecific = false) => {
      const token = ++specificsToken.current
      fetchSpecifics(id).then(
        ({ data, message }) => {
          if (!alive.current || token !== specificsToken.current) return
          toastSuccessMessage(message)
          update((v) => {
            let next: ReplyFormValues = { ...v, specifics: data }
            const entry = v.completions?.find((c) => c.DicID === id)
            if (entry) {
              const preset = entry.defaultSpecific
              next = { ...next, resultRequired: entry.IsOptional !== true }
              const stored = keepSpecific && v.specificID !== undefined
              if (preset !== undefined && !stored) next = { ...next, specificID: preset }
            }
            return next
          })
        },
        (e) => {
          if (!alive.current) return
          if (kind === 'review') toastErrorAsIs(e)
          else toastHttpError(e)
        },
      )
    },
    [kind, update],
  )

  const chooseCompletion = useCallback(
    (id: string) => {
      dropKeyboardFocus()
      update((v) => ({ ...v, completionID: id, specificID: undefined }))
      loadSpecifics(id)
    },
    [loadSpecifics, update],
  )

  const applyStoredReply = useCallback(
    (reply: StoredReply) => {
      const info = reply.AssignInfo
      const signature = _earlierSignature(reply)
      update((v) => ({
        ...v,
        handler: new DealUser({
          ID: reply.ReplyRepairUserID ?? '',
          Name: reply.ReplyRepairUser ?? '',
          Type: 0,
        }),
        replyID: reply.WorkBillReplyID,
        resultText: (reply.ReplyResult ?? '').slice(0, RESULT_MAX),
        earlierSignature: signature,
        earlierAttitude: signature ? info?.AssignAttitude : undefined,
        earlierHandleResult: signature ? info?.AssignHandleResult : undefined,
        earlierSuggestion: signature ? info?.AssignSuggestion : undefined,
        // Without an earlier signature the customer signs only when the company insists.
        sign: signature ? v.sign : { ...v.sign, chosen: v.sign.locked },
        temperature: {
          ...withStoredReply(v.temperature, reply),
          remark: (reply.WorkBillRemark ?? '').slice(0, 150),
        },
      }))
      const completion = reply.ReplyCompleteSituationID
      if (completion !== undefined) {
        const stored = reply.ReplySpecificSituationID
        update((v) => ({ ...v, completionID: completion, specificID: stored }))
        loadSpecifics(completion, true)
      }
    },
    [loadSpecifics, update],
  )

  // The set-up: every load at once, each applied when it arrives.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per opened form
  useEffect(() => {
    alive.current = true
    fetchCompletions().then(
      ({ data, message }) => {
        if (!alive.current) return
        toastSuccessMessage(message)
        update((v) => ({ ...v, completions: data }))
      },
      (e) => {
        if (!alive.current) return
        if (kind === 'review') toastErrorAsIs(e)
        else toastHttpError(e)
      },
    )
    if (rules.hasTags && roomID !== '') {
      fetchRoomTags(roomID).then(
        ({ data, message }) => {
          if (!alive.current) return
          toastSuccessMessage(message)
          update((v) => ({ ...v, tags: data }))
        },
        (e) => {
          if (alive.current) toastHttpError(e)
        },
      )
    }
    void runSignSetup(kind, {
      get flags() {
        return latest.current.sign
      },
      setFlags: setSign,
      announce: (value) => listeners.current.onSignChoice?.(value),
      isAlive: () => alive.current,
    })
    if (mode === 1) {
      fetchStoredReply(workBillID).then(
        ({ data }) => {
          if (alive.current) applyStoredReply(data)
        },
        (e) => {
          if (!alive.current) return
          const message = e instanceof HttpError ? e.message : ''
          if (e instanceof HttpError && e.kind === 'expired') return
          if (message === '' || message === 'error') return
          SharedPreferenceUtil.showToast(message)
          listeners.current.onLoadFailed?.()
        },
      )
    } else if (rules.hasHandler) {
      void _defaultHandler().then((handler) => update((v) => ({ ...v, handler })))
    }
    return () => {
      alive.current = false
    }
  }, [])

  // The pictures and videos are freed with the form.
  useEffect(() => () => releaseAttachments(latest.current.attachments), [])

  // The inputs of an opened form do not change: its actions are made once.
  const [form] = useState<Omit<ReplyForm, 'values'>>(() => ({
    inputs,
    rules,
    update,
    chooseCompletion,
    chooseSpecific: (id) => {
      dropKeyboardFocus()
      update((v) => ({ ...v, specificID: id }))
    },
    setResult: (text) => update((v) => ({ ...v, resultText: text.slice(0, RESULT_MAX) })),
    setHandler: (handler) => update((v) => ({ ...v, handler })),
    setTags: (tags) => update((v) => ({ ...v, tags })),
    setAttachments: (change) => update((v) => ({ ...v, attachments: change(v.attachments) })),
    setSignChosen: (chosen) => {
      const sign = latest.current.sign
      if (sign.locked || !sign.shown) return
      update((v) => ({ ...v, sign: { ...v.sign, chosen } }))
      if (rules.announcesSign) listeners.current.onSignChoice?.(chosen)
    },
    check: async () => {
      const v = latest.current
      const failed = replyCheck(v, rules)
      if (failed !== undefined) {
        SharedPreferenceUtil.showToast(failed)
        return undefined
      }
      const userID = GlobalConfig.shared().currentUser?.UserID
      const params = replyParams(kind, mode, v, {
        workBillID,
        userID: userID === undefined || userID === null ? '' : String(userID),
      })
      const { files } = await filesForUpload(v.attachments)
      return { params, files }
    },
    release: () => releaseAttachments(latest.current.attachments),
  }))
  return { ...form, values }
}
