// The kit's dialog and image preview, loaded with their first use rather than at start-up.
import { defineAsyncComponent } from 'vue'
import type { DialogOptions, ImagePreviewOptions } from 'vant'
import { onDemand } from './onDemand'

// a fetch that failed or ran out of time is tried afresh by the next use
const loadDialog = onDemand(() => import('./kitDialog'))
const loadPreview = onDemand(() => import('./kitPreview'))

/**
 * Resolves when the dialog is confirmed, rejects when it is cancelled (as the kit's
 * `showDialog`), or with a `CodeError` when its code did not come.
 */
export function showDialog(options: DialogOptions): Promise<unknown> {
  return loadDialog().then((k) => k.showDialog(options))
}

/** Opens the full-screen preview; resolves once it is shown (a `CodeError` when its code did not come). */
export function showImagePreview(options: ImagePreviewOptions): Promise<void> {
  return loadPreview().then((k) => {
    k.showImagePreview(options)
  })
}

/** The kit's dialog component, fetched when it is first drawn. */
export const LazyDialog = defineAsyncComponent(() => loadDialog().then((k) => k.Dialog))
