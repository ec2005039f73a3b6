import { chromium } from 'playwright-core'
import { createSandbox } from '../sandbox/server'
import { findChromium, CHROMIUM_ARGS } from '../e2e/chromium'
const target = process.argv[2] ?? 'pages/video/index'
const sb = await createSandbox({ port: 0, distDir: 'dist', quiet: true })
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
const context = await browser.newContext({ viewport: { width: 393, height: 851 }, geolocation: { longitude: 116.397428, latitude: 39.90923 }, permissions: ['geolocation'] })
const page = await context.newPage()
const login = await sb.call('token', { userId: 1006 })
await page.addInitScript(({ token, userInfo }) => {
  localStorage.setItem('token', JSON.stringify(token)); localStorage.setItem('userInfo', JSON.stringify(userInfo)); localStorage.setItem('userType', '0'); localStorage.setItem('isFirst', 'true')
}, login)
const base = process.argv[3] ?? 'pages/rider/home/index'
await page.goto(base === 'pages/rider/home/index' ? `${sb.url}/index.html` : `${sb.url}/index.html#/${base}`)
await page.waitForSelector(`[data-page="${base}"]`, { state: 'attached' })
await page.waitForTimeout(3000)
const cdp = await context.newCDPSession(page)
await cdp.send('Performance.enable')
const fig = async () => { await cdp.send('HeapProfiler.collectGarbage'); const { metrics } = await cdp.send('Performance.getMetrics') as any; const m = (n: string) => metrics.find((x: any) => x.name === n).value; return [m('Nodes'), m('JSEventListeners'), Math.round(m('JSHeapUsedSize') / 1024)] }
const cycle = async (n: number) => { for (let i = 0; i < n; i++) { await page.evaluate((t) => { location.hash = `#/${t}` }, target); await page.waitForSelector(`[data-page="${target.split('?')[0]}"]`, { state: 'attached' }); await page.waitForTimeout(300); await page.goBack(); await page.waitForSelector(`[data-page="${target.split('?')[0]}"]`, { state: 'detached' }) } }
await cycle(5); const a = await fig(); await cycle(40); const b = await fig()
console.log(target, 'per cycle: nodes', (b[0] - a[0]) / 40, 'listeners', (b[1] - a[1]) / 40, 'heapKB', (b[2] - a[2]) / 40)
await browser.close(); await sb.close()
