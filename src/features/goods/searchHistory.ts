// The last goods search texts, newest first, kept in local storage.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export const SEARCH_HISTORY_KEY = 'searchHistory'
export const MAX_HISTORY = 4

export function readHistory(): string[] {
  const stored = getStorageSync<unknown>(SEARCH_HISTORY_KEY)
  return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string') : []
}

/** The text goes in front; repeats are kept; the oldest beyond four drops out. */
export function pushHistory(list: readonly string[], text: string): string[] {
  const next = [text, ...list].slice(0, MAX_HISTORY)
  setStorageSync(SEARCH_HISTORY_KEY, next)
  return next
}

export function clearHistory(): void {
  removeStorageSync(SEARCH_HISTORY_KEY)
}
