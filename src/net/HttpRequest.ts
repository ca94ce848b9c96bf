import type { AxiosInstance } from 'axios'
import { config } from '@/constant/config'
import type { LocalFile } from '@/platform/files'
import { debugLog, maskSecrets, maskText } from '@/utils/debugLog'
import { asObject, type Json, type JsonObject, parseJson } from '@/utils/json'
import { SharedPreferenceUtil } from '@/utils/sharedPreferenceUtil'
import { appendFields, encodeQuery, hasEntries, type Params, uploadPartName } from './params'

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
  method?: 'GET' | 'POST' | 'POSTFILE'
  /** A text body for "POST"; the map then travels as query parameters. */
  data?: string
  /** The files of a "POSTFILE". */
  files?: readonly LocalFile[]
  /** The sign-in's own requests: a 401 is a failed sign-in, never a silent re-login. */
  signIn?: boolean
}

/** Success: the reply's data as JSON text, and the server's message. */
export type SuccessCallBack = (data: string, message: string) => void | Promise<void>
/** Failure: an `HttpError` whose message the caller may show. */
export type ErrorCallBack = (error: HttpError) => void | Promise<void>

type Method = 'GET' | 'POST' | 'POSTFILE'

interface _Request {
  url: string
  method: Method
  params: Params
  data?: string
  files?: readonly LocalFile[]
  successCallBack?: SuccessCallBack
  errorCallBack?: ErrorCallBack
  /** The sign-in request of a silent re-login: its own 401 is a failed re-login, never a new one. */
  isRelogin?: boolean
  /** Set on the repeat after a re-login, so a server that keeps answering 401 cannot loop. */
  repeated?: boolean
}

/** What the session layer hands the client: how to encipher the saved password, and what to do on expiry. */
export interface SessionHooks {
  encipher(password: string): Promise<string>
  /** Called once when a silent re-login failed: show the lone sign-in page. */
  onExpired(): void
}

export const MSG_NETWORK = '访问失败，请检查网络'
export const MSG_NO_ADDRESS = '本地错误：无效的服务器地址'
export const MSG_EXPIRED = '登录超时，请重新登录'
const _LOGIN_PATH = '/api/app/APPLogin/Login'

class _Unreadable extends Error {}

/**
 * An HTTP client that hands every status to its caller and reads replies as plain text. A browser
 * cannot tell the connect phase apart, so the receive time-out bounds the whole request.
 */
export async function createTextClient(): Promise<AxiosInstance> {
  const { default: axios } = await import('axios')
  return axios.create({
    timeout: 60000,
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
    validateStatus: () => true,
  })
}

/** The base address followed by the path; "" while no server address is set, so nothing is sent. */
function _address(path: string): string {
  return HttpRequest._baseURL === '' ? '' : HttpRequest._baseURL + path
}

/**
 * The one client through which every screen talks to the chosen heating company's business server:
 * the envelope rules, the bearer token, the request log and the silent re-login live here.
 */
export class HttpRequest {
  private static _instance: HttpRequest | undefined
  /** The base address every entry puts in front of its path. */
  static _baseURL: string = config.businessUrl
  private static _hooks: SessionHooks | undefined

  private client: Promise<AxiosInstance> | undefined
  private token = ''
  private relogin: Promise<boolean> | undefined

  private constructor() {}

  /** The HTTP client, made with the first request so that it does not weigh on the first page. */
  private http(): Promise<AxiosInstance> {
    this.client ??= createTextClient()
    return this.client
  }

  /** The single client, made on first use. */
  static shared(): HttpRequest {
    HttpRequest._instance ??= new HttpRequest()
    return HttpRequest._instance
  }

  /** Registers how a silent re-login enciphers the password and what happens when it fails. */
  static setSessionHooks(hooks: SessionHooks): void {
    HttpRequest._hooks = hooks
  }

  /** Sets the bearer token of every later request. */
  setToken(token: string): void {
    this.token = token
  }

  /** Drops the bearer token (sign-out). */
  clearToken(): void {
    this.token = ''
  }

  get baseURL(): string {
    return HttpRequest._baseURL
  }

  /** Replaces the base address; a new company never receives the previous company's token. */
  set baseURL(address: string) {
    if (address !== HttpRequest._baseURL) this.token = ''
    HttpRequest._baseURL = address
  }

  /**
   * The typed call: sends the request, reads the reply's data with `read` and completes with the
   * record and the server's message, or rejects with an `HttpError` of a known kind.
   */
  request<T>(
    path: string,
    params: Params,
    read: ReadData<T>,
    options: RequestOptions = {},
  ): Promise<Reply<T>> {
    return new Promise<Reply<T>>((resolve, reject) => {
      void this._requestHttp({
        url: _address(path),
        method: options.method ?? 'GET',
        params,
        data: options.data,
        files: options.files,
        successCallBack: (data, message) => resolve({ data: read(parseJson(data)), message }),
        errorCallBack: (e) => reject(e),
      })
    })
  }

  /** GET of the base address plus the path, the map as query parameters. */
  getWithBaseUrl(
    path: string,
    successCallBack?: SuccessCallBack,
    opts: { params?: Params; errorCallBack?: ErrorCallBack } = {},
  ): Promise<void> {
    return this._requestHttp({
      url: _address(path),
      method: 'GET',
      params: opts.params ?? {},
      successCallBack,
      errorCallBack: opts.errorCallBack,
    })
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
    return this._requestHttp({
      url: _address(path),
      method: 'POST',
      params: opts.params ?? {},
      data: opts.data,
      successCallBack: opts.successCallBack,
      errorCallBack: opts.errorCallBack,
    })
  }

  /** Multipart POST: the map as form fields and one part per file. */
  uploadFileWithBaseUrl(
    errorCallBack: ErrorCallBack | undefined,
    files: readonly LocalFile[] | undefined,
    path: string,
    successCallBack: SuccessCallBack | undefined,
    opts: { params?: Params } = {},
  ): Promise<void> {
    return this._requestHttp({
      url: _address(path),
      method: 'POSTFILE',
      params: opts.params ?? {},
      files: files ?? [],
      successCallBack,
      errorCallBack,
    })
  }

  private headersFor(method: Method, hasJsonBody: boolean): Record<string, string> {
    const h: Record<string, string> = {}
    if (method !== 'POSTFILE' && hasJsonBody) h['Content-Type'] = 'application/json'
    if (this.token) h.Authorization = `Bearer ${this.token}`
    return h
  }

  /** Sends one request, logs it and interprets the reply; calls at most one callback. */
  async _requestHttp(req: _Request): Promise<void> {
    const { url, method, params } = req
    if (url === '') {
      await _call(req.errorCallBack, new HttpError(MSG_NO_ADDRESS))
      return
    }
    const sentToken = this.token
    let status: number
    let body: string
    try {
      let data: string | FormData | undefined
      let query = ''
      let jsonBody = false
      if (method === 'GET') {
        query = encodeQuery(params)
      } else if (method === 'POST') {
        if (hasEntries(params) && req.data !== undefined) {
          data = req.data
          query = encodeQuery(params)
          jsonBody = true
        } else if (hasEntries(params)) {
          data = JSON.stringify(params)
          jsonBody = true
        }
      } else {
        // Built afresh on every attempt, so a repeat after a re-login sends every file again.
        const form = new FormData()
        appendFields(form, params)
        const files = req.files ?? []
        for (let i = 0; i < files.length; i++) {
          const name = uploadPartName(files[i], i)
          form.append(name, await files[i].read(), name)
        }
        data = form
      }
      const headers = this.headersFor(method, jsonBody)
      debugLog(`#HTTP -${method} -URL: ${url}`)
      debugLog(`#HTTP -${method} -Headers: ${JSON.stringify(maskSecrets(headers))}`)
      debugLog(`#HTTP -${method} -Parameters: ${JSON.stringify(maskSecrets(params))}`)
      const res = await (await this.http()).request<string>({
        url: query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url,
        method: method === 'GET' ? 'GET' : 'POST',
        data,
        headers,
      })
      status = res.status
      body = typeof res.data === 'string' ? res.data : ''
      debugLog(`#HTTP -${method} -Response: ${maskText(body)}`)
    } catch (e) {
      debugLog(`本地错误：访问异常${String(e)}`)
      await _call(req.errorCallBack, new HttpError(MSG_NETWORK))
      return
    }

    if (status === 401) return this.onUnauthorised(req, sentToken)
    if (status !== 200) {
      await _call(req.errorCallBack, new HttpError(`服务器错误：${status}`))
      return
    }

    let outcome: _Outcome
    try {
      outcome = _readEnvelope(body === '' ? {} : asObject(parseJson(body), 'reply'))
    } catch (e) {
      debugLog(`本地错误：访问异常${String(e)}`)
      await _call(req.errorCallBack, new HttpError(MSG_NETWORK))
      return
    }
    if (outcome.kind === '401') return this.onUnauthorised(req, sentToken)
    if (outcome.kind === 'error') {
      await _call(req.errorCallBack, new HttpError(outcome.message))
      return
    }
    try {
      await req.successCallBack?.(outcome.data, outcome.message)
    } catch (e) {
      // A reply the caller cannot read must not leave its page waiting: it ends in the error path.
      debugLog(`本地错误：successCallBack异常 ${String(e)}`)
      await _call(req.errorCallBack, new HttpError(MSG_NETWORK))
    }
  }

  private async onUnauthorised(req: _Request, sentToken: string): Promise<void> {
    if (req.isRelogin) {
      await _call(req.errorCallBack, new HttpError(MSG_EXPIRED))
      return
    }
    if (req.repeated) {
      this.expire()
      return
    }
    // Sent with a token that a later re-login has already replaced: only the repeat is needed.
    const renewed = this.token !== '' && this.token !== sentToken ? true : await this.silentRelogin()
    if (renewed) await this._requestHttp({ ...req, repeated: true })
  }

  /** One re-login at a time: concurrent 401s wait for the same attempt. */
  private silentRelogin(): Promise<boolean> {
    this.relogin ??= this.runRelogin().finally(() => {
      this.relogin = undefined
    })
    return this.relogin
  }

  private async runRelogin(): Promise<boolean> {
    const hooks = HttpRequest._hooks
    let ok = false
    try {
      const name = await SharedPreferenceUtil.get(SharedPreferenceUtil.KEY_NAME)
      const pwd = await SharedPreferenceUtil.get(SharedPreferenceUtil.KEY_PWD)
      if (hooks) {
        const cipher = await hooks.encipher(pwd)
        ok = await new Promise<boolean>((resolve) => {
          void this._requestHttp({
            url: _address(_LOGIN_PATH),
            method: 'GET',
            params: { LoginName: name, LoginPass: cipher },
            isRelogin: true,
            successCallBack: (data) => {
              const token = asObject(parseJson(data)).token
              if (typeof token !== 'string' || token === '')
                throw new _Unreadable('no token in the sign-in reply')
              this.setToken(token)
              resolve(true)
            },
            errorCallBack: () => resolve(false),
          })
        })
      }
    } catch (e) {
      debugLog(`本地错误：访问异常${String(e)}`)
    }
    if (!ok) this.expire()
    return ok
  }

  private expire(): void {
    this.token = ''
    SharedPreferenceUtil.showToast(MSG_EXPIRED)
    HttpRequest._hooks?.onExpired()
  }
}

type _Outcome =
  { kind: 'ok'; data: string; message: string } | { kind: 'error'; message: string } | { kind: '401' }

function _message(v: unknown, key: string): string {
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw new _Unreadable(`${key} is not a text`)
  return v
}

/** The envelope rules: `errcode` first, then `Status` (absent or 200 success, 401 expired). */
function _readEnvelope(env: JsonObject): _Outcome {
  const errcode = env.errcode
  if (errcode !== undefined && errcode !== null) {
    if (typeof errcode !== 'number') throw new _Unreadable('errcode is not a number')
    if (errcode !== 200) {
      const errmsg = _message(env.errmsg, 'errmsg')
      debugLog(`error----------------${errmsg}`)
      return { kind: 'error', message: errmsg }
    }
  }
  const status = env.Status
  if (status !== undefined && status !== null && typeof status !== 'number')
    throw new _Unreadable('Status is not a number')
  const message = _message(env.Message, 'Message')
  if (status === undefined || status === null || status === 200) {
    const data = env.Data
    return { kind: 'ok', data: JSON.stringify(data === undefined || data === null ? env : data), message }
  }
  if (status === 401) return { kind: '401' }
  return { kind: 'error', message }
}

async function _call(cb: ErrorCallBack | undefined, error: HttpError): Promise<void> {
  try {
    await cb?.(error)
  } catch (e) {
    debugLog(`本地错误：errorCallBack异常 ${String(e)}`)
  }
}
