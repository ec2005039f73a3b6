// Shared set-up of the browser tests: a fresh sandbox state for every test.
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'

export const SANDBOX = `http://127.0.0.1:${process.env.E2E_PORT ?? 8082}`

export async function control(request: APIRequestContext, name: string, body: unknown = {}): Promise<any> {
  const res = await request.post(`${SANDBOX}/__control/${name}`, { data: body })
  expect(res.ok()).toBeTruthy()
  return res.json()
}

/** What a test tells the content-policy watch. */
export interface PolicyWatch {
  /**
   * The test hands the app markup with event-handler attributes: the sanitiser reads it in an
   * inert document, and Chromium reports each handler there as refused though none could run.
   * Those reports are expected; any other still fails the test.
   */
  handlersRefused(): void
}

export const test = base.extend<{ resetSandbox: void; policy: PolicyWatch }>({
  resetSandbox: [
    async ({ request }, use) => {
      await control(request, 'reset')
      await use()
    },
    { auto: true },
  ],
  // every page runs under the app's content policy, and anything it refuses fails the test
  policy: [
    async ({ context }, use) => {
      const violations: Array<{ directive: string; blocked: string; text: string }> = []
      await context.exposeBinding('__policyViolation', ({ page }, directive: string, blocked: string, where: string) =>
        void violations.push({ directive, blocked, text: `${page.url()}: ${directive} refused ${blocked} (${where})` }),
      )
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as unknown as { __policyViolation: (d: string, b: string, w: string) => void }).__policyViolation
          void report(e.effectiveDirective, e.blockedURI || 'inline', `${e.sourceFile}:${e.lineNumber}`)
        })
      })
      let handlers = false
      await use({ handlersRefused: () => void (handlers = true) })
      const expected = (v: (typeof violations)[number]) => handlers && v.directive === 'script-src-attr' && v.blocked === 'inline'
      expect(violations.filter((v) => !expected(v)).map((v) => v.text), 'content-policy violations').toEqual([])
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

/** Fills the login form's phone and password and ticks the consent box, leaving the form unsent. */
export async function fillLogin(login: Locator, phone: string, password: string) {
  await login.getByPlaceholder('填写手机号').fill(phone)
  await login.getByPlaceholder('6-20位密码登录').fill(password)
  await login.locator('.consent-box').click()
}

/** Fills the login form as fillLogin does and taps its login button. */
export async function submitLogin(login: Locator, phone: string, password: string) {
  await fillLogin(login, phone, password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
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

/** Each element is drawn whole inside the window. */
export async function expectInWindow(page: Page, ...elements: Locator[]) {
  const { width, height } = page.viewportSize()!
  for (const element of elements) {
    const box = await element.boundingBox()
    expect(box, String(element)).not.toBeNull()
    expect(box!.x).toBeGreaterThanOrEqual(0)
    expect(box!.y).toBeGreaterThanOrEqual(0)
    expect(box!.x + box!.width).toBeLessThanOrEqual(width)
    expect(box!.y + box!.height).toBeLessThanOrEqual(height)
  }
}

/** Server messages no dialog is drawn for: very long, and one word that never breaks. */
export const LONG_MESSAGES = [
  ['a 10,000-character message', '距离过远，请靠近后再试。'.repeat(1000).slice(0, 10000)],
  ['one unbroken 2,000-character word', 'W'.repeat(2000)],
] as const

/** A dialog holding a long message keeps it inside its box, scrolling, and its buttons stay put. */
export async function expectMessageScrolls(page: Page, dialog: Locator, message: Locator, buttons: Locator) {
  // no line runs out of the dialog
  expect(await dialog.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true)
  const before = await buttons.boundingBox()
  await message.hover({ position: { x: 10, y: 10 } })
  await page.mouse.wheel(0, 100000)
  await expect.poll(() => message.evaluate((e) => e.closest('[data-test=dialog-body]')?.scrollTop ?? 0)).toBeGreaterThan(0)
  expect(await buttons.boundingBox()).toEqual(before)
}
