// Stand-in for a heating company's business API server. Every company listed by the directory lives
// under its own prefix /c/<companyId>; requests without a prefix belong to the default company "0".
import { randomBytes } from 'node:crypto'
import { cipherKeyBytes, decryptText } from './cipher.mjs'
import {
  badgeSvg,
  ControlError,
  createStandIn,
  envelope,
  failure,
  loadFixture,
  sendEmpty,
  sendJson,
  sendText,
} from './common.mjs'

// The unprefixed company asks for the customer's signature, like most companies do.
const _DEFAULT_COMPANY = { id: '0', cusSignSetting: 1 }
const _AVATAR = /^\/Upload\/Avatar\/([^/]+)\.svg$/
const _AVATAR_COLOURS = ['#6A88FF', '#F08A4B', '#2F9E77', '#C2410C', '#0E7490', '#7C3AED']
const _BEARER = /^Bearer (\S+)$/

/** Loads the fixtures, any of which a caller may replace. */
function _loadFixtures(fixtures = {}) {
  return structuredClone({
    users: fixtures.users ?? loadFixture('users'),
    companies: fixtures.companies ?? loadFixture('companies'),
    runningInfo: fixtures.runningInfo ?? loadFixture('running-info'),
    announcements: fixtures.announcements ?? loadFixture('announcements'),
    workOrders: fixtures.workOrders ?? loadFixture('work-orders'),
  })
}

/** A page number or size as the client sends it: decimal text (or a number) of 1 or more; else null. */
function _count(value) {
  const text = typeof value === 'number' ? String(value) : value
  if (typeof text !== 'string' || !/^[1-9][0-9]{0,5}$/.test(text)) return null
  return Number(text)
}

/**
 * One page of a work-order list. Each fixture row names the list it belongs to in `QueryType` (a key
 * of the fixture only); `MatchType` 1 narrows to one community, 2 is the user's view, which here is
 * every row of the list; `HouseAddress` keeps the rows whose address contains it.
 */
function _workOrderPage(rows, query) {
  if (query === null || typeof query !== 'object' || Array.isArray(query)) return failure('参数错误')
  const page = _count(query.Page)
  const size = _count(query.PageSize)
  if (page === null || size === null || typeof query.QueryType !== 'string') return failure('参数错误')
  let found = rows.filter((row) => row.QueryType === query.QueryType)
  if (Number(query.MatchType) === 1) {
    found = found.filter((row) => String(row.CommunityID) === String(query.CommOrUserID))
  }
  const address = query.HouseAddress
  if (typeof address === 'string' && address !== '')
    found = found.filter((row) => row.HouseAddress.includes(address))
  const total = found.length
  return envelope({
    TotalCount: total,
    TotalPage: Math.ceil(total / size),
    CurrentPage: page,
    PageSize: size,
    DataList: found.slice((page - 1) * size, page * size).map(({ QueryType: _list, ...row }) => row),
  })
}

/** One right as the server sends it; the parent is the code without its last segment. */
function _right(code, names) {
  const cut = code.lastIndexOf('_')
  const depth = code.split('_').length
  return {
    Type: depth,
    Url: depth < 3 ? `/${code.replaceAll('_', '/')}` : '',
    ID: code,
    Name: names[code] ?? code,
    ParentID: cut < 0 ? '0' : code.slice(0, cut),
  }
}

/**
 * Makes the business stand-in (an `http.Server`, not listening). `cipherKey` is the 16-character key of
 * the password cipher; `fixtures` may replace any of `users`, `companies`, `runningInfo`, `announcements`,
 * `workOrders`.
 */
export function createBusinessServer({ cipherKey, test = false, fixtures } = {}) {
  // Fail at once on a bad key rather than on the first sign-in.
  cipherKeyBytes(cipherKey)
  const data = _loadFixtures(fixtures)
  const users = data.users.users
  const companies = new Map([[_DEFAULT_COMPANY.id, _DEFAULT_COMPANY]])
  for (const company of data.companies) companies.set(String(company.id), company)

  const fresh = () => ({
    /** token → { company, loginName } */
    tokens: new Map(),
    /** token → { company, mode } of tokens expired by the control endpoint */
    expired: new Map(),
    counters: new Map(users.map((user) => [user.record.LoginName, structuredClone(user.counters)])),
    /** work orders added by the control endpoint, after the fixture's */
    extraWorkOrders: [],
  })
  let state = fresh()

  const userRecord = (user) => ({
    ...user.record,
    NavisOneDim: user.rights.map((code) => _right(code, data.users.rights)),
  })

  function login(ctx) {
    const { query, res, company } = ctx
    if (!query.has('LoginName') || !query.has('LoginPass')) {
      sendJson(res, 200, failure('参数错误'))
      return
    }
    const user = users.find((u) => u.record.LoginName === query.get('LoginName'))
    let password = null
    try {
      password = decryptText(query.get('LoginPass'), cipherKey)
    } catch {
      // A cipher text that does not decipher is a wrong password.
    }
    if (!user || password !== user.password) {
      sendJson(res, 200, failure('用户名或密码错误'))
      return
    }
    const token = randomBytes(16).toString('hex')
    state.tokens.set(token, { company, loginName: user.record.LoginName })
    sendJson(res, 200, envelope({ token }))
  }

  /** The session of the request's bearer token, or null once a 401 has been answered. */
  function session(ctx) {
    const { req, res, company } = ctx
    const match = _BEARER.exec(String(req.headers.authorization ?? ''))
    const token = match?.[1]
    const live = token && state.tokens.get(token)
    if (live && live.company === company) return live
    const expired = token && state.expired.get(token)
    if (expired && expired.company === company && expired.mode === 'envelope') {
      sendJson(res, 200, failure('登录过期', 401))
    } else {
      sendEmpty(res, 401)
    }
    return null
  }

  const routes = {
    'GET /api/app/Mine/GetCurrentUserInfo': (ctx, user) => sendJson(ctx.res, 200, envelope(userRecord(user))),
    'GET /api/app/WorkOrder/GetCusSignSetting': (ctx) =>
      sendJson(ctx.res, 200, envelope(companies.get(ctx.company).cusSignSetting)),
    'GET /api/app/WorkOrder/GetOrderListNum': (ctx, user) =>
      sendJson(ctx.res, 200, envelope(state.counters.get(user.record.LoginName))),
    'GET /api/app/Mine/GetRunningInfo': (ctx) => sendJson(ctx.res, 200, envelope(data.runningInfo)),
    'GET /api/app/Mine/GetAnnouncement': (ctx) => sendJson(ctx.res, 200, envelope(data.announcements)),
    'POST /api/app/WorkOrder/GetWorkOrderList': (ctx) =>
      sendJson(
        ctx.res,
        200,
        _workOrderPage([...data.workOrders, ...state.extraWorkOrders], ctx.body.json ?? null),
      ),
    // The push registration; what arrived is kept in the request log.
    'GET /api/app/Mine/UpdateUserClient': (ctx) => {
      if (!ctx.query.has('ClientType') || !ctx.query.has('ClientToken')) {
        sendJson(ctx.res, 200, failure('参数错误'))
      } else {
        sendJson(ctx.res, 200, envelope(null))
      }
    },
  }

  function avatar(ctx, userId) {
    const index = users.findIndex((u) => String(u.record.UserID) === userId && u.record.IconUrl !== '')
    if (index < 0) return
    const colour = _AVATAR_COLOURS[index % _AVATAR_COLOURS.length]
    sendText(ctx.res, 200, badgeSvg(users[index].record.RealName, colour, { round: true }), 'image/svg+xml')
  }

  function route(ctx) {
    const { method, path } = ctx
    if (!companies.has(ctx.company)) return
    const picture = method === 'GET' && _AVATAR.exec(path)
    if (picture) {
      avatar(ctx, picture[1])
      return
    }
    const isApi = path === '/api' || path.startsWith('/api/') || path.startsWith('/CSReportForm/')
    if (!isApi) return
    if (method === 'GET' && path === '/api/app/APPLogin/Login') {
      login(ctx)
      return
    }
    const live = session(ctx)
    if (!live) return
    const handler = routes[`${method} ${path}`]
    if (!handler) return
    handler(
      ctx,
      users.find((u) => u.record.LoginName === live.loginName),
    )
  }

  const controls = {
    'POST /__control/expire': (json, res) => {
      const mode = json?.mode ?? 'http'
      if (mode !== 'http' && mode !== 'envelope') throw new ControlError('mode must be "http" or "envelope"')
      for (const [token, live] of state.tokens) state.expired.set(token, { company: live.company, mode })
      const count = state.tokens.size
      state.tokens.clear()
      sendJson(res, 200, { ok: true, expired: count })
    },
    // Long lists for the bench: `count` more work orders of one list, copies of its fixture rows.
    'POST /__control/work-orders': (json, res) => {
      const queryType = json?.QueryType
      const count = json?.count
      const models = data.workOrders.filter((row) => row.QueryType === queryType)
      if (models.length === 0) throw new ControlError(`no work orders of QueryType "${queryType}"`)
      if (!Number.isInteger(count) || count < 1 || count > 5000)
        throw new ControlError('count must be 1 to 5000')
      for (let i = 0; i < count; i++) {
        const model = models[i % models.length]
        state.extraWorkOrders.push({ ...model, WorkBillID: `${model.WorkBillID}-${i + 1}` })
      }
      sendJson(res, 200, { ok: true, added: count })
    },
    'POST /__control/counters': (json, res) => {
      const loginName = json?.LoginName
      if (!state.counters.has(loginName)) throw new ControlError(`no user "${loginName}"`)
      const counters = json.counters
      if (counters === null || typeof counters !== 'object' || Array.isArray(counters)) {
        throw new ControlError('counters must be an object')
      }
      state.counters.set(loginName, counters)
      sendJson(res, 200, { ok: true })
    },
  }

  return createStandIn({
    test,
    prefixed: true,
    route,
    controls,
    reset: () => {
      state = fresh()
    },
  })
}
