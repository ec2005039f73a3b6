// Types of the paging list control.

/** Why a page is asked for. */
export const PagingCause = {
  /** the worker pulled the list down */
  pullDown: 0,
  /** the first load, or a reload */
  reload: 1,
  /** the worker scrolled to the end */
  more: 2,
} as const
export type PagingCause = (typeof PagingCause)[keyof typeof PagingCause]

/**
 * Completes one load: a page of rows, no rows (nothing, or an empty list), or
 * `false` for a failure; `keep()` ends it leaving the rows, the page count and the
 * end of the list as they were. Only the first completion of a load counts.
 */
export interface PagingDone<T> {
  (rows?: readonly T[] | null | false): void
  keep(): void
}

/** The query callback; `done` completes this very load and no later one. */
export type PagingQuery<T> = (pageNo: number, pageSize: number, cause: PagingCause, done: PagingDone<T>) => void

export interface PagingListExpose<T> {
  /** asks for the first page again; its rows replace the list */
  reload(): void
  /** asks for the first page of another query (a new tab): a failure leaves no rows, none of them the old query's */
  restart(): void
  /** the same, but a first page already loading takes the ask in and is followed by one more load */
  refresh(): void
  /** completes the load under way */
  complete: PagingDone<T>
}

/** A server record: an object, neither null nor a list. */
export const isRecord = (row: unknown): row is Record<string, unknown> => row !== null && typeof row === 'object' && !Array.isArray(row)

/** The records of a list reply: nothing but a list gives none, and an entry that is no record is skipped. */
export function recordsOf<T extends object = Record<string, unknown>>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/**
 * `rows` cut into runs of `size`; a run of `previous` that holds the same rows is kept as it
 * was, so a list drawn from the runs redraws only those that changed.
 */
export function groupRows<T>(rows: readonly T[], size: number, previous: readonly (readonly T[])[] = []): T[][] {
  const runs: T[][] = []
  for (let start = 0, r = 0; start < rows.length; start += size, r++) {
    const end = Math.min(start + size, rows.length)
    const old = previous[r]
    const same = old?.length === end - start && old.every((row, i) => row === rows[start + i])
    runs.push(same ? (old as T[]) : rows.slice(start, end))
  }
  return runs
}
