// Byte counts as text.

/** Bytes as "1023B", "1.5KB", "5MB" (cut, not rounded, to two decimals). */
export function sizeMB(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`
  // dividing by a power of two is exact, so the cut never drops a digit it should keep
  if (bytes < 1048576) return `${String(Math.floor((bytes * 100) / 1024) / 100)}KB`
  return `${String(Math.floor((bytes * 100) / 1048576) / 100)}MB`
}
