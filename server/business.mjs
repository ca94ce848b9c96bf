// Stand-in for a heating company's business API server. Every company listed by the directory lives
// under its own prefix /c/<companyId>; requests without a prefix belong to the default company "0".
//
// The work orders are state, fresh for each company on first use and after every reset: the lists,
// the detail and the operations that move orders between lists live in workOrderRoutes.mjs,
// orderOperations.mjs and supervisionOperations.mjs, the dialogs' trees in trees.mjs, the attachments
// and call recordings in media.mjs, the replies and their signatures in replyRoutes.mjs, the
// supervision and statistics reports in statisticsRoutes.mjs, the user's own account (the personal
// centre) in mineRoutes.mjs.
import { randomBytes } from 'node:crypto'
import { Refusal } from './checks.mjs'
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
import { gisRoutes, repairmanNames } from './gisRoutes.mjs'
import { createMedia } from './media.mjs'
import { createMine } from './mineRoutes.mjs'
import { orderOperations } from './orderOperations.mjs'
import { createReplies } from './replyRoutes.mjs'
import { statisticsRoutes } from './statisticsRoutes.mjs'
import { supervisionOperations } from './supervisionOperations.mjs'
import { createTrees, treeRoutes } from './trees.mjs'
import { createWorkOrderBook, STATUS_TEXT } from './workOrderBook.mjs'
import { knownOrder, workOrderRoutes } from './workOrderRoutes.mjs'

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
    details: fixtures.details ?? loadFixture('work-order-details'),
    trees: fixtures.trees ?? loadFixture('trees'),
    replies: fixtures.replies ?? loadFixture('replies'),
    statistics: fixtures.statistics ?? loadFixture('statistics'),
    gis: fixtures.gis ?? loadFixture('gis'),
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
 * `workOrders`, `details` (work-order-details.json), `trees`, `replies`, `statistics`, `gis`.
 */
export function createBusinessServer({ cipherKey, test = false, fixtures } = {}) {
  // Fail at once on a bad key rather than on the first sign-in.
  cipherKeyBytes(cipherKey)
  const data = _loadFixtures(fixtures)
  const users = data.users.users
  const companies = new Map([[_DEFAULT_COMPANY.id, _DEFAULT_COMPANY]])
  for (const company of data.companies) companies.set(String(company.id), company)
  // The customer tags are a dictionary like the return and delay reasons.
  data.trees.dictionaries['9'] ??= data.replies.customerTags
  const trees = createTrees(data.trees)
  const replies = createReplies({ fixture: data.replies, trees, users })
  const media = createMedia(data.details)
  const handlers = repairmanNames(data.gis)
  const heatingYears = data.statistics.heatingYears
  const season = heatingYears.find((year) => year.DefaultTime === 1) ?? heatingYears[0]
  // Each company's accounts: what the personal centre changes and sign-in checks.
  const mine = createMine({
    users,
    announcements: data.announcements,
    signSettings: data.replies.userSignSettings ?? {},
    cipherKey,
  })

  const fresh = () => ({
    /** token → { company, userId } */
    tokens: new Map(),
    /** token → { company, mode } of tokens expired by the control endpoint */
    expired: new Map(),
    /**
     * user id text → the counters sent as they are: the fixture's for users without `liveCounters`,
     * and whatever the control endpoint set. The others count their lists. By id, so that a changed
     * login name keeps them.
     */
    counters: new Map(
      users.filter((u) => !u.liveCounters).map((u) => [String(u.record.UserID), structuredClone(u.counters)]),
    ),
    /** company id → its work orders, made on first use */
    books: new Map(),
    /** changes of the test controls, applied to every book now and to each book made later */
    patches: [],
  })
  let state = fresh()

  const bookFor = (company) => {
    if (!state.books.has(company)) {
      state.books.set(
        company,
        createWorkOrderBook({
          rows: data.workOrders,
          details: data.details,
          patches: state.patches,
          handlers,
        }),
      )
    }
    return state.books.get(company)
  }
  const patchBooks = (patch) => {
    state.patches.push(patch)
    for (const book of state.books.values()) patch(book)
  }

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
    // The login name and password as they are now in this company: the personal centre changes both.
    const user = mine.byLoginName(company, query.get('LoginName'))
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
    state.tokens.set(token, { company, userId: user.record.UserID })
    sendJson(res, 200, envelope({ token }))
  }

  const tokenOf = (req) => _BEARER.exec(String(req.headers.authorization ?? ''))?.[1]

  /** The session of the request's bearer token, or null once a 401 has been answered. */
  function session(ctx) {
    const { req, res, company } = ctx
    const token = tokenOf(req)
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

  /**
   * The API routes: each handler takes `(ctx, user, book)` and gives the reply, an envelope (the chart
   * endpoints answer in their own shape).
   */
  const routes = {
    'GET /api/app/Mine/GetCurrentUserInfo': (_ctx, user) => envelope(userRecord(user)),
    'GET /api/app/WorkOrder/GetCusSignSetting': (ctx) => envelope(companies.get(ctx.company).cusSignSetting),
    'GET /api/app/WorkOrder/GetOrderListNum': (_ctx, user, book) =>
      envelope(state.counters.get(String(user.record.UserID)) ?? book.counters(user.record.UserID)),
    'GET /api/app/Mine/GetRunningInfo': () => envelope(data.runningInfo),
    // Signing out ends the token: its later requests are answered with 401.
    'GET /api/app/Mine/Logout': (ctx) => {
      state.tokens.delete(tokenOf(ctx.req))
      return envelope(null)
    },
    // The push registration; what arrived is kept in the request log.
    'GET /api/app/Mine/UpdateUserClient': (ctx) =>
      ctx.query.has('ClientType') && ctx.query.has('ClientToken') ? envelope(null) : failure('参数错误'),
    ...workOrderRoutes,
    ...treeRoutes(trees, knownOrder),
    ...orderOperations(trees),
    ...supervisionOperations(trees),
    ...replies.routes,
    ...statisticsRoutes(data.statistics, trees),
    ...gisRoutes(data.gis, season, mine.track),
    // Last: the user's own sign setting changes here, so this reading replaces the replies' one.
    ...mine.routes,
  }

  // The fixture's avatars, drawn with the first character of the name the user has now.
  function avatar(ctx, userId) {
    const index = users.findIndex((u) => String(u.record.UserID) === userId && u.record.IconUrl !== '')
    if (index < 0) return
    const colour = _AVATAR_COLOURS[index % _AVATAR_COLOURS.length]
    const name = mine.account(ctx.company, userId).record.RealName
    sendText(ctx.res, 200, badgeSvg(name, colour, { round: true }), 'image/svg+xml')
  }

  function route(ctx) {
    const { method, path } = ctx
    if (!companies.has(ctx.company)) return
    if (mine.serve(ctx)) return
    const picture = method === 'GET' && _AVATAR.exec(path)
    if (picture) {
      avatar(ctx, picture[1])
      return
    }
    // Attachments, recordings and signatures load like any picture or sound on a page: without a token.
    if (media.serve(ctx) || replies.serve(ctx, bookFor(ctx.company))) return
    const isApi = path === '/api' || path.startsWith('/api/') || path.startsWith('/CSReportForm/')
    if (!isApi) return
    // What the API answers follows the sessions and accounts, refusals and 401s included: never cache it.
    ctx.res.setHeader('Cache-Control', 'no-store')
    if (method === 'GET' && path === '/api/app/APPLogin/Login') {
      login(ctx)
      return
    }
    const live = session(ctx)
    if (!live) return
    const handler = routes[`${method} ${path}`]
    if (!handler) return
    const user = mine.account(ctx.company, live.userId)
    let reply
    try {
      reply = handler(ctx, user, bookFor(ctx.company))
    } catch (error) {
      if (!(error instanceof Refusal)) throw error
      reply = failure(error.message)
    }
    sendJson(ctx.res, 200, reply)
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
      const copies = []
      for (let i = 0; i < count; i++) {
        const model = models[i % models.length]
        copies.push({ ...model, WorkBillID: `${model.WorkBillID}-${i + 1}` })
      }
      patchBooks((book) => book.rows.push(...structuredClone(copies)))
      sendJson(res, 200, { ok: true, added: count })
    },
    // Sets a state code on every list row of one order, in every company: { WorkBillID, BillStatus }.
    'POST /__control/work-order-status': (json, res) => {
      const id = json?.WorkBillID
      const status = json?.BillStatus
      if (!data.workOrders.some((row) => row.WorkBillID === id))
        throw new ControlError(`no work order "${id}"`)
      if (!(status in STATUS_TEXT)) throw new ControlError('BillStatus must be "CSN01" to "CSN09"')
      patchBooks((book) => {
        for (const row of book.rows)
          if (row.WorkBillID === id && row.QueryType !== null) row.BillStatus = status
      })
      sendJson(res, 200, { ok: true })
    },
    // Replaces one user's counters until the next reset; they no longer follow the lists.
    'POST /__control/counters': (json, res) => {
      const loginName = json?.LoginName
      const user = users.find((u) => u.record.LoginName === loginName)
      if (!user) throw new ControlError(`no user "${loginName}"`)
      const counters = json.counters
      if (counters === null || typeof counters !== 'object' || Array.isArray(counters)) {
        throw new ControlError('counters must be an object')
      }
      state.counters.set(String(user.record.UserID), counters)
      sendJson(res, 200, { ok: true })
    },
    ...mine.controls,
  }

  return createStandIn({
    test,
    prefixed: true,
    route,
    controls,
    reset: () => {
      state = fresh()
      mine.reset()
    },
  })
}
