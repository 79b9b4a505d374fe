// Entry module: the page objects, the global components, then `App`.

import { createApp } from 'vue'
import App from './App.vue'
import { attachPageObjects } from './core/pageObjects'
import { registerGlobalComponents } from './components'
import { installPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import './platform/vantBase'
import './styles/base.css'

const browser = createBrowserPlatform()

// Inside another page's frame the app would run with its own origin's rights (the stored
// login, the pages) under that page's control: it shows nothing and sends nothing there.
if (!browser.web.framed()) {
  installPlatform(browser)
  const app = createApp(App)
  attachPageObjects(app)
  registerGlobalComponents(app)
  app.mount('#app')
}
