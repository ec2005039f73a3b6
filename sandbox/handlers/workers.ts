// Seeded workers of both roles, in every admission and duty state.
import type { Sandbox, Worker } from '../server'
import { imgLink } from '../replies'
import { seedArt, type StoredArt } from '../seed/pictures'

/** The SMS code the sandbox accepts for every phone. */
export const SMS_CODE = '123456'
/**
 * Every seeded worker gets this password.
 */
export const PASSWORD = 'abc12345'

/**
 * Builds an admitted worker who is off duty, then lets `fields` override any default because it is
 * spread last. The ids follow from role and number: `worker(1, 8, …)` gets userId 2008 and id
 * 52008.
 */
function worker(role: 0 | 1, n: number, phone: string, fields: Partial<Worker>): Worker {
  const userId = (role === 0 ? 1000 : 2000) + n
  return {
    role,
    userId,
    id: userId + 50000,
    phone,
    password: PASSWORD,
    isCate: role,
    isAuthentication: 1,
    checkStatus: 1,
    status: 0,
    autoType: 0,
    authUserName: role === 0 ? `骑手${n}` : `上门${n}`,
    userName: role === 0 ? '' : `上门师傅${n}`,
    userLogo: '',
    createTime: '2026-01-05 09:30:00',
    idNumber: '110101199001011234',
    info: '',
    wxName: '',
    alipayName: '',
    urgencyPhone: '13900000000',
    type: 0,
    ...fields,
  }
}

/**
 * Makes new objects on each call, so edits to a worker do not survive a reset. The tests address
 * workers by userId, such as 1001 or 2008, so changing a number here changes whom they mean.
 */
export function seedWorkers(): Worker[] {
  return [
    // riders
    worker(0, 1, '13800000001', {}),
    worker(0, 2, '13800000002', { isAuthentication: 0, checkStatus: null }),
    worker(0, 3, '13800000003', { checkStatus: null }),
    worker(0, 4, '13800000004', { checkStatus: 0 }),
    worker(0, 5, '13800000005', { checkStatus: 2 }),
    worker(0, 6, '13800000006', { status: 1 }),
    worker(0, 7, '13800000007', { status: 1, autoType: 1 }),
    worker(0, 8, '13800000008', { bondPaid: false }),
    // door workers
    worker(1, 1, '13900000001', {}),
    worker(1, 2, '13900000002', { isAuthentication: 0, checkStatus: null }),
    worker(1, 3, '13900000003', { checkStatus: null }),
    worker(1, 4, '13900000004', { checkStatus: 0 }),
    worker(1, 5, '13900000005', { checkStatus: 2 }),
    worker(1, 6, '13900000006', { status: 1 }),
    worker(1, 7, '13900000007', { status: 2 }),
    worker(1, 8, '13900000008', { bondPaid: false }),
  ]
}

/** The record the worker-record operations answer: everything but the sandbox's own fields. */
export function userInfoOf(w: Worker): Record<string, unknown> {
  // A field meant only for the sandbox has to be named here, otherwise it goes out with `info`.
  const { role: _role, password: _password, bondPaid: _bond, ...info } = w
  return info
}

/**
 * Created at the first reset and reused by later ones.
 */
let art: Map<string, StoredArt> | undefined

export function register(sb: Sandbox): void {
  sb.onReset(() => {
    // Refills the same array instead of replacing it, so code that holds a reference to the list
    // sees the new workers.
    sb.workers.splice(0, sb.workers.length, ...seedWorkers())
    art ??= seedArt()
    for (const [key, file] of art) sb.files.set(key, file)
    // the admitted workers wear a drawn face of their role
    for (const w of sb.workers) if (w.checkStatus === 1) w.userLogo = imgLink(sb)(`art/${w.role === 0 ? 'rider' : 'door'}-avatar.svg`)
  })
  sb.control('worker', (body: { userId?: number; phone?: string; set?: Partial<Worker> }) => {
    const w = sb.workers.find((x) => x.userId === body.userId || x.phone === body.phone)
    if (!w) return { ok: false }
    // Writes the given fields unchecked and only on the worker record; the wallet is kept
    // elsewhere and does not follow.
    Object.assign(w, body.set ?? {})
    return { ok: true, worker: userInfoOf(w) }
  })
  sb.control('token', (body: { userId?: number; phone?: string }) => {
    const w = sb.workers.find((x) => x.userId === body.userId || x.phone === body.phone)
    if (!w) return { ok: false }
    // The `bearer ` prefix is already part of the returned token.
    return { ok: true, token: `bearer ${sb.issueToken(w)}`, userInfo: userInfoOf(w) }
  })
}
