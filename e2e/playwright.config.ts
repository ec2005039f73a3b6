/*
 * Runs the end-to-end tests one after another in a phone-sized Chromium, against a sandbox server
 * that Playwright starts first and stops afterwards.
 */
import { defineConfig, devices } from '@playwright/test'
import { findChromium, CHROMIUM_ARGS } from './chromium'

const json = process.env.E2E_JSON
/**
 * The sandbox's chat takes the next port up, 8083 by default, so both must be free.
 */
export const PORT = Number(process.env.E2E_PORT ?? 8082)

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  fullyParallel: false,
  workers: 1,
  timeout: 60000,
  retries: 0,
  reporter: json ? [['list'], ['json', { outputFile: json }]] : [['list']],
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${PORT}/`,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    geolocation: { longitude: 116.397428, latitude: 39.90923 },
    permissions: ['geolocation'],
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx sandbox/main.ts --no-demo',
    url: `http://127.0.0.1:${PORT}/index.html`,
    reuseExistingServer: false,
    cwd: '..',
    env: { QUIET: '1', PORT: String(PORT), CHAT_PORT: String(PORT + 1) },
    timeout: 60000,
  },
})
