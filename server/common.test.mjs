// @vitest-environment node
import http from 'node:http'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createBusinessServer } from './business.mjs'
import { encryptText } from './cipher.mjs'
import { startServers } from './start.mjs'

const KEY = '0123456789abcdef'
let servers

beforeAll(async () => {
  servers = await startServers({ businessPort: 0, directoryPort: 0, test: true, cipherKey: KEY })
})
afterAll(() => servers.close())
// Both servers are reset because each takes its own faults and keeps its own log; the business
// server alone would leave the directory's state behind.
beforeEach(() => Promise.all([post('/__control/reset'), post('/__control/reset', {}, servers.directoryUrl)]))

/**
 * `base` is evaluated at call time, so the default works although `servers` is only set in
 * beforeAll. Without `json` the body is an empty object, which is what a reset sends.
 */
function post(path, json, base = servers.businessUrl) {
  return fetch(`${base}${path}`, { method: 'POST', body: JSON.stringify(json ?? {}) })
}

/**
 * Gives back the response itself, so a test can check that the options were refused; most callers
 * ignore it, and a mistyped option would then show only in a later expectation.
 */
const fault = (options, base) => post('/__control/fault', options, base)

async function requests(base = servers.businessUrl) {
  return (await fetch(`${base}/__control/requests`)).json()
}

/**
 * The login is an ordinary request: it is logged, and it uses up a queued fault that matches it.
 * Call this before queueing a fault without a path.
 */
async function signIn(company = '1') {
  const query = new URLSearchParams({ LoginName: 'admin', LoginPass: encryptText('123456', KEY) })
  const res = await fetch(`${servers.businessUrl}/c/${company}/api/app/APPLogin/Login?${query}`)
  return (await res.json()).Data.token
}

/**
 * The usual probe: with a live token it answers 200, with a made-up one 401. Tests that pass 'any'
 * rely on that 401 to show that no fault was applied.
 */
const counters = (token) =>
  fetch(`${servers.businessUrl}/c/1/api/app/WorkOrder/GetOrderListNum`, {
    headers: { Authorization: `Bearer ${token}` },
  })

describe('CORS and health', () => {
  // The addresses are functions because this table is built while the tests are collected, before
  // beforeAll has set `servers`.
  it.each([
    ['business', () => servers.businessUrl],
    ['directory', () => servers.directoryUrl],
  ])('the %s server answers a preflight with 204, unfaulted and unlogged', async (_name, base) => {
    // A fault without a path applies to whatever request comes next, so the 204 below shows that
    // the preflight passed it by. The log is then still empty, which also shows that control calls
    // are not recorded.
    await fault({}, base())
    const res = await fetch(`${base()}/api/anything`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-headers')).toBe(
      'Authorization, Content-Type, CurrentVersion',
    )
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS')
    expect(await requests(base())).toEqual([])
  })

  it('puts the CORS header on errors too', async () => {
    const res = await counters('nope')
    expect(res.status).toBe(401)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
  })

  it('keeps the control endpoints to test mode, and /__health to every mode', async () => {
    // Made directly and without `test`, unlike the shared servers, so the control path must be
    // unknown here and give 404.
    const server = createBusinessServer({ cipherKey: KEY })
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
    const base = `http://127.0.0.1:${server.address().port}`
    try {
      expect((await fault({ status: 500 }, base)).status).toBe(404)
      const health = await fetch(`${base}/__health`)
      expect([health.status, await health.text()]).toEqual([200, 'ok'])
    } finally {
      // `close` calls back only when the connections have ended, and fetch may keep some open for
      // reuse; closing them first keeps the test from hanging.
      server.closeAllConnections()
      await new Promise((resolve) => server.close(resolve))
    }
  })
})

describe('fault injection', () => {
  it('replaces the next `times` answers with a status and JSON, then answers normally', async () => {
    const token = await signIn()
    // The path is a prefix: it matches /api/app/WorkOrder/GetOrderListNum. With `times` 2 the two
    // calls in the loop get 503 and the third reaches the normal route.
    await fault({ path: '/api/app/WorkOrder', times: 2, status: 503, json: { Status: 500, Message: '忙' } })
    for (let i = 0; i < 2; i++) {
      const res = await counters(token)
      expect([res.status, await res.json()]).toEqual([503, { Status: 500, Message: '忙' }])
    }
    expect((await counters(token)).status).toBe(200)
  })

  it('sends a raw body as it stands, with status 200 unless told', async () => {
    // Deliberately broken JSON, so the answer is compared as text. The token is not live, yet the
    // status is 200: the fault answers in place of the token check.
    await fault({ body: '{"Status":200,' })
    const res = await counters('any')
    expect([res.status, await res.text()]).toEqual([200, '{"Status":200,'])
  })

  it('matches the path after the company prefix, and queued faults in order', async () => {
    const token = await signIn()
    // Queued first but for another path, so it must neither be used up by the WorkOrder calls nor
    // hold back the faults behind it. It is still waiting at the end, when a request under /c/2
    // gets its 500.
    await fault({ path: '/api/app/Mine', status: 500 })
    await fault({ path: '/api/app/WorkOrder', status: 502 })
    await fault({ path: '/api/app/WorkOrder', status: 504 })
    expect((await counters(token)).status).toBe(502)
    expect((await counters(token)).status).toBe(504)
    expect((await counters(token)).status).toBe(200)
    const mine = await fetch(`${servers.businessUrl}/c/2/api/app/Mine/GetRunningInfo`)
    expect(mine.status).toBe(500)
  })

  it('delays the normal answer', async () => {
    // Signing in comes first because the delay has no path and would otherwise be spent on the
    // login.
    const token = await signIn()
    await fault({ delayMs: 150 })
    const started = Date.now()
    const res = await counters(token)
    // The limit is 10 ms under the delay, leaving room for rounding in the timer and in Date.now.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect((await res.json()).Status).toBe(200)
  })

  it('drops the connection without an answer', async () => {
    await fault({ drop: true })
    await expect(counters('any')).rejects.toThrow()
    // Without `times` a fault serves one request, so the second call gets the ordinary 401.
    expect((await counters('any')).status).toBe(401)
  })

  it('answers a 401 for the next request although the token is live', async () => {
    // The same token gives 401 and then 200, so the injected answer does not end the session.
    const token = await signIn()
    await fault({ status: 401 })
    expect((await counters(token)).status).toBe(401)
    expect((await counters(token)).status).toBe(200)
  })

  // Each row breaks one rule, either a value of the wrong kind or range or two options that
  // exclude each other. The refusal must come when the fault is queued, as a 400, not when a later
  // request meets it.
  it.each([
    ['times of 0', { times: 0 }],
    ['a path without "/"', { path: 'api' }],
    ['a status out of range', { status: 99 }],
    ['both body and json', { body: 'x', json: 1 }],
    ['a body that is not text', { body: 12 }],
    ['a dropMidBody that is not a boolean', { dropMidBody: 'yes' }],
    ['both drop and dropMidBody', { drop: true, dropMidBody: true }],
    ['an answer to a request cut in its body', { dropMidBody: true, status: 401 }],
  ])('refuses %s', async (_name, options) => {
    expect((await fault(options)).status).toBe(400)
  })

  it('forgets its faults on reset', async () => {
    // Five uses are queued and none is spent before the reset, so a surviving fault would show as
    // 500 instead of 401.
    await fault({ status: 500, times: 5 })
    await post('/__control/reset')
    expect((await counters('any')).status).toBe(401)
  })
})

describe('cutting a request in its body', () => {
  /** A raw POST of `size` bytes on `agent` (false: a connection of its own); gives the status, or "cut" when the connection closed. */
  function rawPost(agent, { size = 256 * 1024, type = 'multipart/form-data; boundary=b1' } = {}) {
    // Node's http.request is used rather than fetch because the caller must decide, through
    // `agent`, whether the connection is reused.
    const url = new URL(`${servers.businessUrl}/c/1/api/app/WorkOrder/WorkBillReplay`)
    return new Promise((resolve) => {
      const req = http.request(url, {
        method: 'POST',
        agent,
        headers: { 'Content-Type': type, 'Content-Length': String(size) },
      })
      req.on('response', (res) => {
        // The body has to be drained, or 'end' would not fire and the promise would stay pending.
        res.resume()
        res.on('end', () => resolve(res.statusCode))
      })
      // Resolves instead of rejecting, so a cut is a value to compare. An error that follows a
      // complete answer changes nothing, since a promise settles once.
      req.on('error', () => resolve('cut'))
      req.end(Buffer.alloc(size, 97))
    })
  }
  // Comparing with true turns a missing mark into false, so each upload becomes a plain pair [cut,
  // resent], in log order.
  const cuts = async () =>
    (await requests())
      .filter((e) => e.path.endsWith('WorkBillReplay'))
      .map((e) => [e.cut === true, e.resent === true])

  it("cuts after the first piece, and the browser's resend of a request on a reused connection too", async () => {
    // One socket at most, kept alive: the health request opens it and the upload has to wait for
    // it and reuse it. That matters because resends are cut only when the first cut hit a reused
    // connection.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
    await new Promise((resolve) =>
      http.get(`${servers.businessUrl}/__health`, { agent }, (r) => r.resume().on('end', resolve)),
    )
    await fault({ path: '/api/app/WorkOrder/WorkBillReplay', dropMidBody: true })
    expect(await rawPost(agent)).toBe('cut')
    // The same request again, as a browser resends it, then the client's own new form.
    expect(await rawPost(false)).toBe('cut')
    // The new boundary changes the Content-Type, which tells this form from a resend. It gets
    // through to the 401 that an upload without a token earns.
    expect(await rawPost(false, { type: 'multipart/form-data; boundary=b2' })).toBe(401)
    expect(await cuts()).toEqual([
      [true, false],
      [true, true],
      [false, false],
    ])
    const [first] = (await requests()).filter((e) => e.cut)
    // Some bytes arrived but fewer than the 262144 announced, so the cut fell inside the body and
    // not before or after it.
    expect(first.received).toBeGreaterThan(0)
    expect(first.received).toBeLessThan(256 * 1024)
    agent.destroy()
  })

  it('cuts every resend of the same request within the window, not only the first', async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
    await new Promise((resolve) =>
      http.get(`${servers.businessUrl}/__health`, { agent }, (r) => r.resume().on('end', resolve)),
    )
    // One fault with the default single use, yet three uploads are cut: the two resends follow
    // from the first cut and do not need faults of their own.
    await fault({ path: '/api/app/WorkOrder/WorkBillReplay', dropMidBody: true })
    expect(await rawPost(agent)).toBe('cut')
    expect(await rawPost(false)).toBe('cut')
    expect(await rawPost(false)).toBe('cut')
    expect(await rawPost(false, { type: 'multipart/form-data; boundary=b2' })).toBe(401)
    expect(await cuts()).toEqual([
      [true, false],
      [true, true],
      [true, true],
      [false, false],
    ])
    agent.destroy()
  })

  it('lets the next request through when the cut one came on a fresh connection', async () => {
    await fault({ path: '/api/app/WorkOrder/WorkBillReplay', dropMidBody: true })
    // `false` gives each upload its own connection. The second is identical to the first, boundary
    // included, and still gets 401, so sameness alone does not make a request a resend.
    expect(await rawPost(false)).toBe('cut')
    expect(await rawPost(false)).toBe(401)
  })
})

describe('request log', () => {
  it('records method, path, company, query and the three headers, newest last', async () => {
    const token = await signIn('2')
    await fetch(`${servers.businessUrl}/c/2/api/app/Mine/GetAnnouncement?a=1&a=2&b=`, {
      headers: { Authorization: `Bearer ${token}`, CurrentVersion: '2.3.22' },
    })
    const log = await requests()
    // Just the login and the announcement call; the control requests around them are not counted.
    expect(log).toHaveLength(2)
    expect(log[0]).toMatchObject({ path: '/api/app/APPLogin/Login', company: '2' })
    // toEqual fails on any extra recorded header. The repeated `a` becomes an array while the
    // single `b` stays a string, and `rawQuery` keeps the text as sent. The company is a string,
    // without its /c/ prefix in the path.
    expect(log[1]).toEqual({
      method: 'GET',
      path: '/api/app/Mine/GetAnnouncement',
      company: '2',
      query: { a: ['1', '2'], b: '' },
      rawQuery: 'a=1&a=2&b=',
      headers: { authorization: `Bearer ${token}`, currentversion: '2.3.22', contentType: null },
    })
  })

  it('records a JSON body, and a body that is not JSON as text', async () => {
    const send = (body) =>
      fetch(`${servers.businessUrl}/api/app/WorkOrder/ReceiveWorkBill`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      })
    await send(JSON.stringify({ WorkBillID: ['7', '9'] }))
    await send('{oops')
    const [first, second] = await requests()
    // These requests have no /c/<id> prefix, which is logged as company '0'. They carry no token
    // either, but are logged all the same.
    expect(first).toMatchObject({ company: '0', json: { WorkBillID: ['7', '9'] } })
    expect(second).toMatchObject({ text: '{oops' })
    expect(second).not.toHaveProperty('json')
  })

  it('records an upload to any path when a fault answers it', async () => {
    // The fault gives no status, so 200 applies, and the upload succeeds without a token. The log
    // must still hold the parsed form although the route did not answer.
    await fault({ path: '/api/app/WorkOrder/WorkBillReplay', json: { Status: 200, Message: '保存成功' } })
    const form = new FormData()
    form.append('WorkBillID', '31')
    form.append('Result', '已更换阀门')
    form.append(
      '2026-12-21 10:00:000.jpg',
      new Blob([new Uint8Array(5)], { type: 'image/jpeg' }),
      '2026-12-21 10:00:000.jpg',
    )
    form.append('video', new Blob([new Uint8Array(9)], { type: 'video/mp4' }), '现场.mp4')
    // No Content-Type is set by hand: fetch writes it with the boundary that the server needs to
    // split the parts.
    const res = await fetch(`${servers.businessUrl}/c/1/api/app/WorkOrder/WorkBillReplay`, {
      method: 'POST',
      body: form,
    })
    expect(await res.json()).toEqual({ Status: 200, Message: '保存成功' })
    const [entry] = await requests()
    expect(entry.headers.contentType).toMatch(/^multipart\/form-data; boundary=/)
    // Field values are arrays even when sent once, so a repeated field would be visible. Files are
    // logged by size, not content, and the Chinese file name must survive.
    expect(entry.fields).toEqual({ WorkBillID: ['31'], Result: ['已更换阀门'] })
    expect(entry.files).toEqual([
      {
        field: '2026-12-21 10:00:000.jpg',
        filename: '2026-12-21 10:00:000.jpg',
        type: 'image/jpeg',
        size: 5,
      },
      { field: 'video', filename: '现场.mp4', type: 'video/mp4', size: 9 },
    ])
  })

  it('is cleared by DELETE and by reset', async () => {
    await counters('any')
    await fetch(`${servers.businessUrl}/__control/requests`, { method: 'DELETE' })
    expect(await requests()).toEqual([])
    // A new entry is logged before the reset, so the second empty log is due to the reset and not
    // to the DELETE above.
    await counters('any')
    await post('/__control/reset')
    expect(await requests()).toEqual([])
  })
})
