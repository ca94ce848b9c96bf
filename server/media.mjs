// The files the detail pages load straight from a company's address, without a token: the orders'
// attachments (pictures and a short clip) under Upload/ and the call recordings under Record/. Only
// the paths the work orders name exist. Both answer byte ranges, which a media element asks for to
// seek.
import { readFileSync } from 'node:fs'
import { sendEmpty } from './common.mjs'
import { seeded, sitePhoto } from './pictures.mjs'

const _CLIP = new URL('./fixtures/media/repair-clip.webm', import.meta.url)
const _RATE = 8000

/** A server-relative path as the client fetches it: "/" for every "\", with a leading "/". */
export function fetchPath(value) {
  return `/${String(value).replaceAll('\\', '/').replace(/^\/+/, '')}`
}

/**
 * A call recording of `seconds`, as 8 kHz mono 16-bit PCM WAV: two rings of the ring-back tone, then
 * two voices taking turns, each a soft hum that rises and falls like speech.
 */
export function callRecording(seconds, seed = 'call') {
  const random = seeded(seed)
  const count = Math.round(seconds * _RATE)
  const wav = Buffer.alloc(44 + count * 2)
  wav.write('RIFF', 0, 'ascii')
  wav.writeUInt32LE(36 + count * 2, 4)
  wav.write('WAVEfmt ', 8, 'ascii')
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20) // PCM
  wav.writeUInt16LE(1, 22) // mono
  wav.writeUInt32LE(_RATE, 24)
  wav.writeUInt32LE(_RATE * 2, 28)
  wav.writeUInt16LE(2, 32)
  wav.writeUInt16LE(16, 34)
  wav.write('data', 36, 'ascii')
  wav.writeUInt32LE(count * 2, 40)

  // Syllables of the conversation after the rings: [start s, length s, pitch Hz].
  const syllables = []
  for (let t = 3.2, voice = 0; t < seconds - 0.3; voice = 1 - voice) {
    const turn = 0.8 + random() * 1.4
    for (let s = t; s < Math.min(t + turn, seconds - 0.3); s += 0.12 + random() * 0.14) {
      syllables.push([s, 0.1 + random() * 0.12, (voice ? 210 : 130) + random() * 40])
    }
    t += turn + 0.25 + random() * 0.3
  }
  let next = 0
  for (let i = 0; i < count; i++) {
    const t = i / _RATE
    let v = 0
    if (t < 3 && t % 2 < 1) {
      const edge = Math.min(1, (t % 2) / 0.02, (1 - (t % 2)) / 0.02)
      v = 0.18 * edge * Math.sin(2 * Math.PI * 450 * t)
    }
    while (next < syllables.length && syllables[next][0] + syllables[next][1] < t) next++
    for (let k = next; k < syllables.length && syllables[k][0] <= t; k++) {
      const [start, length, pitch] = syllables[k]
      const x = (t - start) / length
      if (x > 1) continue
      const envelope = Math.sin(Math.PI * x) ** 2
      const f = pitch * (1 + 0.08 * Math.sin(Math.PI * x))
      const phase = 2 * Math.PI * f * t
      v += 0.16 * envelope * (Math.sin(phase) + 0.5 * Math.sin(2 * phase) + 0.25 * Math.sin(3 * phase))
    }
    v += (random() - 0.5) * 0.006
    wav.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), 44 + i * 2)
  }
  return wav
}

/** Sends `bytes` whole, or the one range the request asks for (206), or 416 for a range past the end. */
export function sendBytes(req, res, bytes, type) {
  const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes' }
  const size = bytes.length
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? '').trim())
  let body = bytes
  let status = 200
  if (range && (range[1] !== '' || range[2] !== '')) {
    let start = range[1] === '' ? size - Number(range[2]) : Number(range[1])
    let end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1)
    start = Math.max(0, start)
    if (start >= size || end < start) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}`, 'Content-Length': '0' })
      res.end()
      return
    }
    end = Math.min(end, size - 1)
    body = bytes.subarray(start, end + 1)
    status = 206
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`
  }
  headers['Content-Length'] = String(body.length)
  res.writeHead(status, headers)
  res.end(req.method === 'HEAD' ? undefined : body)
}

/**
 * The media of the work orders named in `details` (work-order-details.json). `serve(ctx)` answers a
 * GET or HEAD of one of their paths and says whether it did.
 */
export function createMedia(details) {
  const pictures = new Set()
  const clips = new Set()
  const recordings = new Set()
  for (const order of Object.values(details.orders)) {
    for (const value of order.WorkBillAtts ?? []) {
      const path = fetchPath(value)
      if (/\.(mp4|webm|mov)$/i.test(path)) clips.add(path)
      else pictures.add(path)
    }
    if (order.AudioAddress) recordings.add(fetchPath(order.AudioAddress))
  }
  const cache = new Map()
  const once = (key, make) => {
    if (!cache.has(key)) cache.set(key, make())
    return cache.get(key)
  }

  return {
    serve(ctx) {
      const { req, res, method, path } = ctx
      if (method !== 'GET' && method !== 'HEAD') return false
      if (pictures.has(path)) {
        // A drawing, whatever the file's extension says; the type tells the browser what it is.
        sendBytes(
          req,
          res,
          once(path, () => Buffer.from(sitePhoto(path), 'utf8')),
          'image/svg+xml',
        )
      } else if (clips.has(path)) {
        sendBytes(
          req,
          res,
          once('clip', () => readFileSync(_CLIP)),
          'video/webm',
        )
      } else if (recordings.has(path)) {
        const seconds = 8 + Math.floor(seeded(path)() * 6)
        sendBytes(
          req,
          res,
          once(path, () => callRecording(seconds, path)),
          'audio/wav',
        )
      } else if (path.startsWith('/Upload/WorkBill/') || path.startsWith('/Record/')) {
        sendEmpty(res, 404)
      } else {
        return false
      }
      return true
    },
  }
}
