/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite inlines these as text at build time, so a changed value needs a new build; an unset one
   * reads undefined.
   */
  readonly VITE_APIHOST?: string
  readonly VITE_PUBLIC_YUMING?: string
  readonly VITE_COUPON_KEY?: string
  readonly VITE_DEFAULTPWD?: string
  readonly VITE_DOWNLOAD_URL?: string
  readonly VITE_WEBVIEW_DEFAULT_URL?: string
  readonly VITE_JD_DETAILS_URL?: string
  readonly VITE_OFFICIAL_QR?: string
  readonly VITE_TAOBAO_AUTH_HOST?: string
  readonly VITE_QRCODE_SERVICE?: string
  readonly VITE_CATEGORY_PICTURE_BASE?: string
  readonly VITE_NEW_USER_FLOAT_PICTURE?: string
  readonly VITE_GOODS_PLACEHOLDER_PICTURE?: string
  readonly VITE_POSTER_BACKGROUND?: string
  readonly VITE_SERVICE_PICTURE?: string
  readonly VITE_PAYMENT_NOTICE_URL?: string
}

/**
 * Merges with Vite's global interface only while this file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import sits inside the block to keep the declarations global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
