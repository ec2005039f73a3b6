/*
 * Runs the update dialog from the version query to installation, with the version API, the toasts
 * and the platform runtime replaced by mocks. mountWith() feeds it an installed version and a
 * server reply and waits for the dialog; click() then presses a button by its label, and
 * fakeDownload() lets a test decide when the download reports progress, ends or fails. The mocks
 * are shared by all tests, so their calls and default results are set anew before each one, and
 * the mounted component is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { DownloadProgress } from '@/platform/runtime'
import UpdateDialog from './UpdateDialog.vue'
import { UPDATE_QUESTION } from './useUpdateApp'

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be created
 * just as early; vi.hoisted does that. Ordinary constants would not be initialised yet when
 * UpdateDialog.vue pulls the modules in.
 */
const { api, common, toast, runtime, vant } = vi.hoisted(() => ({
  api: { getAppVersion: vi.fn() },
  common: { sizeMB: (n: number) => `${n}B` },
  toast: { tips: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
  runtime: {
    getAppInfo: vi.fn(),
    downloadFile: vi.fn(),
    installPackage: vi.fn(),
    restart: vi.fn(),
    quit: vi.fn(),
    openApp: vi.fn(),
  },
  vant: { showDialog: vi.fn() },
}))
vi.mock('@/common/api', () => ({ default: api }))
vi.mock('@/common/sizeText', () => ({ sizeMB: common.sizeMB }))
vi.mock('@/common/toast', () => ({ default: toast }))
vi.mock('@/platform/runtime', () => runtime)
// Keeps the module's real exports and replaces showDialog alone, because the tests read the dialog
// that is actually drawn.
vi.mock('@/platform/lazyKit', async (importOriginal) => ({ ...(await importOriginal<object>()), showDialog: vant.showDialog }))

/**
 * Read from the running page, so that newer() builds an address on the page's own origin whatever
 * the test environment sets.
 */
const APP = globalThis.location.origin
type Dialog = InstanceType<typeof UpdateDialog>

/** A download the test drives: progress events, then success or failure. */
function fakeDownload() {
  let onProgress: (p: DownloadProgress) => void = () => {}
  let finish!: (v: unknown) => void
  let fail!: (e: unknown) => void
  // The executor runs at once, so finish and fail are assigned before anything can call them; this
  // is what the definite assignment marks above rely on.
  const result = new Promise((res, rej) => {
    finish = res
    fail = rej
  })
  const abort = vi.fn()
  // The component's callback is captured only when it starts the download. Until then progress()
  // reaches the empty function, so a test has to click the update button first.
  runtime.downloadFile.mockImplementation((_url: string, cb: typeof onProgress) => {
    onProgress = cb
    return { result, abort }
  })
  return {
    // The progress field stays 0 throughout; the texts the tests expect are made from the two byte
    // counts.
    progress: (written: number, expected: number) => onProgress({ progress: 0, totalBytesWritten: written, totalBytesExpectedToWrite: expected }),
    finish: () => finish({ statusCode: 200, tempFilePath: '_doc/update/1.pkg', size: 100 }),
    fail: () => fail(new Error('downloadFile:fail')),
    abort,
  }
}

let wrapper: VueWrapper | undefined
// The wrapper is cleared as well, so a test that unmounts it itself sets it to undefined and is
// not unmounted a second time here.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function mountWith(reply: unknown, installed = '1.1.7'): Promise<{ shown: boolean; dialog: Dialog }> {
  runtime.getAppInfo.mockResolvedValue({ version: installed, versionCode: 117 })
  // An undefined reply stands for a query that failed; the promise itself still resolves.
  api.getAppVersion.mockResolvedValue(reply)
  wrapper = mount(UpdateDialog, { attachTo: document.body })
  const dialog = wrapper.vm as unknown as Dialog
  const shown = await dialog.isUpdateApp()
  // the dialog's code arrives with the first update offered
  await vi.dynamicImportSettled()
  await flushPromises()
  return { shown, dialog }
}

/**
 * 1.1.10 against the installed 1.1.7 needs a comparison by number: 10 is greater than 7, while as
 * plain text "1.1.10" sorts before "1.1.7" and no update would be offered.
 */
const newer = (url = `${APP}/download/worker-app-1.1.10.apk`) => ({ code: 200, message: 'ok', data: { versions: '1.1.10', url } })
const text = () => document.body.querySelector('.van-dialog__message')?.textContent ?? ''
/**
 * A dialog can be missing from the document or present with display none; both count as not
 * visible.
 */
const visible = () => {
  const el = document.body.querySelector<HTMLElement>('.van-dialog')
  return !!el && el.style.display !== 'none'
}
const buttons = () => [...document.body.querySelectorAll('.van-dialog__footer button')].map((b) => b.textContent?.trim())
const click = async (label: string) => {
  const b = [...document.body.querySelectorAll<HTMLElement>('.van-dialog__footer button')].find((x) => x.textContent?.trim() === label)
  // A label that is not on screen gives undefined here, so the test stops with an error instead of
  // passing without a click.
  b!.click()
  await flushPromises()
}

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, which is why the defaults are set again
  // below: the rejection that one test gives installPackage would otherwise reach the tests after
  // it.
  vi.clearAllMocks()
  runtime.installPackage.mockResolvedValue(undefined)
  runtime.openApp.mockResolvedValue(true)
  vant.showDialog.mockResolvedValue(undefined)
})

describe('update check', () => {
  it('asks without the login token and shows the dialog for a newer version', async () => {
    const { shown } = await mountWith(newer())
    expect(shown).toBe(true)
    expect(api.getAppVersion).toHaveBeenCalledWith({ type: 1, header: { 'Content-Type': 'application/json', Authorization: '' } })
    expect(visible()).toBe(true)
    expect(document.body.querySelector('.van-dialog__header')?.textContent).toBe('更新提示')
    expect(text()).toBe(UPDATE_QUESTION)
    expect(buttons()).toEqual(['取消并退出', '确认更新'])
  })

  // The second case offers 1.1.9 to an installed 1.2.0: the larger last number must not win over
  // the smaller middle one. The last three cases have no usable version at all and must give false
  // rather than throw.
  it.each([
    ['the same version', { code: 200, data: { versions: '1.1.7', url: '' } }, '1.1.7'],
    ['an older published version', { code: 200, data: { versions: '1.1.9' } }, '1.2.0'],
    ['a refused query', { code: 500, message: 'x' }, '1.1.7'],
    ['a failed query', undefined, '1.1.7'],
    ['a reply without data', { code: 200 }, '1.1.7'],
  ])('shows nothing for %s', async (_, reply, installed) => {
    const { shown } = await mountWith(reply, installed)
    expect(shown).toBe(false)
    expect(visible()).toBe(false)
  })
})

describe('update', () => {
  it('hides the buttons and moves the progress figures on every tenth event, from the first', async () => {
    const dl = fakeDownload()
    await mountWith(newer())
    await click('确认更新')

    expect(runtime.downloadFile).toHaveBeenCalledWith(`${APP}/download/worker-app-1.1.10.apk`, expect.any(Function))
    expect(visible()).toBe(true)
    expect(buttons()).toEqual([])
    const seen: string[] = []
    for (let i = 1; i <= 12; i++) {
      dl.progress(i * 10, 1000)
      await flushPromises()
      seen.push(text())
    }
    // Event 1 writes 10B and events 2 to 10 leave it standing; event 11 writes 110B and event 12
    // leaves that. Rendering is flushed after each event, so a skipped figure is not just a late
    // one.
    expect(seen.slice(0, 10)).toEqual(Array(10).fill('正在更新中10B/1000B'))
    expect(seen.slice(10)).toEqual(['正在更新中110B/1000B', '正在更新中110B/1000B'])

    dl.finish()
    await flushPromises()
    expect(runtime.installPackage).toHaveBeenCalledWith('_doc/update/1.pkg', { force: true })
    expect(runtime.restart).toHaveBeenCalled()
    expect(vant.showDialog).toHaveBeenCalledWith({ title: '安装成功！', message: '已重新进入应用' })
  })

  it('brings the question and both buttons back after a failed download', async () => {
    const dl = fakeDownload()
    await mountWith(newer())
    await click('确认更新')
    dl.progress(10, 1000)
    dl.fail()
    await flushPromises()

    expect(toast.tips).toHaveBeenCalledWith('下载失败')
    expect(visible()).toBe(true)
    expect(text()).toBe(UPDATE_QUESTION)
    expect(buttons()).toEqual(['取消并退出', '确认更新'])
    expect(runtime.installPackage).not.toHaveBeenCalled()

    // and the worker can try again
    fakeDownload()
    // The first download's promise is already rejected, so a second attempt needs a new one. The
    // count of 2 below includes the failed attempt.
    await click('确认更新')
    expect(runtime.downloadFile).toHaveBeenCalledTimes(2)
  })

  it('brings the buttons back after a failed installation', async () => {
    const dl = fakeDownload()
    runtime.installPackage.mockRejectedValue(new Error('install:fail'))
    await mountWith(newer())
    await click('确认更新')
    dl.finish()
    await flushPromises()

    expect(toast.tips).toHaveBeenCalledWith('安装失败')
    expect(runtime.restart).not.toHaveBeenCalled()
    expect(buttons()).toEqual(['取消并退出', '确认更新'])
  })

  // Unlike the default of newer(), these addresses are not built from the page's origin. The
  // dialog is still offered; the refusal comes on the click, with the same message and buttons as
  // a failed download.
  it.each(['http://cdn.example.com/worker.apk', 'javascript:alert(1)', 'http://127.0.0.1:1/x.apk'])(
    'takes no package from %s',
    async (url) => {
      await mountWith(newer(url))
      await click('确认更新')
      expect(runtime.downloadFile).not.toHaveBeenCalled()
      expect(toast.tips).toHaveBeenCalledWith('下载失败')
      expect(buttons()).toEqual(['取消并退出', '确认更新'])
    },
  )

  it('opens the App Store page when the server names no package, and stays', async () => {
    await mountWith({ code: 200, data: { versions: '1.1.10', url: '' } })
    await click('确认更新')
    expect(runtime.openApp).toHaveBeenCalledWith('itms-apps://itunes.apple.com/cn/app/id1000000001?mt=8')
    expect(runtime.downloadFile).not.toHaveBeenCalled()
    expect(visible()).toBe(true)
  })

  it('leaves the app on cancel', async () => {
    await mountWith(newer())
    await click('取消并退出')
    expect(runtime.quit).toHaveBeenCalled()
  })

  it('stops a running download when the screen goes', async () => {
    const dl = fakeDownload()
    await mountWith(newer())
    await click('确认更新')
    wrapper!.unmount()
    wrapper = undefined
    expect(dl.abort).toHaveBeenCalled()
    // The mocked abort settles nothing, so the test rejects the download itself. A failure
    // arriving after unmounting must not raise a toast.
    dl.fail()
    await flushPromises()
    expect(toast.tips).not.toHaveBeenCalled()
  })
})
