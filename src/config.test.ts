/*
 * Imports the settings under different build variables and checks the trimming and the fallbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

async function configWith(version: string, code?: string) {
  vi.stubEnv('VITE_APP_VERSION', version)
  if (code !== undefined) vi.stubEnv('VITE_APP_VERSION_CODE', code)
  // The settings are expected to follow the variables at import, so a cached module would keep the
  // previous case's values.
  vi.resetModules()
  return import('./config')
}

describe('installation settings', () => {
  it.each([
    ['2.1.0', '2.1.0'],
    [' 2.1.0 ', '2.1.0'],
    ['', '2.0.9'],
    ['   ', '2.0.9'],
  ])('the version the build is, built with %j, is %s', async (given, version) => {
    expect((await configWith(given)).APP_VERSION).toBe(version)
  })

  // '0' is kept although falsy, while '1e3', which Number would accept, gives 209.
  it.each([
    ['210', 210],
    [' 301 ', 301],
    ['0', 0],
    ['', 209],
    ['2.1', 209],
    ['-5', 209],
    ['12abc', 209],
    ['1e3', 209],
  ])('the build number, built with %j, is %d', async (given, code) => {
    expect((await configWith('2.1.0', given)).APP_VERSION_CODE).toBe(code)
  })
})
