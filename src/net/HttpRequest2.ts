import { config } from '@/constant/config'
import { Constant } from '@/constant/constant'
import { baseName, type LocalFile } from '@/platform/files'
import { platformName } from '@/platform/native'
import { type SuccessCallBack, settleWithCallbacks } from './callbacks'
import { HttpError as BusinessHttpError, type HttpErrorKind, MSG_NETWORK } from './httpError'
import { encodeQuery, hasEntries, multipartForm, type Params } from './params'
import { REQUEST_TIMEOUT_MS, send, uploadTimeoutMs, withQuery } from './transport'

/** The directory client's own error record: its `message`, and the kind of failure. */
export class HttpError extends BusinessHttpError {
  constructor(message: string, kind: HttpErrorKind = 'network') {
    super(message, kind)
  }
}

/** Success: the reply body exactly as received, and "" as the message. */
export type ErrorCallBack = (error: HttpError) => void | Promise<void>

type Method = 'GET' | 'POST' | 'POSTFILE'

/**
 * Gives each file its part name, its base name; a name already taken gets " (2)", " (3)" … before its
 * extension, so two photos that happen to share a name are both sent.
 */
export function uniquePartNames(files: readonly LocalFile[], taken: Iterable<string> = []): string[] {
  const used = new Set(taken)
  return files.map((f) => {
    const name = baseName(f.path)
    let candidate = name
    const dot = name.lastIndexOf('.')
    const [stem, ext] = dot <= 0 ? [name, ''] : [name.slice(0, dot), name.slice(dot)]
    for (let n = 2; used.has(candidate); n++) candidate = `${stem} (${n})${ext}`
    used.add(candidate)
    return candidate
  })
}

/**
 * The client of the company directory: one fixed server, no envelope, no token, no re-login. The reply
 * body goes to the caller as raw text.
 */
export class HttpRequest2 {
  /** The directory server's base address, a setting; never changed while the app runs. */
  static baseURL: string = config.directoryUrl
  private static _instance: HttpRequest2 | undefined

  private readonly headers: Record<string, string> = {}

  private constructor() {}

  /** The single client, made on first use. */
  static shared(): HttpRequest2 {
    HttpRequest2._instance ??= new HttpRequest2()
    return HttpRequest2._instance
  }

  /** Sets the header "CurrentVersion" on the phone platforms; it then stays for later requests. */
  setToken(): void {
    const p = platformName()
    if (p === 'ios') this.headers.CurrentVersion = Constant.IOSCurrentVersion
    else if (p === 'android') this.headers.CurrentVersion = Constant.androidCurrentVersion
  }

  /** The companies of an area: GET "/api/Companies" with the parameters as query. */
  getWithBaseUrl(
    errorCallBack: ErrorCallBack | undefined,
    params: Params,
    successCallBack: SuccessCallBack | undefined,
  ) {
    this.setToken()
    return this._requestHttp(
      `${HttpRequest2.baseURL}/api/Companies`,
      'GET',
      params,
      [],
      successCallBack,
      errorCallBack,
    )
  }

  /** The feedback upload: multipart POST of the text fields and one part per image. */
  uploadFileWithBaseUrl(
    errorCallBack: ErrorCallBack | undefined,
    files: readonly LocalFile[],
    params: Params,
    successCallBack: SuccessCallBack | undefined,
  ) {
    return this._requestHttp(
      `${HttpRequest2.baseURL}/api/AppFeedback/OpinionFeedback`,
      'POSTFILE',
      params,
      files,
      successCallBack,
      errorCallBack,
    )
  }

  /**
   * The typed form of both entries: completes with the reply body exactly as received, or rejects with
   * an `HttpError` ("服务器错误：" and the status, or the network message).
   */
  async requestText(
    path: '/api/Companies' | '/api/AppFeedback/OpinionFeedback',
    params: Params,
    files: readonly LocalFile[] = [],
  ): Promise<string> {
    const url = `${HttpRequest2.baseURL}${path}`
    if (path === '/api/Companies') this.setToken()
    return this._send(url, path === '/api/Companies' ? 'GET' : 'POSTFILE', params, files)
  }

  /** Sends one request; the body as text on status 200, an `HttpError` otherwise. */
  private async _send(
    url: string,
    method: Method,
    params: Params,
    files: readonly LocalFile[],
  ): Promise<string> {
    if (url === '') throw new HttpError('无效的服务器地址')
    let status: number
    let body: string
    try {
      let data: string | FormData | undefined
      let target = url
      let bytes = 0
      const headers: Record<string, string> = { ...this.headers }
      if (method === 'GET') {
        target = withQuery(url, encodeQuery(params))
      } else if (method === 'POST') {
        if (hasEntries(params)) {
          data = JSON.stringify(params)
          headers['Content-Type'] = 'application/json'
        }
      } else {
        // The multipart type belongs to this request alone; the next one is sent as usual.
        const names = uniquePartNames(files, Object.keys(params))
        const built = await multipartForm(params, files, (_, i) => names[i])
        data = built.form
        bytes = built.bytes
      }
      const res = await send({
        url: target,
        method: method === 'GET' ? 'GET' : 'POST',
        headers,
        body: data,
        timeoutMs: method === 'POSTFILE' ? uploadTimeoutMs(bytes) : REQUEST_TIMEOUT_MS,
      })
      status = res.status
      body = res.body
    } catch {
      throw new HttpError(MSG_NETWORK)
    }
    if (status !== 200) throw new HttpError(`服务器错误：${status}`, 'status')
    return body
  }

  /** The callback form: exactly one callback runs, and neither can throw past this client. */
  _requestHttp(
    url: string,
    method: Method,
    params: Params,
    files: readonly LocalFile[],
    successCallBack: SuccessCallBack | undefined,
    errorCallBack: ErrorCallBack | undefined,
  ): Promise<void> {
    const outcome = this._send(url, method, params, files).then((body): [string, string] => [body, ''])
    return settleWithCallbacks(outcome, successCallBack, errorCallBack, (m, kind) => new HttpError(m, kind))
  }
}
