/*
 * Runs the worker-record predicates on small partial records, so no store or server takes part.
 * The single-field checks come first; the table for the combined gate follows, where each refused
 * record fails exactly one condition and the last row passes no record at all.
 */
import { describe, expect, it } from 'vitest'
import { AuthenticationState, CheckStatus, OnlineStatus, isApproved, isNotApplied, isVerified, mayTakeTasks } from './vocab'

describe('worker status vocabularies', () => {
  it.each([
    [null, false],
    [undefined, false],
    [AuthenticationState.notVerified, false],
    [AuthenticationState.verified, true],
  ])('isAuthentication %j: verified %s', (isAuthentication, out) => {
    // The predicate compares strictly with 1, so null, undefined and 0 all come out as not
    // verified.
    expect(isVerified({ isAuthentication })).toBe(out)
  })

  it('checkStatus null is "not applied", which differs from 0, under review', () => {
    // null and 0 are both falsy, so a plain truthiness test would merge "not applied" with "under
    // review".
    expect([isNotApplied({ checkStatus: CheckStatus.notApplied }), isNotApplied({ checkStatus: CheckStatus.underReview })]).toEqual([true, false])
    expect([isApproved({ checkStatus: CheckStatus.approved }), isApproved({ checkStatus: CheckStatus.refused })]).toEqual([true, false])
  })

  // `as const` keeps 0, 1 and 2 as literal types; widened to number they would not fit the
  // record's code types.
  it.each([
    [{ isAuthentication: 1, checkStatus: 1, status: 1 }, true],
    [{ isAuthentication: null, checkStatus: 1, status: 1 }, false],
    [{ isAuthentication: 1, checkStatus: 0, status: 1 }, false],
    [{ isAuthentication: 1, checkStatus: 1, status: OnlineStatus.offDuty }, false],
    [{ isAuthentication: 1, checkStatus: 1, status: OnlineStatus.banned }, false],
    [null, false],
  ] as const)('%j may take tasks: %s', (info, out) => {
    expect(mayTakeTasks(info)).toBe(out)
  })
})
