// The shared page objects every page and `App` reach under fixed names.

import type { App } from 'vue'
import { $Request } from './request'
import { $queue } from './queue'
import { apiConfig } from './config'

export const pageObjects = {
  $Request,
  $queue,
  $wx: {},
  $Sysconf: { timeout: 60000, host: apiConfig },
  $SysCache: new Map<string, unknown>(),
}

export function attachPageObjects(app: App): void {
  for (const [name, value] of Object.entries(pageObjects)) app.config.globalProperties[name] = value
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $Request: typeof $Request
    $queue: typeof $queue
  }
}
