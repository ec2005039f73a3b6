// The app runtime: the installed version, opening addresses and other apps, leaving
// the app, and the update package (download with progress, installation, restart).
// In the browser an "installation" is a reload from the app's own server: the
// downloaded bytes are only counted, never opened or run.
import { NETWORK_TIMEOUT } from './http'

/** Version name and code of the installed app. */
export const VERSION_NAME = '1.1.7'
export const VERSION_CODE = 117

export interface AppInfo {
  version: string
  versionCode: number
}

/** The installed app's version, as the phone reports it. */
export function getAppInfo(): Promise<AppInfo> {
  return Promise.resolve({ version: VERSION_NAME, versionCode: VERSION_CODE })
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url)
}

/** Opens a web address in the browser (a new tab here). */
export function openURL(url: string): void {
  if (!url || !isWebAddress(url)) return
  globalThis.open?.(url, '_blank', 'noopener,noreferrer')
}

/**
 * Hands an app link (itms-apps:, baidumap:, App-Prefs: ...) to the system. Resolves
 * false when nothing could take it; the browser can only try.
 */
export function openApp(url: string): Promise<boolean> {
  if (!url || /^(javascript|data|blob|file):/i.test(url)) return Promise.resolve(false)
  if (isWebAddress(url)) {
    openURL(url)
    return Promise.resolve(true)
  }
  try {
    const a = globalThis.document?.createElement('a')
    if (!a) return Promise.resolve(false)
    a.href = url
    a.rel = 'noopener'
    a.click()
    return Promise.resolve(true)
  } catch {
    return Promise.resolve(false)
  }
}

let quitter: () => void = () => {
  globalThis.close?.()
  // a tab the script did not open stays: leave the app's page instead
  if (!globalThis.closed) globalThis.location?.replace('about:blank')
}

/** Leaves the app. */
export function quit(): void {
  quitter()
}

/** Restarts the app from its entry screen. */
export function restart(): void {
  globalThis.location?.reload()
}

/** For tests and a phone shell: what quitting means. */
export function setQuitter(fn: () => void): void {
  quitter = fn
}

export interface DownloadProgress {
  /** 0 to 100, or -1 when the size is unknown */
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadedFile {
  statusCode: number
  /** where the package lies; in the browser an object held in memory */
  tempFilePath: string
  size: number
}

export interface DownloadTask {
  /** resolves once the whole file arrived; rejects on any failure or abort */
  result: Promise<DownloadedFile>
  abort(): void
}

export class DownloadError extends Error {}

// downloaded packages, by their temporary path; kept as bytes only
const packages = new Map<string, Blob>()
let packageSeq = 1

/** Downloads a file, reporting progress after every chunk that arrives. */
export function downloadFile(url: string, onProgress?: (p: DownloadProgress) => void, timeout = NETWORK_TIMEOUT): DownloadTask {
  const ctrl = new AbortController()
  // the time-out covers each wait, for the answer and then for every next chunk: a long
  // transfer that keeps moving goes on, one that stops fails
  let timer: ReturnType<typeof setTimeout> | undefined
  let stalled = (): void => {}
  const stall = new Promise<never>((_, reject) => (stalled = () => reject(new Error('stalled'))))
  stall.catch(() => {})
  const arm = (): void => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      ctrl.abort()
      stalled()
    }, timeout)
  }
  arm()
  const result = (async (): Promise<DownloadedFile> => {
    let res: Response
    try {
      res = await fetch(url, { signal: ctrl.signal, cache: 'no-store' })
    } catch {
      clearTimeout(timer)
      throw new DownloadError('downloadFile:fail')
    }
    arm()
    if (res.status !== 200 || !res.body) {
      clearTimeout(timer)
      throw new DownloadError(`downloadFile:fail status ${res.status}`)
    }
    const expected = Number(res.headers.get('Content-Length')) || 0
    const reader = res.body.getReader()
    const chunks: Uint8Array[] = []
    let written = 0
    try {
      for (;;) {
        // a body that stops is ended here too, whether or not the engine honours the abort mid-body
        const { done, value } = await Promise.race([reader.read(), stall])
        if (done) break
        arm()
        chunks.push(value)
        written += value.byteLength
        onProgress?.({
          progress: expected ? Math.min(100, Math.floor((written / expected) * 100)) : -1,
          totalBytesWritten: written,
          totalBytesExpectedToWrite: expected || written,
        })
      }
    } catch {
      throw new DownloadError('downloadFile:fail interrupted')
    } finally {
      clearTimeout(timer)
    }
    if (expected && written !== expected) throw new DownloadError('downloadFile:fail incomplete')
    const tempFilePath = `_doc/update/${packageSeq++}.pkg`
    packages.set(tempFilePath, new Blob(chunks as BlobPart[]))
    return { statusCode: 200, tempFilePath, size: written }
  })()
  return {
    result,
    abort() {
      clearTimeout(timer)
      ctrl.abort()
    },
  }
}

export interface InstallOptions {
  /** install even when the runtime's own version comparison would refuse */
  force?: boolean
}

/**
 * Installs a downloaded package. The browser takes the new version from the app's
 * server on the next load, so here it only checks that a package arrived and lets it go.
 */
export function installPackage(tempFilePath: string, _options: InstallOptions = {}): Promise<void> {
  const pkg = packages.get(tempFilePath)
  packages.delete(tempFilePath)
  if (!pkg || pkg.size === 0) return Promise.reject(new Error('install:fail no package'))
  return Promise.resolve()
}
