// The four upload endpoints: one multipart file in the field "multipartFile", stored and
// served under /img/; the answer carries the stored path relative to the image store.
import type { Sandbox } from '../server'
import { api, fail, ok, param, text } from '../replies'

declare module '../http/types' {
  interface SandboxState {
    uploads: UploadState
  }
}

/** The `type` values each endpoint takes. */
const ENDPOINTS: Record<string, number[]> = {
  'rider/file/UploadingImg': [0, 1, 2, 3],
  'rider/file/UploadingReceiptImg': [0],
  'rider/file/visitUploadingImg': [1],
  'rider/file/visitUploadingReceiptImg': [1, 2, 3, 4],
}

const EXT: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
}

export interface UploadState {
  /** the next answers replaced by this one (status and body), `times` times */
  fault: { status: number; body: string; contentType: string; times: number } | null
}

export function register(sb: Sandbox): void {
  sb.onReset(() => {
    sb.state.uploads = { fault: null } satisfies UploadState
  })
  const st = (): UploadState => sb.state.uploads
  sb.onUnfinished(() => {
    const f = st().fault
    return f && f.times > 0 ? [`an upload fault armed and not taken: ${f.status} (${f.times} left)`] : []
  })

  for (const [path, types] of Object.entries(ENDPOINTS)) {
    api(sb, 'POST', path, (ctx) => {
      const fault = st().fault
      if (fault && fault.times > 0) {
        fault.times -= 1
        return { raw: true, status: fault.status, contentType: fault.contentType, body: fault.body }
      }
      const type = Number(text(param(ctx, 'type')))
      if (!types.includes(type)) return fail(500, '上传类型不正确')
      const file = ctx.files.find((f) => f.field === 'multipartFile')
      if (!file || !file.data.length) return fail(500, '请选择要上传的文件')
      const mime = file.type.split(';')[0].trim().toLowerCase()
      if (!/^(image|video)\//.test(mime) && mime !== 'application/octet-stream') return fail(500, '文件格式不支持')
      const name = /\.[a-z0-9]{1,5}$/i.test(file.name) ? file.name : `${file.name || 'file'}${EXT[mime] ?? ''}`
      return ok(sb.storeFile(file.data, name, mime), '上传成功')
    })
  }

  /** Makes the next uploads fail with the given answer (a server error page by default). */
  sb.control('uploadFault', (b: { status?: number; body?: string; contentType?: string; times?: number }) => {
    st().fault = {
      status: b.status ?? 500,
      body: b.body ?? '<html><body><h1>500 Internal Server Error</h1></body></html>',
      contentType: b.contentType ?? 'text/html; charset=utf-8',
      times: b.times ?? 1,
    }
    return { ok: true }
  })
}
