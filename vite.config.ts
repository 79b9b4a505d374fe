import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

// Sizes written in rpx are drawn against a 750-unit-wide phone: 1rpx = column width / 750.
function rpx(): { postcssPlugin: string; Declaration: (decl: { value: string }) => void } {
  return {
    postcssPlugin: 'tovaro-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx/g, 'calc($1 * var(--rpx))')
    },
  }
}

// Absolute addresses (/static/...) are the public folder's and stay as written. The unit
// and page tests compile the SFCs with the same options.
export const vueOptions = { template: { transformAssetUrls: { includeAbsolute: false } } }

const standInOrigin = process.env.STANDIN_ORIGIN ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [vue(vueOptions) as Plugin],
  css: { postcss: { plugins: [rpx()] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 300 },
  // `npm run dev` talks to a running stand-in server.
  server: { proxy: { '/tao': standInOrigin, '/api': standInOrigin, '/update.json': standInOrigin, '/static-standin': standInOrigin } },
})
