// What the app reads of the device: platform, system, window and status-bar inset.
import type { SystemInfo } from '../types'
import { appWidthFor } from './layout'

/**
 * The device platform the app reads: "ios" on iPhone, iPad and iPod (iPadOS also when it
 * presents itself as a Mac with touch), "android" on Android, "web" in every other browser.
 */
export function platformOf(userAgent: string, maxTouchPoints = 0): string {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'web'
}

/** The operating system's name, lower case as phones report it. */
export function osNameOf(userAgent: string, maxTouchPoints = 0): string {
  const platform = platformOf(userAgent, maxTouchPoints)
  if (platform !== 'web') return platform
  if (/Windows/i.test(userAgent)) return 'windows'
  if (/Mac OS X|Macintosh/i.test(userAgent)) return 'macos'
  if (/CrOS/i.test(userAgent)) return 'chromeos'
  if (/Linux/i.test(userAgent)) return 'linux'
  return 'unknown'
}

/** Reads a CSS env() inset in px (0 where the browser has none). */
export function safeAreaInset(side: 'top' | 'bottom'): number {
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-${side},0px)`
  document.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return px
}

export function measureSystem(): SystemInfo {
  const ua = navigator.userAgent
  const touch = navigator.maxTouchPoints ?? 0
  return {
    platform: platformOf(ua, touch),
    osName: osNameOf(ua, touch),
    statusBarHeight: safeAreaInset('top'),
    windowHeight: window.innerHeight,
    windowWidth: appWidthFor(window.innerWidth),
    pixelRatio: window.devicePixelRatio || 1,
    language: navigator.language,
  }
}
