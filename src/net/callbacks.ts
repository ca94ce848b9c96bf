import { debugLog } from '@/utils/debugLog'
import { HttpError, type HttpErrorKind, MSG_NETWORK } from './httpError'

/** Success: the reply's data as text, and the server's message. */
export type SuccessCallBack = (data: string, message: string) => void | Promise<void>

/**
 * The callback form of a request, shared by both clients: exactly one callback runs. A success
 * callback that cannot read its data ends in the error callback, so no page is left waiting; what an
 * error callback throws is logged here, never left as an unhandled rejection.
 */
export async function settleWithCallbacks<E extends HttpError>(
  outcome: Promise<[data: string, message: string]>,
  successCallBack: SuccessCallBack | undefined,
  errorCallBack: ((error: E) => void | Promise<void>) | undefined,
  errorOf: (message: string, kind: HttpErrorKind) => E,
): Promise<void> {
  const fail = async (error: E) => {
    try {
      await errorCallBack?.(error)
    } catch (e) {
      debugLog(`本地错误：errorCallBack异常 ${String(e)}`)
    }
  }
  let data: string
  let message: string
  try {
    ;[data, message] = await outcome
  } catch (e) {
    await fail(e instanceof HttpError ? (e as E) : errorOf(MSG_NETWORK, 'network'))
    return
  }
  try {
    await successCallBack?.(data, message)
  } catch (e) {
    debugLog(`本地错误：successCallBack异常 ${String(e)}`)
    await fail(errorOf(MSG_NETWORK, 'unreadable'))
  }
}
