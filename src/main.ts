import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import { launch, openFirstPage } from './launch'
import { ENTRY_ROUTE, findPage, isTabRoute } from './pages'
import { installPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { initialRoute } from './platform/web/history'

const BASE = import.meta.env.BASE_URL.replace(/\/$/, '')

installPlatform(createWebPlatform({ isTab: isTabRoute, base: BASE }))
const app = createApp(App)
app.use(createPinia())

if (launch()) {
  const start = initialRoute(BASE, (r) => !!findPage(r)) || ENTRY_ROUTE
  void openFirstPage(start).then(() => {
    app.mount('#app')
    // Vant's icon font (28 KB) stays off the first screen but comes right after it: lazily loaded
    // widgets expect its style earlier in the cascade than their own
    const later = window.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 300))
    later(() => void import('vant/es/icon/style'))
  })
}
