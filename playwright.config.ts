/*
 * Runs the end-to-end tests in Chromium posing as a Chinese-locale Android phone. Environment
 * variables can replace the address, worker count, output folder and browser executable.
 */
import { defineConfig } from '@playwright/test'
import { chromiumArgs } from './e2e/chromium.mjs'

// Started through `npm run test:e2e`, which sets the addresses below.
const baseURL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:5173/'

/**
 * Blocking service workers keeps page requests from being answered out of a worker's cache. A
 * failed test gets its one retry when CI is set to any non-empty value.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 4),
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results/artifacts',
  use: {
    baseURL,
    browserName: 'chromium',
    launchOptions: { executablePath: process.env.CHROME_PATH, args: chromiumArgs },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
})
