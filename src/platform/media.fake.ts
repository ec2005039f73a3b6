// A media driver for tests: queue what the next pick hands back, read what was shown or sent.
import type { ChooseImageOptions, ChooseImageResult, ChooseVideoOptions, ChooseVideoResult, ChosenFile, ImageInfo, MediaDriver, PreviewImageOptions } from './media'

type Reply<T> = T | null | Promise<T | null>

export interface FakeMedia extends MediaDriver {
  /** the next chooseImage hands back files of these names */
  nextImages(names: string[]): void
  /** the next chooseVideo hands back one video of that length (null: unreadable) */
  nextVideo(video?: { name?: string; duration?: number | null }): void
  /** the next pick of either kind is cancelled */
  nextCancel(): void
  /** the next pick waits for the returned function to be called */
  nextDeferredImages(names: string[]): () => void
  /** the size getImageInfo gives for a path, or for any path ending in a name; null: unreadable. 800×600 otherwise */
  setImageSize(pathOrName: string, size: { width: number; height: number } | null): void
  readonly imageCalls: ChooseImageOptions[]
  readonly videoCalls: ChooseVideoOptions[]
  readonly previews: PreviewImageOptions[]
  readonly clipboard: string[]
  /** the browser refuses every copy from now on (true) or takes them again (false) */
  refuseCopies(refuse: boolean): void
  readonly dialled: string[]
  readonly sms: Array<{ phoneNumber: string; body: string }>
}

let seq = 0

export function fakeFile(name: string, type = name.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg'): ChosenFile {
  const file = new File([`content of ${name}`], name, { type })
  return { path: `blob:fake/${++seq}/${name}`, file, size: file.size }
}

export function createFakeMedia(): FakeMedia {
  const images: Array<Reply<ChooseImageResult>> = []
  const videos: Array<Reply<ChooseVideoResult>> = []
  const sizes = new Map<string, { width: number; height: number } | null>()
  let cancelNext = false
  let refuseCopy = false
  const takeCancel = () => {
    const c = cancelNext
    cancelNext = false
    return c
  }
  const fake: FakeMedia = {
    imageCalls: [],
    videoCalls: [],
    previews: [],
    clipboard: [],
    refuseCopies(refuse) {
      refuseCopy = refuse
    },
    dialled: [],
    sms: [],
    nextImages(names) {
      const files = names.map((n) => fakeFile(n))
      images.push({ tempFilePaths: files.map((f) => f.path), tempFiles: files })
    },
    nextDeferredImages(names) {
      let release!: () => void
      const files = names.map((n) => fakeFile(n))
      images.push(new Promise((resolve) => (release = () => resolve({ tempFilePaths: files.map((f) => f.path), tempFiles: files }))))
      return () => release()
    },
    nextVideo({ name = 'clip.mp4', duration = 10 } = {}) {
      const f = fakeFile(name)
      videos.push({ tempFilePath: f.path, file: f.file, size: f.size, duration, width: 720, height: 1280 })
    },
    nextCancel() {
      cancelNext = true
    },
    setImageSize(pathOrName, size) {
      sizes.set(pathOrName, size)
    },
    async getImageInfo(src): Promise<ImageInfo | null> {
      const key = sizes.has(src) ? src : [...sizes.keys()].find((k) => src.endsWith(`/${k}`))
      const size = key === undefined ? { width: 800, height: 600 } : sizes.get(key)
      return size ? { path: src, ...size } : null
    },
    async chooseImage(options = {}) {
      fake.imageCalls.push(options)
      if (takeCancel()) return null
      const reply = (await images.shift()) ?? null
      if (!reply) return null
      const count = options.count ?? 9
      const tempFiles = reply.tempFiles.slice(0, count)
      return { tempFiles, tempFilePaths: tempFiles.map((f) => f.path) }
    },
    async chooseVideo(options = {}) {
      fake.videoCalls.push(options)
      if (takeCancel()) return null
      return (await videos.shift()) ?? null
    },
    previewImage(options) {
      fake.previews.push({ ...options, urls: [...options.urls] })
    },
    async setClipboardData(text) {
      if (refuseCopy) return false
      fake.clipboard.push(text)
      return true
    },
    makePhoneCall(phoneNumber) {
      fake.dialled.push(phoneNumber)
    },
    sendSms(phoneNumber, body = '') {
      fake.sms.push({ phoneNumber, body })
    },
  }
  return fake
}
