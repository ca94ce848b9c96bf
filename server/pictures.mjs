// Site photos of the work orders, drawn as SVG: a leaking pipe, a radiator, a heat meter and a valve,
// each in a room with light, shade and grain, stamped with the camera's date like a phone photo. The
// scene and its details follow from the file's path, so the same path always gives the same picture.

/** A small seeded random source, so that one path always draws the same details. */
export function seeded(text) {
  // The state is one 32-bit integer, mixed with each character of the text in turn, so texts that
  // differ in a single digit lead to unrelated sequences.
  let h = 2166136261
  // `Math.imul` keeps the low 32 bits of the product; plain `*` would pass the range where doubles
  // are exact and lose them.
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619)
  // Each call advances the shared `h`, so a value depends on how many calls came before it.
  // Adding, removing or reordering a `random()` call changes every later detail of the picture.
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507)
    h = Math.imul(h ^ (h >>> 13), 3266489909)
    h ^= h >>> 16
    // `>>> 0` makes the signed result unsigned, which puts the quotient from 0 up to but never at
    // 1. `Math.floor(random() * n)` therefore stays within 0 to n - 1 and can index a list.
    return (h >>> 0) / 4294967296
  }
}

/**
 * The scenes also hold literal coordinates for this size (640 wide, floor at 330, centre at 320
 * 240), so changing these two constants alone would not resize the drawing.
 */
const W = 640
const H = 480

/** Light, grain and a vignette over a scene, as a phone camera shows a dim room. */
function _frame(body, stamp, tint) {
  // The scenes refer to the gradients and the `soft` filter by the ids defined here. Paint order
  // matters: tint, light and grain cover the body, and the stamp comes last so that they don't dim
  // it. The arguments enter the markup unescaped; the stamp from `sitePhoto` holds only digits,
  // hyphens, a colon and a space.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    '<defs>' +
    '<linearGradient id="metal" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5d646b"/>' +
    '<stop offset=".35" stop-color="#d9dee2"/><stop offset=".55" stop-color="#9aa3aa"/>' +
    '<stop offset="1" stop-color="#3d4349"/></linearGradient>' +
    '<linearGradient id="metalV" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#5d646b"/>' +
    '<stop offset=".35" stop-color="#d9dee2"/><stop offset=".55" stop-color="#9aa3aa"/>' +
    '<stop offset="1" stop-color="#3d4349"/></linearGradient>' +
    '<linearGradient id="brass" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6b4e16"/>' +
    '<stop offset=".4" stop-color="#e8c46a"/><stop offset="1" stop-color="#5a3f10"/></linearGradient>' +
    '<radialGradient id="light" cx=".35" cy=".25" r=".9"><stop offset="0" stop-color="#fff" stop-opacity=".35"/>' +
    '<stop offset=".6" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".55"/>' +
    '</radialGradient>' +
    '<filter id="grain"><feTurbulence type="fractalNoise" baseFrequency=".9" numOctaves="2" seed="3"/>' +
    '<feColorMatrix type="saturate" values="0"/><feComponentTransfer><feFuncA type="linear" slope=".16"/>' +
    '</feComponentTransfer><feComposite in2="SourceGraphic" operator="in"/></filter>' +
    '<filter id="soft"><feGaussianBlur stdDeviation="6"/></filter>' +
    '</defs>' +
    body +
    `<rect width="${W}" height="${H}" fill="${tint}" opacity=".08"/>` +
    `<rect width="${W}" height="${H}" fill="url(#light)"/>` +
    `<rect width="${W}" height="${H}" fill="#888" filter="url(#grain)"/>` +
    `<text x="${W - 16}" y="${H - 18}" text-anchor="end" font-family="'DejaVu Sans Mono',monospace" ` +
    `font-size="20" fill="#ffb84d" stroke="#5a3000" stroke-width=".6">${stamp}</text></svg>`
  )
}

/**
 * Takes one random value per tile, 51 in all (three rows of 8 and three of 9), so what a scene
 * draws before or after this call sees a different part of the sequence.
 */
function _wall(colour, random) {
  const tiles = []
  for (let y = 0; y < 330; y += 60) {
    // Odd rows start half a tile to the left, as in brickwork: y = 60 gives x = -40, 40, 120 and
    // so on.
    for (let x = (y / 60) % 2 ? -40 : 0; x < W; x += 80) {
      const shade = 0.03 + random() * 0.05
      tiles.push(
        `<rect x="${x + 1}" y="${y + 1}" width="78" height="58" fill="#000" opacity="${shade.toFixed(3)}"/>`,
      )
    }
  }
  // The floor is painted after the tiles because the last row, from 300 to 358, reaches below the
  // floor line at 330.
  return (
    `<rect width="${W}" height="${H}" fill="${colour}"/>${tiles.join('')}` +
    `<rect y="330" width="${W}" height="150" fill="#6f5a45"/>` +
    '<rect y="330" width="640" height="8" fill="#3b2f24" opacity=".6"/>'
  )
}

function _pipe(random) {
  const y = 150 + Math.round(random() * 60)
  const x = 380 + Math.round(random() * 120)
  // The drops fall from below the brass coupling, 55 apart: with y = 150 they sit at 190, 245 and
  // 300.
  const drops = [0, 1, 2]
    .map(
      (i) =>
        `<ellipse cx="${x - 120 + i * 6}" cy="${y + 40 + i * 55}" rx="5" ry="8" fill="#bfe3ff" opacity=".85"/>`,
    )
    .join('')
  // The circle at (x, y) follows both pipes to cover the corner where they meet, and the drops
  // follow the damp stain so that it doesn't darken them.
  return (
    _wall('#b9b2a4', random) +
    `<rect x="0" y="${y - 22}" width="${x}" height="44" fill="url(#metal)"/>` +
    `<rect x="${x - 22}" y="${y}" width="44" height="${330 - y}" fill="url(#metalV)"/>` +
    `<circle cx="${x}" cy="${y}" r="30" fill="url(#metal)"/>` +
    `<rect x="${x - 150}" y="${y - 28}" width="36" height="56" rx="4" fill="url(#brass)"/>` +
    `<rect x="${x - 30}" y="${y + 60}" width="60" height="16" rx="3" fill="#454b51"/>` +
    `<ellipse cx="${x - 120}" cy="${y + 40}" rx="90" ry="60" fill="#5c4a36" opacity=".35" filter="url(#soft)"/>` +
    drops +
    `<ellipse cx="${x - 110}" cy="392" rx="120" ry="22" fill="#2b3a46" opacity=".55" filter="url(#soft)"/>`
  )
}

function _radiator(random) {
  const fins = 8 + Math.floor(random() * 5)
  const left = 120
  // From 8 to 11 fins take 38 units each; 12 would need 456, so the cap of 420 narrows them to 35.
  const width = Math.min(420, fins * 38)
  const cols = []
  for (let i = 0; i < fins; i++) {
    const x = left + (i * width) / fins
    cols.push(
      `<rect x="${x + 3}" y="150" width="${width / fins - 8}" height="170" rx="14" fill="url(#metalV)"/>`,
    )
  }
  // The template is evaluated from left to right, so the room temperature, 14 to 20 degrees, is
  // drawn after the wall's values.
  return (
    _wall('#d8cdb8', random) +
    `<rect x="${left - 10}" y="140" width="${width + 20}" height="16" rx="6" fill="#c9ced2"/>` +
    `<rect x="${left - 10}" y="306" width="${width + 20}" height="16" rx="6" fill="#aab0b5"/>` +
    cols.join('') +
    `<rect x="${left - 60}" y="298" width="52" height="18" fill="url(#metal)"/>` +
    `<circle cx="${left - 66}" cy="307" r="20" fill="#c0392b"/><circle cx="${left - 66}" cy="307" r="7" fill="#7b241c"/>` +
    `<ellipse cx="${left + width / 2}" cy="350" rx="${width / 2 + 30}" ry="14" fill="#000" opacity=".35" filter="url(#soft)"/>` +
    '<rect x="40" y="40" width="120" height="60" rx="6" fill="#f4f1ea" opacity=".9"/>' +
    `<text x="100" y="80" text-anchor="middle" font-family="sans-serif" font-size="28" fill="#333">${(14 + random() * 6).toFixed(1)}℃</text>`
  )
}

function _meter(random) {
  const reading = (1000 + random() * 9000).toFixed(2)
  return (
    _wall('#9ea7a3', random) +
    '<rect x="0" y="300" width="640" height="46" fill="url(#metal)"/>' +
    '<rect x="190" y="286" width="260" height="74" rx="8" fill="url(#brass)"/>' +
    '<rect x="215" y="110" width="210" height="190" rx="18" fill="#1f5fa8"/>' +
    '<rect x="215" y="110" width="210" height="190" rx="18" fill="url(#light)" opacity=".6"/>' +
    '<rect x="240" y="140" width="160" height="56" rx="4" fill="#b9d4a4"/>' +
    `<text x="320" y="180" text-anchor="middle" font-family="'DejaVu Sans Mono',monospace" font-size="30" fill="#203018">${reading}</text>` +
    '<text x="392" y="192" text-anchor="end" font-family="sans-serif" font-size="12" fill="#203018">GJ</text>' +
    '<circle cx="270" cy="245" r="14" fill="#0d3766"/><circle cx="370" cy="245" r="14" fill="#0d3766"/>' +
    '<text x="320" y="285" text-anchor="middle" font-family="sans-serif" font-size="16" fill="#e8eef6">热量表</text>' +
    '<path d="M130 330 C 90 250, 170 220, 215 200" stroke="#222" stroke-width="5" fill="none"/>'
  )
}

function _valve(random) {
  const angle = Math.round(random() * 60)
  // Each bar crosses the whole wheel, so three make six arms. The wheel looks the same after every
  // 60 degrees, which is why `angle` needs no wider range.
  const spokes = [0, 60, 120]
    .map(
      (a) =>
        `<rect x="-6" y="-78" width="12" height="156" rx="6" fill="#a61e1e" transform="rotate(${a + angle})"/>`,
    )
    .join('')
  // The group moves the origin to the hub, so the spokes rotate around it.
  return (
    _wall('#8d8a83', random) +
    '<rect x="0" y="250" width="640" height="60" fill="url(#metal)"/>' +
    '<rect x="270" y="220" width="100" height="120" rx="10" fill="#4a4f55"/>' +
    '<rect x="305" y="120" width="30" height="110" fill="url(#metalV)"/>' +
    `<g transform="translate(320 120)"><circle r="84" fill="none" stroke="#c0392b" stroke-width="16"/>${spokes}` +
    '<circle r="18" fill="#7b241c"/></g>' +
    '<ellipse cx="200" cy="300" rx="40" ry="14" fill="#8a4b1c" opacity=".45" filter="url(#soft)"/>' +
    '<ellipse cx="460" cy="262" rx="50" ry="12" fill="#8a4b1c" opacity=".4" filter="url(#soft)"/>'
  )
}

/**
 * The position in this list and its length decide which scene a path gets, so reordering or
 * extending it changes existing photos.
 */
const _SCENES = [_pipe, _radiator, _meter, _valve]

/**
 * The photo of an attachment path, as SVG text. The photos of one order ("…/GD…_01.jpg", "_02" …)
 * show different things; the path's date folders give the stamp's date.
 */
export function sitePhoto(path) {
  const random = seeded(path)
  const order = /([^/]+?)_(\d+)\.[^/.]+$/.exec(path)
  // A separate source seeded with the part before the number gives all photos of one order the
  // same starting scene, without using up a value of `random`. A name without a number falls back
  // to the whole path.
  const first = Math.floor(seeded(order?.[1] ?? path)() * _SCENES.length)
  // With `first` = 3, photo "_02" gives (3 + 2) % 4 = 1, the radiator. Consecutive numbers differ;
  // the fifth photo repeats the first one's scene.
  const scene = _SCENES[(first + Number(order?.[2] ?? 0)) % _SCENES.length]
  const date = /(\d{4})\/(\d{2})\/(\d{2})/.exec(path)
  const day = date ? `${date[1]}-${date[2]}-${date[3]}` : '2026-12-21'
  // Hours run from 08 to 17.
  const hour = String(8 + Math.floor(random() * 10)).padStart(2, '0')
  const time = `${hour}:${String(Math.floor(random() * 60)).padStart(2, '0')}`
  const tint = ['#ffb35c', '#7fb2ff', '#ffe0a0'][Math.floor(random() * 3)]
  // A hand-held camera: slightly tilted and nearer or farther.
  const tilt = ((random() - 0.5) * 6).toFixed(2)
  // Enlarges by 6 to 16 percent, since a tilted scene at its own size would leave bare corners.
  const zoom = (1.06 + random() * 0.1).toFixed(3)
  // Transforms apply from right to left: the centre moves to the origin, is scaled and turned
  // there, then moves back. Only the scene is inside the group, so the stamp stays level.
  const body = `<g transform="translate(320 240) rotate(${tilt}) scale(${zoom}) translate(-320 -240)">${scene(random)}</g>`
  return _frame(body, `${day} ${time}`, tint)
}
