import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// Unit and page tests: happy-dom, against an in-process stand-in server.
export default defineConfig({
  // Absolute addresses (/static/...) are the public folder's and stay as written.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts', 'tests/pages/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['tests/support/setup.ts'],
    testTimeout: 15000,
    // Vant's components import their own CSS files.
    server: { deps: { inline: ['vant'] } },
    css: false,
  },
})
