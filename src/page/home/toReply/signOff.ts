import { createElement, type ReactElement, useEffect, useState } from 'react'
import { HttpRequest } from '@/net/HttpRequest'
import { ignoreData, MSG_NETWORK } from '@/net/httpError'
import type { Params } from '@/net/params'
import type { LocalFile } from '@/platform/files'
import { appNavigator, type RouteHandle, route, useRoute } from '@/platform/navigator'
import { debugLog } from '@/utils/debugLog'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import { TitleBar } from '@/widget/titleBar'
import type { CusSignature } from './cus_signature'

/** Which reply the customer signs: a reply ("replay") or a reply submitted for review ("approval"). */
export type SignOffPage = 'replay' | 'approval'

/** Where a reply is stored: a new reply, a changed reply, or a submission for review. */
export type ReplyPath =
  | '/api/app/WorkOrder/WorkBillReplay'
  | '/api/app/WorkOrder/ModifyBillReply'
  | '/api/app/WorkOrder/ReplaySubmitCheck'

const _EVALUATE = '/api/app/WorkOrder/AssignEvaluate'

/** The path a reply goes to: a change of the stored reply whatever the page, else by the page. */
export function replyPathOf(page: SignOffPage, mode: 0 | 1 | undefined): ReplyPath {
  if (mode === 1) return '/api/app/WorkOrder/ModifyBillReply'
  return page === 'replay' ? '/api/app/WorkOrder/WorkBillReplay' : '/api/app/WorkOrder/ReplaySubmitCheck'
}

/** One form's reply as it travels: shared by every try of that form, so a stored reply is never sent twice. */
export class ReplySubmission {
  private stored = false
  private pending = 0
  // Every send waits for the one before it, so that a second never overlaps a first that may yet succeed.
  private tail: Promise<unknown> = Promise.resolve()

  constructor(
    readonly workBillID: string,
    readonly path: ReplyPath,
  ) {}

  /** Set once the server accepted the reply; later tries send only the evaluation. */
  get replyStored(): boolean {
    return this.stored
  }

  /** True while an upload of this submission runs: a second tap starts nothing. */
  get busy(): boolean {
    return this.pending > 0
  }

  /** Sends the reply unless it is stored already; resolves with the server message, rejects HttpError. Runs one at a time. */
  sendReply(params: Params, files: readonly LocalFile[]): Promise<string | undefined> {
    this.pending++
    const run = this.tail.then(() => this.sendOnce(params, files))
    this.tail = run.then(
      () => undefined,
      () => undefined,
    )
    return run.finally(() => {
      this.pending--
    })
  }

  private async sendOnce(params: Params, files: readonly LocalFile[]): Promise<string | undefined> {
    if (this.stored) return undefined
    const { message } = await HttpRequest.shared().request(this.path, params, ignoreData, {
      method: 'POSTFILE',
      files,
    })
    this.stored = true
    return message
  }
}

/** The customer's evaluation of a reply, in the order the server reads its fields. */
export interface AssignEvaluateFields {
  Page: SignOffPage
  AssignAttitude?: number
  AssignHandleResult?: number
  AssignSuggestion?: string
  WorkBillID: string
  /** "Update" with a signature file, "" without; the reply form's no-sign road sends "Update". */
  Flag: 'Update' | ''
}

/**
 * Sends the evaluation with the signature files; absent ratings and suggestion are left out of the
 * form, an empty `Flag` is sent as an empty field. Resolves with the server message, rejects HttpError.
 */
export async function sendAssignEvaluate(
  fields: AssignEvaluateFields,
  files: readonly LocalFile[],
): Promise<string> {
  const params: Params = {
    Page: fields.Page,
    AssignAttitude: fields.AssignAttitude,
    AssignHandleResult: fields.AssignHandleResult,
    AssignSuggestion: fields.AssignSuggestion,
    WorkBillID: fields.WorkBillID,
    Flag: fields.Flag,
  }
  debugLog(`参数2 ${JSON.stringify(params)}`)
  const { message } = await HttpRequest.shared().request(_EVALUATE, params, ignoreData, {
    method: 'POSTFILE',
    files,
  })
  return message
}

/** What a reply hands the customer's signature page, and that page the rating page. */
export interface SignOffHandOff {
  readonly mode?: 0 | 1
  readonly params: Params
  readonly files: readonly LocalFile[]
  readonly workBillID: string
  readonly page: SignOffPage
  readonly earlierSignature?: string
  readonly earlierAttitude?: number
  readonly earlierHandleResult?: number
  readonly earlierSuggestion?: string
  /** The form or detail page that opened the signature page; closed with "1" after the save. */
  readonly opener: RouteHandle<string>
  readonly submission: ReplySubmission
}

type _SignaturePage = typeof CusSignature

// The signature page brings the drawing library with it, so it loads only when a customer signs.
let _loaded: _SignaturePage | undefined
async function _loadSignaturePage(): Promise<_SignaturePage> {
  _loaded ??= (await import('./cus_signature')).CusSignature
  return _loaded
}

/** The signature page's route while its code arrives: the bare frame, then the page. */
function SignatureRoute({ handOff }: { handOff: SignOffHandOff }): ReactElement {
  const own = useRoute<string>()
  const [page, setPage] = useState<_SignaturePage | undefined>(() => _loaded)
  useEffect(() => {
    if (page) return
    let live = true
    _loadSignaturePage().then(
      (p) => {
        if (live) setPage(() => p)
      },
      (e: unknown) => {
        if (!live) return
        debugLog(`本地错误：签字页加载失败${String(e)}`)
        SharedPreferenceUtil.showToast(MSG_NETWORK)
        own.close()
      },
    )
    return () => {
      live = false
    }
  }, [page, own])
  return page
    ? createElement(page, { handOff })
    : createElement(TitleBar, { title: '客户签字', onBack: () => own.close() })
}

/** Pushes "客户签字" with the hand-off; does not wait. */
export function openCusSignature(handOff: SignOffHandOff): void {
  void appNavigator.push(route<string>(() => createElement(SignatureRoute, { handOff })))
}
