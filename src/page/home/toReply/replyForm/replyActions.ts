import { useRef } from 'react'
import { toastHttpError } from '@/net/httpError'
import {
  openCusSignature,
  ReplySubmission,
  replyPathOf,
  type SignOffPage,
  sendAssignEvaluate,
} from '@/page/home/toReply/signOff'
import type { RouteHandle } from '@/platform/navigator'
import { debugLog } from '@/utils/debugLog'
import { toastSuccessMessage } from '@/utils/sharedPreferenceUtil'
import { showLoadingDialog } from '@/widget/loadingDialog'
import { toastErrorAsIs } from '@/widget/operationDialogFrame'
import type { ReplyForm } from './useReplyForm'

/** The result a reply page closes with once its reply is stored: the page below reloads. */
export const REPLIED = '1'

/** What the bottom button of a reply page does. */
export interface ReplyActions {
  /** "下一步" while the customer signs, else "保存". */
  readonly label: string
  tap(): void
}

/**
 * The bottom button of the reply and review pages. "下一步" checks the form and opens the customer's
 * signature; "保存" checks it and sends the reply (the reply page then records that the customer did
 * not sign). One run at a time: a tap while one runs starts nothing. The reply is sent at most once
 * per form: after it is stored, a retry sends only what failed after it.
 */
export function useReplyActions(form: ReplyForm, own: RouteHandle<string>): ReplyActions {
  const { kind, workBillID, mode } = form.inputs
  const page: SignOffPage = kind === 'review' ? 'approval' : 'replay'
  const submission = useRef<ReplySubmission | null>(null)
  submission.current ??= new ReplySubmission(
    workBillID,
    replyPathOf(page, kind === 'review' ? undefined : mode),
  )
  const running = useRef(false)
  const chosen = form.values.sign.chosen

  const once = (run: () => Promise<void>) => {
    if (running.current || own.closed) return
    running.current = true
    void run().finally(() => {
      running.current = false
    })
  }

  const nextStep = async () => {
    const checked = await form.check()
    if (!checked || own.closed) return
    debugLog(`签字参数 ${JSON.stringify(checked.params)}`)
    const v = form.values
    openCusSignature({
      mode: kind === 'review' ? undefined : mode,
      params: checked.params,
      files: checked.files,
      workBillID,
      page,
      earlierSignature: v.earlierSignature,
      earlierAttitude: v.earlierAttitude,
      earlierHandleResult: v.earlierHandleResult,
      earlierSuggestion: v.earlierSuggestion,
      opener: own,
      submission: submission.current as ReplySubmission,
    })
  }

  const save = async () => {
    const checked = await form.check()
    if (!checked || own.closed) return
    debugLog(`保存发送参数 param：${JSON.stringify(checked.params)}`)
    const loading = showLoadingDialog('正在保存...')
    const sent = submission.current as ReplySubmission
    try {
      toastSuccessMessage(await sent.sendReply(checked.params, checked.files))
    } catch (e) {
      loading.close()
      if (kind === 'review') toastErrorAsIs(e)
      else toastHttpError(e)
      return
    }
    if (kind !== 'review') {
      // The customer did not sign: the server is told so, without ratings.
      try {
        await sendAssignEvaluate({ Page: 'replay', WorkBillID: workBillID, Flag: 'Update' }, [])
      } catch (e) {
        loading.close()
        toastHttpError(e)
        return
      }
    }
    loading.close()
    form.release()
    own.close(REPLIED)
  }

  return {
    label: chosen ? '下一步' : '保存',
    // The choice on screen at the tap decides the road.
    tap: () => once(chosen ? nextStep : save),
  }
}
