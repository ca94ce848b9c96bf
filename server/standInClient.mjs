// What the business stand-in's tests share: starting the servers, signing in, the test controls and
// requests shaped as the client sends them.
import { encryptText } from './cipher.mjs'
import { startServers } from './start.mjs'

/** A key of the tests' own, so that a server falling back to the demo key would fail them. */
export const KEY = '0123456789abcdef'

/** Starts both stand-ins in test mode on free ports; `close()` stops them. */
export async function startStandIns() {
  const servers = await startServers({ businessPort: 0, directoryPort: 0, test: true, cipherKey: KEY })
  const url = (path, company = '1') =>
    `${servers.businessUrl}${company === null ? '' : `/c/${company}`}${path}`

  async function control(name, json) {
    const res = await fetch(`${servers.businessUrl}/__control/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(json ?? {}),
    })
    return res
  }

  async function signIn(loginName = 'admin', company = '1') {
    const query = new URLSearchParams({ LoginName: loginName, LoginPass: encryptText('123456', KEY) })
    const reply = await (await fetch(`${url('/api/app/APPLogin/Login', company)}?${query}`)).json()
    if (reply.Status !== 200) throw new Error(`sign-in of ${loginName} refused: ${reply.Message}`)
    return reply.Data.token
  }

  /**
   * One business request as the client sends it: `query` as query parameters (a null value is a bare
   * key), `json` as the JSON body of a POST, or `body` as its raw text. Gives the decoded reply.
   */
  async function call(method, path, { token, query, json, body, company = '1' } = {}) {
    const parts = Object.entries(query ?? {}).map(([k, v]) =>
      v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
    )
    const search = parts.length > 0 ? `?${parts.join('&')}` : ''
    const res = await fetch(`${url(path, company)}${search}`, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: json !== undefined ? JSON.stringify(json) : body,
    })
    if (res.status !== 200) throw new Error(`${method} ${path}: HTTP ${res.status}`)
    return res.json()
  }

  /** The data of a successful reply; throws with the server's message otherwise. */
  async function data(method, path, options) {
    const reply = await call(method, path, options)
    if (reply.Status !== 200) throw new Error(`${method} ${path}: ${reply.Message}`)
    return reply.Data
  }

  return { servers, url, control, signIn, call, data, close: () => servers.close() }
}

/** The body of a POST list request of one list, as the list pages send it. */
export function listBody(queryType, extra = {}) {
  return {
    Page: '1',
    PageSize: '10',
    OrderBy: 'Default',
    OrderByType: '0',
    QueryType: queryType,
    CommOrUserID: '1001',
    MatchType: 2,
    AddStartTime: '',
    AddEndTime: '',
    HouseAddress: '',
    ...extra,
  }
}
