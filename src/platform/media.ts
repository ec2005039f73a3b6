// Camera and album, image preview, clipboard, dialler and SMS composer.
// Screens import the functions below; tests swap the driver with `setMediaDriver`.
import { CODE_FAILED, isCodeError } from './onDemand'
import { showImagePreview } from './lazyKit'
import { platformSetting } from './settings'
import { rememberPick, safeMediaUrl } from './mediaUrl'

export type SourceType = 'camera' | 'album'

export interface ChosenFile {
  /** a blob: address the app can show and upload from */
  path: string
  file: File
  size: number
}

export interface ChooseImageOptions {
  /** at most this many pictures are handed back (default 9) */
  count?: number
  /** camera only, album only, or both (default both) */
  sourceType?: SourceType[]
  /** accepted for the phone shell; the browser hands the files as they are */
  sizeType?: Array<'original' | 'compressed'>
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
  /** seconds; a browser cannot stop the recording, so callers check `duration` */
  maxDuration?: number
  compressed?: boolean
  camera?: 'back' | 'front'
}

export interface ChooseVideoResult {
  tempFilePath: string
  file: File
  /** seconds, read from the video's metadata; null when it could not be read */
  duration: number | null
  size: number
  width: number
  height: number
}

/** A picture's size in px, as drawn from its file. */
export interface ImageInfo {
  path: string
  width: number
  height: number
}

export interface PreviewImageOptions {
  urls: string[]
  /** index of the first picture shown */
  current?: number
  loop?: boolean
}

export interface MediaDriver {
  /** null when the worker cancelled */
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult | null>
  /** null when the worker cancelled */
  chooseVideo(options?: ChooseVideoOptions): Promise<ChooseVideoResult | null>
  /** null when the picture cannot be read */
  getImageInfo(src: string): Promise<ImageInfo | null>
  previewImage(options: PreviewImageOptions): void
  /** true when the text is on the clipboard */
  setClipboardData(text: string): Promise<boolean>
  makePhoneCall(phoneNumber: string): void
  sendSms(phoneNumber: string, body?: string): void
}

/** The image store serves the frame at 1 s of a stored video under this suffix. */
export const VIDEO_SNAPSHOT_SUFFIX = '?x-oss-process=video/snapshot,t_1000,m_fast'

/** The frame's address of a stored video; '' for an address that may not be shown. */
export function videoSnapshot(videoUrl: unknown): string {
  const url = safeMediaUrl(videoUrl)
  return url && `${url}${VIDEO_SNAPSHOT_SUFFIX}`
}

// ---- browser driver ----

const METADATA_TIMEOUT = 10000

let pendingPick: { input: HTMLInputElement; done: (files: File[] | null) => void } | null = null

/** Opens the system picker on a hidden file input; null when cancelled or replaced by a later pick. */
function pickFiles(accept: string, sources: SourceType[] | undefined, multiple: boolean): Promise<File[] | null> {
  const doc = globalThis.document
  if (!doc) return Promise.resolve(null)
  pendingPick?.done(null)
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    // capture asks for the camera and leaves the album out
    const cameraOnly = !!sources && sources.includes('camera') && !sources.includes('album')
    if (cameraOnly) input.setAttribute('capture', 'environment')
    input.setAttribute('data-media-input', accept)
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;'
    const pick = {
      input,
      done(files: File[] | null) {
        if (pendingPick === pick) pendingPick = null
        input.remove()
        resolve(files)
      },
    }
    input.addEventListener('change', () => pick.done(input.files && input.files.length ? [...input.files] : null), { once: true })
    input.addEventListener('cancel', () => pick.done(null), { once: true })
    pendingPick = pick
    doc.body.appendChild(input)
    input.click()
  })
}

function chosen(file: File): ChosenFile {
  return { path: URL.createObjectURL(file), file, size: file.size }
}

interface VideoMeta {
  duration: number | null
  width: number
  height: number
}

/** Reads duration and size from the metadata before anything is uploaded. */
export function readVideoMeta(src: string, timeout = METADATA_TIMEOUT): Promise<VideoMeta> {
  const doc = globalThis.document
  if (!doc) return Promise.resolve({ duration: null, width: 0, height: 0 })
  return new Promise((resolve) => {
    const video = doc.createElement('video')
    let settled = false
    const finish = (duration: number | null) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      const meta = { duration, width: video.videoWidth || 0, height: video.videoHeight || 0 }
      video.removeAttribute('src')
      video.load()
      resolve(meta)
    }
    const timer = setTimeout(() => finish(null), timeout)
    video.preload = 'metadata'
    video.muted = true
    video.addEventListener('loadedmetadata', () => {
      if (Number.isFinite(video.duration)) return finish(video.duration)
      // recordings without a duration in their header: seeking far makes the browser find the end
      video.addEventListener('durationchange', () => {
        if (Number.isFinite(video.duration)) finish(video.duration)
      })
      video.currentTime = Number.MAX_SAFE_INTEGER
    })
    video.addEventListener('error', () => finish(null))
    video.src = src
  })
}

function copyByCommand(text: string): boolean {
  const doc = globalThis.document
  if (!doc) return false
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0;'
  doc.body.appendChild(area)
  area.select()
  let ok = false
  try {
    ok = doc.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

function open(href: string): void {
  globalThis.location.href = href
}

export const browserMedia: MediaDriver = {
  async chooseImage(options = {}) {
    const files = await pickFiles('image/*', options.sourceType, (options.count ?? 9) > 1)
    if (!files) return null
    const picked = files.slice(0, Math.max(1, options.count ?? 9)).map(chosen)
    return { tempFilePaths: picked.map((f) => f.path), tempFiles: picked }
  },

  async chooseVideo(options = {}) {
    const files = await pickFiles('video/*', options.sourceType, false)
    if (!files) return null
    const file = chosen(files[0])
    const meta = await readVideoMeta(file.path)
    return { tempFilePath: file.path, file: file.file, size: file.size, ...meta }
  },

  getImageInfo(src) {
    if (!src || typeof Image === 'undefined') return Promise.resolve(null)
    return new Promise((resolve) => {
      const img = new Image()
      img.onload = () => resolve(img.naturalWidth && img.naturalHeight ? { path: src, width: img.naturalWidth, height: img.naturalHeight } : null)
      img.onerror = () => resolve(null)
      img.src = src
    })
  },

  previewImage({ urls, current = 0, loop = true }) {
    if (!urls?.length) return
    // the worker tapped a picture: a preview whose code did not come says so
    showImagePreview({ images: [...urls], startPosition: current, loop, showIndex: true }).catch((e: unknown) => {
      if (isCodeError(e)) platformSetting('tell')?.(CODE_FAILED)
    })
  },

  async setClipboardData(text) {
    try {
      if (globalThis.navigator?.clipboard?.writeText) {
        await globalThis.navigator.clipboard.writeText(text)
        return true
      }
    } catch {
      // refused (no permission, not a secure page): try the old way
    }
    return copyByCommand(text)
  },

  makePhoneCall(phoneNumber) {
    open(`tel:${encodeURIComponent(phoneNumber)}`)
  },

  sendSms(phoneNumber, body = '') {
    open(`sms:${encodeURIComponent(phoneNumber)}${body ? `?body=${encodeURIComponent(body)}` : ''}`)
  },
}

// ---- the module's face ----

let driver: MediaDriver = browserMedia

/** Replaces the driver (a phone shell, or a fake in tests); without an argument the browser's is back. */
export function setMediaDriver(next?: MediaDriver): void {
  driver = next ?? browserMedia
}

// what the driver hands back is the worker's own: it may be shown whatever its form
export async function chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult | null> {
  const result = await driver.chooseImage(options)
  result?.tempFilePaths.forEach(rememberPick)
  result?.tempFiles.forEach((f) => rememberPick(f.path))
  return result
}

export async function chooseVideo(options?: ChooseVideoOptions): Promise<ChooseVideoResult | null> {
  const result = await driver.chooseVideo(options)
  if (result) rememberPick(result.tempFilePath)
  return result
}

/** The width and height of a picture (a chosen file's path or an address); null when unreadable. */
export function getImageInfo(src: string): Promise<ImageInfo | null> {
  return driver.getImageInfo(src)
}

/**
 * Full-screen preview of a copy of the list, starting at `current`, with a position indicator.
 * Addresses that may not be shown are left out; with none left nothing opens.
 */
export function previewImage(options: PreviewImageOptions): void {
  const list = Array.isArray(options?.urls) ? options.urls : []
  const current = Number.isInteger(options.current) ? Number(options.current) : 0
  const urls: string[] = []
  let start = 0
  list.forEach((u, i) => {
    const url = safeMediaUrl(u)
    if (!url) return
    // the picture tapped, or the nearest shown one before it
    if (i <= current) start = urls.length
    urls.push(url)
  })
  if (urls.length) driver.previewImage({ ...options, urls, current: start })
}

export function setClipboardData(text: string): Promise<boolean> {
  return driver.setClipboardData(text)
}

export function makePhoneCall(phoneNumber: string): void {
  driver.makePhoneCall(phoneNumber)
}

export function sendSms(phoneNumber: string, body = ''): void {
  driver.sendSms(phoneNumber, body)
}
