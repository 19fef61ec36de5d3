import { createPinia } from 'pinia'
// ahead of every widget's own style in the cascade; the font itself is a file of its own,
// fetched only when an icon is drawn
import 'vant/es/icon/style'
import './styles/theme.css'
import { createApp } from 'vue'
import App from './App.vue'
import { launch, openFirstPage } from './launch'
import { findPage, isTabRoute, leavesApp } from './pages'
import { installPlatform } from './platform'
import { parseUrl } from './platform/pageStack'
import { createWebPlatform } from './platform/web'
import { initialRoute } from './platform/web/history'
import { nameOverlaysFromNowOn } from './platform/web/ui'
import { ROUTES } from './routes'
import { afterFirstScreen } from './shell/firstScreen'

const BASE = import.meta.env.BASE_URL.replace(/\/$/, '')

installPlatform(createWebPlatform({ isTab: isTabRoute, home: ROUTES.home, leavesApp, base: BASE }))
afterFirstScreen(nameOverlaysFromNowOn)
const app = createApp(App)
app.use(createPinia())

const start = initialRoute(BASE, (r) => !!findPage(r)) || ROUTES.start
// the first page's code is on its way beside this one (the HTML preloads it): the first
// frame then draws the page with its shell instead of an empty shell first
const firstPage = findPage(parseUrl(start).route)
  ?.load()
  .catch(() => {})
// the launch, and then the first render, each in a task of its own: together with the
// evaluation of the entry they would be one long task
setTimeout(() => {
  if (!launch(start)) return
  const opened = openFirstPage(start)
  setTimeout(() => void Promise.all([opened, firstPage]).then(() => app.mount('#app')), 0)
}, 0)
