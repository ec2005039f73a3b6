// The update check and the update itself, for the update dialog.
import { isOk } from '@/common/reply'
import { onScopeDispose, ref, shallowRef } from 'vue'
import { showDialog } from '@/platform/lazyKit'
import $api from '@/common/api'
import type { AppVersionInfo } from '@/common/records'
import { sizeMB } from '@/common/sizeText'
import $toast from '@/common/toast'
import { appleId } from '@/common/config'
import * as runtime from '@/platform/runtime'
import { getSystemInfoSync } from '@/platform/system'
import { appStoreLink, isOlderVersion, isTrustedPackageUrl } from './updateVersion'

/**
 * Shown at first and again after a failed download or installation.
 */
export const UPDATE_QUESTION = '检测到新版本,是否下载新版本'

/**
 * Holds the state of the update dialog and the steps behind it: the check stores the package
 * address and opens the dialog, and confirming downloads, installs and restarts. A non-null
 * `downloadTask` marks an update under way and blocks a second one. Call it inside an effect
 * scope, such as a component's setup, because leaving the scope aborts the download.
 */
export function useUpdateApp() {
  /** the installed version without its dots */
  const version = ref('')
  const appUrl = ref('')
  const updateShow = ref(false)
  const updateContent = ref(UPDATE_QUESTION)
  const updateConfirmButton = ref(true)
  const updateCancelButton = ref(true)
  const downloadTask = shallowRef<runtime.DownloadTask | null>(null)
  const updateStep = ref(0)
  const schedule = shallowRef({ written: '', expected: '' })
  // Read after the download's await, since the scope may have ended meanwhile.
  let disposed = false

  function show(): void {
    updateShow.value = true
  }

  function hide(): void {
    updateShow.value = false
  }

  /** Asks the server for the published version; shows the dialog when the installed one is older. */
  async function isUpdateApp(): Promise<boolean> {
    const { version: installed } = await runtime.getAppInfo()
    // Not fit for comparing: 1.1.10 becomes 1110 while the newer 1.2.0 becomes 120. The comparison
    // below uses the dotted `installed`.
    version.value = installed.replace(/\./g, '')
    let res: Awaited<ReturnType<typeof $api.getAppVersion>>
    try {
      res = await $api.getAppVersion({
        type: getSystemInfoSync().platform === 'android' ? 0 : 1,
        // the check goes out without the login token
        header: { 'Content-Type': 'application/json', Authorization: '' },
      })
    } catch {
      // A failed request counts as no update, so the caller gets false and the dialog stays as it
      // was.
      return false
    }
    if (!isOk(res)) return false
    const info: Partial<AppVersionInfo> = res.data && typeof res.data === 'object' ? res.data : {}
    // a running download keeps its state; the dialog is already up
    if (!downloadTask.value) appUrl.value = typeof info.url === 'string' ? info.url : ''
    if (!isOlderVersion(installed, info.versions)) return false
    show()
    return true
  }

  // Puts the dialog back to its question after a failure. Clearing the task is what lets the next
  // confirm through, and step 0 makes the first progress event refresh the figures.
  function offerAgain(): void {
    downloadTask.value = null
    updateStep.value = 0
    updateContent.value = UPDATE_QUESTION
    updateConfirmButton.value = true
    updateCancelButton.value = true
  }

  function onProgress(p: runtime.DownloadProgress): void {
    // the figures move on the 1st, 11th, 21st ... event
    if (updateStep.value % 10 === 0) {
      schedule.value = { written: sizeMB(p.totalBytesWritten), expected: sizeMB(p.totalBytesExpectedToWrite) }
    }
    // Counted after the test above, so the first event sees 0 and sets the figures, which then
    // stand until the eleventh.
    updateStep.value++
    updateContent.value = `正在更新中${schedule.value.written}/${schedule.value.expected}`
  }

  async function confirmUpdate(): Promise<void> {
    if (downloadTask.value) return
    // Without a package address the update is left to the App Store page, and no download state is
    // touched.
    if (!appUrl.value) {
      void runtime.openApp(appStoreLink(appleId))
      return
    }
    if (!isTrustedPackageUrl(appUrl.value, globalThis.location?.origin)) {
      $toast.tips('下载失败')
      return
    }
    updateShow.value = true
    updateConfirmButton.value = false
    updateCancelButton.value = false
    updateStep.value = 0
    // A relative address is made absolute here. Without a location the check above has let through
    // only absolute https addresses, so the missing base does not make this throw.
    const task = runtime.downloadFile(new URL(appUrl.value, globalThis.location?.href).href, onProgress)
    // Stored before the await, so that a second tap is ignored and a disposal can abort the task.
    downloadTask.value = task
    let file: runtime.DownloadedFile
    try {
      file = await task.result
    } catch {
      if (disposed) return
      $toast.tips('下载失败')
      offerAgain()
      return
    }
    // A file that arrives after the scope has ended is not installed.
    if (disposed) return
    try {
      await runtime.installPackage(file.tempFilePath, { force: true })
    } catch {
      $toast.tips('安装失败')
      offerAgain()
      return
    }
    downloadTask.value = null
    runtime.restart()
    void showDialog({ title: '安装成功！', message: '已重新进入应用' }).catch(() => {})
  }

  // Declining the update quits the app instead of just closing the dialog.
  function cancelUpdate(): void {
    runtime.quit()
  }

  onScopeDispose(() => {
    // Set before the abort, so that `confirmUpdate` finds it when it resumes and shows no failure
    // toast.
    disposed = true
    downloadTask.value?.abort()
  })

  return {
    version,
    appUrl,
    updateShow,
    updateContent,
    updateConfirmButton,
    updateCancelButton,
    downloadTask,
    updateStep,
    schedule,
    show,
    hide,
    isUpdateApp,
    confirmUpdate,
    cancelUpdate,
  }
}
