import { defineConfig } from '@playwright/test'
import { chromiumPath, e2eChromiumArgs } from './scripts/chromium.mjs'

const BUSINESS_PORT = 27503
const DIRECTORY_PORT = 27504
const APP_PORT = 24173

export default defineConfig({
  testDir: 'e2e',
  // The specs share the stand-in servers and reset them between tests, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 8_000 },
  outputDir: 'test-results',
  reporter: process.env.CI ? [['list'], ['json', { outputFile: 'reports/e2e.json' }]] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: chromiumPath(), args: e2eChromiumArgs },
    trace: 'off',
  },
  webServer: [
    {
      command: `node server/start.mjs --test --env .env.e2e`,
      env: { BUSINESS_PORT: String(BUSINESS_PORT), DIRECTORY_PORT: String(DIRECTORY_PORT) },
      url: `http://127.0.0.1:${DIRECTORY_PORT}/__health`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `npx vite preview --outDir dist-e2e --port ${APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
    },
  ],
})
