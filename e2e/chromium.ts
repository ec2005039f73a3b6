// Finds a Chromium: CHROME_PATH, else chromium on PATH.
import fs from 'node:fs'
import path from 'node:path'

/**
 * A CHROME_PATH that does not exist is passed over and the search goes on. An earlier PATH
 * directory wins over a later one, whatever the name; with no hit the caller gets undefined.
 */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROME_PATH
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const file = path.join(dir, name)
      if (fs.existsSync(file)) return file
    }
  }
  return undefined
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
