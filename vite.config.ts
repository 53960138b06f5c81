import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

const UNRESOLVED = "didn't resolve at build time"

/**
 * Vite only warns when a stylesheet's url() points at no file and leaves it for the browser,
 * where it then loads nothing. A build with such a reference fails instead.
 */
export function failOnUnresolvedAssets(): Plugin {
  return {
    name: 'fail-on-unresolved-assets',
    apply: 'build',
    configResolved({ logger }) {
      for (const level of ['warn', 'warnOnce'] as const) {
        const log = logger[level].bind(logger)
        logger[level] = (msg, options) => {
          if (msg.includes(UNRESOLVED)) throw new Error(msg.trim())
          log(msg, options)
        }
      }
    },
  }
}

export default defineConfig({
  plugins: [vue(), failOnUnresolvedAssets()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
})
