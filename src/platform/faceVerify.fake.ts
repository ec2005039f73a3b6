// A face service for tests: set what the next checks answer, read what was asked.
import { FaceCode, type FaceMetaInfo, type FaceVerifyDriver } from './faceVerify'

export interface FakeFaceVerify extends FaceVerifyDriver {
  /** what getMetaInfo gives (default a small record; null: none) */
  metaInfo: FaceMetaInfo | null
  /** the next check answers this code (default: passed) */
  nextCode(code: number): void
  /** the certify ids the checks ran for */
  readonly verified: string[]
}

export function createFakeFaceVerify(): FakeFaceVerify {
  const codes: number[] = []
  const fake: FakeFaceVerify = {
    metaInfo: { deviceType: 'test' },
    verified: [],
    nextCode(code) {
      codes.push(code)
    },
    getMetaInfo: () => fake.metaInfo,
    verify(certifyId) {
      fake.verified.push(certifyId)
      return Promise.resolve({ code: codes.shift() ?? FaceCode.passed })
    },
  }
  return fake
}
