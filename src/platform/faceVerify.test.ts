// The face-check stand-in against the sandbox playing the verification service.
import { afterEach, describe, expect, it } from 'vitest'
import { useSandbox } from '../../test/sandbox'
import { answerStandIn, preloadStandIn } from '../../test/standIn'
import { send, tokenOf } from '../../test/sandboxClient'
import { overrideConfig, sandboxConfig } from '@/common/config'
import { FaceCode, getMetaInfo, setFaceVerifyDriver, verify } from './faceVerify'
import { createFakeFaceVerify } from './faceVerify.fake'

const ctx = useSandbox()
preloadStandIn()
// The driver is module state and one test points BASE_URL elsewhere, so both go back to the
// sandbox setup after each test.
afterEach(() => {
  setFaceVerifyDriver()
  overrideConfig(sandboxConfig(ctx.sb.url, ctx.sb.chatUrl))
})

/** Opens a verification for the unverified rider 1002, as the screen does. */
async function open() {
  const token = await tokenOf(ctx.sb, 1002)
  const certifyId = (await send(ctx.sb, 'POST', 'rider/authentication/createCertifyId', { body: { metaInfo: getMetaInfo(), userId: 1002 }, token })).body.data as string
  // Gives the code in the server's reply body, not the HTTP status; 200 there means the pass was
  // recorded.
  const record = async () => (await send(ctx.sb, 'GET', 'rider/authentication/certifyIdInfo', { query: { userId: 1002, certifyId }, token })).body.code
  return { certifyId, record }
}

describe('the face-check stand-in', () => {
  it.each([
    ['passes', 'pass', FaceCode.passed, 200],
    ['fails', 'fail', FaceCode.failed, 500],
  ])('%s as the worker tells it, and the server records only a pass', async (_name, key, code, recorded) => {
    const { certifyId, record } = await open()
    // Not awaited yet: verify stays pending until the sheet is answered on the next line, so
    // awaiting it here would hang the test.
    const checking = verify({ certifyId })
    expect(await answerStandIn(key)).toContain('人脸识别')
    await expect(checking).resolves.toEqual({ code })
    expect(await record()).toBe(recorded)
  })

  it('broken off, it answers "interrupted" and tells the service nothing', async () => {
    const { certifyId, record } = await open()
    const checking = verify({ certifyId })
    await answerStandIn('cancel')
    await expect(checking).resolves.toEqual({ code: FaceCode.interrupted })
    // Cancelling returns before the verdict is sent, so the service still holds the opened check
    // with a null result.
    expect(await ctx.sb.call('faceChecks')).toEqual([expect.objectContaining({ certifyId, result: null })])
    expect(await record()).not.toBe(200)
  })

  it('a verification the service does not know is a system error', async () => {
    const checking = verify({ certifyId: 'cert-unknown' })
    await answerStandIn('pass')
    await expect(checking).resolves.toEqual({ code: FaceCode.systemError })
    // An empty id is turned down before the sheet opens, so this call needs no answer.
    await expect(verify({ certifyId: '' })).resolves.toEqual({ code: FaceCode.systemError })
  })

  it('a service out of reach is a network error', async () => {
    const { certifyId } = await open()
    // Must come after open(), which itself needs the sandbox. Only the report of the verdict then
    // meets the dead address, and a pass that could not be delivered counts as a network error.
    overrideConfig({ BASE_URL: 'http://127.0.0.1:1/' })
    const checking = verify({ certifyId })
    await answerStandIn('pass')
    await expect(checking).resolves.toEqual({ code: FaceCode.networkError })
  })

  it('describes the device as a record', () => {
    expect(getMetaInfo()).toMatchObject({ deviceType: 'h5' })
  })
})

describe('the face service', () => {
  it('hands the verification id to the service in place; a broken one is a system error', async () => {
    const fake = createFakeFaceVerify()
    setFaceVerifyDriver(fake)
    // Queues one code only: c1 takes 2003 from the queue, and c2 finds it empty and falls back to
    // 1000, passed.
    fake.nextCode(FaceCode.clockError)
    fake.metaInfo = null
    expect(getMetaInfo()).toBeNull()
    await expect(verify({ certifyId: 'c1' })).resolves.toEqual({ code: FaceCode.clockError })
    await expect(verify({ certifyId: 'c2' })).resolves.toEqual({ code: FaceCode.passed })
    expect(fake.verified).toEqual(['c1', 'c2'])
    // One method throws at once and the other returns a rejected promise. The wrapper catches the
    // second as well because it awaits the driver inside its try.
    setFaceVerifyDriver({ getMetaInfo: () => { throw new Error('no plugin') }, verify: () => Promise.reject(new Error('crashed')) })
    expect(getMetaInfo()).toBeNull()
    await expect(verify({ certifyId: 'c3' })).resolves.toEqual({ code: FaceCode.systemError })
  })
})
