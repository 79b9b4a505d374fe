// Entry module: the page objects, the global components, then `App`.

import { createApp } from 'vue'
import App from './App.vue'
import { attachPageObjects } from './core/pageObjects'
import { registerGlobalComponents } from './components'
import { installPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import './styles/base.css'

installPlatform(createBrowserPlatform())

const app = createApp(App)
attachPageObjects(app)
registerGlobalComponents(app)
app.mount('#app')
