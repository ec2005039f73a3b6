/*
 * Exercises the operations table, the catalogues built from it and the reply types. Most cases
 * build a rider or door catalogue around a fake request function, call one operation and compare
 * the request that function received, so no network is involved. A second group reads the table
 * itself for duplicate keys, path shape and query text on POST rows. Cases that read the real
 * `api` and `doorApi` objects wait for `completeCatalogues` first. The type aliases near the end
 * have no runtime effect; they fail under the type check when a reply is typed `any` or a row and
 * its reply drift apart.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  accountOps, buildCatalogue, goodsOps, messageOps, operations, profileOps, proofOps, queryText, securityOps,
  settingOps, statsOps, taskOps, variants, walletOps, type OperationReplies, type Operations, type RequestRecord,
} from './catalogue'
import type { ApiResponse, PageReply, WalletInfo } from './records'
import type { RiderTask } from './riderTask'
import type { UserInfo } from './vocab'
import type { VisitOrder } from './visitOrder'
import { isOk } from './reply'
import { appendQuery } from '@/platform/http'
import api, { type RiderApi } from './api'
import doorApi, { type DoorApi } from './doorApi'
import { completeCatalogues } from './laterOps'

/**
 * Builds both catalogues over one fake request function, so `sent` holds the requests of both
 * roles in call order. Each call of `recorder` starts an empty list, which keeps the cases
 * independent and lets `sent[0]` mean the first request of that case.
 */
function recorder() {
  const sent: RequestRecord[] = []
  // The reply is a bare success code without data, enough for cases that look at the request
  // rather than the answer.
  const send = vi.fn(async (req: RequestRecord) => {
    sent.push(req)
    return { code: 200 }
  })
  return { sent, send, rider: buildCatalogue(operations, 'rider', send), door: buildCatalogue(operations, 'door', send) }
}

describe('query text', () => {
  it.each([
    ['a number in decimal', { n: 7 }, 'p?n=7'],
    ['a decimal fraction', { n: 39.90923 }, 'p?n=39.90923'],
    ['true and false', { n: true }, 'p?n=true'],
    ['null as "null"', { n: null }, 'p?n=null'],
    ['a missing field as "undefined"', {}, 'p?n=undefined'],
    ['the empty text', { n: '' }, 'p?n='],
    ['"&" and "=" encoded', { n: 'a&b=c' }, 'p?n=a%26b%3Dc'],
    ['"#" and "+" encoded', { n: '#1+2' }, 'p?n=%231%2B2'],
    ['blanks and Chinese encoded', { n: '北京 东城' }, `p?n=${encodeURIComponent('北京 东城')}`],
    ['commas encoded', { n: '1,2,3' }, 'p?n=1%2C2%2C3'],
  ])('writes %s', (_name, params, url) => {
    // `null` and a missing field come out as the words "null" and "undefined", while the empty
    // text leaves nothing after the equals sign. A caller who wants an empty value must therefore
    // pass `''` and not leave the field out.
    expect(queryText('p', ['n'], params)).toBe(url)
  })

  it('writes every key in its order, whatever the record holds', () => {
    // The key list decides both order and content. From `{ a: 1, b: 2, z: 9 }` the keys b, a, c
    // give `b=2`, `a=1` and `c=undefined`, and `z` is dropped because it is not listed.
    expect(queryText('p', ['b', 'a', 'c'], { a: 1, b: 2, z: 9 })).toBe('p?b=2&a=1&c=undefined')
  })

  it('leaves a path without query keys bare', () => {
    // An empty key list still gets a record here and the call below gets neither list nor record.
    // Both must return the path with no trailing question mark.
    expect(queryText('rider/CheckRider/PunishMoney', [], { userId: 1 })).toBe('rider/CheckRider/PunishMoney')
    expect(queryText('rider/CheckRider/PunishMoney', undefined, undefined)).toBe('rider/CheckRider/PunishMoney')
  })

  it('sends the door logout token once, as the address goes out', async () => {
    const { sent, door } = recorder()
    await door.logout({ accessToken: 'bearer abc' }, true)
    // The token may sit in the URL and in the data of the same request, so the address is finished
    // with `appendQuery` before it is judged. `getAll` would return two entries if the token were
    // added twice, where `get` would hide the second.
    const url = appendQuery(sent[0].url, sent[0].data)
    expect(new URLSearchParams(url.split('?')[1]).getAll('accessToken')).toEqual(['bearer abc'])
  })

  it('keeps a whole login token, blank included, as one value', () => {
    const url = queryText('oauth/user/deleteVisitToken', ['accessToken'], { accessToken: 'bearer abc' })
    // Parsing the URL back makes the check independent of how the blank was encoded, since
    // `URLSearchParams` reads both `%20` and a plus sign as a blank.
    expect(new URLSearchParams(url.split('?')[1]).getAll('accessToken')).toEqual(['bearer abc'])
  })
})

describe('calling forms', () => {
  it('a params record and the loading flag; a GET with data passes the record too', async () => {
    const { sent, rider } = recorder()
    await rider.getRiderOrderTask({ userId: 1, orderStatus: 0, lat: '', lon: 116.4, currentPage: 1, pageSize: 3 }, true)
    // The fields appear twice on purpose, once in the URL and once in `data`. The empty `lat`
    // stays as `lat=` and is not skipped.
    expect(sent[0]).toEqual({
      url: 'rider/OrderTask/TaskList?userId=1&orderStatus=0&lat=&lon=116.4&currentPage=1&pageSize=3',
      method: 'GET',
      data: { userId: 1, orderStatus: 0, lat: '', lon: 116.4, currentPage: 1, pageSize: 3 },
      showLoading: true,
    })
  })

  it('a GET without data sends its query text only', async () => {
    const { sent, door } = recorder()
    await door.getMyAlbum({ type: 2, userId: 5 }, true)
    // `toEqual` ignores properties whose value is undefined, so this accepts a request with `data`
    // absent or undefined and fails as soon as a record is passed along.
    expect(sent[0]).toEqual({ url: 'rider/UserInfoVisit/selectUserPhotoList?type=2&userId=5', method: 'GET', showLoading: true })
  })

  it('a POST sends the whole record as its body', async () => {
    const { sent, rider } = recorder()
    await rider.setRecOrderInfo({ userId: 1, autoType: 1, extra: 'kept' }, true)
    // `extra` is named nowhere in the row and still arrives, which shows that a POST body is not
    // filtered by a key list.
    expect(sent[0]).toEqual({ url: 'rider/OrderSetting/pattern', method: 'POST', data: { userId: 1, autoType: 1, extra: 'kept' }, showLoading: true })
  })

  it('shows no loading indicator unless asked', async () => {
    const { sent, rider } = recorder()
    await rider.getRecOrderInfo({ userId: 1 })
    // `toBe(false)` demands a real boolean, so an omitted flag that was merely passed on as
    // undefined would fail.
    expect(sent[0].showLoading).toBe(false)
  })

  it.each([
    ['getOrderCount', { userId: 1 }],
    ['getConmentsTagList', { userId: 1, isType: null, type: 0 }],
    ['saveRealNameInfo', { userId: 1, certifyId: 'c' }],
    ['getAppealList', { userId: 1, currentPage: 1, pageSize: 10, type: '' }],
  ] as const)('%s takes its record alone and ignores a second argument', async (key, params) => {
    const { sent, rider } = recorder()
    // The key is a union of four names, whose methods differ in their parameters. The cast gives
    // them one callable shape and admits the extra `true`, which the typed form does not offer.
    await (rider[key] as (p: object, x?: unknown) => Promise<unknown>)(params, true)
    expect(sent[0].showLoading).toBe(false)
  })

  it('the SMS-code operations take the phone number as bare text', async () => {
    const { sent, rider, door } = recorder()
    await rider.getMessageLoginCode('13800000001')
    await door.getLoginVerifCode('13900000001')
    // The rider call comes first and the door call second, and the shared list keeps that order.
    // The two roles use different paths for the code.
    expect(sent.map((r) => r.url)).toEqual(['oauth/sms/loginCode?phone=13800000001', 'oauth/sms/visitRegisterCode?phone=13900000001'])
    expect(sent.every((r) => r.data === undefined && !r.showLoading)).toBe(true)
  })

  it('the worker-record fetch takes nothing, or a header that replaces the default one', async () => {
    const { sent, rider, door } = recorder()
    await rider.getRiderInfo()
    await door.getDoorInfo({ header: { Authorization: 'bearer new' } })
    // No `header` is expected here, so a defined one would fail the comparison. The door call
    // below must hand its header over unchanged.
    expect(sent[0]).toEqual({ url: 'rider/UserInfo/Info', method: 'GET', showLoading: false })
    expect(sent[1]).toEqual({ url: 'rider/UserInfoVisit/Info', method: 'GET', header: { Authorization: 'bearer new' }, showLoading: false })
  })

  it('the token request carries the client credential as its whole header and sends no body fields', async () => {
    const { sent, door } = recorder()
    const header = { Authorization: 'Basic abc' }
    await door.login({ phone: '13800000001', sms_code: 'a&b =+', grant_type: 'phone_sms', scope: 'all', type: 1, header })
    // The code `a&b =+` becomes `a%26b%20%3D%2B`, so its own separators cannot split the query.
    // The header is part of the same record but must not show up in the URL.
    expect(sent[0].url).toBe(`oauth/token?phone=13800000001&sms_code=${encodeURIComponent('a&b =+')}&grant_type=phone_sms&scope=all&type=1`)
    expect(sent[0]).toMatchObject({ method: 'POST', header })
    // Checked on its own because `toMatchObject` looks at the listed properties and would let an
    // extra body pass.
    expect(sent[0].data).toBeUndefined()
  })

  it('the version query ignores the loading flag and passes its own header', async () => {
    const { sent, rider } = recorder()
    const header = { 'Content-Type': 'application/json', Authorization: '' }
    await rider.getAppVersion({ type: 0, header }, true)
    // The call passes `true` and the request still says `false`. The empty `Authorization` must
    // also survive as given.
    expect(sent[0]).toEqual({ url: 'rider/UserInfo/RiderApkVersions?type=0', method: 'GET', header, showLoading: false })
  })

  it('getCertifyId sends its record, or an empty one, as the body', async () => {
    const { sent, rider } = recorder()
    await rider.getCertifyId({ metaInfo: null, userId: 1 })
    await rider.getCertifyId()
    // A call without an argument must give an empty object and not undefined, so the request has a
    // body either way.
    expect(sent.map((r) => r.data)).toEqual([{ metaInfo: null, userId: 1 }, {}])
  })

  it('the top-up sends its body and its own header record, neither inside the other', async () => {
    const { sent, rider } = recorder()
    const header = { Authorization: 'bearer T1', verify: '' }
    await rider.topUpBalance({ money: '1.5', userId: 1001 }, header)
    // Body and header are two separate arguments here. Comparing the whole request proves that
    // `verify` did not slip into the body and `money` did not slip into the header.
    expect(sent[0]).toEqual({ url: 'topup/app/userTopUpBalan', method: 'POST', data: { money: '1.5', userId: 1001 }, header, showLoading: false })
  })

  it('hands back what the request function resolves, and nothing after a failure', async () => {
    // The two replies are queued in order: the first call gets the record with data 5, the second
    // gets undefined. The catalogue must add no wrapper and must not throw on undefined.
    const send = vi.fn().mockResolvedValueOnce({ code: 200, data: 5 }).mockResolvedValueOnce(undefined)
    const rider = buildCatalogue(operations, 'rider', send)
    await expect(rider.getRiderBalance({ userId: 1 })).resolves.toEqual({ code: 200, data: 5 })
    await expect(rider.getRiderBalance({ userId: 1 })).resolves.toBeUndefined()
  })
})

describe('door rows', () => {
  it.each([
    ['getOrderDetails', { userId: 1, visitOrderId: 9, takeId: 9 }, 'rider/OrderVisit/detail?userId=1&visitOrderId=9'],
    ['grabOrder', { userId: 1, visitOrderId: 9 }, 'rider/OrderVisit/OrderReceiving?visitOrderId=9&userId=1'],
    ['checkArrivedAddress', { userId: 1, takeId: 9, lat: 39.9, lon: 116.4 }, 'rider/OrderVisit/selectDisArrive?lat=39.9&lon=116.4&takeId=9&userId=1'],
    ['payBondByWeChat', { userId: 1 }, 'rider/PayEarnest/visiTop?userId=1'],
    ['getBond', {}, 'rider/CheckRider/PunishMoney'],
    ['getFinishOrderByToday', { userId: 1, startTime: '2026-01-02', endTime: '2026-01-02' }, 'rider/OrderStatistics/Count?userId=1&startTime=2026-01-02&endTime=2026-01-02'],
  ] as const)('%s reaches its door path with the door query', async (key, params, url) => {
    // The first case also passes `takeId: 9`, a key of the rider's query. It must be missing from
    // the door URL, which lists `userId` and `visitOrderId`.
    const { sent, door } = recorder()
    await (door[key] as (p: object) => Promise<unknown>)(params)
    expect(sent[0].url).toBe(url)
  })

  it('the door template list is a POST with a JSON body', async () => {
    const { sent, rider, door } = recorder()
    await rider.getMessageTemp({ userId: 1, type: 1 })
    await door.getMessageTemp({ userId: 2, type: 1 })
    // Both calls use the same key, yet the rider gets a GET with query text and the door a POST
    // with a bare path. `toMatchObject` leaves the loading flag out of the comparison.
    expect(sent[0]).toMatchObject({ url: 'rider/OrderSetting/MessageTemplateList?userId=1&type=1', method: 'GET', data: { userId: 1, type: 1 } })
    expect(sent[1]).toMatchObject({ url: 'rider/OrderSettingVisit/MessageTemplateList', method: 'POST', data: { userId: 2, type: 1 } })
  })
})

describe('the table', () => {
  const families = [accountOps, taskOps, settingOps, statsOps, messageOps, profileOps, proofOps, walletOps, goodsOps, securityOps]

  it('names every key once', () => {
    const keys = families.flatMap((f) => Object.keys(f))
    // Spreading families into one object lets a later duplicate replace an earlier one silently.
    // Counting the keys before they are merged brings such a clash to light.
    expect(new Set(keys).size).toBe(keys.length)
    // Also guards the hand-written `families` list: a family merged into `operations` but not
    // listed here makes the two counts differ.
    expect(Object.keys(operations)).toHaveLength(keys.length)
  })

  it('joins every path to the base with exactly one slash', () => {
    for (const v of [...variants(operations, 'rider'), ...variants(operations, 'door')]) {
      // Accepts shapes such as `rider/UserInfo/Info`, `oauth/token` and
      // `topup/app/userTopUpBalan`. A leading or trailing slash fails, and so does a digit or
      // hyphen. The key is passed as the message, so a failure names its row.
      expect(v.path, v.key).toMatch(/^(rider|oauth)\/[A-Za-z]+\/[A-Za-z]+$|^(rider|oauth)\/[A-Za-z]+$|^topup\/app\/[A-Za-z]+$/)
    }
  })

  it('gives a POST no query text, except the token request', () => {
    const posts = [...variants(operations, 'rider'), ...variants(operations, 'door')].filter((v) => v.method === 'POST' && v.query.length)
    // `login` stands twice because its row serves both roles and each role contributes one
    // variant.
    expect(posts.map((v) => v.key)).toEqual(['login', 'login'])
  })

  it.each([
    ['getRiderInfo', true, false],
    ['getDoorInfo', false, true],
    ['getOrderTask', false, true],
    ['getDoorCount', true, true],
    ['getDoorMonthList', true, false],
    ['getChatList', true, false],
    ['getGoodsList', false, true],
    ['uploadImage', true, false],
    ['uploadAccountInfoImage', true, true],
    ['uploadGoodsImage', false, true],
    ['getReginInfo', true, false],
    ['getMapLine', true, false],
    ['saveMessageTemp', true, true],
    ['checkRiderNameInfo', true, false],
    ['checkDoorNameInfo', false, true],
  ])('%s: on the rider catalogue %s, on the door catalogue %s', async (key, onRider, onDoor) => {
    // until the rest has arrived every operation name is a stand-in; the arrived table says
    await completeCatalogues()
    // The key is a plain string here, so the typed catalogue is read through a loose record.
    // Comparing with a boolean tests absence as strictly as presence.
    expect(typeof (api as Record<string, unknown>)[key] === 'function').toBe(onRider)
    expect(typeof (doorApi as Record<string, unknown>)[key] === 'function').toBe(onDoor)
  })

  it('types each catalogue by its own keys', async () => {
    // Each expected-error mark below works twice: the type check complains if the access starts to
    // compile, and the run confirms that the property is really absent.
    await completeCatalogues()
    // @ts-expect-error the door catalogue has no rider record fetch
    expect(doorApi.getRiderInfo).toBeUndefined()
    // @ts-expect-error the rider catalogue has no goods
    expect(api.getGoodsList).toBeUndefined()
  })
})

// ---- the replies' types: checked by the type check, the runs only keep them honest ----

type IsAny<T> = 0 extends 1 & T ? true : false
/**
 * Two generic functions are assignable only when their conditional types match exactly, which
 * makes this stricter than mutual assignability. `Equal<any, string>` is false, although `any` and
 * `string` can be assigned to each other.
 */
type Equal<A, B> = (<X>() => X extends A ? 1 : 2) extends <X>() => X extends B ? 1 : 2 ? true : false
/**
 * The constraint does the work: passing `false` is a compile error at the place of use.
 */
type Expect<T extends true> = T
/**
 * `never[]` as the parameter list lets functions with any parameters match. What is not a function
 * returning a promise gives `never`.
 */
type ReplyOf<F> = F extends (...args: never[]) => Promise<infer X> ? X : never
// an operation whose reply, or the `data` inside it, is any
type AnyReplies<C> = {
  [K in keyof C]: IsAny<ReplyOf<C[K]>> extends true ? K : NonNullable<ReplyOf<C[K]>> extends { data: infer D } ? (IsAny<D> extends true ? K : never) : never
}[keyof C]

/**
 * Each entry is one assertion, and the tuple has no value at runtime. `AnyReplies` collapses to
 * `never` when no operation hides an `any`; otherwise the error shows the offending keys. The
 * export keeps the alias from counting as an unused local.
 */
export type ReplyChecks = [
  Expect<Equal<AnyReplies<RiderApi>, never>>,
  Expect<Equal<AnyReplies<DoorApi>, never>>,
  // every row names its reply, and no reply names a row that is not there
  Expect<Equal<keyof OperationReplies, keyof Operations>>,
  Expect<Equal<ReturnType<RiderApi['getRiderInfo']>, Promise<ApiResponse<UserInfo> | undefined>>>,
  Expect<Equal<ReturnType<DoorApi['getDoorInfo']>, Promise<ApiResponse<UserInfo> | undefined>>>,
  Expect<Equal<ReturnType<RiderApi['getRiderBalance']>, Promise<ApiResponse<WalletInfo> | undefined>>>,
  Expect<Equal<ReturnType<RiderApi['getRiderOrderTask']>, Promise<PageReply<RiderTask> | undefined>>>,
  // one key, a record of its own on each catalogue
  Expect<Equal<ReturnType<RiderApi['getOrderDetails']>, Promise<ApiResponse<RiderTask> | undefined>>>,
  Expect<Equal<ReturnType<DoorApi['getOrderDetails']>, Promise<ApiResponse<VisitOrder> | undefined>>>,
  Expect<Equal<ReturnType<RiderApi['uploadImage']>, Promise<string | undefined>>>,
  Expect<Equal<IsAny<Awaited<ReturnType<RiderApi['getMapLine']>>>, false>>,
]

describe('reply types', () => {
  it('a reply judged ok keeps its data type; a field the record lacks does not compile', async () => {
    const send = vi.fn(async () => ({ code: 200, message: '', data: { userWallet: { wallet: 3 } } }))
    // The third type argument is the reply map, which gives `res` its record type. The fake reply
    // itself is not checked against that type.
    const rider = buildCatalogue<Operations, 'rider', OperationReplies>(operations, 'rider', send)
    const res = await rider.getRiderBalance({ userId: 1 })
    expect(isOk(res)).toBe(true)
    // `expect` does not narrow types, so this return is what tells the compiler that `res.data`
    // exists below. It cannot hide a failure, because the line above has already failed the case
    // by then.
    if (!isOk(res)) return
    expect(res.data.userWallet.wallet).toBe(3)
    // @ts-expect-error the wallet record has no such field
    expect(res.data.userWallet.noSuchField).toBeUndefined()
    // @ts-expect-error the balance reply is no page
    expect(res.data.rows).toBeUndefined()
  })

  it('a failed judgement keeps the reply for its message', async () => {
    const send = vi.fn(async () => ({ code: 500, message: '余额不足' }))
    const door = buildCatalogue<Operations, 'door', OperationReplies>(operations, 'door', send)
    const res = await door.applyForWithdrawal({ userId: 1 })
    // A reply judged ok would yield the empty text and fail the comparison. The optional access is
    // needed because a failed reply may also be undefined.
    expect(isOk(res) ? '' : res?.message).toBe('余额不足')
  })

  it('a door screen cannot call a rider-only operation, nor the rider a door-only one', async () => {
    // Awaited again although an earlier case does so too, so that this one also holds when it is
    // run alone.
    await completeCatalogues()
    // @ts-expect-error the rider's route list is not on the door catalogue
    expect(doorApi.getOrderListByRoute).toBeUndefined()
    // @ts-expect-error the door worker's album is not on the rider catalogue
    expect(api.getMyAlbum).toBeUndefined()
  })
})
