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
if (launch(start)) void Promise.all([openFirstPage(start), firstPage]).then(() => app.mount('#app'))
