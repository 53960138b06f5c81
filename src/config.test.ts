/*
 * Checks that the build's version is trimmed and that a blank one gives the default; config.ts
 * reads it on load, so each case stubs the env and imports the module afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

async function configWith(version: string) {
  vi.stubEnv('VITE_APP_VERSION', version)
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
})
