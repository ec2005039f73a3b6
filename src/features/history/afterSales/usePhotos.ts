// Up to six photos, each uploaded as soon as it is picked and kept by its stored link.
import { ref } from 'vue'
import $toast from '@/common/toast'
import { chooseImage, type SourceType } from '@/platform/media'
import { MAX_PHOTOS } from './vocab'

export interface PhotoOptions {
  /** the link of one uploaded file, nothing when its upload failed */
  upload: (filePath: string) => Promise<string | undefined>
  sourceType: SourceType[]
  /** all files of a pick at once (each success kept), or one after another up to the first failure */
  together: boolean
  /** the loading text shown while the pick uploads */
  loadingText?: string
}

export function usePhotos(options: PhotoOptions) {
  const photos = ref<string[]>([])
  /** uploads under way: their places are taken, so a second pick cannot pass six */
  let busy = 0
  const free = (): number => MAX_PHOTOS - photos.value.length - busy

  function keep(link: string | undefined): boolean {
    if (!link || photos.value.length >= MAX_PHOTOS) return false
    photos.value.push(link)
    return true
  }

  async function add(): Promise<void> {
    const room = free()
    if (room <= 0) return
    const res = await chooseImage({ count: room, sourceType: options.sourceType, sizeType: ['original', 'compressed'] })
    const files = (res?.tempFiles ?? []).slice(0, Math.max(0, free()))
    if (!files.length) return
    busy += files.length
    if (options.loadingText) $toast.showLoading(options.loadingText)
    try {
      if (options.together) {
        await Promise.all(
          files.map(async (f) => {
            try {
              keep(await options.upload(f.path).catch(() => undefined))
            } finally {
              busy--
            }
          }),
        )
      } else {
        let left = files.length
        try {
          for (const f of files) {
            const link = await options.upload(f.path).catch(() => undefined)
            left--
            busy--
            // the first failure ends the pick; what came before it stays
            if (!keep(link)) break
          }
        } finally {
          busy -= left
        }
      }
    } finally {
      if (options.loadingText) $toast.hideLoading()
    }
  }

  function remove(index: number): void {
    photos.value.splice(index, 1)
  }

  return { photos, add, remove, free }
}
