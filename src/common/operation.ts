// The builder that turns rows of the operation table into catalogue operations. A row holds
// what the server must be sent: method, the rider and the door path, the query keys in their
// fixed order, and whether the params record also travels as the request's data (for a POST:
// the JSON body).
import { request as sendRequest } from './request'

export type Method = 'GET' | 'POST'
export type Role = 'rider' | 'door'
// any: a caller's interface (a query, a form) has no index signature, and unknown would refuse it
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Params = Record<string, any>

/**
 * How an operation is called:
 * - `loading` (params, showLoading): the default;
 * - `plain` (params): no loading indicator; a second argument is ignored;
 * - `phone` (phone): the phone number as bare text;
 * - `info` ({header}?): nothing, or a header record that replaces the default header;
 * - `body` (body?): nothing, or the POST body; no loading indicator;
 * - `bodyHeader` (body, header): the POST body and a header record that replaces the default
 *   header, each travelling on its own; no loading indicator.
 */
export type CallForm = 'loading' | 'plain' | 'phone' | 'info' | 'body' | 'bodyHeader'

export interface OpRow {
  method: Method
  /** rider path under BASE_URL; absent when the rider catalogue lacks the key */
  rider?: string
  /** door path under BASE_URL; absent when the door catalogue lacks the key */
  door?: string
  /** query keys in their fixed order */
  query?: readonly string[]
  /** GET: the params record is also appended as data; POST: the record is the body */
  data: boolean
  form?: CallForm
  /** the params record's `header` field replaces the default header */
  header?: true
  /** where the door row differs from the rider's */
  doorAs?: { method?: Method; query?: readonly string[]; data?: boolean }
}

/** What an operation hands the request function. */
export interface RequestRecord {
  url: string
  method: Method
  data?: Params
  header?: Record<string, string>
  showLoading: boolean
}

export type Send = (req: RequestRecord) => Promise<unknown>

declare const perRole: unique symbol
/** A reply that differs by catalogue: the rider's `Rd`, the door worker's `D`. */
export interface ByRole<Rd, D> {
  readonly [perRole]: { rider: Rd; door: D }
}
type ReplyFor<X, R extends Role> = X extends ByRole<infer Rd, infer D> ? (R extends 'rider' ? Rd : D) : X

/**
 * What an operation resolves: the reply body `X`, or nothing after a failure the worker has
 * been told about (the request layer's rule). It rejects after a re-login answer.
 */
export type Outcome<X> = Promise<X | undefined>

export interface CallForms<X = unknown> {
  loading: (params?: Params, showLoading?: boolean) => Outcome<X>
  plain: (params?: Params, ignored?: unknown) => Outcome<X>
  phone: (phone: string) => Outcome<X>
  info: (options?: { header?: Record<string, string> }) => Outcome<X>
  body: (body?: Params) => Outcome<X>
  bodyHeader: (body: Params, header: Record<string, string>) => Outcome<X>
}

/** The reply body of each row key; `ByRole` where the two catalogues' replies differ. */
export type ReplyMap<T> = { [K in keyof T]: unknown }

type FormOf<R> = R extends { form: infer F extends CallForm } ? F : 'loading'
type KeysOf<T, R extends Role> = { [K in keyof T]: T[K] extends Record<R, string> ? K : never }[keyof T]
export type CatalogueOf<T, R extends Role, M extends ReplyMap<T> = ReplyMap<T>> = {
  [K in KeysOf<T, R>]: CallForms<ReplyFor<M[K], R>>[FormOf<T[K]>]
}

function queryValue(v: unknown): string {
  if (v === undefined) return 'undefined'
  if (v === null) return 'null'
  if (typeof v === 'object' && !Array.isArray(v)) return JSON.stringify(v)
  return String(v)
}

/**
 * The path followed by "?" and the query keys in their order, each with the params' value,
 * percent-encoded: a value holding "&", "=" or "#" cannot add or cut parameters.
 */
export function queryText(path: string, keys: readonly string[] | undefined, params: Params | undefined): string {
  if (!keys?.length) return path
  const p = params ?? {}
  return `${path}?${keys.map((k) => `${k}=${encodeURIComponent(queryValue(p[k]))}`).join('&')}`
}

/** One row as one role reaches it. */
export interface Variant {
  key: string
  method: Method
  path: string
  query: readonly string[]
  data: boolean
  form: CallForm
  header: boolean
}

export function variantOf(key: string, row: OpRow, role: Role): Variant | undefined {
  const path = row[role]
  if (path === undefined) return undefined
  const over = role === 'door' ? (row.doorAs ?? {}) : {}
  return {
    key,
    path,
    method: over.method ?? row.method,
    query: over.query ?? row.query ?? [],
    data: over.data ?? row.data,
    form: row.form ?? 'loading',
    header: row.header ?? false,
  }
}

function operation(v: Variant, send: Send): CallForms[CallForm] {
  const build = (params: Params | undefined, showLoading: boolean): RequestRecord => {
    const req: RequestRecord = { url: queryText(v.path, v.query, params), method: v.method, showLoading }
    if (v.data) req.data = params ?? {}
    if (v.header && params?.header) req.header = params.header
    return req
  }
  switch (v.form) {
    case 'plain':
      return (params?: Params) => send(build(params, false))
    case 'phone':
      return (phone: string) => send(build({ phone }, false))
    case 'info':
      return (options?: { header?: Record<string, string> }) => {
        const req = build(undefined, false)
        if (options?.header) req.header = options.header
        return send(req)
      }
    case 'body':
      return (body?: Params) => send({ url: v.path, method: v.method, data: body ?? {}, showLoading: false })
    case 'bodyHeader':
      return (body: Params, header: Record<string, string>) => send({ url: v.path, method: v.method, data: body, header, showLoading: false })
    default:
      return (params?: Params, showLoading?: boolean) => send(build(params, showLoading === true))
  }
}

/**
 * The catalogue of one role: every row that has a path for it, under the row's key, each
 * resolving with its reply of `M` (the replies are types only: the rows do not carry them).
 */
export function buildCatalogue<T extends Record<string, OpRow>, R extends Role, M extends ReplyMap<T> = ReplyMap<T>>(
  table: T,
  role: R,
  send: Send = sendRequest,
): CatalogueOf<T, R, M> {
  const out: Record<string, unknown> = {}
  for (const [key, row] of Object.entries(table)) {
    const v = variantOf(key, row, role)
    if (v) out[key] = operation(v, send)
  }
  return out as CatalogueOf<T, R, M>
}

/** Every operation of a role, for listing and tests. */
export function variants(table: Record<string, OpRow>, role: Role): Variant[] {
  return Object.entries(table).flatMap(([key, row]) => variantOf(key, row, role) ?? [])
}
