// Plain map tiles for the stand-in directory, drawn in code: the map works on a machine without
// internet, and a tile is the same on every request.

const _TILE = /^\/tiles\/(\d{1,2})\/(\d{1,6})\/(\d{1,6})\.svg$/
const _MAX_ZOOM = 18
// From this zoom on a tile shows a few streets; below it the city is too small to show any.
const _STREET_ZOOM = 10

/** A small deterministic hash of a few integers, 0 ≤ h < 2^32. */
function _hash(...values) {
  let h = 2166136261
  for (const v of values) {
    h = Math.imul(h ^ (v & 0xffff), 16777619)
    h = Math.imul(h ^ (v >>> 16), 16777619)
  }
  h ^= h >>> 13
  h = Math.imul(h, 0x5bd1e995)
  return (h ^ (h >>> 15)) >>> 0
}

/**
 * The offsets (0–255) of the streets crossing a tile along one axis. They depend only on the tile's
 * position along that axis, so a street runs on across the neighbouring tiles.
 */
function _streets(z, index, axis) {
  const h = _hash(z, index, axis)
  const count = 1 + (h % 2)
  return Array.from({ length: count }, (_, i) => 24 + ((h >>> (8 + i * 11)) % 208))
}

/** The `{z, x, y}` of a tile path, or null for a path or a tile that does not exist. */
export function tileOf(path) {
  const match = _TILE.exec(path)
  if (!match) return null
  const [z, x, y] = match.slice(1).map(Number)
  const size = 2 ** z
  if (z > _MAX_ZOOM || x >= size || y >= size) return null
  return { z, x, y }
}

/** One 256×256 map tile: pale land, a faint grid, and from zoom 10 on a few pale streets. */
export function tileSvg({ z, x, y }) {
  const parts = ['<rect width="256" height="256" fill="#f2efe9"/>']
  const grid = [64, 128, 192].map((at) => `M${at} 0V256M0 ${at}H256`).join('')
  parts.push(`<path d="${grid}M0 0.5H256M0.5 0V256" stroke="#e4e0d8" stroke-width="1" fill="none"/>`)
  if (z >= _STREET_ZOOM) {
    const across = _streets(z, y, 1).map((at) => `M0 ${at}H256`)
    const down = _streets(z, x, 2).map((at) => `M${at} 0V256`)
    const d = [...across, ...down].join('')
    const width = z >= 15 ? 12 : z >= 13 ? 8 : 5
    parts.push(`<path d="${d}" stroke="#dcd6cb" stroke-width="${width + 2}" fill="none"/>`)
    parts.push(`<path d="${d}" stroke="#fdfcf9" stroke-width="${width}" fill="none"/>`)
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${parts.join('')}</svg>`
}
