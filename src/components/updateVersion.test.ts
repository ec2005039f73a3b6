/*
 * Pins down the rules that decide whether an update is offered and which package addresses are
 * accepted. Versions are compared part by part as numbers, and anything unreadable gives null,
 * which never counts as older. Addresses pass on https, or on the exact origin of the app.
 */
import { describe, expect, it } from 'vitest'
import { appStoreLink, compareVersions, isOlderVersion, isTrustedPackageUrl } from './updateVersion'

describe('version order', () => {
  // As text 1.1.10 would sort before 1.1.7; as numbers 10 is greater than 7. Missing parts count
  // as 0, so 1.1.0 equals 1.1, and leading zeros drop out.
  it.each([
    ['1.1.7', '1.1.7', false],
    ['1.1.7', '1.1.10', true],
    ['1.1.7', '1.1.8', true],
    ['1.2.0', '1.1.9', false],
    ['1.1.7', '2.0.0', true],
    ['1.1.10', '1.1.9', false],
    ['1.9.9', '1.10.0', true],
    ['1.1.7', '1.1.7.1', true],
    ['1.1.7', '1.1', false],
    ['1.1.0', '1.1', false],
    ['1.1.7', '01.01.08', true],
  ])('installed %s, published %s: older %s', (installed, published, older) => {
    expect(isOlderVersion(installed, published)).toBe(older)
  })

  it.each([undefined, null, '', 'abc', '1.x.2', '1..2', {}, '1.2.-3'])('an unreadable published version %j never asks to update', (published) => {
    expect(isOlderVersion('1.1.7', published)).toBe(false)
    // Null, not 0 or 1, shows that the false above comes from an unreadable version and not from a
    // comparison.
    expect(compareVersions('1.1.7', published)).toBeNull()
  })

  it('compares both ways', () => {
    expect(compareVersions('1.1.10', '1.1.7')).toBe(1)
    expect(compareVersions('1.1.7', '1.1.10')).toBe(-1)
    expect(compareVersions('1.1.7', '1.1.7')).toBe(0)
  })
})

describe('package addresses', () => {
  const app = 'http://127.0.0.1:8082'
  // The origin includes the port, so 9999 fails against 8082. An address starting with two slashes
  // takes the scheme of the app but keeps its own host, so it fails too.
  it.each([
    ['https://cdn.example.com/app.apk', true],
    ['http://127.0.0.1:8082/download/worker-app-1.1.10.apk', true],
    ['/download/worker-app-1.1.10.apk', true],
    ['http://cdn.example.com/app.apk', false],
    ['http://127.0.0.1:9999/download/x.apk', false],
    ['//evil.example/x.apk', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/x.apk', false],
    ['ftp://cdn.example.com/app.apk', false],
  ])('%s trusted: %s', (url, trusted) => {
    expect(isTrustedPackageUrl(url, app)).toBe(trusted)
  })

  it('trusts only https without a known app origin', () => {
    expect(isTrustedPackageUrl('https://cdn.example.com/a.apk', undefined)).toBe(true)
    // With no base to resolve against, a relative address makes the URL constructor throw, which
    // is caught and refused.
    expect(isTrustedPackageUrl('/download/a.apk', undefined)).toBe(false)
  })

  it('links the App Store page of the app', () => {
    expect(appStoreLink('1000000001')).toBe('itms-apps://itunes.apple.com/cn/app/id1000000001?mt=8')
  })
})
