// Shared set-up of the browser tests: a fresh sandbox state for every test.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export const SANDBOX = `http://127.0.0.1:${process.env.E2E_PORT ?? 8082}`

export async function control(request: APIRequestContext, name: string, body: unknown = {}): Promise<any> {
  const res = await request.post(`${SANDBOX}/__control/${name}`, { data: body })
  expect(res.ok()).toBeTruthy()
  return res.json()
}

export const test = base.extend<{ resetSandbox: void }>({
  resetSandbox: [
    async ({ request }, use) => {
      await control(request, 'reset')
      await use()
    },
    { auto: true },
  ],
})

export { expect }

/** The screen on top of the stack (the ones below stay mounted, hidden). */
export const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]:visible`)

/** A toast on show holding this text. */
export const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

/** Storage as the app writes it: JSON values, on the first load only, so what the app clears stays cleared. */
export function seedStorage(page: Page, values: Record<string, unknown>) {
  return page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, values)
}

/** Signs the worker in through storage, as a relaunch after login finds it, and opens `path`. */
export async function signIn(page: Page, request: APIRequestContext, phone: string, path: string) {
  const { userInfo, token } = await control(request, 'token', { phone })
  await seedStorage(page, { token, userInfo, isFirst: 1, userType: userInfo.isCate })
  await page.goto(`/#/${path}`)
  await expect(screen(page, path)).toBeVisible()
}

/** Opens a screen on top of the stack, as an address followed while the app runs. */
export async function openOnTop(page: Page, path: string) {
  await page.evaluate((p) => (location.hash = `#/${p}`), path)
  await expect(screen(page, path)).toBeVisible()
}
