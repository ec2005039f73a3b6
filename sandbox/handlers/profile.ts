// Onboarding and profile: face verification, the application to join and its audits,
// personal details, phone change, door profile, categories, certificates, album and service
// time, and the proofs: vehicles, equipment, health cards, epidemic proofs.
import type { OpContext, Sandbox, Worker } from '../server'
import { SMS_CODE } from './workers'
import { isPhone } from './account'
import { api, blank, fail, imgLink, me, num, ok, outward, param, stamp, text } from '../replies'
import { DOOR_CATEGORY, seedAlbum, seedAudits, seedCertificates, seedDetails, seedEpidemic, seedEquipment, seedHealthCards, seedIntroduction, seedServiceTime, seedVehicles } from '../seed/profile'
import type { Row } from '../seed/tasks'
import { seedAuditHistory } from '../seed/admission'
import { facePassed, openFaceCheck } from './standins'

/**
 * Merges the profile key into the shared SandboxState type, so sb.state.profile is typed without
 * the server's types having to name this module.
 */
declare module '../http/types' {
  interface SandboxState {
    profile: ProfileState
  }
}

/**
 * Most maps are keyed by userId. Audits, health and epidemic are flat lists instead, so each read
 * of them has to filter by owner.
 */
export interface ProfileState {
  /**
   * Verification id to the userId it was opened for; this is what ties a later result to its
   * worker.
   */
  certify: Record<string, number>
  /**
   * New submissions go in front. _kind separates apply, health and skill rows, and _userId names
   * the owner.
   */
  audits: Row[]
  details: Record<number, Row>
  categories: Record<number, Row[]>
  certificates: Record<number, string>
  album: Record<number, Row[]>
  serviceTime: Record<number, Row>
  /** per rider and type, oldest first: a save without `id` makes a further record */
  vehicles: Record<number, Record<number, Row[]>>
  /**
   * One record per worker, merged on each save, unlike the growing vehicle lists above.
   */
  equipment: Record<number, Row>
  health: Row[]
  epidemic: Row[]
}

/** Rider and door path of one operation. */
const twin = (rider: string, door: string): string[] => [rider, door]
/**
 * 24-hour time with optional seconds: 08:30 and 23:59:59 match, 8:30 and 24:00 do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/

/**
 * Sets up the reset hook first, then the operations and the test controls. Handlers identify the
 * worker with me(ctx) and reach the records through st(); a refused check returns fail before
 * anything is written.
 */
export function register(sb: Sandbox): void {
  sb.onReset(() => {
    const ws = sb.workers
    const img = imgLink(sb)
    // An introduction that a worker already has is kept; an empty one counts as missing and is
    // seeded.
    for (const w of ws) w.info = w.info || seedIntroduction(w)
    // Role 1 with an approved application. Only these workers start with a category, certificates
    // and an album, while service time is seeded for door workers of any status.
    const door = ws.filter((w) => w.role === 1 && w.checkStatus === 1)
    sb.state.profile = {
      certify: {},
      audits: ws.flatMap((w) => [...seedAudits(w), ...seedAuditHistory(w)]),
      details: Object.fromEntries(ws.map((w) => [w.userId, seedDetails(w)])),
      categories: Object.fromEntries(door.map((w) => [w.userId, [{ oneCategoryName: DOOR_CATEGORY[2], oneType: 2 }]])),
      certificates: Object.fromEntries(door.map((w) => [w.userId, seedCertificates(w, img)])),
      album: Object.fromEntries(door.map((w) => [w.userId, seedAlbum(w, img)])),
      serviceTime: Object.fromEntries(ws.filter((w) => w.role === 1).map((w) => [w.userId, seedServiceTime(w.userId)])),
      vehicles: Object.fromEntries(ws.map((w) => [w.userId, seedVehicles(w, img)])),
      equipment: Object.fromEntries(ws.flatMap((w) => { const e = seedEquipment(w, img); return e ? [[w.userId, e]] : [] })),
      health: ws.flatMap((w) => seedHealthCards(w, img)),
      epidemic: ws.flatMap((w) => seedEpidemic(w, img)),
    } satisfies ProfileState
  })
  // Reads the state at each call. A reset replaces the whole profile object, so a reference kept
  // from registration would go on pointing at the old records.
  const st = (): ProfileState => sb.state.profile
  // A missing or non-object body becomes an empty object, so the field checks refuse it with their
  // own message where reading a property would have thrown.
  const body = (ctx: OpContext): Row => (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Row
  const audits = (w: Worker, kind: string) => st().audits.filter((a) => a._userId === w.userId && a._kind === kind).map(outward)
  // One above the highest id. Rows without a numeric id count as 0, so ids 3 and 7 give 8 and an
  // empty list gives 1.
  const nextId = (rows: Row[]) => Math.max(0, ...rows.map((r) => Number(r.id) || 0)) + 1

  // ---- verification and application ----

  api(sb, 'POST', twin('rider/authentication/createCertifyId', 'rider/authentication/visitCreateCertifyId'), (ctx) => {
    // The time in base 36 keeps apart the checks that one worker opens at different milliseconds.
    const id = `cert${me(ctx).userId}${Date.now().toString(36)}`
    st().certify[id] = me(ctx).userId
    // The id is registered twice with its owner: in certify for the lookup, and with the face
    // check, whose verdict facePassed reads later.
    openFaceCheck(sb, id, me(ctx).userId)
    return ok(id)
  })
  api(sb, 'GET', twin('rider/authentication/certifyIdInfo', 'rider/authentication/visitCertifyIdInfo'), (ctx) => {
    const w = me(ctx)
    const certifyId = text(param(ctx, 'certifyId'))
    // An unknown id gives undefined and a foreign one gives another userId, so both get the same
    // refusal.
    if (st().certify[certifyId] !== w.userId) return fail(500, '认证信息不存在')
    // the verification service's verdict, never the app's word
    if (!facePassed(sb, certifyId, w.userId)) return fail(500, '人脸识别未通过')
    // The application to join is refused until this is 1.
    w.isAuthentication = 1
    return ok(null, '认证成功')
  })

  // All checks come before the first write, so a refused application changes nothing. A worker
  // whose checkStatus is 2, a refused application, passes the status checks and may apply again.
  api(sb, 'POST', twin('rider/CheckRider/insert', 'rider/CheckRider/insertVisit'), (ctx) => {
    const w = me(ctx)
    const b = body(ctx)
    if (w.isAuthentication !== 1) return fail(500, '请先完成实人认证')
    if (w.checkStatus === 1) return fail(500, '您已入驻，无需重复申请')
    if (w.checkStatus === 0) return fail(500, '申请审核中，请耐心等待')
    if (![0, 1].includes(Number(b.type))) return fail(500, '请选择工作类型')
    if (['province', 'city', 'district', 'districtCode'].some((k) => blank(b[k]))) return fail(500, '请选择工作城市')
    if (blank(b.address) || num(b.longitude) === undefined || num(b.latitude) === undefined) return fail(500, '请选择常驻区域')
    if (!isPhone(b.phone)) return fail(500, '请输入正确的手机号')
    if (w.role === 1) {
      if (blank(b.userLogo)) return fail(500, '请上传形象照')
      if (blank(b.technologyType)) return fail(500, '请选择服务类型')
      if (blank(b.workType)) return fail(500, '请选择工作经验')
      const work = b.visitOrderWork as Row | undefined
      // work is tested first, since reading workStartTime of a missing object would throw.
      if (!work || !TIME.test(text(work.workStartTime)) || !TIME.test(text(work.workEndTime))) return fail(500, '请设置服务时间')
      st().serviceTime[w.userId] = { ...work, userId: w.userId }
      const t = Number(b.technologyType)
      // Replaces the whole list with one entry; a type that DOOR_CATEGORY does not have gets an
      // empty name.
      st().categories[w.userId] = [{ oneCategoryName: DOOR_CATEGORY[t] ?? '', oneType: t }]
      st().certificates[w.userId] = text(b.certification)
    }
    // The settings state may be absent or have no record for this worker; the application then
    // goes through without copying the work area.
    const rec = sb.state.settings?.recOrder?.[w.userId]
    if (rec) {
      for (const k of ['province', 'provinceCode', 'city', 'cityCode', 'district', 'districtCode', 'address']) Object.assign(rec, { [k]: b[k] })
      rec.latitude = Number(b.latitude)
      rec.longitude = Number(b.longitude)
      // Only door workers carry an order distance over, and a missing one leaves the earlier
      // setting in place.
      if (w.role === 1 && num(b.orderDistance) !== undefined) rec.orderDistance = Number(b.orderDistance)
    }
    // Under review: a second application is refused until the audit control sets 1 or 2.
    w.checkStatus = 0
    st().audits.unshift({ status: 0, reason: '', updateTime: stamp(), _userId: w.userId, _kind: 'apply' })
    return ok(null, '提交成功，请等待审核')
  })

  /** The platform's review of a submission under review (an application unless `kind` says otherwise): status 1 approves, 2 refuses. */
  sb.control('audit', (b: { userId?: number; status?: 1 | 2; reason?: string; kind?: 'apply' | 'health' | 'skill' }) => {
    // The comparison is strict, so a userId passed as a string finds no worker and the control
    // answers ok false.
    const w = sb.workers.find((x) => x.userId === b.userId)
    const kind = b.kind ?? 'apply'
    if (!w || ![1, 2].includes(Number(b.status))) return { ok: false }
    const status = Number(b.status)
    // Only an application's verdict moves checkStatus, and it does so even when no pending row is
    // found below.
    if (kind === 'apply') w.checkStatus = status
    // Takes the first pending row of this kind and settles that one only. With two pending skill
    // rows, the one submitted last is settled first, and a second call is needed for the other.
    const a = st().audits.find((x) => x._userId === w.userId && x._kind === kind && x.status === 0)
    if (a) Object.assign(a, { status, reason: b.reason ?? '', updateTime: stamp() })
    return { ok: true }
  })

  api(sb, 'GET', twin('rider/CheckRider/selectCheckRiderList', 'rider/CheckRider/selectCheckVisitList'), (ctx) => ok(audits(me(ctx), 'apply')))
  api(sb, 'GET', twin('rider/CheckRider/selectCheckRiderHealthList', 'rider/CheckRider/selectCheckVisitHealthList'), (ctx) => ok(audits(me(ctx), 'health')))
  api(sb, 'GET', 'rider/CheckRider/TypeList', (ctx) => ok(audits(me(ctx), 'skill')))

  // ---- details and phone change ----

  api(sb, 'GET', twin('rider/UserInfo/InDetailInfo', 'rider/UserInfoVisit/InDetailInfo'), (ctx) => ok({ ...(st().details[me(ctx).userId] ??= seedDetails(me(ctx))) }))
  api(sb, 'POST', twin('rider/UserInfo/UpdateInDetailInfo', 'rider/UserInfoVisit/UpdateInDetailInfo'), (ctx) => {
    const w = me(ctx)
    const b = body(ctx)
    // The emergency number is optional: it is checked only when one is given.
    if (!blank(b.urgencyPhone) && !isPhone(b.urgencyPhone)) return fail(500, '请输入正确的紧急联系人电话')
    // Fields left out of the body keep their stored value, and userId comes last so that the body
    // cannot change the owner.
    st().details[w.userId] = { ...st().details[w.userId], ...b, userId: w.userId }
    // The worker object holds its own copy of the number, which has to move together with the
    // details.
    if (!blank(b.urgencyPhone)) w.urgencyPhone = text(b.urgencyPhone)
    return ok(null, '保存成功')
  })

  // No message is sent; UpdatePhone compares both codes with the fixed SMS_CODE.
  api(sb, 'GET', twin('rider/auth/IdentityVerifyCode', 'rider/authVisit/IdentityVerifyCode'), () => ok(null, '验证码已发送'))
  api(sb, 'GET', twin('rider/auth/BindingVerifyCode', 'rider/authVisit/BindingVerifyCode'), (ctx) => {
    const phone = text(param(ctx, 'phone'))
    if (!isPhone(phone)) return fail(500, '请输入正确的手机号')
    // A number is unique within a role, so a rider and a door worker may share one. The caller's
    // own number counts as used here.
    if (sb.workers.some((x) => x.phone === phone && x.role === me(ctx).role)) return fail(500, '该手机号已被使用')
    return ok(null, '验证码已发送')
  })
  api(sb, 'GET', twin('rider/UserInfo/UpdatePhone', 'rider/UserInfoVisit/UpdatePhone'), (ctx) => {
    const w = me(ctx)
    const phone = text(param(ctx, 'phone'))
    if (text(param(ctx, 'identityCode')) !== SMS_CODE) return fail(500, '身份验证码错误')
    if (text(param(ctx, 'bindingCode')) !== SMS_CODE) return fail(500, '验证码错误')
    if (!isPhone(phone)) return fail(500, '请输入正确的手机号')
    // Checked again because the number may have been taken since the code was requested, or that
    // step skipped. The caller is left out of the comparison this time.
    if (sb.workers.some((x) => x !== w && x.phone === phone && x.role === w.role)) return fail(500, '该手机号已被使用')
    w.phone = phone
    return ok(null, '手机号修改成功，请重新登录')
  })

  // ---- door profile: one path, one field per call ----

  api(sb, 'GET', 'rider/UserInfoVisit/updateVisitUserInfo', (ctx) => {
    const w = me(ctx)
    // Tests presence and not content, so an empty userLogo gets the upload message and not the one
    // for nothing to change. The first field present wins: a call with userName and info changes
    // only the name.
    const has = (k: string) => ctx.queryAll[k] !== undefined
    if (has('userName')) {
      const name = text(param(ctx, 'userName')).trim()
      if (!name) return fail(500, '请输入昵称')
      w.userName = name
    } else if (has('userLogo')) {
      if (blank(param(ctx, 'userLogo'))) return fail(500, '请上传头像')
      w.userLogo = text(param(ctx, 'userLogo'))
    } else if (has('info')) {
      // Unlike the name and the picture, the introduction may be emptied.
      w.info = text(param(ctx, 'info'))
    } else return fail(500, '没有要修改的内容')
    return ok(null, '修改成功')
  })

  api(sb, 'GET', 'rider/UserInfoVisit/OneCategory', (ctx) => ok(st().categories[me(ctx).userId] ?? []))
  api(sb, 'POST', 'rider/CheckRider/insertTypeVisit', (ctx) => {
    const b = body(ctx)
    if (blank(b.technologyType)) return fail(500, '请选择服务类型')
    if (blank(b.certification)) return fail(500, '请上传证书')
    // One audit row per type: '1,3' adds 1, then 3 in front of it, both with the same certificate
    // text. The worker's categories and certificates stay as they are.
    for (const t of text(b.technologyType).split(',')) st().audits.unshift({ status: 0, reason: '', updateTime: stamp(), technologyType: Number(t), _userId: me(ctx).userId, _kind: 'skill', _certification: text(b.certification) })
    return ok(null, '提交成功，请等待审核')
  })
  api(sb, 'GET', 'rider/UserInfoVisit/certificate', (ctx) => ok(st().certificates[me(ctx).userId] ?? ''))

  api(sb, 'GET', 'rider/UserInfoVisit/selectUserPhotoList', (ctx) => ok([...(st().album[me(ctx).userId] ?? [])]))
  api(sb, 'GET', 'rider/UserInfoVisit/insertUserPhoto', (ctx) => {
    // Splitting an empty text gives one empty string; the filter drops it, so an empty parameter
    // adds no entry.
    const split = (v: unknown) => text(v).split(',').filter(Boolean)
    // Replaces the whole album, with the urlImg entries first. urlImg 'a,b' and urlMp 'c' give
    // types 0, 0, 1, and sending neither leaves it empty.
    st().album[me(ctx).userId] = [...split(param(ctx, 'urlImg')).map((url) => ({ type: '0', url })), ...split(param(ctx, 'urlMp')).map((url) => ({ type: '1', url }))]
    return ok(null, '保存成功')
  })

  // A worker without a record, such as a rider, gets a seeded one stored on first read; the answer
  // is a copy of it.
  api(sb, 'GET', 'rider/UserInfoVisit/OrderWord', (ctx) => ok({ ...(st().serviceTime[me(ctx).userId] ??= seedServiceTime(me(ctx).userId)) }))
  api(sb, 'POST', 'rider/UserInfoVisit/updateOrderWord', (ctx) => {
    const b = body(ctx)
    const days = ['one', 'two', 'three', 'four', 'five', 'six', 'seven']
    // All seven days are required: a missing one becomes NaN, which is neither 0 nor 1.
    if (days.some((d) => ![0, 1].includes(Number(b[d])))) return fail(500, '请选择服务日期')
    if (!TIME.test(text(b.workStartTime)) || !TIME.test(text(b.workEndTime))) return fail(500, '请选择服务时间')
    // Built from the known fields alone, so other keys in the body are not kept; a day sent as '1'
    // is stored as 1.
    st().serviceTime[me(ctx).userId] = { ...Object.fromEntries(days.map((d) => [d, Number(b[d])])), workStartTime: b.workStartTime, workEndTime: b.workEndTime, userId: me(ctx).userId }
    return ok(null, '保存成功')
  })

  // ---- vehicles and equipment (riders) ----

  api(sb, 'GET', 'rider/UserInfo/selectTrafficInfoList', (ctx) => {
    // Records are kept oldest first, so the last one is the current vehicle of that type.
    const recs = st().vehicles[me(ctx).userId]?.[Number(param(ctx, 'type'))] ?? []
    const rec = recs[recs.length - 1]
    return ok(rec ? { ...rec } : null)
  })
  api(sb, 'POST', 'rider/UserInfo/TrafficInfo', (ctx) => {
    const w = me(ctx)
    const b = body(ctx)
    const type = Number(b.type)
    if (![0, 1].includes(type)) return fail(500, '车辆类型不正确')
    if (!text(b.plateNumber).trim()) return fail(500, '请输入车牌号')
    const all = (st().vehicles[w.userId] ??= {})
    const recs = (all[type] ??= [])
    if (blank(b.id)) {
      // like the real server, a save without the record's key makes another record
      const id = Math.max(w.userId * 10 + type, ...Object.values(all).flat().map((r) => Number(r.id) || 0)) + 1
      // The id is one above the highest across both types. A rider 1001 without records gets 10010
      // + 1 = 10011 for type 0. id, userId and type follow the spread, so they override what the
      // body says.
      recs.push({ ...b, id, userId: w.userId, type })
      return ok(null, '提交成功')
    }
    // Searched only among the caller's records of the type sent, so another rider's id counts as
    // missing. Comparing as text lets the id arrive as a number or a string.
    const rec = recs.find((r) => String(r.id) === text(b.id))
    if (!rec) return fail(500, '记录不存在')
    // Changes the record in place, so it keeps its position and an edit of an older one does not
    // make it the current vehicle.
    Object.assign(rec, b, { id: rec.id, userId: w.userId, type })
    return ok(null, '提交成功')
  })
  /** The rider's vehicle records of a type, oldest first. */
  sb.control('vehicles', (b: { userId?: number; type?: number }) => (st().vehicles[Number(b.userId)]?.[Number(b.type ?? 0)] ?? []).map((r) => ({ ...r })))
  api(sb, 'GET', 'rider/UserInfo/EquipmentInfoList', (ctx) => {
    const rec = st().equipment[me(ctx).userId]
    return ok(rec ? { ...rec } : null)
  })
  api(sb, 'POST', 'rider/UserInfo/EquipmentInfo', (ctx) => {
    const w = me(ctx)
    const b = body(ctx)
    const pairs = [['helmetFrontImg', 'helmetInteriorImg'], ['clothingFrontImg', 'clothingTheImg']]
    // One complete pair is enough, helmet or clothing; a front picture alone does not count.
    if (!pairs.some((p) => p.every((k) => !blank(b[k])))) return fail(500, '请上传装备照片')
    // Merged over the earlier record, so sending the clothing later keeps the helmet pictures. The
    // first record takes the userId as its id, and later saves keep it.
    st().equipment[w.userId] = { ...st().equipment[w.userId], ...b, id: st().equipment[w.userId]?.id ?? w.userId, userId: w.userId }
    return ok(null, '提交成功')
  })

  // ---- health cards ----

  api(sb, 'GET', twin('rider/UserInfo/HealthInfoList', 'rider/UserInfoVisit/HealthInfoList'), (ctx) => {
    const type = param(ctx, 'type')
    // Without a type, all the worker's cards are answered. Both sides are made strings because a
    // query value arrives as text.
    return ok(st().health.filter((h) => h.userId === me(ctx).userId && (blank(type) || String(h.type) === String(type))).map((h) => ({ ...h })))
  })
  api(sb, 'POST', twin('rider/UserInfo/HealthInfo', 'rider/UserInfoVisit/HealthInfo'), (ctx) => {
    const w = me(ctx)
    const b = body(ctx)
    const type = Number(b.type)
    if (![0, 1, 2, 3].includes(type)) return fail(500, '请选择健康证类型')
    if (blank(b.healthImg)) return fail(500, '请上传健康证照片')
    // The pattern has no end anchor, so '2026-01-02 00:00:00' passes too. Only the shape is
    // checked.
    if (!/^\d{4}-\d{2}-\d{2}/.test(text(b.startTime))) return fail(500, '请选择日期')
    const old = st().health.find((h) => h.userId === w.userId && h.type === type)
    if (old && old.status === 0) return fail(500, '审核中，请勿重复提交')
    // A new submission takes over the id of the card it replaces and starts again at status 0 with
    // no reason, even if the old card was approved.
    const rec = { id: old?.id ?? nextId(st().health), userId: w.userId, type, healthImg: text(b.healthImg), startTime: text(b.startTime), status: 0, reason: '' }
    // Drops the old card by identity, which keeps one card per type; with no old card nothing is
    // dropped.
    st().health = [...st().health.filter((h) => h !== old), rec]
    st().audits.unshift({ status: 0, reason: '', updateTime: stamp(), type, _userId: w.userId, _kind: 'health' })
    return ok(null, '提交成功，请等待审核')
  })

  // ---- epidemic proofs (one record per type) ----

  api(sb, 'GET', twin('rider/UserInfo/selectUserEpidemic', 'rider/UserInfoVisit/selectUserEpidemic'), (ctx) => {
    const rec = st().epidemic.find((e) => e.userId === me(ctx).userId && String(e.type) === text(param(ctx, 'type')))
    return ok(rec ? { ...rec } : null)
  })
  // Builds both save handlers: with withId the body's id names the record to edit, without it the
  // type does.
  const saveEpidemic = (withId: boolean) => (ctx: OpContext) => {
    const w = me(ctx)
    const b = body(ctx)
    const type = Number(b.type)
    if (![0, 1, 2].includes(type)) return fail(500, '类型不正确')
    if (blank(b.img)) return fail(500, '请上传照片')
    // An edit must match the owner as well as the id. An insert looks for a proof of the same type
    // and replaces it under the same id, so it does not add a second.
    const old = withId ? st().epidemic.find((e) => String(e.id) === text(b.id) && e.userId === w.userId) : st().epidemic.find((e) => e.userId === w.userId && e.type === type)
    if (withId && !old) return fail(500, '记录不存在')
    // a proof in review waits for its verdict
    if (withId && old?.status === 0) return fail(500, '审核中，请勿修改')
    // Type 2 needs no date. The others need a bare date, so the stored form with its time added
    // cannot be sent back unchanged.
    if (type !== 2 && !/^\d{4}-\d{2}-\d{2}$/.test(text(b.detectionTime))) return fail(500, '请选择日期')
    // null and undefined both mean no dose and skip the check; Number(null) would otherwise turn a
    // missing dose into 0.
    if (type === 0 && b.number !== null && b.number !== undefined && ![0, 1, 2].includes(Number(b.number))) return fail(500, '接种剂次不正确')
    // Built afresh and not merged, so fields of the old proof do not linger, and status returns to
    // 0 for a new review.
    const rec: Row = { id: old?.id ?? nextId(st().epidemic), userId: w.userId, type, img: text(b.img), status: 0 }
    if (type !== 2) rec.detectionTime = `${text(b.detectionTime)} 00:00:00`
    // a vaccination without a dose is kept without one
    if (type === 0) rec.number = b.number === null || b.number === undefined ? null : Number(b.number)
    st().epidemic = [...st().epidemic.filter((e) => e !== old), rec]
    return ok(null, '提交成功')
  }
  api(sb, 'POST', twin('rider/UserInfo/insertUserEpidemic', 'rider/UserInfoVisit/insertUserEpidemic'), saveEpidemic(false))
  api(sb, 'POST', twin('rider/UserInfo/updateUserEpidemic', 'rider/UserInfoVisit/updateUserEpidemic'), saveEpidemic(true))
}
