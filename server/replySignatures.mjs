// The customers' signatures of the stored replies: the PNG a rating page uploaded, kept as it came,
// or for the fixture's replies a signature drawn in code. Loaded like the attachments, without a token.
import { sendEmpty } from './common.mjs'
import { fetchPath, sendBytes } from './media.mjs'
import { seeded } from './pictures.mjs'

/** Where signatures live, under a company's address. */
export const SIGNATURE_DIR = '/Upload/Sign/'

/**
 * A hand-written signature on a clear ground: a few joined loops with a flourish under them, as a
 * finger writes a name on a phone, the same for the same seed.
 */
export function signatureSvg(seed) {
  const random = seeded(seed)
  const width = 600
  const height = 300
  let x = 70 + random() * 30
  let y = 170
  const parts = [`M${x.toFixed(1)} ${y.toFixed(1)}`]
  const glyphs = 3 + Math.floor(random() * 2)
  for (let i = 0; i < glyphs; i++) {
    const w = 80 + random() * 50
    const up = 60 + random() * 70
    const down = 10 + random() * 40
    parts.push(
      `C${(x + w * 0.2).toFixed(1)} ${(y - up).toFixed(1)} ${(x + w * 0.6).toFixed(1)} ${(y - up).toFixed(1)} ` +
        `${(x + w * 0.45).toFixed(1)} ${(y + down).toFixed(1)}`,
      `S${(x + w * 0.9).toFixed(1)} ${(y - up * 0.3).toFixed(1)} ${(x + w).toFixed(1)} ${(y + 5).toFixed(1)}`,
    )
    x += w
    y = 165 + random() * 20
  }
  const flourish =
    `M${(60 + random() * 40).toFixed(1)} ${(225 + random() * 10).toFixed(1)} ` +
    `Q${(width / 2).toFixed(1)} ${(205 + random() * 20).toFixed(1)} ${Math.min(x + 20, 560).toFixed(1)} ` +
    `${(215 + random() * 15).toFixed(1)}`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    '<g fill="none" stroke="#1b1f24" stroke-linecap="round" stroke-linejoin="round">' +
    `<path d="${parts.join(' ')}" stroke-width="5"/>` +
    `<path d="${flourish}" stroke-width="3.5"/></g></svg>`
  )
}

/**
 * Answers a GET or HEAD under Upload/Sign/ and says whether it did: the uploaded PNG of the path
 * (`uploads`: fetch path → bytes), else a drawing when a stored reply names the path (`named`), else
 * 404.
 */
export function serveSignature(ctx, { uploads, named }) {
  const { req, res, method, path } = ctx
  if ((method !== 'GET' && method !== 'HEAD') || !path.startsWith(SIGNATURE_DIR)) return false
  const bytes = uploads.get(path)
  if (bytes) sendBytes(req, res, bytes, 'image/png')
  else if (named(path)) sendBytes(req, res, Buffer.from(signatureSvg(path), 'utf8'), 'image/svg+xml')
  else sendEmpty(res, 404)
  return true
}

/** The fetch path of a stored `FilePath` ("Upload\Sign\…"). */
export const signaturePath = (filePath) => fetchPath(filePath)
