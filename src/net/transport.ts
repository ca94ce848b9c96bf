import type { AxiosInstance } from 'axios'

/** The time a plain request may take. A browser cannot tell the connect phase apart, so it bounds the whole request. */
export const REQUEST_TIMEOUT_MS = 60_000
/** The slowest uplink an upload is given time for (a weak mobile signal), in bytes per second. */
const _SLOWEST_UPLOAD_RATE = 32 * 1024

/** One request as both clients send it: the address with its query, headers and body already formed. */
export interface TransportRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string | FormData
  timeoutMs: number
}

/** Whatever status came back, with the body as text. */
export interface TransportReply {
  status: number
  body: string
}

/** No reply at all: no connection, a time-out, a dropped connection, or the HTTP library failed to load. */
export class TransportError extends Error {
  override name = 'TransportError'
}

let _client: Promise<AxiosInstance> | undefined
let _load: () => Promise<typeof import('axios')> = () => import('axios')

/**
 * The HTTP library, loaded with the first request so that it does not weigh on the first page. A
 * failed load (a lost connection while the chunk was fetched) is not kept: the next request tries again.
 */
function _http(): Promise<AxiosInstance> {
  if (_client) return _client
  const loading = _load().then(({ default: axios }) =>
    axios.create({
      responseType: 'text',
      // Every status goes to the caller and the body stays text: the clients read both themselves.
      transformResponse: [(d: unknown) => d],
      validateStatus: () => true,
    }),
  )
  _client = loading
  loading.catch(() => {
    if (_client === loading) _client = undefined
  })
  return loading
}

/** Sends one request; rejects with a `TransportError` only when no reply came back. */
export async function send(req: TransportRequest): Promise<TransportReply> {
  let http: AxiosInstance
  try {
    http = await _http()
  } catch (e) {
    throw new TransportError(`HTTP library not loaded: ${String(e)}`)
  }
  try {
    const res = await http.request<string>({
      url: req.url,
      method: req.method,
      headers: req.headers,
      // axios drops the content type of a request without a body; an empty body keeps it and sends nothing.
      data: req.body ?? (req.headers['Content-Type'] ? '' : undefined),
      timeout: req.timeoutMs,
    })
    return { status: res.status, body: typeof res.data === 'string' ? res.data : '' }
  } catch (e) {
    throw new TransportError(String(e))
  }
}

/** The time an upload of this many bytes may take: the plain time plus what the slowest uplink needs. */
export function uploadTimeoutMs(bytes: number): number {
  return REQUEST_TIMEOUT_MS + Math.ceil((bytes / _SLOWEST_UPLOAD_RATE) * 1000)
}

/** Appends a query to an address that may already hold one. */
export function withQuery(url: string, query: string): string {
  if (query === '') return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

/** Replaces how the HTTP library is loaded and forgets the loaded one (tests of a failed load). */
export function setLibraryLoaderForTests(load: () => Promise<typeof import('axios')>): void {
  _load = load
  _client = undefined
}
