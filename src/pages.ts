import type { Component } from 'vue'
import { getCarPool } from './api/carpool'
import { getAppBanner, getGridsItem, getIndexBannerImg, getInfoBannerImg, getListBannerImg } from './api/index'
import { getIdInfo, getInfoTextAd, getTopInfo, getTopInfoV2 } from './api/info'
import { getNumCount, getVipUser } from './api/user'
import { topInfoQuery } from './pages/info/listQuery'
import { platform, type Query } from './platform'
import { ROUTES as R } from './routes'

export interface PageDef {
  route: string
  /** "" when the page sets its own */
  title: string
  tab?: boolean
  /** the system back key on this page leaves the app */
  backLeavesApp?: boolean
  titleBar?: 'default' | 'none' | 'transparent'
  shareButton?: boolean
  noBounce?: boolean
  pullDownRefresh?: boolean
  /** the shell asks a signed-out visitor to sign in each time the page is shown (`checkLogin`) */
  checksLogin?: boolean
  /** the page is a signed-in user's own: signed out, the shell offers sign-in in its place and never starts the page */
  needsUser?: boolean
  /**
   * Sends the requests the page makes first, exactly as it makes them. For the
   * page in the address bar they go out as the app starts, while the page's
   * code is still on its way, and the page takes their answers.
   */
  firstRequests?: (query: Query) => void
  load: () => Promise<{ default: Component }>
}

type Row = [route: string, title: string, flags: Partial<Omit<PageDef, 'route' | 'title' | 'load'>>, load: PageDef['load']]

const rows: Row[] = [
  [R.start, '槐汀rud', { backLeavesApp: true, titleBar: 'none', noBounce: true }, () => import('./pages/index/start.vue')],
  [
    R.home,
    '槐汀rud',
    {
      tab: true,
      backLeavesApp: true,
      titleBar: 'transparent',
      pullDownRefresh: true,
      firstRequests() {
        getAppBanner()
        getIndexBannerImg()
        getTopInfoV2()
        getNumCount()
        getCarPool({ pageLen: 10 })
        getGridsItem()
        getVipUser()
      },
    },
    () => import('./pages/index/index.vue'),
  ],
  [R.find, '发现', { tab: true, backLeavesApp: true }, () => import('./pages/find/find.vue')],
  [R.calendar, '小吃万年历', {}, () => import('./pages/calendar/pages/index/index.vue')],
  [R.calendarFind, '小吃万年历', {}, () => import('./pages/calendar/pages/find/find.vue')],
  [R.calendarZj, '择吉', {}, () => import('./pages/calendar/pages/find/zj.vue')],
  [R.calendarZjList, '择吉列表', {}, () => import('./pages/calendar/pages/find/zjList.vue')],
  [R.ad, '广告赚赚（内测版）', { pullDownRefresh: true }, () => import('./pages/find/ad/ad.vue')],
  [R.adVideo, '短视频', {}, () => import('./pages/find/ad/svideo.vue')],
  [R.video, '视频盘店招工', {}, () => import('./pages/video/video.vue')],
  [R.douyin, '视频盘店招工', {}, () => import('./pages/video/douyin.vue')],
  [R.tool, '工具', {}, () => import('./pages/tool/tool.vue')],
  [R.circle, '小吃圈', {}, () => import('./pages/circle/circle.vue')],
  [R.circleEdit, '发表', { needsUser: true }, () => import('./pages/circle/edit.vue')],
  [R.circleUser, '我的', { needsUser: true }, () => import('./pages/circle/user.vue')],
  // the publish page runs its own gate (sign-in, phone, allowance) with its own texts
  [R.publish, '发布', {}, () => import('./pages/edit/edit.vue')],
  [R.publishForm, '编辑新增信息', { needsUser: true }, () => import('./pages/edit/info.vue')],
  [R.user, '我的', { tab: true, backLeavesApp: true }, () => import('./pages/user/user.vue')],
  [R.userEdit, '个人编辑', { needsUser: true }, () => import('./pages/user/edit.vue')],
  [R.phone, '绑定手机', { needsUser: true }, () => import('./pages/user/phone.vue')],
  [R.realname, '实名认证', { needsUser: true }, () => import('./pages/user/realname.vue')],
  [R.userPublish, '我的发布', { needsUser: true }, () => import('./pages/user/publish.vue')],
  [R.suggest, '建议反馈', { needsUser: true }, () => import('./pages/user/suggest.vue')],
  [R.contactUs, '联系我们', {}, () => import('./pages/user/contactUs.vue')],
  [R.serviceAgreement, '服务协议', {}, () => import('./pages/user/serviceAgreement.vue')],
  [R.privacyPolicy, '隐私政策', {}, () => import('./pages/user/privacyPolicy.vue')],
  [R.vip, '会员', { needsUser: true }, () => import('./pages/user/vip.vue')],
  [R.vipShop, '金卡会员信息', { needsUser: true }, () => import('./pages/user/shop.vue')],
  [R.money, '账户余额', { needsUser: true }, () => import('./pages/user/money.vue')],
  [R.moneyRecord, '充值记录', { needsUser: true }, () => import('./pages/user/moneyRecord.vue')],
  [R.orderRecord, '消费记录', { needsUser: true }, () => import('./pages/user/orderRecord.vue')],
  [R.collect, '我的收藏', { needsUser: true }, () => import('./pages/user/collect.vue')],
  [R.myComments, '我的评论', { needsUser: true }, () => import('./pages/user/comment.vue')],
  [R.logoff, '用户注销', { needsUser: true }, () => import('./pages/user/logoff.vue')],
  [R.authManage, '权限管理', { needsUser: true }, () => import('./pages/user/authManage.vue')],
  [R.msg, '消息', { tab: true, backLeavesApp: true }, () => import('./pages/msg/msg.vue')],
  [
    R.infoList,
    '',
    {
      titleBar: 'none',
      checksLogin: true,
      firstRequests(q) {
        getListBannerImg()
        getTopInfo(topInfoQuery(q.bid ?? '', 1, null))
      },
    },
    () => import('./pages/info/list.vue'),
  ],
  [R.starList, '星级信息', {}, () => import('./pages/info/starList.vue')],
  [
    R.detail,
    '',
    {
      shareButton: true,
      noBounce: true,
      checksLogin: true,
      firstRequests(q) {
        getIdInfo({ infoid: q.infoid ?? '', page: 0 })
        getInfoBannerImg()
        getInfoTextAd()
      },
    },
    () => import('./pages/info/detail.vue'),
  ],
  [R.search, '搜索', { checksLogin: true }, () => import('./pages/info/search.vue')],
  [R.login, '登录', {}, () => import('./pages/login/login.vue')],
  [R.reset, '重置密码', {}, () => import('./pages/login/reset.vue')],
  [R.logon, '注册', {}, () => import('./pages/login/logon.vue')],
  [R.loginOk, '登录成功', {}, () => import('./pages/login/ok.vue')],
  [R.payTo, '支付', {}, () => import('./pages/pay/payTo.vue')],
  [R.pay, '支付', { needsUser: true }, () => import('./pages/pay/pay.vue')],
  [R.payIos, '支付', { needsUser: true }, () => import('./pages/pay/payIos.vue')],
  // opened by no screen: the same payment page
  [R.payMp, '支付', { needsUser: true }, () => import('./pages/pay/pay.vue')],
  [R.update, '更新版本', {}, () => import('./pages/update/update.vue')],
  [R.carpool, '小吃拼车', { checksLogin: true }, () => import('./pages/carpool/carpool.vue')],
  [R.carpoolMine, '我的拼车', { needsUser: true }, () => import('./pages/carpool/mine.vue')],
  [R.carpoolEdit, '编辑拼车', { needsUser: true }, () => import('./pages/carpool/edit.vue')],
  [R.carpoolDetail, '拼车详情', { shareButton: true, noBounce: true, checksLogin: true }, () => import('./pages/carpool/detail.vue')],
  [R.shop, '小吃商城', {}, () => import('./pages/shop/shop.vue')],
  [R.shopWeb, '小吃商城', {}, () => import('./pages/shop/web.vue')],
  [R.qun, '加群', {}, () => import('./pages/qun/qun.vue')],
  [R.pelmo, '鲜味匣', { titleBar: 'none', noBounce: true }, () => import('./pages/find/pelmo.vue')],
  [R.wxshop, '小商店', {}, () => import('./pages/wxshop/wxshop.vue')],
]

function preloadPage(route: string) {
  try {
    platform().nav.preloadPage?.(route)
  } catch {
    // no platform: a page loaded on its own
  }
}

/** Each page's component once its code has arrived. */
const arrived = new Map<string, Component>()

export const pageTable: PageDef[] = rows.map(([route, title, flags, load]) => ({
  route,
  title,
  ...flags,
  load: () => {
    if (!arrived.has(route)) preloadPage(route)
    return load().then((m) => (arrived.set(route, m.default), m))
  },
}))

/**
 * The page's component when its code has already arrived: it is drawn at
 * once, in the frame that draws the page's frame, rather than a turn later.
 */
export function arrivedComponent(def: PageDef): Component | undefined {
  return arrived.get(def.route)
}

const byRoute = new Map(pageTable.map((p) => [p.route, p]))

/** the title bar of a page whose title is set by the page, until it sets one */
export const DEFAULT_TITLE = '槐汀小吃'

export function findPage(route: string): PageDef | undefined {
  return byRoute.get(route)
}

export function isTabRoute(route: string): boolean {
  return byRoute.get(route)?.tab === true
}

/** the system back key on this page leaves the app */
export function leavesApp(route: string): boolean {
  return byRoute.get(route)?.backLeavesApp === true
}

/** the four tabs in bar order; the centre button sits between 1 and 2 */
export const tabs = [
  { text: '首页', route: R.home, icon: 'home' },
  { text: '发现', route: R.find, icon: 'find' },
  { text: '消息', route: R.msg, icon: 'msg' },
  { text: '我的', route: R.user, icon: 'user' },
]
