// Growth of heap, DOM nodes, listeners, sockets and timers on the rider home.
import type { Browser } from 'playwright-core'
import type { Sandbox } from '../sandbox/server'

export async function measureLeaks(_browser: Browser, _sandbox: Sandbox): Promise<void> {
  console.log('     leaks: the rider home is not built yet')
}
