// Steps the goods list and the search results take alike.
import $doorApi from '@/common/doorApi'
import $toast from '@/common/toast'
import { emit } from '@/platform/events'
import { navigateBack } from '@/platform/router'
import { call, isOk } from '@/common/reply'
import type { ShelfChange } from './goods'

const RELOAD_AFTER_BACK = 50

/**
 * Sends one shelf change under the loading indicator and shows the server's words.
 * Resolves whether a reply came and whether it was a 200.
 */
export async function sendShelfChange(status: ShelfChange, tempId: string, userId: unknown): Promise<{ replied: boolean; ok: boolean }> {
  const res = await call($doorApi.upAndDownGoodsByMany({ status, tempId, userId }, true))
  if (!res) return { replied: false, ok: false }
  $toast.tips(String((res as { message?: unknown }).message ?? ''))
  return { replied: true, ok: isOk(res) }
}

/** The search screens' back arrow: back at once, and the goods list reloads a moment later. */
export function backAndReload(): void {
  // outlives the screen: the reload is for the list beneath, after this one has gone
  setTimeout(() => emit('reload'), RELOAD_AFTER_BACK)
  void navigateBack()
}
