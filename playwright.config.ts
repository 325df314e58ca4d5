import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './scripts/lib/chromium'

export const PAGE_ORIGIN = 'http://localhost:4173'

/**
 * Specs that change what the whole local trading server does while they run (armed failures and
 * delays, a market closed, sockets dropped, releases published). They run one at a time, apart
 * from the others, which share a server freely because each works on accounts of its own
 * (`npm run test:e2e` runs the two projects one after the other).
 */
const SERVER_WIDE = [
  'accounts-dialogs',
  'accounts-password',
  'accounts-roads',
  'accounts-session',
  'charts-trading',
  'market-panel',
  'recovery',
  'trading-order',
  'trading-safety',
  'workspace-menu',
  'workspace-messages',
  'workspace-updates',
]
const serverWide = new RegExp(`/(${SERVER_WIDE.join('|')})[^/]*\\.spec\\.ts$`)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: PAGE_ORIGIN,
    headless: true,
    viewport: { width: 1400, height: 788 },
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'server-wide', testMatch: serverWide, workers: 1 },
    { name: 'shared', testIgnore: serverWide },
  ],
  webServer: {
    command: 'tsx scripts/serve-e2e.ts',
    url: `${PAGE_ORIGIN}/index.html`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
})
