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

/**
 * Puts a small script into index.html that sends the home tab's first goods list (tab 0,
 * cursor 0: the coupon-data column of type 9, sort 9, all categories) and its banner list
 * before the app's code has loaded, with the headers the request layer gives them; the
 * request layer takes each reply once in place of sending the same request
 * (src/platform/earlyReply.ts). The addresses are the ones `columnTab` and `useBanners`
 * ask; the browser tests see the list asked for once.
 */
function earlyFirstList(): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'tovaro-early-first-list',
    apply: 'build',
    configResolved(config) {
      env = config.env as Record<string, string>
    },
    transformIndexHtml() {
      const key = encodeURIComponent(env.VITE_COUPON_KEY ?? '')
      const host = (env.VITE_APIHOST ?? '').trim().replace(/\/+$/, '')
      const paths = [`/api/column/apikey/${key}/type/9/back/10/min_id/0/sort/9/cid/0`, '/tao/banner/user/list']
      const script = `(function(){try{var t=localStorage.getItem('token'),h={};if(t!==null){try{t=JSON.parse(t)}catch(e){}if(typeof t==='number'||(typeof t==='string'&&t!==''))h.token=String(t)}var o=${JSON.stringify(host)}||location.origin;window.__tovaroEarly=${JSON.stringify(paths)}.map(function(p){var u=o+p;return{url:u,headers:h,reply:fetch(u,{headers:h}).then(function(r){return r.text().then(function(x){return{status:r.status,text:x}})})}})}catch(e){}})()`
      return [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
    },
  }
}

const standInOrigin = process.env.STANDIN_ORIGIN ?? 'http://127.0.0.1:8080'

export default defineConfig({
  plugins: [vue(vueOptions) as Plugin, earlyFirstList()],
  css: { postcss: { plugins: [rpx()] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 300 },
  // `npm run dev` talks to a running stand-in server.
  server: { proxy: { '/tao': standInOrigin, '/api': standInOrigin, '/update.json': standInOrigin, '/static-standin': standInOrigin, '/wss': { target: standInOrigin, ws: true } } },
})
