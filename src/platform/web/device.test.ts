/*
 * Checks how a user agent and touch count become a platform and system name, and how the online
 * flag and connection details become a network type. The inputs are plain arguments, so each table
 * row is a complete case.
 */
import { describe, expect, it } from 'vitest'
import { networkTypeOf } from './device'
import { osNameOf, platformOf } from './systemInfo'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
/**
 * Used with both touch counts: 5 makes it an iPad ("ios"), 0 a desktop Mac ("web", "macos").
 */
const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15'
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36'
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36'

describe('device platform', () => {
  it.each([
    [IPHONE, 0, 'ios', 'ios'],
    [IPAD_AS_MAC, 5, 'ios', 'ios'],
    [IPAD_AS_MAC, 0, 'web', 'macos'],
    [ANDROID, 5, 'android', 'android'],
    [WINDOWS, 0, 'web', 'windows'],
  ])('%s (%i touch points)', (ua, touch, platform, os) => {
    expect(platformOf(ua, touch)).toBe(platform)
    expect(osNameOf(ua, touch)).toBe(os)
  })
})

describe('network type', () => {
  // Being offline overrides a reported "wifi"; `effectiveType` counts only for cellular, so "3g"
  // without a type still gives "wifi".
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, undefined, 'wifi'],
    [true, { effectiveType: '3g' }, 'wifi'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular' }, 'unknown'],
    [true, { type: 'none' }, 'none'],
  ])('online %s, connection %j → %s', (onLine, connection, type) => {
    expect(networkTypeOf(onLine, connection)).toBe(type)
  })
})
