// npm run bench: the performance budgets of the app, each figure printed beside its budget.
//  1. the first page's JavaScript, gzipped (what index.html loads before the sign-in page can draw);
//  2. the sign-in page's time to ready against a blank page of the same framework, served the same
//     way, side by side in one phone-profile Chromium (CPU slowed four times), median of several runs;
//  3. the JavaScript heap on the home dashboard, and the growth of the live objects over twenty more
//     trips to a list page and a work order's detail page after a first one (which loads their code) - a page, timer or
//     subscription that outlives its page shows here;
//  4. on the same phone-speed CPU: the time from a list reply of ten rows to the rows in the page, and
//     the frames while a list of 500 loaded rows is flung back towards its top;
//  5. that the chart library loads with the chart view only, not with the report tabs before it;
//  6. that the map engine loads with the GIS tab only, not with the dashboard before it.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { preview } from 'vite'
import { startServers } from '../server/start.mjs'
import { chromiumArgs, chromiumPath } from './chromium.mjs'

const OUT = 'dist-bench'
const RUNS = 15
const APP_PORT = 24175

const budgets = {
  firstPageKb: 150,
  readyRatio: 1.5,
  heapMb: 25,
  heapGrowth: 0.1,
  listDrawMs: 30,
  scrollFrameMs: 50,
}

function line(name, value, budget, ok) {
  console.log(`${ok ? 'ok  ' : 'OVER'}  ${name.padEnd(44)} ${value.padStart(12)}   budget ${budget}`)
}

// A production build (no debug log), pointed at the stand-in servers by the end-to-end settings.
const settings = Object.fromEntries(
  readFileSync('.env.e2e', 'utf8')
    .split('\n')
    .filter((l) => /^VITE_\w+=/.test(l))
    .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]),
)
const build = spawnSync('npx', ['vite', 'build', '--config', 'bench/vite.config.ts', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, ...settings, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
})
if (build.status !== 0) process.exit(1)

// 1. First page bytes: the entry script and every module it preloads.
const html = readFileSync(join(OUT, 'index.html'), 'utf8')
const scripts = [
  ...html.matchAll(/<script[^>]+src="([^"]+)"|<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
].map((m) => m[1] ?? m[2])
const styles = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((m) => m[1])
const gz = (files) => files.reduce((n, f) => n + gzipSync(readFileSync(join(OUT, f))).length, 0) / 1024
const jsKb = gz(scripts)
const cssKb = gz(styles)

// 2 and 3 need the app served with its stand-in servers.
const servers = await startServers({ businessPort: 27503, directoryPort: 27504, test: true })
const app = await preview({
  build: { outDir: OUT },
  preview: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
  logLevel: 'warn',
})
const base = `http://127.0.0.1:${APP_PORT}`
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

/** Loads a page in a fresh phone context and gives the time from navigation start to `ready`. */
async function timeToReady(path, readySelector) {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript((selector) => {
    const check = () => {
      if (window.__ready === undefined && document.querySelector(selector)) window.__ready = performance.now()
    }
    new MutationObserver(check).observe(document, { childList: true, subtree: true })
  }, readySelector)
  await page.goto(base + path)
  await page.waitForFunction(() => window.__ready !== undefined, null, { timeout: 30_000 })
  const ms = await page.evaluate(() => window.__ready)
  await context.close()
  return ms
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const signIn = []
const blank = []
for (let i = 0; i < RUNS; i++) {
  blank.push(await timeToReady('/bench/blank.html', '[data-bench-ready]'))
  signIn.push(await timeToReady('/', 'button[type=button]'))
}
const ratio = median(signIn) / median(blank)

// 3. Heap on the dashboard, then after twenty trips to a list page.
const context = await browser.newContext(phone)
await context.grantPermissions(['geolocation'])
await context.setGeolocation({ latitude: 38.0428, longitude: 114.5149 })
const page = await context.newPage()
const cdp = await context.newCDPSession(page)
async function heapMb() {
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024
}
/**
 * What the page keeps alive, from a heap snapshot: every object but compiled code. V8 compiles and
 * optimises more of the app's functions with each visit of a hot page; that code is bounded by the
 * app's size and belongs to the engine, not to a page that outlived its visit. The browser's own
 * resource-timing buffer is emptied first for the same reason.
 */
async function liveObjectsMb() {
  await page.evaluate(() => performance.clearResourceTimings())
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks = []
  const collect = (e) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const snap = JSON.parse(chunks.join(''))
  const fields = snap.snapshot.meta.node_fields
  const type = fields.indexOf('type')
  const size = fields.indexOf('self_size')
  const code = snap.snapshot.meta.node_types[0].indexOf('code')
  let bytes = 0
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (snap.nodes[i + type] !== code) bytes += snap.nodes[i + size]
  }
  return bytes / 1024 / 1024
}
/** First start to the home dashboard, as a user would: consent, company, sign-in. */
async function toDashboard(page) {
  await page.goto(base)
  await page.getByRole('dialog', { name: '隐私政策' }).getByRole('button', { name: '同意' }).click()
  await page.getByRole('button', { name: '选择热力公司' }).click()
  await page.getByText('石家庄澜禾热力有限公司').click()
  await page.getByPlaceholder('请输入用户名').fill('admin')
  await page.getByPlaceholder('请输入密码').fill('123456')
  await page.getByRole('button', { name: '登 录' }).click()
  await page.locator('.adm-tab-bar').waitFor()
  await page.waitForTimeout(3500)
}
await toDashboard(page)
const heapHome = await heapMb()
// A trip: the list page, its first work order's detail page (loaded, its loading dialog gone), back
// to the list and back to the dashboard.
async function tripToList() {
  await page.getByText('待接收', { exact: true }).click()
  const firstRow = page.locator('.viro-route:not(.viro-hidden) [role=listitem]').first()
  await firstRow.waitFor()
  await firstRow.click({ position: { x: 60, y: 20 } })
  await page.locator('.viro-route:not(.viro-hidden) .adm-nav-bar-title', { hasText: '工单详情' }).waitFor()
  await page.getByText('工单来源:').first().waitFor()
  await page.waitForFunction(() => !document.querySelector('[aria-busy=true]'))
  await page.goBack()
  await page.waitForFunction(() => document.querySelectorAll('.viro-route').length === 2)
  await page.goBack()
  await page.waitForFunction(() => document.querySelectorAll('.viro-route').length === 1)
}
// The first visit loads and compiles the list page's code; growth is measured from after it.
await tripToList()
const heapWarm = await heapMb()
const liveWarm = await liveObjectsMb()
const trips = []
for (let i = 0; i < 20; i++) {
  await tripToList()
  if (process.env.BENCH_TRACE) trips.push((await heapMb()).toFixed(2))
}
if (trips.length) console.log('heap after each trip (MB):', trips.join(' '))
await page.waitForTimeout(500)
const heapAfter = await heapMb()
const liveAfter = await liveObjectsMb()

await context.close()
// 4. Lists on a phone-speed CPU: the time from a reply of ten rows to the frame that shows them, and
// the frames while a list of 500 loaded rows is flung from its end back to its top.
// In a context of its own: the heap snapshots above throw away compiled code, which would slow this.
const listContext = await browser.newContext(phone)
await listContext.grantPermissions(['geolocation'])
await listContext.setGeolocation({ latitude: 38.0428, longitude: 114.5149 })
const lp = await listContext.newPage()
const lcdp = await listContext.newCDPSession(lp)
await toDashboard(lp)
await lcdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await lp.evaluate(() => {
  window.__replies = []
  window.__drawn = []
  const open = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes('/GetWorkOrderList'))
      this.addEventListener('load', () => window.__replies.push(performance.now()))
    return open.call(this, method, url, ...rest)
  }
  let seen = 0
  new MutationObserver(() => {
    const rows = document.querySelectorAll('.viro-route:not(.viro-hidden) [role=listitem]').length
    // The rows are in the document: the frame that shows them is the next one the browser paints.
    if (rows > seen) window.__drawn.push(performance.now())
    seen = rows
  }).observe(document.body, { childList: true, subtree: true })
})
// The first openings compile the list's code; the figure is the median of the openings after them.
const draws = []
const WARM_UP = 3
for (let i = 0; i < WARM_UP + 3 * RUNS; i++) {
  await lp.evaluate(() => {
    window.__replies.length = 0
    window.__drawn.length = 0
  })
  await lp.getByText('待接收', { exact: true }).click()
  await lp.waitForFunction(() => window.__drawn.length > 0)
  const drawn = await lp.evaluate(() => window.__drawn[0] - window.__replies[0])
  if (i >= WARM_UP) draws.push(drawn)
  await lp.goBack()
  await lp.waitForFunction(() => document.querySelectorAll('.viro-route').length === 1)
}
await fetch(`http://127.0.0.1:27503/__control/work-orders`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ QueryType: '1', count: 475 }),
})
await lp.getByText('待接收', { exact: true }).click()
const scroller = lp.locator('.viro-route:not(.viro-hidden) [role=list]').locator('xpath=../../..')
for (let rows = 0; rows < 500; ) {
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await lp.waitForTimeout(50)
  rows = await lp.locator('.viro-route:not(.viro-hidden) [role=listitem]').count()
}
await lp.getByText('--没有更多内容了--').waitFor()
await lp.evaluate(() => {
  window.__frames = []
  let last = performance.now()
  const tick = (t) => {
    window.__frames.push(t - last)
    last = t
    if (window.__frames.length < 2000) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})
const scrolledFrom = await scroller.evaluate((el) => el.scrollTop)
await lcdp.send('Input.synthesizeScrollGesture', {
  x: 195,
  y: 400,
  yDistance: 20000,
  speed: 6000,
  gestureSourceType: 'mouse',
  repeatCount: 1,
})
const frames = await lp.evaluate(() => window.__frames.splice(0).slice(1))
frames.sort((x, y) => x - y)
const frameP95 = frames[Math.floor(frames.length * 0.95)]
const scrolled = scrolledFrom - (await scroller.evaluate((el) => el.scrollTop))
await listContext.close()

// 5. Charts: the chart library is in no script the app loads before the chart view opens, and what
// the chart view adds is printed. echarts marks its charts' elements with this attribute name.
const ECHARTS_MARK = '_echarts_instance_'
const chartContext = await browser.newContext(phone)
await chartContext.grantPermissions(['geolocation'])
await chartContext.setGeolocation({ latitude: 38.0428, longitude: 114.5149 })
const cp = await chartContext.newPage()
const loadedScripts = []
cp.on('response', async (r) => {
  if (!r.url().endsWith('.js')) return
  const body = await r.body().catch(() => Buffer.alloc(0))
  loadedScripts.push({ url: r.url(), charts: body.includes(ECHARTS_MARK), kb: gzipSync(body).length / 1024 })
})
await toDashboard(cp)
await cp.locator('.adm-tab-bar').getByText('监管').click()
await cp.getByText('小区名称').first().waitFor()
await cp.locator('.adm-tab-bar').getByText('统计').click()
await cp.getByText('统计视图').waitFor()
await cp.waitForTimeout(500)
const chartsBefore = loadedScripts.some((s) => s.charts)
const beforeCount = loadedScripts.length
await cp.getByText('统计视图').click()
await cp.locator('canvas').first().waitFor()
const chartsAfter = loadedScripts.some((s) => s.charts)
const chartViewKb = loadedScripts.slice(beforeCount).reduce((n, s) => n + s.kb, 0)
await chartContext.close()

// 6. Map: the map engine is in no script loaded before the GIS tab is selected. Leaflet marks its
// animated layers with this class name, written whole in its code.
const LEAFLET_MARK = 'leaflet-zoom-animated'
const mapContext = await browser.newContext(phone)
await mapContext.grantPermissions(['geolocation'])
await mapContext.setGeolocation({ latitude: 38.0428, longitude: 114.5149 })
const mp = await mapContext.newPage()
const mapScripts = []
mp.on('response', async (r) => {
  if (!r.url().endsWith('.js')) return
  const body = await r.body().catch(() => Buffer.alloc(0))
  mapScripts.push({ map: body.includes(LEAFLET_MARK), kb: gzipSync(body).length / 1024 })
})
await toDashboard(mp)
await mp.waitForTimeout(500)
const mapBefore = mapScripts.some((s) => s.map)
const mapBeforeCount = mapScripts.length
await mp.locator('.adm-tab-bar').getByText('GIS').click()
await mp.locator('.leaflet-container').first().waitFor()
await mp.waitForTimeout(500)
const mapAfter = mapScripts.some((s) => s.map)
const mapTabKb = mapScripts.slice(mapBeforeCount).reduce((n, s) => n + s.kb, 0)
await mapContext.close()
await browser.close()
await app.close()
await servers.close()

console.log('')
console.log(`Phone profile: 390×844 @3, touch, CPU slowed 4×; ${RUNS} runs each, medians.`)
line(
  'first page JavaScript (gzip)',
  `${jsKb.toFixed(1)} KB`,
  `≤ ${budgets.firstPageKb} KB`,
  jsKb <= budgets.firstPageKb,
)
console.log(`      first page CSS (gzip)                        ${`${cssKb.toFixed(1)} KB`.padStart(12)}`)
line(
  'sign-in page ready',
  `${median(signIn).toFixed(0)} ms`,
  `≤ ${budgets.readyRatio} × blank`,
  ratio <= budgets.readyRatio,
)
console.log(
  `      blank page of the same framework ready       ${`${median(blank).toFixed(0)} ms`.padStart(12)}`,
)
line(
  '  ratio sign-in / blank',
  `${ratio.toFixed(2)} ×`,
  `≤ ${budgets.readyRatio} ×`,
  ratio <= budgets.readyRatio,
)
line(
  'JS heap on the home dashboard',
  `${heapHome.toFixed(1)} MB`,
  `≤ ${budgets.heapMb} MB`,
  heapHome <= budgets.heapMb,
)
const growth = liveAfter / liveWarm - 1
console.log(`      JS heap after a first list + detail visit    ${`${heapWarm.toFixed(2)} MB`.padStart(12)}`)
console.log(`      JS heap after 20 more (compiled code too)    ${`${heapAfter.toFixed(2)} MB`.padStart(12)}`)
console.log(`      live objects after the first visit           ${`${liveWarm.toFixed(2)} MB`.padStart(12)}`)
line(
  'live objects after 20 more such trips',
  `${liveAfter.toFixed(2)} MB`,
  `≤ +${budgets.heapGrowth * 100} %`,
  growth <= budgets.heapGrowth,
)
const sortedDraws = [...draws].sort((a, b) => a - b)
line(
  'list of ten rows drawn after its reply',
  `${median(draws).toFixed(1)} ms`,
  `≤ ${budgets.listDrawMs} ms`,
  median(draws) <= budgets.listDrawMs,
)
line(
  '500 rows flung back: 95th pct. frame',
  `${frameP95.toFixed(1)} ms`,
  `≤ ${budgets.scrollFrameMs} ms`,
  frameP95 <= budgets.scrollFrameMs,
)
console.log(
  `      ten rows drawn: fastest, slowest              ${`${sortedDraws[0].toFixed(0)}, ${sortedDraws.at(-1).toFixed(0)} ms`.padStart(12)}`,
)
console.log(
  `      fling: frames, px scrolled                    ${`${frames.length}, ${scrolled.toFixed(0)} px`.padStart(12)}`,
)
line(
  'charts library before the chart view opens',
  chartsBefore ? 'loaded' : 'not loaded',
  'not loaded',
  !chartsBefore,
)
line('  and with the chart view', chartsAfter ? 'loaded' : 'not loaded', 'loaded', chartsAfter)
console.log(
  `      scripts the chart view adds (gzip)           ${`${chartViewKb.toFixed(1)} KB`.padStart(12)}`,
)
line('map engine before the GIS tab opens', mapBefore ? 'loaded' : 'not loaded', 'not loaded', !mapBefore)
line('  and with the GIS tab', mapAfter ? 'loaded' : 'not loaded', 'loaded', mapAfter)
console.log(`      scripts the GIS tab adds (gzip)              ${`${mapTabKb.toFixed(1)} KB`.padStart(12)}`)
