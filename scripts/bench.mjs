// npm run bench: the performance budgets of the app, each figure printed beside its budget.
//  1. the first page's JavaScript, gzipped (what index.html loads before the sign-in page can draw);
//  2. the sign-in page's time to ready against a blank page of the same framework, served the same
//     way, side by side in one phone-profile Chromium (CPU slowed four times), median of several runs;
//  3. the JavaScript heap on the home dashboard, and its growth over twenty more trips to a list page
//     after a first one (which loads that page's code) - a page, timer or subscription that outlives
//     its page shows here.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { preview } from 'vite'
import { startServers } from '../server/start.mjs'
import { chromiumArgs, chromiumPath } from './chromium.mjs'

const OUT = 'dist-bench'
const RUNS = 9
const APP_PORT = 24175

const budgets = { firstPageKb: 150, readyRatio: 1.5, heapMb: 25, heapGrowth: 0.1 }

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
await page.goto(base)
await page.getByRole('dialog', { name: '隐私政策' }).getByRole('button', { name: '同意' }).click()
await page.getByRole('button', { name: '选择热力公司' }).click()
await page.getByText('石家庄澜禾热力有限公司').click()
await page.getByPlaceholder('请输入用户名').fill('admin')
await page.getByPlaceholder('请输入密码').fill('123456')
await page.getByRole('button', { name: '登 录' }).click()
await page.locator('.adm-tab-bar').waitFor()
await page.waitForTimeout(3500)
const heapHome = await heapMb()
async function tripToList() {
  await page.getByText('待接收', { exact: true }).click()
  await page.locator('.viro-route').nth(1).waitFor()
  await page.goBack()
  await page.waitForFunction(() => document.querySelectorAll('.viro-route').length === 1)
}
// The first visit loads and compiles the list page's code; growth is measured from after it.
await tripToList()
const heapWarm = await heapMb()
const trips = []
for (let i = 0; i < 20; i++) {
  await tripToList()
  if (process.env.BENCH_TRACE) trips.push((await heapMb()).toFixed(2))
}
if (trips.length) console.log('heap after each trip (MB):', trips.join(' '))
await page.waitForTimeout(500)
const heapAfter = await heapMb()
await context.close()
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
const growth = heapAfter / heapWarm - 1
console.log(`      JS heap after a first list page visit        ${`${heapWarm.toFixed(2)} MB`.padStart(12)}`)
line(
  'JS heap after 20 more list pages',
  `${heapAfter.toFixed(2)} MB`,
  `≤ +${budgets.heapGrowth * 100} %`,
  growth <= budgets.heapGrowth,
)
