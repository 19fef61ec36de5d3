import type { Component } from 'vue'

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
  /** the page asks for sign-in each time it is shown */
  checksLogin?: boolean
  load: () => Promise<{ default: Component }>
}

const soon = () => import('./pages/common/unavailable.vue')

type Row = [route: string, title: string, flags: Partial<Omit<PageDef, 'route' | 'title' | 'load'>>, load?: PageDef['load']]

const rows: Row[] = [
  ['/pages/index/start', '槐汀rud', { backLeavesApp: true, titleBar: 'none', noBounce: true }, () => import('./pages/index/start.vue')],
  ['/pages/index/index', '槐汀rud', { tab: true, backLeavesApp: true, titleBar: 'transparent', pullDownRefresh: true }, () => import('./pages/index/index.vue')],
  ['/pages/find/find', '发现', { tab: true, backLeavesApp: true }],
  ['/pages/calendar/pages/index/index', '小吃万年历', {}],
  ['/pages/calendar/pages/find/find', '小吃万年历', {}],
  ['/pages/calendar/pages/find/zj', '择吉', {}],
  ['/pages/calendar/pages/find/zjList', '择吉列表', {}],
  ['/pages/find/ad/ad', '广告赚赚（内测版）', { pullDownRefresh: true }],
  ['/pages/find/ad/svideo', '短视频', {}],
  ['/pages/video/video', '视频盘店招工', {}],
  ['/pages/video/douyin', '视频盘店招工', {}],
  ['/pages/tool/tool', '工具', {}],
  ['/pages/circle/circle', '小吃圈', {}],
  ['/pages/circle/edit', '发表', {}],
  ['/pages/circle/user', '我的', {}],
  ['/pages/edit/edit', '发布', {}],
  ['/pages/edit/info', '编辑新增信息', {}],
  ['/pages/user/user', '我的', { tab: true, backLeavesApp: true }, () => import('./pages/user/user.vue')],
  ['/pages/user/edit', '个人编辑', {}, () => import('./pages/user/edit.vue')],
  ['/pages/user/phone', '绑定手机', {}, () => import('./pages/user/phone.vue')],
  ['/pages/user/realname', '实名认证', {}, () => import('./pages/user/realname.vue')],
  ['/pages/user/publish', '我的发布', {}],
  ['/pages/user/suggest', '建议反馈', {}],
  ['/pages/user/contactUs', '联系我们', {}],
  ['/pages/user/serviceAgreement', '服务协议', {}],
  ['/pages/user/privacyPolicy', '隐私政策', {}],
  ['/pages/user/vip', '会员', {}],
  ['/pages/user/shop', '金卡会员信息', {}],
  ['/pages/user/money', '账户余额', {}],
  ['/pages/user/moneyRecord', '充值记录', {}],
  ['/pages/user/orderRecord', '消费记录', {}],
  ['/pages/user/collect', '我的收藏', {}, () => import('./pages/user/collect.vue')],
  ['/pages/user/comment', '我的评论', {}, () => import('./pages/user/comment.vue')],
  ['/pages/user/logoff', '用户注销', {}, () => import('./pages/user/logoff.vue')],
  ['/pages/user/authManage', '权限管理', {}, () => import('./pages/user/authManage.vue')],
  ['/pages/msg/msg', '消息', { tab: true, backLeavesApp: true }, () => import('./pages/msg/msg.vue')],
  ['/pages/info/list', '', { titleBar: 'none', checksLogin: true }, () => import('./pages/info/list.vue')],
  ['/pages/info/starList', '星级信息', {}, () => import('./pages/info/starList.vue')],
  ['/pages/info/detail', '', { shareButton: true, noBounce: true, checksLogin: true }, () => import('./pages/info/detail.vue')],
  ['/pages/info/search', '搜索', { checksLogin: true }, () => import('./pages/info/search.vue')],
  ['/pages/login/login', '登录', {}, () => import('./pages/login/login.vue')],
  ['/pages/login/reset', '重置密码', {}, () => import('./pages/login/reset.vue')],
  ['/pages/login/logon', '注册', {}, () => import('./pages/login/logon.vue')],
  ['/pages/login/ok', '登录成功', {}, () => import('./pages/login/ok.vue')],
  ['/pages/pay/payTo', '支付', {}],
  ['/pages/pay/pay', '支付', {}],
  ['/pages/pay/payIos', '支付', {}],
  ['/pages/pay/payMp', '支付', {}],
  ['/pages/update/update', '更新版本', {}],
  ['/pages/carpool/carpool', '小吃拼车', { checksLogin: true }],
  ['/pages/carpool/mine', '我的拼车', {}],
  ['/pages/carpool/edit', '编辑拼车', {}],
  ['/pages/carpool/detail', '拼车详情', { shareButton: true, noBounce: true, checksLogin: true }],
  ['/pages/shop/shop', '小吃商城', {}],
  ['/pages/shop/web', '小吃商城', {}],
  ['/pages/qun/qun', '加群', {}],
  ['/pages/find/pelmo', '鲜味匣', { titleBar: 'none', noBounce: true }],
  ['/pages/wxshop/wxshop', '小商店', {}],
]

export const pageTable: PageDef[] = rows.map(([route, title, flags, load]) => ({ route, title, ...flags, load: load ?? soon }))

const byRoute = new Map(pageTable.map((p) => [p.route, p]))

/** the title bar of a page whose title is set by the page, until it sets one */
export const DEFAULT_TITLE = '槐汀小吃'
export const ENTRY_ROUTE = '/pages/index/start'
export const HOME_ROUTE = '/pages/index/index'

export function findPage(route: string): PageDef | undefined {
  return byRoute.get(route)
}

export function isTabRoute(route: string): boolean {
  return byRoute.get(route)?.tab === true
}

/** the four tabs in bar order; the centre button sits between 1 and 2 */
export const tabs = [
  { text: '首页', route: '/pages/index/index', icon: 'home' },
  { text: '发现', route: '/pages/find/find', icon: 'find' },
  { text: '消息', route: '/pages/msg/msg', icon: 'msg' },
  { text: '我的', route: '/pages/user/user', icon: 'user' },
]
