// Browser tests: one production build (e2e/setup.ts), and for each worker its own stand-in back end
// with a copy of the build pointed at it (e2e/fixtures.ts), so the workers run side by side.
import { defineConfig } from '@playwright/test'
import { chromiumArgs, chromiumPath, PHONE } from './e2e/browser'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/setup.ts',
  // test-results/ also holds the summary files of npm test, which this folder must not take along
  outputDir: 'test-results/e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    ...PHONE,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
})
