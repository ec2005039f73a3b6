// Starts the sandbox: serves the built app (or, with --dev, Vite's dev server), the
// API, the sockets and the stored files.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createSandbox, sandboxPolicy, type SandboxOptions } from './server'
import { SMS_CODE, PASSWORD } from './handlers/workers'
import { PAYMENT_CODE } from './seed/wallet'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(process.env.PORT ?? 8082)
// the app's sandbox settings look for the order chat on the port after the main one
const chatPort = Number(process.env.CHAT_PORT ?? port + 1)
const dev = process.argv.includes('--dev')

// in dev the app comes from Vite on the sandbox's own address, so the settings
// that name "the address the app was loaded from" reach the sandbox
let fallback: SandboxOptions['fallback']
let stopVite = async () => {}
if (dev) {
  const { createServer } = await import('vite')
  const vite = await createServer({ root, mode: 'sandbox', appType: 'mpa', server: { middlewareMode: true } })
  fallback = vite.middlewares
  stopVite = () => vite.close()
}

const sb = await createSandbox({
  port,
  chatPort,
  distDir: dev ? undefined : path.join(root, 'dist'),
  fallback,
  quiet: process.env.QUIET === '1',
  // Vite's dev client talks to its own socket server
  contentPolicy: sandboxPolicy({ dev }),
})
sb.state.demo = !process.argv.includes('--no-demo')

console.log(`Sandbox on ${sb.url} (order chat on ${sb.chatUrl})`)
console.log(`Open ${sb.url}/ in a phone-sized browser window${dev ? ' (Vite dev server)' : ''}.`)
console.log(`Accounts: riders 13800000001-13800000008, door workers 13900000001-13900000008`)
console.log(`Password ${PASSWORD}; the SMS code the sandbox accepts: ${SMS_CODE}; payment password ${PAYMENT_CODE}`)

const stop = () => void Promise.all([sb.close(), stopVite()]).then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
