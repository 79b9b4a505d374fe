import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { vueOptions } from './vite.config.ts'

// Unit and page tests: happy-dom, against an in-process stand-in server.
export default defineConfig({
  plugins: [vue(vueOptions)],
  test: {
    environment: 'happy-dom',
    // A web page frame keeps its address but loads nothing: the tests read the address.
    environmentOptions: { happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } } },
    include: ['src/**/*.test.ts', 'tests/unit/**/*.test.ts', 'tests/pages/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['tests/support/setup.ts'],
    testTimeout: 15000,
    // Vant's components import their own CSS files.
    server: { deps: { inline: ['vant'] } },
    css: false,
  },
})
