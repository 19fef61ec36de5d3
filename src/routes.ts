/** Every page's route, by name: the one place where a route is spelled. */
export const ROUTES = {
  start: '/pages/index/start',
  home: '/pages/index/index',
  find: '/pages/find/find',
  calendar: '/pages/calendar/pages/index/index',
  calendarFind: '/pages/calendar/pages/find/find',
  calendarZj: '/pages/calendar/pages/find/zj',
  calendarZjList: '/pages/calendar/pages/find/zjList',
  ad: '/pages/find/ad/ad',
  adVideo: '/pages/find/ad/svideo',
  video: '/pages/video/video',
  douyin: '/pages/video/douyin',
  tool: '/pages/tool/tool',
  circle: '/pages/circle/circle',
  circleEdit: '/pages/circle/edit',
  circleUser: '/pages/circle/user',
  publish: '/pages/edit/edit',
  publishForm: '/pages/edit/info',
  user: '/pages/user/user',
  userEdit: '/pages/user/edit',
  phone: '/pages/user/phone',
  realname: '/pages/user/realname',
  userPublish: '/pages/user/publish',
  suggest: '/pages/user/suggest',
  contactUs: '/pages/user/contactUs',
  serviceAgreement: '/pages/user/serviceAgreement',
  privacyPolicy: '/pages/user/privacyPolicy',
  vip: '/pages/user/vip',
  vipShop: '/pages/user/shop',
  money: '/pages/user/money',
  moneyRecord: '/pages/user/moneyRecord',
  orderRecord: '/pages/user/orderRecord',
  collect: '/pages/user/collect',
  myComments: '/pages/user/comment',
  logoff: '/pages/user/logoff',
  authManage: '/pages/user/authManage',
  msg: '/pages/msg/msg',
  infoList: '/pages/info/list',
  starList: '/pages/info/starList',
  detail: '/pages/info/detail',
  search: '/pages/info/search',
  login: '/pages/login/login',
  reset: '/pages/login/reset',
  logon: '/pages/login/logon',
  loginOk: '/pages/login/ok',
  payTo: '/pages/pay/payTo',
  pay: '/pages/pay/pay',
  payIos: '/pages/pay/payIos',
  payMp: '/pages/pay/payMp',
  update: '/pages/update/update',
  carpool: '/pages/carpool/carpool',
  carpoolMine: '/pages/carpool/mine',
  carpoolEdit: '/pages/carpool/edit',
  carpoolDetail: '/pages/carpool/detail',
  shop: '/pages/shop/shop',
  shopWeb: '/pages/shop/web',
  qun: '/pages/qun/qun',
  pelmo: '/pages/find/pelmo',
  wxshop: '/pages/wxshop/wxshop',
} as const

/**
 * Derived from the table's keys, so a new entry extends this type without another edit.
 */
export type RouteName = keyof typeof ROUTES
/**
 * The union of the literal paths. It depends on the table being `as const`: without that the
 * values widen to string and withQuery would accept any text as a route.
 */
export type Route = (typeof ROUTES)[RouteName]

/** A route with its query, each value encoded, e.g. `withQuery(ROUTES.detail, { infoid: 12 })`. */
export function withQuery(route: Route, query: Record<string, string | number>): string {
  // Names and values are both encoded, so a "&" or "=" inside a value cannot split the query: { q:
  // 'a&b' } gives "q=a%26b". Numbers go through String first, so 12 gives "12". An empty string
  // keeps its name, as in "q=".
  const qs = Object.entries(query)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
    .join('&')
  // An empty query gives the bare route with no trailing "?". With { infoid: 12 } the detail route
  // becomes "/pages/info/detail?infoid=12".
  return qs ? route + '?' + qs : route
}
