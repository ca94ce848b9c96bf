// Renders the app's own drawings (scripts/images/*.svg) into the PNG assets under public/images/.
// Run after changing a drawing: node scripts/draw-images.mjs [name prefix …] (only the drawings whose
// file names start with one of the prefixes, e.g. `mine_`; all of them without).
import { mkdirSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const src = join(root, 'scripts/images')

/** Where each drawing goes, and at which pixel ratio. */
function target(file) {
  const name = file.replace(/\.svg$/, '')
  if (name.startsWith('home_')) return { out: `public/images/home/${name.slice(5)}.png`, scale: 3 }
  if (name.startsWith('stat_')) return { out: `public/images/statistics/${name.slice(5)}.png`, scale: 3 }
  if (name.startsWith('gis_')) return { out: `public/images/gis/${name.slice(4)}.png`, scale: 3 }
  if (name.startsWith('mine_')) return { out: `public/images/mine/${name.slice(5)}.png`, scale: 3 }
  if (name === 'bg_login') return { out: 'public/images/login/bg_login.png', scale: 1 }
  return { out: `public/images/login/${name}.png`, scale: 3 }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const prefixes = process.argv.slice(2)
const chosen = (f) => f.endsWith('.svg') && (prefixes.length === 0 || prefixes.some((p) => f.startsWith(p)))
for (const file of readdirSync(src).filter(chosen)) {
  const svg = readFileSync(join(src, file), 'utf8')
  const [, w, h] = svg.match(/width="(\d+)" height="(\d+)"/)
  const { out, scale } = target(file)
  const page = await browser.newPage({
    viewport: { width: Number(w), height: Number(h) },
    deviceScaleFactor: scale,
  })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  mkdirSync(dirname(join(root, out)), { recursive: true })
  await page.locator('svg').screenshot({ path: join(root, out), omitBackground: true })
  await page.close()
  console.log(out)
}
await browser.close()
