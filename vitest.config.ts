/*
 * Runs the src and server unit tests in Node, compiling Vue files and applying the screenCode
 * plugin from the Vite config.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { screenCode } from './vite.config'

/**
 * Only screenCode is imported from vite.config, so the @ alias must be set here for tests to
 * resolve it.
 */
export default defineConfig({
  plugins: [vue(), screenCode()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
  },
})
