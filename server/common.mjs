// What both stand-in servers share: CORS, replies, body reading, the request log, and the test-mode
// control endpoints with fault injection.
import { readFileSync } from 'node:fs'
import http from 'node:http'

/** Headers on every reply, so that the browser build may call the stand-ins from its own origin. */
export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, CurrentVersion',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
}

// Videos are uploaded as picked, so allow a generous body; the log keeps at most this many requests.
const _MAX_BODY_BYTES = 128 * 1024 * 1024
const _MAX_LOG_ENTRIES = 2000
// The bytes of a file part this small stay with the request (a signature is shown again later).
const _KEPT_FILE_BYTES = 1024 * 1024
const _COMPANY_PREFIX = /^\/c\/([^/]+)(\/.*)?$/

/** Reads one fixture file of server/fixtures/ as JSON. */
export function loadFixture(name) {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8'))
}

/** The business envelope of a success. */
export function envelope(data, message = 'success') {
  return { Status: 200, Message: message, Data: data }
}

/** The business envelope of a failure, answered with HTTP 200. */
export function failure(message, status = 500) {
  return { Status: status, Message: message }
}

/** Sends a JSON reply. */
export function sendJson(res, status, value) {
  _send(res, status, JSON.stringify(value), 'application/json; charset=utf-8')
}

/** Sends a text reply (plain text unless another content type is given). */
export function sendText(res, status, text, type = 'text/plain; charset=utf-8') {
  _send(res, status, text, type)
}

/** Sends a reply without a body. */
export function sendEmpty(res, status) {
  res.writeHead(status, { 'Content-Length': '0' })
  res.end()
}

function _send(res, status, text, type) {
  const body = Buffer.from(text, 'utf8')
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(body.length) })
  res.end(body)
}

/** A bad control request; answered with HTTP 400 and its message. */
export class ControlError extends Error {}

/**
 * Reads a request body by its content type: JSON → `json` (or `text` when it does not parse), multipart
 * and URL-encoded forms → `fields` and `files`, anything else → `text`. An empty body gives `{}`. A file
 * of up to 1 MB also has its `bytes` (a Buffer), which stay out of the request log.
 */
export async function readBody(req) {
  const raw = await _readRaw(req)
  const type = String(req.headers['content-type'] ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    if (raw.length === 0) return { fields: {}, files: [] }
    return _readForm(raw, req.headers['content-type'])
  }
  if (raw.length === 0) return {}
  const text = raw.toString('utf8')
  if (type.startsWith('application/x-www-form-urlencoded')) {
    const fields = {}
    for (const [name, value] of new URLSearchParams(text)) _append(fields, name, value)
    return { fields, files: [] }
  }
  if (type.includes('json')) {
    try {
      return { json: JSON.parse(text) }
    } catch {
      return { text }
    }
  }
  return { text }
}

async function _readRaw(req) {
  const chunks = []
  let size = 0
  for await (const chunk of req) {
    size += chunk.length
    if (size > _MAX_BODY_BYTES) throw new Error('request body too large')
    chunks.push(chunk)
  }
  return Buffer.concat(chunks)
}

async function _readForm(raw, contentType) {
  let form
  try {
    form = await new Request('http://stand-in/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: raw,
    }).formData()
  } catch {
    // A broken form is still worth seeing in the request log.
    return { fields: {}, files: [], text: raw.toString('utf8') }
  }
  const fields = {}
  const files = []
  for (const [field, value] of form) {
    if (typeof value === 'string') _append(fields, field, value)
    else {
      const file = { field, filename: value.name, type: value.type, size: value.size }
      if (value.size <= _KEPT_FILE_BYTES) {
        Object.defineProperty(file, 'bytes', { value: Buffer.from(await value.arrayBuffer()) })
      }
      files.push(file)
    }
  }
  return { fields, files }
}

function _append(fields, name, value) {
  if (!fields[name]) fields[name] = []
  fields[name].push(value)
}

function _queryObject(searchParams) {
  const query = {}
  for (const [key, value] of searchParams) {
    const had = query[key]
    if (had === undefined) query[key] = value
    else query[key] = Array.isArray(had) ? [...had, value] : [had, value]
  }
  return query
}

function _header(req, name) {
  const value = req.headers[name]
  return value === undefined ? null : String(value)
}

function _parseFault(options) {
  if (options === null || typeof options !== 'object' || Array.isArray(options)) {
    throw new ControlError('fault must be a JSON object')
  }
  const { path, times = 1, delayMs = 0, status, body, drop = false, dropMidBody = false } = options
  if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/'))) {
    throw new ControlError('path must be a text starting with "/"')
  }
  if (!Number.isInteger(times) || times < 1) throw new ControlError('times must be a positive integer')
  if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0) {
    throw new ControlError('delayMs must be a number of milliseconds')
  }
  if (status !== undefined && (!Number.isInteger(status) || status < 200 || status > 599)) {
    throw new ControlError('status must be an HTTP status from 200 to 599')
  }
  if (body !== undefined && typeof body !== 'string') throw new ControlError('body must be a text')
  if (body !== undefined && 'json' in options) throw new ControlError('give body or json, not both')
  if (typeof drop !== 'boolean') throw new ControlError('drop must be a boolean')
  if (typeof dropMidBody !== 'boolean') throw new ControlError('dropMidBody must be a boolean')
  if (drop && dropMidBody) throw new ControlError('give drop or dropMidBody, not both')
  const fault = { path, left: times, delayMs, drop, dropMidBody, reply: null }
  if (status !== undefined || body !== undefined || 'json' in options) {
    if (dropMidBody) throw new ControlError('a request cut in its body gets no answer')
    fault.reply = { status: status ?? 200, body, json: options.json, hasJson: 'json' in options }
  }
  return fault
}

function _sendFault(res, reply) {
  if (reply.hasJson) sendJson(res, reply.status, reply.json)
  else if (reply.body !== undefined) sendText(res, reply.status, reply.body)
  else sendEmpty(res, reply.status)
}

const _sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/** Waits for the first piece of the body (or its end, when it has none); gives its size in bytes. */
function _firstChunk(req) {
  return new Promise((resolve) => {
    const done = (size) => {
      req.pause()
      resolve(size)
    }
    req.once('data', (chunk) => done(chunk.length))
    req.once('end', () => done(0))
    req.once('error', () => done(0))
  })
}

/**
 * Makes a stand-in `http.Server` (not listening) around a route handler.
 *
 * `route(ctx)` answers one request; ctx holds `req`, `res`, `method`, `path` (after any company prefix),
 * `company` (the prefix's id, "0" without one; null when `prefixed` is off), `query` (URLSearchParams)
 * and `body` (as `readBody` gives it). In test mode `controls` adds control routes keyed
 * "METHOD /__control/name", each called with `(json, res)`, and `reset()` is called by /__control/reset
 * besides clearing the faults and the request log.
 */
export function createStandIn({ test = false, prefixed = false, route, controls = {}, reset = () => {} }) {
  let faults = []
  // A browser sends a request again, once, when a connection it had used before closes without a
  // reply. The resend of a request cut in its body carries the same headers (a multipart form keeps
  // its boundary), so it is cut as well and the client sees the one lost connection it was meant to.
  let resend = null
  const served = new WeakSet()
  let log = []

  const baseControls = {
    'POST /__control/reset': (_json, res) => {
      faults = []
      resend = null
      log = []
      reset()
      sendJson(res, 200, { ok: true })
    },
    'POST /__control/fault': (json, res) => {
      faults.push(_parseFault(json ?? {}))
      sendJson(res, 200, { ok: true, pending: faults.length })
    },
    'GET /__control/requests': (_json, res) => sendJson(res, 200, log),
    'DELETE /__control/requests': (_json, res) => {
      log = []
      sendJson(res, 200, { ok: true })
    },
    ...controls,
  }

  function takeFault(path) {
    const index = faults.findIndex((fault) => fault.path === undefined || path.startsWith(fault.path))
    if (index < 0) return null
    const fault = faults[index]
    fault.left -= 1
    if (fault.left === 0) faults.splice(index, 1)
    return fault
  }

  async function control(req, res, pathname) {
    const handler = baseControls[`${req.method} ${pathname}`]
    if (!handler) {
      sendJson(res, 404, { error: `no control ${req.method} ${pathname}` })
      return
    }
    // Read the body as JSON whatever its content type says: test helpers often send it as plain text.
    const body = await readBody(req)
    let json = body.json
    if (body.text !== undefined) {
      try {
        json = JSON.parse(body.text)
      } catch {
        throw new ControlError('control bodies are JSON')
      }
    }
    handler(json, res)
  }

  async function serve(req, res) {
    res.on('finish', () => served.add(req.socket))
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value)
    const url = new URL(req.url ?? '/', 'http://stand-in')
    if (req.method === 'OPTIONS') {
      sendEmpty(res, 204)
      return
    }
    if (url.pathname === '/__health') {
      sendText(res, 200, 'ok')
      return
    }
    if (test && url.pathname.startsWith('/__control/')) {
      try {
        await control(req, res, url.pathname)
      } catch (error) {
        if (!(error instanceof ControlError)) throw error
        sendJson(res, 400, { error: error.message })
      }
      return
    }

    let path = url.pathname
    let company = prefixed ? '0' : null
    const prefix = prefixed ? _COMPANY_PREFIX.exec(path) : null
    if (prefix) {
      company = decodeURIComponent(prefix[1])
      path = prefix[2] ?? '/'
    }
    const entry = () => ({
      method: req.method,
      path,
      company,
      query: _queryObject(url.searchParams),
      // As sent: the parsed query cannot tell a bare key ("Key") from an empty value ("Key=").
      rawQuery: url.search.slice(1),
      headers: {
        authorization: _header(req, 'authorization'),
        currentversion: _header(req, 'currentversion'),
        contentType: _header(req, 'content-type'),
      },
    })
    const remember = (logged) => {
      log.push(logged)
      if (log.length > _MAX_LOG_ENTRIES) log.splice(0, log.length - _MAX_LOG_ENTRIES)
    }
    // The fault is taken on arrival, so that one cutting the body can act before the body is read.
    const sameRequest = `${req.method} ${path} ${req.headers['content-type']} ${req.headers['content-length']}`
    const resent = test && resend?.request === sameRequest && Date.now() < resend.until
    const fault = resent ? { dropMidBody: true, delayMs: 0 } : test ? takeFault(path) : null
    if (fault?.dropMidBody) {
      // Chromium may resend more than once (each time over another idle connection it had used), so
      // the window stays open for every resend of the same request until it ends.
      if (!resent) resend = served.has(req.socket) ? { request: sameRequest, until: Date.now() + 5000 } : null
      const received = await _firstChunk(req)
      if (fault.delayMs > 0) await _sleep(fault.delayMs)
      remember({ ...entry(), cut: true, received, ...(resent ? { resent: true } : {}) })
      req.socket.destroy()
      return
    }
    const body = await readBody(req)
    if (test) {
      // Plain copies of the file parts: their bytes stay out of the log.
      remember({ ...entry(), ...body, ...(body.files ? { files: body.files.map((f) => ({ ...f })) } : {}) })
      if (fault) {
        if (fault.delayMs > 0) await _sleep(fault.delayMs)
        if (fault.drop) {
          req.socket.destroy()
          return
        }
        if (fault.reply) {
          _sendFault(res, fault.reply)
          return
        }
      }
    }
    await route({ req, res, method: req.method, path, company, query: url.searchParams, body })
    if (!res.headersSent) sendEmpty(res, 404)
  }

  return http.createServer((req, res) => {
    serve(req, res).catch((error) => {
      console.error('stand-in server:', error)
      if (res.headersSent) res.destroy()
      else sendJson(res, 500, failure('服务器内部错误'))
    })
  })
}

/** Draws a small square SVG logo: a rounded square in `color` with one character on it. */
export function badgeSvg(glyph, color, { round = false } = {}) {
  const shape = round
    ? `<circle cx="48" cy="48" r="46" fill="${color}"/>`
    : `<rect x="4" y="4" width="88" height="88" rx="20" fill="${color}"/>`
  const text = [...String(glyph)][0] ?? ''
  const safe = text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
    shape +
    '<text x="48" y="50" text-anchor="middle" dominant-baseline="central" font-size="48" ' +
    "font-family=\"'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif\" " +
    `font-weight="600" fill="#ffffff">${safe}</text></svg>`
  )
}
