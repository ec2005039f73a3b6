// A goods picture picked from the album and sent to the image store.
import { isOk } from '@/common/reply'
import $doorApi from '@/common/doorApi'
import { chooseImage } from '@/platform/media'
import { parseUploadResponse, uploadedLink } from '../../components/proof/proof'
import { useWorker } from '../../components/proof/useProofSubmit'

export const UPLOAD_FAILED = '上传失败'

/** A stored link, a refusal with the words to show, or nothing when no answer came. */
export type UploadOutcome = { link: string } | { refused: string } | null

export async function uploadGoodsPicture(filePath: string): Promise<UploadOutcome> {
  const { userId, token } = useWorker()()
  let reply: unknown
  try {
    reply = await $doorApi.uploadGoodsImage({ type: 1, userId, filePath, token, showLoading: true })
  } catch {
    return null
  }
  if (reply === undefined || reply === null) return null
  // an error page instead of JSON is a failed upload too
  const parsed = parseUploadResponse(reply)
  const link = uploadedLink(parsed)
  if (link) return { link }
  return { refused: parsed && !isOk(parsed) && parsed.message ? parsed.message : UPLOAD_FAILED }
}

/** Album pictures, at most `count`; nothing when the worker cancelled. */
export async function pickPictures(count: number): Promise<string[]> {
  const res = await chooseImage({ count, sourceType: ['album'], sizeType: ['original', 'compressed'] })
  return res ? res.tempFiles.map((f) => f.path) : []
}
