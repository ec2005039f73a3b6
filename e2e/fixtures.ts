// Shared set-up of the browser tests: a fresh sandbox state for every test.
import { test as base, expect, type APIRequestContext } from '@playwright/test'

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
