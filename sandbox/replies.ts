// Reply shapes and small helpers shared by the sandbox's operation handlers.
import dayjs from 'dayjs'
import type { Json, OpContext, OpHandler, OpOptions, Sandbox, Worker } from './server'
import type { ApiPage, ApiResponse } from '../src/common/request'

export function ok(): ApiResponse<null>
export function ok<T>(data: T, message?: string): ApiResponse<T>
export function ok(data: unknown = null, message = '操作成功'): ApiResponse<unknown> {
  return { code: 200, message, data }
}

export function fail(code: number, message: string): ApiResponse<null>
export function fail<T>(code: number, message: string, data: T): ApiResponse<T>
export function fail(code: number, message: string, data: unknown = null): ApiResponse<unknown> {
  return { code, message, data }
}

/** One page of rows, counted from page 1. */
export function page<T>(rows: T[], currentPage: unknown, pageSize: unknown): ApiPage<T> {
  const size = Math.max(1, Number(pageSize) || 10)
  const n = Math.max(1, Number(currentPage) || 1)
  return { rows: rows.slice((n - 1) * size, n * size), total: rows.length }
}

/** A value the app sent: the first query value, else the body field. */
export function param(ctx: OpContext, key: string): Json {
  if (ctx.query[key] !== undefined) return ctx.query[key]
  const body = ctx.body
  return body && typeof body === 'object' ? (body as Record<string, Json>)[key] : undefined
}

/** A JSON object (or array) a caller sent, whose fields are read one by one. */
export function isRow(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object'
}

/** Absent, or the texts a missing value turns into on the wire. */
export function blank(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === 'undefined' || v === 'null'
}

export function num(v: unknown): number | undefined {
  if (blank(v)) return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

export function text(v: unknown): string {
  return blank(v) ? '' : String(v)
}

/** A seeded picture's link. */
export type ImgLink = (key: string) => string

/** Links into the image store, on the sandbox's address as it is at each call (before the server
 * listens there is none yet, and the link is a path on the app's own origin). */
export function imgLink(sb: Sandbox): ImgLink {
  return (key) => `${sb.url}/img/${key}`
}

export const STAMP = 'YYYY-MM-DD HH:mm:ss'
export const stamp = (d: dayjs.ConfigType = undefined): string => dayjs(d).format(STAMP)
export const today = (): string => dayjs().format('YYYY-MM-DD')

/** Which field of a call names its worker, and by which of the worker's ids. */
export type Owner = false | { field: string; by: 'userId' | 'id' }
const BY_USER_ID: Owner = { field: 'userId', by: 'userId' }

/** A call that names another worker than the signed-in one is refused. */
export function refusal(ctx: OpContext, owner: Owner = BY_USER_ID): ApiResponse<null> | undefined {
  if (!owner || !ctx.worker) return undefined
  const want = String(ctx.worker[owner.by])
  const body = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, Json>) : {}
  const values = [...(ctx.queryAll[owner.field] ?? []), body[owner.field]]
  if (values.some((v) => !blank(v) && String(v) !== want)) return fail(403, '无权操作其他账号的数据')
  return undefined
}

export interface ApiOptions extends OpOptions {
  owner?: Owner
  /** only workers of this role may call it (0 rider, 1 door worker) */
  role?: 0 | 1
}

/** A call of the other role's operation is refused. */
export function roleRefusal(ctx: OpContext, role: 0 | 1 | undefined): ApiResponse<null> | undefined {
  if (role === undefined || !ctx.worker || ctx.worker.role === role) return undefined
  return fail(403, '当前账号无权进行此操作')
}

/** Registers one operation on one or more paths, refusing calls made for another worker or by the other role. */
export function api(sb: Sandbox, method: 'GET' | 'POST', paths: string | string[], handler: OpHandler, options: ApiOptions = {}): void {
  const owner = options.owner ?? BY_USER_ID
  for (const p of Array.isArray(paths) ? paths : [paths]) {
    sb.op(method, p, (ctx) => roleRefusal(ctx, options.role) ?? refusal(ctx, owner) ?? handler(ctx), { auth: options.auth })
  }
}

/** The signed-in worker of a call registered with auth (always present there). */
export function me(ctx: OpContext): Worker {
  if (!ctx.worker) throw new Error('no signed-in worker')
  return ctx.worker
}

/** A kept record as the app gets it: without the sandbox's own fields (leading "_"). */
export type Outward<T> = { [K in keyof T as K extends `_${string}` ? never : K]: T[K] }

/** Copies a record without the sandbox's own fields. */
export function outward<T extends object>(rec: T): Outward<T> {
  return Object.fromEntries(Object.entries(rec).filter(([k]) => !k.startsWith('_'))) as Outward<T>
}

/** Writes fields onto a kept record: only fields its type has, so a field the app's record lacks fails the type check. */
export function update<T extends object>(rec: T, fields: Partial<T>): T {
  return Object.assign(rec, fields)
}
