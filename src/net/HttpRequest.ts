import { config } from '@/constant/config'
import type { LocalFile } from '@/platform/files'
import { debugLog, isDebugOn, maskSecrets, maskText } from '@/utils/debugLog'
import { asObject, type Json, type JsonObject, parseJson, RecordError } from '@/utils/json'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import { appendFields, encodeQuery, type Params, uploadPartName } from './params'
import { REQUEST_TIMEOUT_MS, send, uploadTimeoutMs, withQuery } from './transport'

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

/** How a typed call is sent. */
export interface RequestOptions {
  /** "GET" (the default), "POST" (the map as JSON body, or `data` as body), or "POSTFILE" (multipart). */
  method?: Method
  /** A text body for "POST"; the map then travels as query parameters. */
  data?: string
  /** The files of a "POSTFILE". */
  files?: readonly LocalFile[]
  /** The sign-in's own requests: a 401 is a failed sign-in with its message, never a silent re-login. */
  signIn?: boolean
}

/** Success: the reply's data as JSON text, and the server's message. */
export type SuccessCallBack = (data: string, message: string) => void | Promise<void>
/** Failure: an `HttpError` whose message the caller may show. */
export type ErrorCallBack = (error: HttpError) => void | Promise<void>

type Method = 'GET' | 'POST' | 'POSTFILE'

interface _Call {
  url: string
  method: Method
  params: Params
  data?: string
  files?: readonly LocalFile[]
  signIn?: boolean
}

/** What the session layer hands the client: how to encipher the saved password, and what to do on expiry. */
export interface SessionHooks {
  encipher(password: string): Promise<string>
  /** Called once per session when a silent re-login failed: show the lone sign-in page. */
  onExpired(): void
}

export const MSG_NETWORK = '访问失败，请检查网络'
export const MSG_NO_ADDRESS = '本地错误：无效的服务器地址'
export const MSG_EXPIRED = '登录超时，请重新登录'
const _LOGIN_PATH = '/api/app/APPLogin/Login'

/** The error of every request that ends because its session is over; the user was told once already. */
function _expired(): HttpError {
  return new HttpError(MSG_EXPIRED, 'expired')
}

/**
 * The one client through which every screen talks to the chosen heating company's business server:
 * the envelope rules, the bearer token, the request log and the silent re-login live here.
 *
 * A session is one token's life with one server. It ends when the base address changes (another
 * company), when the token is cleared or replaced by a sign-in, and when a silent re-login fails. A
 * request belongs to the session it was sent in: a re-login that finishes after its session ended
 * keeps no token and repeats nothing, and an expired session tells the user once.
 */
export class HttpRequest {
  private static _instance: HttpRequest | undefined
  /** The base address every entry puts in front of its path. */
  static _baseURL: string = config.businessUrl
  private static _hooks: SessionHooks | undefined

  private token = ''
  private session = 0
  private expired = false
  private relogin: { session: number; done: Promise<boolean> } | undefined

  private constructor() {}

  /** The single client, made on first use. */
  static shared(): HttpRequest {
    HttpRequest._instance ??= new HttpRequest()
    return HttpRequest._instance
  }

  /** Registers how a silent re-login enciphers the password and what happens when it fails. */
  static setSessionHooks(hooks: SessionHooks): void {
    HttpRequest._hooks = hooks
  }

  /** Sets the bearer token of a new sign-in; every later request carries it. */
  setToken(token: string): void {
    this.newSession()
    this.token = token
  }

  /** Drops the bearer token (sign-out); the session ends. */
  clearToken(): void {
    this.newSession()
  }

  get baseURL(): string {
    return HttpRequest._baseURL
  }

  /** Replaces the base address; a new company starts a new session and never gets the previous token. */
  set baseURL(address: string) {
    if (address !== HttpRequest._baseURL) this.newSession()
    HttpRequest._baseURL = address
  }

  private newSession(): void {
    this.session++
    this.token = ''
    this.expired = false
    this.relogin = undefined
  }

  /**
   * The typed call: sends the request, reads the reply's data with `read` and completes with the
   * record and the server's message, or rejects with an `HttpError` of a known kind. It always
   * settles, also when the session expires on the way.
   */
  async request<T>(
    path: string,
    params: Params,
    read: ReadData<T>,
    options: RequestOptions = {},
  ): Promise<Reply<T>> {
    const reply = await this._requestHttp({
      url: _address(path),
      method: options.method ?? 'GET',
      params,
      data: options.data,
      files: options.files,
      signIn: options.signIn,
    })
    try {
      return { data: read(reply.data), message: reply.message }
    } catch (e) {
      debugLog(`本地错误：访问异常${String(e)}`)
      throw new HttpError(MSG_NETWORK, 'unreadable')
    }
  }

  /** GET of the base address plus the path, the map as query parameters. */
  getWithBaseUrl(
    path: string,
    successCallBack?: SuccessCallBack,
    opts: { params?: Params; errorCallBack?: ErrorCallBack } = {},
  ): Promise<void> {
    const call: _Call = { url: _address(path), method: 'GET', params: opts.params ?? {} }
    return this.withCallbacks(call, successCallBack, opts.errorCallBack)
  }

  /** POST of the base address plus the path: the map as JSON body, or `data` as body and the map as query. */
  postWithBaseUrl(
    path: string,
    opts: {
      data?: string
      params?: Params
      successCallBack?: SuccessCallBack
      errorCallBack?: ErrorCallBack
    } = {},
  ): Promise<void> {
    const call: _Call = { url: _address(path), method: 'POST', params: opts.params ?? {}, data: opts.data }
    return this.withCallbacks(call, opts.successCallBack, opts.errorCallBack)
  }

  /** Multipart POST: the map as form fields and one part per file. */
  uploadFileWithBaseUrl(
    errorCallBack: ErrorCallBack | undefined,
    files: readonly LocalFile[] | undefined,
    path: string,
    successCallBack: SuccessCallBack | undefined,
    opts: { params?: Params } = {},
  ): Promise<void> {
    const call: _Call = {
      url: _address(path),
      method: 'POSTFILE',
      params: opts.params ?? {},
      files: files ?? [],
    }
    return this.withCallbacks(call, successCallBack, errorCallBack)
  }

  /**
   * The callback form of a request: exactly one callback runs. A success callback that cannot read
   * its data ends in the error callback, so no page is left waiting; an error callback that throws is
   * contained here.
   */
  private async withCallbacks(
    call: _Call,
    successCallBack: SuccessCallBack | undefined,
    errorCallBack: ErrorCallBack | undefined,
  ): Promise<void> {
    let reply: { data: Json; message: string }
    try {
      reply = await this._requestHttp(call)
    } catch (e) {
      await _call(errorCallBack, e instanceof HttpError ? e : new HttpError(MSG_NETWORK))
      return
    }
    try {
      await successCallBack?.(JSON.stringify(reply.data), reply.message)
    } catch (e) {
      debugLog(`本地错误：successCallBack异常 ${String(e)}`)
      await _call(errorCallBack, new HttpError(MSG_NETWORK, 'unreadable'))
    }
  }

  /**
   * Sends one request, logs it and reads the envelope; completes with the data (the whole envelope
   * when it holds no `Data`) and the server's message, or rejects with an `HttpError`.
   */
  async _requestHttp(call: _Call, repeated = false): Promise<{ data: Json; message: string }> {
    if (call.url === '') throw new HttpError(MSG_NO_ADDRESS)
    const session = this.session
    const sentToken = this.token
    let status: number
    let body: string
    try {
      const { url, method, params } = call
      let payload: string | FormData | undefined
      let query = ''
      let bytes = 0
      if (method === 'GET') {
        query = encodeQuery(params)
      } else if (method === 'POST') {
        if (call.data !== undefined) {
          payload = call.data
          query = encodeQuery(params)
        } else payload = JSON.stringify(params)
      } else {
        // Built afresh on every attempt, so a repeat after a re-login sends every file again.
        const form = new FormData()
        appendFields(form, params)
        const files = call.files ?? []
        for (let i = 0; i < files.length; i++) {
          const name = uploadPartName(files[i], i)
          const blob = await files[i].read()
          bytes += blob.size
          form.append(name, blob, name)
        }
        payload = form
      }
      const headers = this.headersFor(method)
      // Masking walks every value: only done when the lines are written at all.
      if (isDebugOn()) {
        debugLog(`#HTTP -${method} -URL: ${url}`)
        debugLog(`#HTTP -${method} -Headers: ${JSON.stringify(maskSecrets(headers))}`)
        debugLog(`#HTTP -${method} -Parameters: ${JSON.stringify(maskSecrets(params))}`)
      }
      const res = await send({
        url: withQuery(url, query),
        method: method === 'GET' ? 'GET' : 'POST',
        headers,
        body: payload,
        timeoutMs: method === 'POSTFILE' ? uploadTimeoutMs(bytes) : REQUEST_TIMEOUT_MS,
      })
      status = res.status
      body = res.body
      if (isDebugOn()) debugLog(`#HTTP -${method} -Response: ${maskText(body)}`)
    } catch (e) {
      debugLog(`本地错误：访问异常${String(e)}`)
      throw new HttpError(MSG_NETWORK, 'network')
    }

    if (status === 401) return this.onUnauthorised(call, session, sentToken, repeated, _messageOf(body))
    if (status !== 200) throw new HttpError(`服务器错误：${status}`, 'status')

    let envelope: JsonObject
    try {
      envelope = body === '' ? {} : asObject(parseJson(body), 'reply')
      const outcome = _readEnvelope(envelope)
      if (outcome.kind === 'ok') return { data: outcome.data, message: outcome.message }
      if (outcome.kind === 'error') throw new HttpError(outcome.message, 'envelope')
      return this.onUnauthorised(call, session, sentToken, repeated, outcome.message)
    } catch (e) {
      if (e instanceof HttpError) throw e
      debugLog(`本地错误：访问异常${String(e)}`)
      throw new HttpError(MSG_NETWORK, 'unreadable')
    }
  }

  private headersFor(method: Method): Record<string, string> {
    const h: Record<string, string> = {}
    // The multipart type and its boundary come with the form itself.
    if (method !== 'POSTFILE') h['Content-Type'] = 'application/json'
    if (this.token) h.Authorization = `Bearer ${this.token}`
    return h
  }

  /** A 401: a failed sign-in for the sign-in's own requests; otherwise renew the token once and repeat. */
  private async onUnauthorised(
    call: _Call,
    session: number,
    sentToken: string,
    repeated: boolean,
    message: string,
  ): Promise<{ data: Json; message: string }> {
    if (call.signIn) throw new HttpError(message || '服务器错误：401', 'status')
    if (session !== this.session || this.expired) throw _expired()
    if (repeated) {
      // Refused again with a fresh token: the account itself is no longer accepted.
      this.expire(session)
      throw _expired()
    }
    // Sent with a token that a later re-login has already replaced: only the repeat is needed.
    const renewed = this.token !== '' && this.token !== sentToken ? true : await this.silentRelogin(session)
    if (!renewed || session !== this.session) throw _expired()
    return this._requestHttp(call, true)
  }

  /** One re-login per session at a time: concurrent 401s wait for the same attempt. */
  private silentRelogin(session: number): Promise<boolean> {
    if (this.relogin?.session === session) return this.relogin.done
    const done = this.runRelogin(session)
    const entry = { session, done }
    this.relogin = entry
    void done.finally(() => {
      if (this.relogin === entry) this.relogin = undefined
    })
    return done
  }

  private async runRelogin(session: number): Promise<boolean> {
    try {
      const hooks = HttpRequest._hooks
      if (!hooks) throw new Error('no session hooks')
      const name = await SharedPreferenceUtil.get(SharedPreferenceUtil.KEY_NAME)
      const pwd = await SharedPreferenceUtil.get(SharedPreferenceUtil.KEY_PWD)
      const cipher = await hooks.encipher(pwd)
      const { data } = await this._requestHttp({
        url: _address(_LOGIN_PATH),
        method: 'GET',
        params: { LoginName: name, LoginPass: cipher },
        signIn: true,
      })
      const token = asObject(data, 'sign-in reply').token
      if (typeof token !== 'string' || token === '') throw new RecordError('no token in the sign-in reply')
      // A token for a session that has ended meanwhile (another company, a sign-out) is dropped.
      if (session !== this.session) return false
      this.token = token
      return true
    } catch (e) {
      debugLog(`本地错误：访问异常${String(e)}`)
    }
    this.expire(session)
    return false
  }

  /** Ends the session: the user is told once and the lone sign-in page is shown once. */
  private expire(session: number): void {
    if (session !== this.session || this.expired) return
    this.expired = true
    this.token = ''
    SharedPreferenceUtil.showToast(MSG_EXPIRED)
    HttpRequest._hooks?.onExpired()
  }
}

/** The base address followed by the path; "" while no server address is set, so nothing is sent. */
function _address(path: string): string {
  return HttpRequest._baseURL === '' ? '' : HttpRequest._baseURL + path
}

type _Outcome =
  | { kind: 'ok'; data: Json; message: string }
  | { kind: 'error'; message: string }
  | { kind: '401'; message: string }

function _message(v: unknown, key: string): string {
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw new RecordError(`${key} is not a text`)
  return v
}

/** The envelope rules: `errcode` first, then `Status` (absent or 200 success, 401 expired). */
function _readEnvelope(env: JsonObject): _Outcome {
  const errcode = env.errcode
  if (errcode !== undefined && errcode !== null) {
    if (typeof errcode !== 'number') throw new RecordError('errcode is not a number')
    if (errcode !== 200) {
      const errmsg = _message(env.errmsg, 'errmsg')
      debugLog(`error----------------${errmsg}`)
      return { kind: 'error', message: errmsg }
    }
  }
  const status = env.Status
  if (status !== undefined && status !== null && typeof status !== 'number')
    throw new RecordError('Status is not a number')
  const message = _message(env.Message, 'Message')
  if (status === undefined || status === null || status === 200) {
    const data = env.Data
    return { kind: 'ok', data: data === undefined || data === null ? env : data, message }
  }
  if (status === 401) return { kind: '401', message }
  return { kind: 'error', message }
}

/** The server's words in a refused reply's body, when it holds an envelope; "" otherwise. */
function _messageOf(body: string): string {
  try {
    const env = asObject(parseJson(body))
    const m = env.Message ?? env.errmsg
    return typeof m === 'string' ? m : ''
  } catch {
    return ''
  }
}

async function _call(cb: ErrorCallBack | undefined, error: HttpError): Promise<void> {
  try {
    await cb?.(error)
  } catch (e) {
    debugLog(`本地错误：errorCallBack异常 ${String(e)}`)
  }
}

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
