// Bad replies: the sandbox answers each operation of the screens with each kind of bad reply
// in turn, over real loopback. Whatever comes back, nothing is left uncaught, no screen stays
// masked by the loading indicator, the worker is told what the request layer and the screen
// say, and the next try (with the fault used up) goes through.
//
// One row per operation.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type DOMWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSandbox } from '../sandbox'
import { mountApp, type MountedApp } from '../mountApp'
import { callsTo } from '../../sandbox/handlers/drills'
import { emit } from '@/platform/events'
import { buildUrl, navigateTo } from '@/platform/router'
import type { FakeMedia } from '@/platform/media.fake'
import { request } from '@/common/request'
import $api from '@/common/api'
import PagingList from '@/platform/PagingList.vue'
import type { PagingDone, PagingListExpose } from '@/platform/paging'
import { useUserStore } from '@/store/user'
import $toast from '@/common/toast'
import { imgRootUrl } from '@/common/config'
import {
  LONG_MESSAGE,
  NUMBER_MESSAGE,
  REPLY_KINDS,
  expectNoGarbledTips,
  expectUnmasked,
  pass,
  quiet,
  replyFault,
  trackFetch,
  watchTips,
  watchUncaught,
  type ReplyKind,
} from './kit'
import {
  DOOR_PHONE,
  RIDER_PHONE,
  byText,
  cancellationUrl,
  completionUrl,
  doorOrder,
  field,
  openLogin,
  openOver,
  openRegister,
  openReset,
  openSmsLogin,
  press,
  storedLogin,
  useDrillScreens,
} from './screens'

const ctx = useSandbox()
const uncaught = watchUncaught()
trackFetch()

let tips: ReturnType<typeof watchTips>
let media: FakeMedia

useDrillScreens((t, m) => {
  tips = t
  media = m
})

const MESSAGE_KINDS: ReplyKind[] = ['http500', 'html', 'notJson', 'numberForText', 'longMessage']
const RECORD_KINDS: ReplyKind[] = ['http500', 'html', 'notJson', 'noData', 'wrongData', 'numberForText', 'longMessage']

/** What a screen that shows the reply's `message` tells for each kind (a failed call: nothing). */
// a reply that is no readable answer to a call the worker waits on (under the mask)
const unreadable = (kind: ReplyKind): boolean => kind === 'http500' || kind === 'html' || kind === 'notJson'
const messageOf = (kind: ReplyKind, masked = true): string[] =>
  unreadable(kind) ? (masked ? ['请求失败'] : []) : kind === 'longMessage' ? [LONG_MESSAGE] : kind === 'numberForText' ? [String(NUMBER_MESSAGE)] : []

const top = (app: MountedApp) => app.stack().at(-1)

interface Opened {
  /** the taps (or the start) that send the operation */
  act(): Promise<void>
  /** with the fault used up, the same taps go through */
  retry(): Promise<void>
}

interface Row {
  name: string
  path: string
  method?: 'GET' | 'POST'
  /** calls the fault takes (the login fetches the record up to three times) */
  times?: number
  kinds: ReplyKind[]
  bodies?: Partial<Record<ReplyKind, Record<string, unknown>>>
  open(): Promise<Opened>
  /** the toasts after the bad reply; absent where the screen is someone else's to decide */
  told?(kind: ReplyKind): string[]
  /** what else holds after the bad reply */
  after?(kind: ReplyKind): void | Promise<void>
}

// ---- entry ----

let app: MountedApp

function launchRow(name: string, phone: string, path: string, home: string): Row {
  return {
    name,
    path,
    kinds: RECORD_KINDS,
    bodies: { numberForText: { code: 200, message: NUMBER_MESSAGE, data: { userId: 1006, userName: 5, phone: 13800000006, isCate: 0 } } },
    async open() {
      const storage = await storedLogin(ctx.sb, phone)
      return {
        async act() {
          app = await mountApp({ url: '/pages/index', storage })
          await pass(1500)
          await app.settle()
        },
        async retry() {
          app.unmount()
          app = await mountApp({ url: '/pages/index', storage })
          await pass(1500)
          await app.settle()
          expect(app.stack()).toEqual([home])
        },
      }
    },
    told: () => [],
    after(kind) {
      // a reply of code 200 is taken, with an empty record where it has none
      if (['noData', 'wrongData', 'numberForText'].includes(kind)) expect(app.stack()).toEqual([home])
      else {
        expect(app.stack()).toEqual(['pages/login/index'])
        expect(localStorage.length).toBe(0)
      }
    },
  }
}

function codeRow(name: string, screen: string, path: string, open: () => Promise<MountedApp>, countsAnyway = false): Row {
  return {
    name,
    path,
    kinds: MESSAGE_KINDS,
    async open() {
      app = await open()
      const button = () => app.top().find('.entry-code')
      return {
        act: async () => void (await press(button())),
        async retry() {
          // the reset screen counts down whatever the answer
          if (countsAnyway) await pass(60000, 1000)
          await press(button())
          expect(tips.shown()).toEqual(['验证码已发送'])
          expect(app.top().find('.entry-code').text()).toMatch(/^\d+秒重新获取$/)
        },
      }
    },
    told: messageOf,
    after() {
      if (!countsAnyway) expect(app.top().find('.entry-code').text()).toBe('获取验证码')
      expect(top(app)).toBe(screen)
    },
  }
}

/**
 * A form whose reply's message is shown: after the bad reply the worker stays on `screen`;
 * the retry is told `done` and, `waitMs` later, the stack is `landing`.
 */
function formRow(f: {
  name: string
  screen: string
  path: string
  open: () => Promise<MountedApp>
  button: string
  done: string
  waitMs: number
  landing: string[]
  /** sent under the loading indicator, so an unreadable reply is told */
  masked?: boolean
  after?: () => void
}): Row {
  return {
    name: f.name,
    path: f.path,
    kinds: MESSAGE_KINDS,
    async open() {
      app = await f.open()
      return {
        act: async () => void (await press(byText(app, f.button, 'button'))),
        async retry() {
          await press(byText(app, f.button, 'button'))
          expect(tips.shown()).toEqual([f.done])
          await pass(f.waitMs)
          await app.settle()
          expect(app.stack()).toEqual(f.landing)
        },
      }
    },
    told: (kind) => messageOf(kind, f.masked ?? true),
    after() {
      expect(app.stack()).toEqual([f.screen])
      f.after?.()
    },
  }
}

const entryRows: Row[] = [
  launchRow('launch: rider record fetch', RIDER_PHONE, 'rider/UserInfo/Info', 'pages/rider/home/index'),
  launchRow('launch: door record fetch', DOOR_PHONE, 'rider/UserInfoVisit/Info', 'pages/door/home/index'),
  {
    name: 'login: token request',
    path: 'oauth/token',
    method: 'POST',
    kinds: ['http500', 'html', 'notJson', 'noData', 'numberForText', 'longMessage'],
    bodies: {
      numberForText: { token_type: 1, access_token: 2, refresh_token: 3 },
      longMessage: { error: '10000', error_description: LONG_MESSAGE },
    },
    async open() {
      app = await openLogin()
      return {
        act: async () => void (await press(byText(app, '登录', 'button'))),
        async retry() {
          await press(byText(app, '登录', 'button'))
          await app.settle()
          expect(tips.shown()).toEqual(['登录成功'])
          expect(app.stack()).toEqual(['pages/rider/home/index'])
        },
      }
    },
    // an answer that holds no login token is a failed login, not a token to try
    told: (kind) => (unreadable(kind) ? ['请求失败'] : kind === 'longMessage' ? [LONG_MESSAGE] : ['登录失败']),
    after() {
      expect(app.stack()).toEqual(['pages/login/index'])
      expect(callsTo(ctx.sb, 'rider/UserInfo/Info')).toEqual([])
      expect(localStorage.getItem('token') ?? '""').toBe('""')
    },
  },
  {
    name: 'login: the three record fetches',
    path: 'rider/UserInfo/Info',
    times: 3,
    kinds: RECORD_KINDS,
    bodies: { numberForText: { code: 200, message: NUMBER_MESSAGE, data: { userId: 1006, userName: 5, phone: 13800000006, isCate: 0 } } },
    async open() {
      app = await openLogin()
      return {
        act: async () => {
          await press(byText(app, '登录', 'button'))
          await app.settle()
        },
        async retry() {
          if (top(app) !== 'pages/login/index') return
          await press(byText(app, '登录', 'button'))
          await app.settle()
          expect(tips.shown()).toEqual(['登录成功'])
          expect(app.stack()).toEqual(['pages/rider/home/index'])
        },
      }
    },
    // a record with numbers where texts belong still carries its userId
    told: (kind) => (kind === 'numberForText' ? ['登录成功'] : unreadable(kind) ? ['请求失败', '登录失败'] : ['登录失败']),
    after(kind) {
      expect(app.stack()).toEqual([kind === 'numberForText' ? 'pages/rider/home/index' : 'pages/login/index'])
    },
  },
  codeRow('login: SMS code', 'pages/login/index', 'oauth/sms/loginCode', () => openSmsLogin()),
  codeRow('registration: SMS code', 'pages/login/register', 'oauth/sms/registerCode', () => openRegister()),
  codeRow('reset: SMS code', 'pages/login/forgePassword', 'oauth/sms/forGetCode', () => openReset(), true),
  formRow({
    name: 'registration',
    masked: false,
    screen: 'pages/login/register',
    path: 'oauth/user/register',
    open: () => openRegister(),
    button: '注册',
    done: '注册成功',
    // the indicator stays 500 ms, then its hiding goes through a timer of its own, which
    // a faked clock runs a step later than the one it was set in
    waitMs: 600,
    landing: ['pages/login/index'],
    after() {
      expect(field(app, '填写手机号').element.value).toBe('13700000009')
    },
  }),
  formRow({
    name: 'password reset',
    screen: 'pages/login/forgePassword',
    path: 'oauth/user/forGet',
    open: () => openReset(),
    button: '确定并返回登录',
    done: '密码重置成功',
    waitMs: 500,
    landing: ['pages/login/forgePassword', 'pages/login/index'],
  }),
  {
    name: 'update check',
    path: 'rider/UserInfo/RiderApkVersions',
    kinds: RECORD_KINDS,
    bodies: { numberForText: { code: 200, message: NUMBER_MESSAGE, data: { versions: 1, url: 7 } } },
    async open() {
      return {
        async act() {
          app = await mountApp('/pages/login/index')
          await pass(500)
        },
        async retry() {
          await ctx.sb.call('version', { versions: '1.1.10' })
          app.unmount()
          app = await mountApp('/pages/login/index')
          await pass(500)
          expect(document.body.textContent).toContain('检测到新版本,是否下载新版本')
        },
      }
    },
    told: () => [],
    after() {
      expect(document.body.textContent).not.toContain('更新提示')
      expect(byText(app, '登录', 'button').exists()).toBe(true)
    },
  },
]

// ---- service completion and cancellation ----

const UPLOAD_KINDS: ReplyKind[] = ['http500', 'html', 'notJson', 'noData', 'wrongData', 'numberForText', 'longMessage']
const UPLOAD_BODIES = {
  wrongData: { code: 200, message: '上传成功', data: { path: 'upload/x.jpg' } },
  numberForText: { code: 200, message: NUMBER_MESSAGE, data: 12345 },
}

/** Photos, a video and the code in place: what a completion needs before it is sent. */
async function readyCompletion(order: Record<string, any>): Promise<void> {
  media.nextImages(['a.jpg', 'b.jpg'])
  await press(app.top().find('[data-test=add-photo]'))
  media.nextVideo({ duration: 10 })
  await press(app.top().find('[data-test=add-video]'))
  await app.top().find('input[placeholder="请输入核销码"]').setValue(String(order.consumptionNum))
  expect(app.top().findAll('[data-test=photo]')).toHaveLength(2)
  expect(app.top().findAll('[data-test=video]')).toHaveLength(1)
  tips.clear()
}

const proofRows: Row[] = [
  {
    name: 'completion: photo upload',
    path: 'rider/file/visitUploadingReceiptImg',
    method: 'POST',
    kinds: UPLOAD_KINDS,
    bodies: UPLOAD_BODIES,
    async open() {
      const { order, storage } = await doorOrder(ctx.sb, 2)
      app = await openOver(completionUrl(order), storage)
      const take = async () => {
        media.nextImages(['a.jpg'])
        await press(app.top().find('[data-test=add-photo]'))
      }
      return {
        act: take,
        async retry() {
          await take()
          const shown = app.top().findAll('[data-test=photo] img').map((i) => i.attributes('src'))
          expect(shown).toHaveLength(1)
          expect(shown[0]).toMatch(new RegExp(`^${imgRootUrl}upload/`))
        },
      }
    },
    // the upload itself says an unreadable answer failed, then the screen that the photo did
    told: (kind) => (unreadable(kind) ? ['请求失败', '上传失败'] : ['上传失败']),
    after() {
      expect(app.top().findAll('[data-test=photo]')).toHaveLength(0)
    },
  },
  {
    name: 'completion: video upload',
    path: 'rider/file/visitUploadingReceiptImg',
    method: 'POST',
    kinds: UPLOAD_KINDS,
    bodies: UPLOAD_BODIES,
    async open() {
      const { order, storage } = await doorOrder(ctx.sb, 2)
      app = await openOver(completionUrl(order), storage)
      const take = async () => {
        media.nextVideo({ duration: 10 })
        await press(app.top().find('[data-test=add-video]'))
      }
      return {
        act: take,
        async retry() {
          await take()
          expect(tips.shown()).toEqual(['上传成功'])
          expect(app.top().findAll('[data-test=video]')).toHaveLength(1)
        },
      }
    },
    // a refusal the server explains is shown as it wrote it; anything unreadable is a failed upload
    told: (kind) => (kind === 'http500' ? ['请求失败', '服务器内部错误'] : unreadable(kind) ? ['请求失败', '上传失败'] : kind === 'longMessage' ? [LONG_MESSAGE] : ['上传失败']),
    after() {
      expect(app.top().findAll('[data-test=video]')).toHaveLength(0)
    },
  },
  {
    name: 'completion: submit',
    path: 'rider/OrderVisit/AccomplishService',
    method: 'POST',
    kinds: MESSAGE_KINDS,
    async open() {
      const { order, storage } = await doorOrder(ctx.sb, 2)
      app = await openOver(completionUrl(order), storage)
      await readyCompletion(order)
      const submit = () => press(app.top().find('[data-test=submit]'))
      return {
        act: async () => void (await submit()),
        async retry() {
          await submit()
          expect(tips.shown()).toEqual(['服务已完成'])
          await pass(1000)
          expect(app.stack()).toEqual(['pages/video/index'])
        },
      }
    },
    told: messageOf,
    after() {
      expect(top(app)).toBe('pages/door/home/uploadVoucher')
      expect(app.top().findAll('[data-test=photo]')).toHaveLength(2)
    },
  },
  {
    name: 'cancellation: photo upload',
    path: 'rider/file/visitUploadingImg',
    method: 'POST',
    kinds: UPLOAD_KINDS,
    bodies: UPLOAD_BODIES,
    async open() {
      const { order, storage } = await doorOrder(ctx.sb, 1)
      app = await openOver(cancellationUrl(order), storage)
      const take = async () => {
        media.nextImages(['a.jpg'])
        await press(app.top().find('[data-test=add-photo]'))
      }
      return {
        act: take,
        async retry() {
          await take()
          expect(app.top().find('[data-test=photo-count]').text()).toBe('1/3')
        },
      }
    },
    // the first failure ends the pick; only the upload's own word on an unreadable answer is said
    told: (kind) => (unreadable(kind) ? ['请求失败'] : []),
    after() {
      expect(app.top().find('[data-test=photo-count]').text()).toBe('0/3')
    },
  },
  {
    name: 'cancellation: submit',
    path: 'rider/OrderVisit/OrderCancel',
    kinds: MESSAGE_KINDS,
    async open() {
      const { order, storage } = await doorOrder(ctx.sb, 1)
      app = await openOver(cancellationUrl(order), storage)
      await app.top().find('textarea').setValue('顾客改约')
      const submit = () => press(app.top().find('[data-test=submit]'))
      return {
        act: async () => void (await submit()),
        async retry() {
          await submit()
          await app.settle()
          expect(tips.shown()).toEqual(['订单已取消'])
          expect(app.stack()).toEqual(['pages/door/home/index'])
        },
      }
    },
    told: messageOf,
    after() {
      expect(top(app)).toBe('pages/door/home/cancelOrder')
      expect((app.top().find('textarea').element as HTMLTextAreaElement).value).toBe('顾客改约')
    },
  },
]

// ---- the homes and the task details (built elsewhere; these rows wake up with them) ----

const LIST_KINDS: ReplyKind[] = [...REPLY_KINDS]

/** The home of a seeded worker on duty, its first list load sent by the mount. */
function homeListRow(name: string, home: string, phone: string, path: string, shown: () => string): Row {
  return {
    name,
    path,
    kinds: LIST_KINDS,
    bodies: { numberForText: { code: 200, message: NUMBER_MESSAGE, data: { rows: 5, total: '3' } } },
    async open() {
      const storage = await storedLogin(ctx.sb, phone)
      return {
        async act() {
          app = await mountApp({ url: `/${home}`, storage: { ...storage, isFirst: 1 } })
          await quiet()
        },
        async retry() {
          emit('refreshOrder')
          await quiet()
          expect(app.top().text()).toContain(shown())
        },
      }
    },
    after() {
      expect(top(app)).toBe(home)
    },
  }
}

const firstOpenTask = () => ctx.sb.state.tasks.rider.find((t) => t.orderStatus === 0 && t._riderId === null)!
const firstOpenOrder = () => ctx.sb.state.tasks.door.find((o) => o.orderStatus === 0 && o._workerId === null)!

/** A card button of a home: the first tap meets the fault, the next (after the tap guard's 2000 ms) is sent again. */
/** Where a home shows the card: the query it is opened with, or the title of the tab to tap. */
interface CardPlace {
  query?: Record<string, unknown>
  tab?: string
}

function homeActionRow(name: string, home: string, phone: string, path: string, button: string, place: CardPlace = {}): Row {
  return {
    name,
    path,
    kinds: MESSAGE_KINDS,
    async open() {
      const storage = await storedLogin(ctx.sb, phone)
      app = await mountApp({ url: buildUrl(`/${home}`, place.query ?? {}), storage: { ...storage, isFirst: 1 } })
      await quiet()
      if (place.tab) await press(byText(app, place.tab, '.van-tab__text'))
      const card = (): DOMWrapper<Element> => app.top().find(`[data-action=${button}]`)
      expect(card().exists(), `a card with ${button}`).toBe(true)
      return {
        act: async () => void (await press(card())),
        async retry() {
          const before = callsTo(ctx.sb, path).length
          await pass(2000)
          // a dialog the first try left open is the worker's to close
          for (const b of document.body.querySelectorAll<HTMLElement>('.van-dialog__cancel')) b.click()
          await quiet()
          await press(card())
          expect(callsTo(ctx.sb, path).length).toBeGreaterThan(before)
        },
      }
    },
    after() {
      expect(top(app)).toBe(home)
    },
  }
}

function detailsRow(name: string, screen: string, phone: string, path: string, id: () => number | string, shown: () => string): Row {
  return {
    name,
    path,
    kinds: RECORD_KINDS,
    async open() {
      const storage = await storedLogin(ctx.sb, phone)
      app = await openOver(`/${screen}`, storage)
      return {
        async act() {
          emit('getOrderId', { id: id(), duration: 20 })
          await quiet()
        },
        async retry() {
          if (top(app) !== screen) {
            await navigateTo(`/${screen}`)
            await app.settle()
          }
          emit('getOrderId', { id: id(), duration: 20 })
          await quiet()
          expect(app.top().text()).toContain(shown())
        },
      }
    },
  }
}

const heldTask = () => ctx.sb.state.tasks.rider.find((t) => t._riderId === 1006)!
const heldOrder = () => ctx.sb.state.tasks.door.find((o) => o._workerId === 2006)!

const homeRows: Row[] = [
  homeListRow('rider home: task list', 'pages/rider/home/index', RIDER_PHONE, 'rider/OrderTask/TaskList', () => String(firstOpenTask().storeName)),
  homeListRow('door home: order list', 'pages/door/home/index', DOOR_PHONE, 'rider/OrderVisit/list', () => String(firstOpenOrder().userAddress)),
  homeActionRow('rider home: grab', 'pages/rider/home/index', RIDER_PHONE, 'rider/OrderTask/TaskPreempt', 'grabOrders'),
  homeActionRow('door home: grab', 'pages/door/home/index', DOOR_PHONE, 'rider/OrderVisit/OrderReceiving', 'grabOrders'),
  homeActionRow('rider home: arrival check', 'pages/rider/home/index', RIDER_PHONE, 'rider/OrderTask/selectDisArrive', 'arriveStore', { query: { type: 1 } }),
  // the door home takes no query: its orders in progress are on the second tab
  homeActionRow('door home: arrival check', 'pages/door/home/index', DOOR_PHONE, 'rider/OrderVisit/selectDisArrive', 'confirmArrival', { tab: '进行中' }),
  detailsRow('rider task details: load', 'pages/rider/home/taskDetails', RIDER_PHONE, 'rider/OrderTask/TaskInfo', () => heldTask().takeId, () => String(heldTask().storeName)),
  detailsRow('door task details: load', 'pages/door/home/taskDetails', DOOR_PHONE, 'rider/OrderVisit/detail', () => heldOrder().id, () => String(heldOrder().userAddress)),
]

// ---- the drill ----

describe.each([...entryRows, ...proofRows, ...homeRows])('bad replies to $name', (row) => {
  it.each(row.kinds)('%s', async (kind) => {
    const opened = await row.open()
    await ctx.sb.call('fault', { path: row.path, method: row.method, times: row.times ?? 1, ...replyFault(kind, row.bodies) })
    tips.clear()
    await opened.act()
    await quiet()

    expect(uncaught.list()).toEqual([])
    expectUnmasked()
    if (row.told) expect(tips.shown()).toEqual(row.told(kind))
    expectNoGarbledTips(tips.shown())
    await row.after?.(kind)
    expect((globalThis as { __pwned?: unknown }).__pwned).toBeUndefined()

    await ctx.sb.call('fault', { clear: true })
    tips.clear()
    await opened.retry()
    expect(uncaught.list()).toEqual([])
    expectUnmasked()
  })
})

// The paging list, answered as a list screen answers it: the rows of a reply of code 200,
// else a failure. Whatever those rows turn out to be, the list neither throws nor shows them.
const PagedTasks = defineComponent({
  setup(_, { expose }) {
    const list = ref<any[]>([])
    const paging = ref<PagingListExpose<any>>()
    async function query(pageNo: number, pageSize: number, _cause: number, done: PagingDone<any>): Promise<void> {
      const res = await $api.getRiderOrderTask({ userId: 1006, orderStatus: 0, lat: 39.9, lon: 116.4, currentPage: pageNo, pageSize })
      done(res && res.code === 200 ? res.data?.rows : false)
    }
    expose({ reload: () => paging.value?.reload() })
    return () =>
      h(
        PagingList,
        { ref: paging, modelValue: list.value, 'onUpdate:modelValue': (v: any[]) => (list.value = v), pageSize: 3, onQuery: query },
        { default: () => list.value.map((t) => h('div', { class: 'drill-row' }, String(t?.storeName ?? ''))) },
      )
  },
})

describe('bad replies to the paging list', () => {
  it.each(REPLY_KINDS)('%s', async (kind) => {
    setActivePinia(createPinia())
    const { token } = await storedLogin(ctx.sb, RIDER_PHONE)
    useUserStore().setToken(token as string)
    await ctx.sb.call('fault', {
      path: 'rider/OrderTask/TaskList',
      ...replyFault(kind, {
        wrongData: { code: 200, message: '操作成功', data: { rows: 'unexpected text', total: 1 } },
        numberForText: { code: 200, message: NUMBER_MESSAGE, data: { rows: 5, total: '3' } },
      }),
    })
    const wrapper = mount(PagedTasks, { attachTo: document.body })
    await quiet()
    expect(uncaught.list()).toEqual([])
    expectUnmasked()
    expect(wrapper.findAll('.drill-row')).toHaveLength(0)

    ;(wrapper.vm as unknown as { reload(): void }).reload()
    await quiet()
    expect(wrapper.findAll('.drill-row').map((r) => r.text())).toContain(firstOpenTask().storeName)
    expect(uncaught.list()).toEqual([])
  })
})

describe('bad replies to the request layer itself', () => {
  it.each(REPLY_KINDS)('%s: settles without throwing, hides the indicator, and says only an unreadable reply failed', async (kind) => {
    ctx.sb.op('GET', 'drill/echo', () => ({ code: 200, message: 'ok', data: { rows: [], total: 0 } }), { auth: false })
    await ctx.sb.call('fault', { path: 'drill/echo', ...replyFault(kind) })
    const result = request({ url: 'drill/echo', showLoading: true })
    expect($toast.isLoading()).toBe(true)
    const body = await result
    await quiet()
    expectUnmasked()
    expect(tips.shown()).toEqual(unreadable(kind) ? ['请求失败'] : [])
    if (unreadable(kind)) expect(body).toBeUndefined()
    else expect(body).toBeDefined()
    expect(await request({ url: 'drill/echo' })).toEqual({ code: 200, message: 'ok', data: { rows: [], total: 0 } })
  })
})
