/*
 * Keeps app-wide state (installed and announced version, feature switches, unread count, prices)
 * in refs that stay inside baseModule. Its fetching actions ask the server and pass the answer to
 * a SET_ function, and callers read the result through computed values. A failed request is
 * swallowed and leaves the state as it was, so callers see old values and no error.
 */
import { computed, ref, shallowRef } from 'vue'
import { getCarpoolMoneyList as fetchCarpoolMoneyList } from '@/api/carpool'
import { getLastVerion, showHtml as fetchShowHtml } from '@/api/index'
import { getMoneyConfig as fetchMoneyConfig } from '@/api/money'
import { getNoReadNum } from '@/api/news'
import type { CarpoolMoney } from '@/api/records'
import { platform } from '@/platform'
import { settings } from '@/settings'
import { asList, asRecord, isAndroidSystem, num, openMarket, str } from '@/utils/common'
import { isNewerVersion } from '@/utils/version'
import { createBuiltinConfig, mergeMoneyConfig, type AppConfig } from '@/utils/config'
import { KEYS, MSG_BADGE_INDEX } from '../keys'

export interface AppVersion {
  /**
   * Installed version, but '1.0.0' until getAppVersion has received an answer.
   */
  local: string
  server: string
  appurl: string
}

export interface ShowHtmlSwitches {
  car_pool_html: boolean
  pub_top_html: boolean
  qz_html: boolean
  third_login: boolean
  zg_html: boolean
}

/**
 * parseSwitches fills exactly these keys. A switch added to the interface has to be added here
 * too, because the cast there hides a missing one from the compiler.
 */
const SWITCHES: (keyof ShowHtmlSwitches)[] = ['car_pool_html', 'pub_top_html', 'qz_html', 'third_login', 'zg_html']

/** switch texts of the server: only the exact text "true" turns one on */
export function parseSwitches(answer: unknown): ShowHtmlSwitches {
  const rec = asRecord(answer)
  return Object.fromEntries(SWITCHES.map((k) => [k, rec[k] === 'true'])) as unknown as ShowHtmlSwitches
}

/**
 * Each call creates its own refs and prompt flag, so a new store starts again from the initial
 * values.
 */
export function baseModule() {
  const showPayState = ref(true)
  const appvState = ref<AppVersion>({ local: '1.0.0', server: '1.0.0', appurl: settings.downloadPage })
  const showHtmlState = ref<ShowHtmlSwitches>({
    car_pool_html: true,
    pub_top_html: true,
    qz_html: true,
    third_login: true,
    zg_html: true,
  })
  const msgNumState = ref(0)
  const carpoolMoneyListState = ref<CarpoolMoney[]>([])
  // Shallow: only replacing the whole object is noticed. A price changed inside it would redraw
  // nothing, so changes go through SET_CONFIG with a new object.
  const configState = shallowRef<AppConfig>(createBuiltinConfig())
  // Never reset, so one store opens the update prompt at most once, however often getAppVersion
  // runs.
  let updatePrompted = false

  const SET_SHOWPAY = (v: boolean) => void (showPayState.value = v)
  const SET_APPV = (v: AppVersion) => void (appvState.value = v)
  const SET_SHOWHTML = (v: ShowHtmlSwitches) => void (showHtmlState.value = v)
  const SET_MSGNUM = (v: number) => void (msgNumState.value = v)
  const SET_CARPOOLMONEY = (v: CarpoolMoney[]) => void (carpoolMoneyListState.value = v)
  const SET_CONFIG = (v: AppConfig) => void (configState.value = v)

  // Sends no request; it only puts the flag back to true.
  function getShowPay() {
    SET_SHOWPAY(true)
  }

  function getShowHtml() {
    fetchShowHtml().then(
      (r) => SET_SHOWHTML(parseSwitches(r)),
      () => {},
    )
  }

  function getAppVersion() {
    const p = platform()
    const dev = p.device.info()
    const local = dev.appVersion
    getLastVerion({ appid: dev.appId, appv: local }).then(
      (r) => {
        const data = asRecord(asRecord(r).data)
        // An empty osName falls back to the system text. The result picks both the version and the
        // link, so the two belong to the same system.
        const android = isAndroidSystem(dev.osName || dev.system)
        const server = str(android ? data.android_v : data.ios_v)
        const appurl = str(android ? data.android_url : data.ios_url)
        SET_APPV({ local, server, appurl })
        if (isNewerVersion(local, server) && !updatePrompted) {
          // Set before the modal opens, so that a second answer arriving while the user is still
          // deciding does not open another.
          updatePrompted = true
          p.ui
            .modal({
              title: '更新提示',
              content: `您当前版本${local}，目前最新版本是：${server}，建议您升级体验更好的功能，若不升级可能会导致部分功能无法使用。`,
              confirmText: '立刻升级',
            })
            .then((ok) => {
              if (ok) void openMarket(appurl)
              else p.ui.toast({ title: '建议您更新体验更多功能', icon: 'none' })
            })
        }
      },
      () => {},
    )
  }

  function getMsgNum() {
    const p = platform()
    // Signed out, nothing is sent, and count and badge keep their last values.
    if (!p.storage.get(KEYS.token)) return
    getNoReadNum().then(
      (r) => {
        const n = num(asRecord(r).noReadNum)
        SET_MSGNUM(n)
        // A badge is text, so 3 becomes '3'; a count of 0 removes it.
        if (n > 0) p.tabBar.setBadge(MSG_BADGE_INDEX, String(n))
        else p.tabBar.removeBadge(MSG_BADGE_INDEX)
      },
      () => {},
    )
  }

  function getCarpoolMoneyList() {
    fetchCarpoolMoneyList().then(
      (r) => SET_CARPOOLMONEY(asList<CarpoolMoney>(asRecord(r).data)),
      () => {},
    )
  }

  // Returns its promise so that callers can wait, but it also resolves when the request fails.
  function getMoneyConfig() {
    return fetchMoneyConfig().then(
      (r) => {
        // Merges into the current prices and not the built-in ones, so an answer with only
        // red_money keeps what earlier answers set. An answer that is not accepted gives no merged
        // object and changes nothing.
        const merged = mergeMoneyConfig(configState.value, r)
        if (merged) SET_CONFIG(merged)
      },
      () => {},
    )
  }

  return {
    showPay: computed(() => showPayState.value),
    appv: computed(() => appvState.value),
    showHtml: computed(() => showHtmlState.value),
    msgNum: computed(() => msgNumState.value),
    carpoolMoneyList: computed(() => carpoolMoneyListState.value),
    config: computed(() => configState.value),
    SET_SHOWPAY,
    SET_APPV,
    SET_SHOWHTML,
    SET_MSGNUM,
    SET_CARPOOLMONEY,
    SET_CONFIG,
    getShowPay,
    getShowHtml,
    getAppVersion,
    getMsgNum,
    getCarpoolMoneyList,
    getMoneyConfig,
  }
}
