// The kit's dialog and image preview, loaded with their first use rather than at start-up.
import { defineAsyncComponent } from 'vue'
import type { DialogOptions, ImagePreviewOptions } from 'vant'

let dialog: Promise<typeof import('./kitDialog')> | undefined
let preview: Promise<typeof import('./kitPreview')> | undefined

// a fetch that failed is tried afresh by the next use
const loadDialog = () => (dialog ??= import('./kitDialog').catch((e: unknown) => ((dialog = undefined), Promise.reject(e))))
const loadPreview = () => (preview ??= import('./kitPreview').catch((e: unknown) => ((preview = undefined), Promise.reject(e))))

/** Resolves when the dialog is confirmed, rejects when it is cancelled (as the kit's `showDialog`). */
export function showDialog(options: DialogOptions): Promise<unknown> {
  return loadDialog().then((k) => k.showDialog(options))
}

/** Opens the full-screen preview; resolves once it is shown. */
export function showImagePreview(options: ImagePreviewOptions): Promise<void> {
  return loadPreview().then((k) => {
    k.showImagePreview(options)
  })
}

/** The kit's dialog component, fetched when it is first drawn. */
export const LazyDialog = defineAsyncComponent(() => loadDialog().then((k) => k.Dialog))
