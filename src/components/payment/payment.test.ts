/*
 * Covers the six-digit code field and the Alipay attempt when no worker is named. The field is
 * driven through real input events with the emitted value fed back as a prop, as a parent using
 * v-model would do. The attempt runs against a mocked window.open: its mark is read from the
 * opened address, and launch texts with or without that mark are delivered to see what take()
 * returns and what it clears. Two helpers for the mark in an address are checked on their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { deliverLaunchArgs, getLaunchArgs } from '@/platform/launchArgs'
import { alipayReturnState, withAuthState } from '@/platform/oauth'
import CodeBoxes from './CodeBoxes.vue'
import { createAlipayAttempt } from './alipayAttempt'

const AUTH = 'http://127.0.0.1:8082/alipay/oauth2/publicAppAuthorize.htm?app_id=1&scope=auth_user&redirect_uri=http://127.0.0.1:8082/alipay/callback'

afterEach(() => vi.restoreAllMocks())

describe('the six boxes', () => {
  function boxes() {
    // Attached to the document because an element outside it cannot become document.activeElement,
    // which the focus check reads.
    const w = mount(CodeBoxes, { props: { modelValue: '' }, attachTo: document.body })
    const input = w.find('input').element as HTMLInputElement
    const type = async (text: string) => {
      input.value = text
      input.dispatchEvent(new Event('input'))
      // The latest emitted value goes back in as modelValue; before any emit it falls back to an
      // empty string.
      await w.setProps({ modelValue: (w.emitted('update:modelValue')?.at(-1)?.[0] as string) ?? '' })
    }
    return { w, input, type }
  }

  it('keeps digits only, at most six, and reports completion once the sixth is in', async () => {
    const { w, input, type } = boxes()
    await flushPromises()
    expect(document.activeElement).toBe(input)
    await type('12a.3')
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['123'])
    expect(input.value).toBe('123')
    expect(w.emitted('complete')).toBeUndefined()
    await type('1234.5')
    expect(input.value).toBe('12345')
    expect(w.emitted('complete')).toBeUndefined()
    await type('12345678')
    expect(input.value).toBe('123456')
    // '12345678' is cut to six digits, and the outer list having one entry shows that complete
    // fired once over all three inputs.
    expect(w.emitted('complete')).toEqual([['123456']])
  })

  it('empties its field when the screen clears the value', async () => {
    const { w, input, type } = boxes()
    await type('123456')
    await w.setProps({ modelValue: '' })
    expect(input.value).toBe('')
  })
})

describe('an Alipay authorisation attempt', () => {
  function started() {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const attempt = createAlipayAttempt()
    void attempt.open(AUTH)
    // Spying on window.open again keeps the earlier calls, so the last call is the one made by
    // this attempt.
    const state = new URL(open.mock.calls.at(-1)![0] as string).searchParams.get('state')!
    return { attempt, state, open }
  }

  it('opens the page with a mark of its own and keeps the page\'s own redirect', () => {
    const { state, open } = started()
    const url = new URL(open.mock.calls[0][0] as string)
    // open() got no owner, so the mark is the bare nonce: 16 random bytes as 32 hex digits, with
    // no worker prefix.
    expect(state).toMatch(/^[0-9a-f]{32}$/)
    expect(url.searchParams.get('redirect_uri')).toBe('http://127.0.0.1:8082/alipay/callback')
    expect(started().state).not.toBe(state)
  })

  it('takes the code of a return with its mark once, and clears the return', () => {
    const { attempt, state } = started()
    deliverLaunchArgs(`workerapp://alipay/userId/${state}?auth_code=AC12`)
    expect(attempt.take()).toBe('AC12')
    expect(getLaunchArgs()).toBe('')
    deliverLaunchArgs(`workerapp://alipay/userId/${state}?auth_code=AC12`)
    expect(attempt.take()).toBeNull()
  })

  it.each([
    ['without a mark', 'workerapp://alipay/userId?auth_code=AC12'],
    ['with another mark', 'workerapp://alipay/userId/0123abcd?auth_code=AC12'],
    ['with its mark but no code', 'workerapp://alipay/userId/STATE?auth_code='],
  ])('ignores a return %s, and still waits for its own', (_name, text) => {
    // The replace() puts this attempt's mark into the third row, so that return fails on its empty
    // code alone.
    const { attempt, state } = started()
    deliverLaunchArgs(text.replace('STATE', state))
    expect(attempt.take()).toBeNull()
    expect(getLaunchArgs()).toBe('')
    // take() clears the launch text before judging it, but a rejected return does not settle the
    // attempt, so the right one still counts afterwards.
    expect(attempt.waiting()).toBe(true)
    deliverLaunchArgs(`workerapp://alipay/userId/${state}?auth_code=AC34`)
    expect(attempt.take()).toBe('AC34')
  })

  it('a dropped attempt takes nothing, and a text that is no return is left alone', () => {
    const { attempt, state } = started()
    // Without 'userId' in the text, take() returns before clearing, which leaves the launch text
    // for whoever else reads it.
    deliverLaunchArgs('workerapp://order/31')
    expect(attempt.take()).toBeNull()
    expect(getLaunchArgs()).toBe('workerapp://order/31')
    attempt.drop()
    deliverLaunchArgs(`workerapp://alipay/userId/${state}?auth_code=AC12`)
    expect(attempt.take()).toBeNull()
  })

  // A return without a mark segment, or with characters such as angle brackets in it, reads as
  // null and so can never equal a pending mark.
  it.each([
    ['workerapp://alipay/userId/ab-12_C?auth_code=AC1', 'ab-12_C'],
    ['workerapp://alipay/userId?auth_code=AC1', null],
    ['workerapp://alipay/userId/<x>?auth_code=AC1', null],
  ])('reads the mark of %j', (text, state) => {
    expect(alipayReturnState(text)).toBe(state)
  })

  it('leaves an address it cannot read as it stands', () => {
    expect(withAuthState('not a url', 'abc')).toBe('not a url')
  })
})
