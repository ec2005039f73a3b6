// What every step of the screen shares: the loading indicator never outlives a step, and a
// re-login answer (the worker is already on the login screen) ends it quietly.
import $toast from '@/common/toast'
import $common from '@/common/common'
import { isReloginError } from '@/common/request'
import { isFix, type Fix } from '../../../../components/proof/proof'

export async function runStep(step: () => Promise<void>): Promise<void> {
  try {
    await step()
  } catch (e) {
    if (!isReloginError(e)) throw e
  } finally {
    $toast.hideLoading()
  }
}

/** The worker's position under the loading indicator; null when there is none. */
export async function positionUnderLoading(): Promise<Fix | null> {
  $toast.showLoading()
  try {
    const fix: unknown = await $common.getLocation()
    return isFix(fix) ? { latitude: Number(fix.latitude), longitude: Number(fix.longitude) } : null
  } finally {
    $toast.hideLoading()
  }
}
