// Records the short site clip that the business stand-in serves as a work order's video attachment
// (server/fixtures/media/repair-clip.webm): a canvas animation of a dripping radiator valve and a
// rising thermometer, recorded with MediaRecorder in headless Chromium. Run after changing the drawing:
//   node scripts/make-clip.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './chromium.mjs'

const out = join(dirname(fileURLToPath(import.meta.url)), '../server/fixtures/media/repair-clip.webm')
const SECONDS = 4

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const page = await browser.newPage()
await page.setContent('<canvas id="c" width="480" height="360"></canvas>')
const base64 = await page.evaluate(async (seconds) => {
  const canvas = document.getElementById('c')
  const g = canvas.getContext('2d')
  const metal = (x0, y0, x1, y1) => {
    const grad = g.createLinearGradient(x0, y0, x1, y1)
    grad.addColorStop(0, '#5d646b')
    grad.addColorStop(0.35, '#dfe4e8')
    grad.addColorStop(0.6, '#9aa3aa')
    grad.addColorStop(1, '#3d4349')
    return grad
  }
  const draw = (t) => {
    // wall, floor and a slow hand-held sway of the camera
    g.setTransform(1, 0, 0, 1, Math.sin(t * 1.3) * 4, Math.cos(t * 0.9) * 3)
    g.fillStyle = '#d8cdb8'
    g.fillRect(-10, -10, 500, 280)
    g.fillStyle = '#6f5a45'
    g.fillRect(-10, 260, 500, 120)
    // radiator
    for (let i = 0; i < 9; i++) {
      g.fillStyle = metal(90 + i * 34, 0, 118 + i * 34, 0)
      g.beginPath()
      g.roundRect(92 + i * 34, 90, 28, 150, 12)
      g.fill()
    }
    g.fillStyle = '#c9ced2'
    g.fillRect(84, 84, 316, 12)
    g.fillRect(84, 232, 316, 12)
    // valve and pipe on the left
    g.fillStyle = metal(0, 224, 0, 250)
    g.fillRect(20, 226, 70, 22)
    g.fillStyle = '#c0392b'
    g.beginPath()
    g.arc(52, 237, 18, 0, Math.PI * 2)
    g.fill()
    // drops falling from the valve, and the spreading wet patch under it
    g.fillStyle = 'rgba(190, 227, 255, 0.9)'
    for (let k = 0; k < 3; k++) {
      const p = (t * 0.8 + k / 3) % 1
      g.beginPath()
      g.ellipse(60, 252 + p * 60, 3, 5, 0, 0, Math.PI * 2)
      g.fill()
    }
    g.fillStyle = 'rgba(43, 58, 70, 0.45)'
    g.beginPath()
    g.ellipse(62, 318, 30 + t * 6, 8 + t, 0, 0, Math.PI * 2)
    g.fill()
    // thermometer card rising from 14 to 19 degrees
    g.fillStyle = 'rgba(244, 241, 234, 0.95)'
    g.fillRect(330, 20, 126, 52)
    g.fillStyle = '#333'
    g.font = '28px sans-serif'
    g.fillText(`${(14 + (t / seconds) * 5).toFixed(1)}℃`, 346, 56)
    // the camera's date stamp and a soft vignette
    g.setTransform(1, 0, 0, 1, 0, 0)
    const v = g.createRadialGradient(200, 140, 60, 240, 180, 320)
    v.addColorStop(0, 'rgba(0,0,0,0)')
    v.addColorStop(1, 'rgba(0,0,0,0.5)')
    g.fillStyle = v
    g.fillRect(0, 0, 480, 360)
    g.fillStyle = '#ffb84d'
    g.font = '16px monospace'
    g.fillText('2026-12-21 09:42', 318, 344)
  }
  const stream = canvas.captureStream(20)
  const recorder = new MediaRecorder(stream, {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: 350_000,
  })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const done = new Promise((resolve) => {
    recorder.onstop = resolve
  })
  const start = performance.now()
  draw(0)
  recorder.start()
  const timer = setInterval(() => draw((performance.now() - start) / 1000), 50)
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000))
  clearInterval(timer)
  recorder.stop()
  await done
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text)
}, SECONDS)
await browser.close()
mkdirSync(dirname(out), { recursive: true })
const bytes = Buffer.from(base64, 'base64')
writeFileSync(out, bytes)
console.log(`${out}: ${bytes.length} bytes`)
