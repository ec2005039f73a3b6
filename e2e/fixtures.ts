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


/** The screen on top of the stack (the ones below stay mounted, hidden). */
export const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]:visible`)

/** Signs the worker in through storage, as a relaunch after login finds it, and opens the home. */
export async function signIn(page: Page, request: APIRequestContext, phone: string, home: string): Promise<void> {
  const { userInfo, token } = await control(request, 'token', { phone })
  await page.addInitScript(
    ([entries, role]) => {
      if (sessionStorage.getItem('seeded')) return
      sessionStorage.setItem('seeded', '1')
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
      localStorage.setItem('userType', JSON.stringify(role))
    },
    [{ token, userInfo, isFirst: 1 }, userInfo.isCate] as const,
  )
  await page.goto(`/#/${home}`)
  await expect(screen(page, home)).toBeVisible()
}

/** Opens a screen on top of the stack, as an address followed while the app runs. */
export async function openOnTop(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (location.hash = `#/${p}`), path)
  await expect(screen(page, path)).toBeVisible()
}

export { expect }
