// The sandbox's own copy of the deployment settings it checks: the client credential of the
// token request and the map key. Read from .env.sandbox, the same file the app is built with;
// the environment overrides it.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

function readEnvFile(): Record<string, string> {
  try {
    const text = fs.readFileSync(path.join(ROOT, '.env.sandbox'), 'utf8')
    return Object.fromEntries(
      text
        .split(/\r?\n/)
        .filter((l) => /^\s*VITE_\w+=/.test(l))
        .map((l) => {
          const i = l.indexOf('=')
          return [l.slice(0, i).trim(), l.slice(i + 1).trim()]
        }),
    )
  } catch {
    return {}
  }
}

const file = readEnvFile()
const setting = (key: string): string => process.env[key] ?? file[key] ?? ''

/** "Basic " + Base64 of client id and secret, as the app sends it. */
export const clientCredential = setting('VITE_LOGIN_TOKEN')
export const mapKey = setting('VITE_MAP_KEY')

/** The app's own version: the sandbox names no newer one unless a test asks it to. */
export const appVersion: string = (() => {
  try {
    return (JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { version: string }).version
  } catch {
    return '1.0.0'
  }
})()
