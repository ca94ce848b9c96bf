import { config } from '@/constant/config'
import type { LocalFile } from '@/platform/files'
import { debugLog, isDebugOn, maskSecrets, maskText } from '@/utils/debugLog'
import { asObject, type Json, RecordError } from '@/utils/json'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import { type SuccessCallBack, settleWithCallbacks } from './callbacks'
import { messageOf, readBody } from './envelope'
import { HttpError, MSG_EXPIRED, MSG_NETWORK, MSG_NO_ADDRESS, type ReadData, type Reply } from './httpError'
import { businessPayload, type Params } from './params'
import { ClientSession } from './session'
import { REQUEST_TIMEOUT_MS, send, uploadTimeoutMs, withQuery } from './transport'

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

const _LOGIN_PATH = '/api/app/APPLogin/Login'

/** The error of every request that ends because its session is over; the user was told once already. */
function _expired(): HttpError {
  return new HttpError(MSG_EXPIRED, 'expired')
}

/**
 * The one client through which every screen talks to the chosen heating company's business server:
 * the envelope rules, the bearer token, the request log and the silent re-login live here.
 *
 * A new base address (another company), `clearToken` and a sign-in's `setToken` each begin a new
 * session (`ClientSession`); a request belongs to the session it was sent in.
 */
export class HttpRequest {
  private static _instance: HttpRequest | undefined
  /** The base address every entry puts in front of its path. */
  static _baseURL: string = config.businessUrl
  private static _hooks: SessionHooks | undefined

  private readonly session = new ClientSession(() => {
    SharedPreferenceUtil.showToast(MSG_EXPIRED)
    HttpRequest._hooks?.onExpired()
  })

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
    this.session.begin(token)
  }

  /** Drops the bearer token (sign-out); the session ends. */
  clearToken(): void {
    this.session.begin()
  }

  get baseURL(): string {
    return HttpRequest._baseURL
  }

  /** Replaces the base address; a new company starts a new session and never gets the previous token. */
  set baseURL(address: string) {
    if (address !== HttpRequest._baseURL) this.session.begin()
    HttpRequest._baseURL = address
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

  /** Exactly one callback runs; the success callback gets the data as JSON text. */
  private withCallbacks(
    call: _Call,
    successCallBack: SuccessCallBack | undefined,
    errorCallBack: ErrorCallBack | undefined,
  ): Promise<void> {
    const outcome = this._requestHttp(call).then((r): [string, string] => [JSON.stringify(r.data), r.message])
    return settleWithCallbacks(outcome, successCallBack, errorCallBack, (m, kind) => new HttpError(m, kind))
  }

  /**
   * Sends one request, logs it and reads the envelope; completes with the data (the whole envelope
   * when it holds no `Data`) and the server's message, or rejects with an `HttpError`.
   */
  async _requestHttp(call: _Call, repeated = false): Promise<{ data: Json; message: string }> {
    if (call.url === '') throw new HttpError(MSG_NO_ADDRESS)
    const { id: session, token: sentToken } = this.session.current()
    let status: number
    let body: string
    try {
      const { url, method, params } = call
      const {
        query,
        body: payload,
        bytes,
      } = await businessPayload(method, params, call.data, call.files ?? [])
      const headers = _headersFor(method, sentToken)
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

    if (status === 401) return this.onUnauthorised(call, session, sentToken, repeated, messageOf(body))
    if (status !== 200) throw new HttpError(`服务器错误：${status}`, 'status')

    try {
      const outcome = readBody(body)
      if (outcome.kind === 'ok') return { data: outcome.data, message: outcome.message }
      if (outcome.kind === 'error') throw new HttpError(outcome.message, 'envelope')
      return this.onUnauthorised(call, session, sentToken, repeated, outcome.message)
    } catch (e) {
      if (e instanceof HttpError) throw e
      debugLog(`本地错误：访问异常${String(e)}`)
      throw new HttpError(MSG_NETWORK, 'unreadable')
    }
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
    if (!this.session.isLive(session)) throw _expired()
    if (repeated) {
      // Refused again with a fresh token: the account itself is no longer accepted.
      this.session.expire(session)
      throw _expired()
    }
    // Sent with a token that a later re-login has already replaced: only the repeat is needed.
    const now = this.session.current()
    const renewed =
      now.token !== '' && now.token !== sentToken
        ? true
        : await this.session.renew(session, () => this.relogin())
    if (!renewed) throw _expired()
    return this._requestHttp(call, true)
  }

  /** The silent re-login: the saved account signed in again; completes with the new token. */
  private async relogin(): Promise<string> {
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
      return token
    } catch (e) {
      debugLog(`本地错误：访问异常${String(e)}`)
      throw e
    }
  }
}

function _headersFor(method: Method, token: string): Record<string, string> {
  const h: Record<string, string> = {}
  // The multipart type and its boundary come with the form itself.
  if (method !== 'POSTFILE') h['Content-Type'] = 'application/json'
  if (token) h.Authorization = `Bearer ${token}`
  return h
}

/** The base address followed by the path; "" while no server address is set, so nothing is sent. */
function _address(path: string): string {
  return HttpRequest._baseURL === '' ? '' : HttpRequest._baseURL + path
}
