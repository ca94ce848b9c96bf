import { debugLog } from '@/utils/debugLog'
import type { Json } from '@/utils/json'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'

export const MSG_NETWORK = '访问失败，请检查网络'
export const MSG_NO_ADDRESS = '本地错误：无效的服务器地址'
export const MSG_EXPIRED = '登录超时，请重新登录'

/**
 * What went wrong with a request: no answer (or an empty server address), an HTTP status other than
 * 200, an error the server put in its envelope, an expired session, or a reply the caller cannot read.
 */
export type HttpErrorKind = 'network' | 'status' | 'envelope' | 'expired' | 'unreadable'

/** The error record that error callbacks receive and that typed calls reject with. */
export class HttpError extends Error {
  override name = 'HttpError'
  constructor(
    override readonly message: string,
    readonly kind: HttpErrorKind = 'network',
  ) {
    super(message)
  }
  override toString(): string {
    return this.message
  }
}

/** A typed call's outcome: the record read from the reply's data, and the server's message. */
export interface Reply<T> {
  data: T
  message: string
}

/** Reads a reply's decoded data into a record; throwing makes the call an `unreadable` failure. */
export type ReadData<T> = (data: Json) => T

/** For calls whose reply data nobody reads. */
export const ignoreData: ReadData<undefined> = () => undefined

/**
 * The rule most screens follow for a failed call: its message as a toast, except "" and "error", and
 * never for an expired session, which the client has already announced. Anything that is not an
 * `HttpError` (a fault of the caller's own) is shown as the network message rather than swallowed.
 */
export function toastHttpError(error: unknown): void {
  if (!(error instanceof HttpError)) {
    debugLog(`本地错误：${String(error)}`)
    SharedPreferenceUtil.showToast(MSG_NETWORK)
    return
  }
  if (error.kind === 'expired' || error.message === '' || error.message === 'error') return
  SharedPreferenceUtil.showToast(error.message)
}
