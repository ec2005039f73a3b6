// Real-person face verification. A phone's face service describes the device for the
// server and runs the check for a verification id the server opened, answering one
// result code. In the browser a stand-in sheet lets the worker pass, fail or break off
// the check; it reports the verdict to the sandbox, which plays the service, so only a
// check the service saw pass can be recorded.
import { VERSION_NAME } from './runtime'
import { askStandIn, standInCall } from './standIn/standIn'

/** The service's result codes. */
export const FaceCode = {
  passed: 1000,
  systemError: 1001,
  interrupted: 1003,
  networkError: 2002,
  clockError: 2003,
  failed: 2006,
} as const

export interface FaceVerifyResult {
  code: number
}

/** The device description the server wants with a new verification. */
export type FaceMetaInfo = Record<string, unknown>

export interface FaceVerifyDriver {
  /** null when the service gives none */
  getMetaInfo(): FaceMetaInfo | null
  verify(certifyId: string): Promise<FaceVerifyResult>
}

export const browserFaceVerify: FaceVerifyDriver = {
  getMetaInfo() {
    return { deviceType: 'h5', appName: 'workerapp', appVersion: VERSION_NAME, bioMetaInfo: 'standin:1.0', ua: globalThis.navigator?.userAgent ?? '' }
  },
  async verify(certifyId) {
    if (!certifyId) return { code: FaceCode.systemError }
    const choice = await askStandIn({
      service: '人脸识别',
      accent: '#1677ff',
      title: '请正对手机，确保光线充足',
      lines: ['浏览器中无法调用摄像头识别，请选择本次识别的结果'],
      choices: [
        { key: 'pass', text: '识别通过', primary: true },
        { key: 'fail', text: '识别不通过' },
        { key: 'cancel', text: '取消' },
      ],
    })
    if (choice === 'cancel') return { code: FaceCode.interrupted }
    const passed = choice === 'pass'
    const told = await standInCall<{ ok: boolean }>('face/result', { certifyId, passed })
    if (!told) return { code: FaceCode.networkError }
    if (!told.ok) return { code: FaceCode.systemError }
    return { code: passed ? FaceCode.passed : FaceCode.failed }
  },
}

let driver: FaceVerifyDriver = browserFaceVerify

/** Replaces the face service (none: back to the browser's stand-in). For tests and a phone shell. */
export function setFaceVerifyDriver(next?: FaceVerifyDriver): void {
  driver = next ?? browserFaceVerify
}

/** The device description; null when the service gives none. */
export function getMetaInfo(): FaceMetaInfo | null {
  try {
    return driver.getMetaInfo()
  } catch {
    return null
  }
}

/** Runs the check for the verification id; answers once with the service's code. Never rejects. */
export async function verify(options: { certifyId: string }): Promise<FaceVerifyResult> {
  try {
    return await driver.verify(String(options?.certifyId ?? ''))
  } catch {
    return { code: FaceCode.systemError }
  }
}
