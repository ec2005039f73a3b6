import { test, expect } from './fixtures'

test('without a stored login the launch screen opens the login screen after 1500 ms', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('[data-page="pages/index"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/index/, { timeout: 5000 })
})
