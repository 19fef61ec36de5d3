/** Demo banners, grid entries, site texts and carpool notices. */

export type BannerPlace = 'app' | 'index' | 'list' | 'info' | 'search'

/**
 * Describes the words on a banner and where it leads. The picture is not named here:
 * bannerPicturePath in index.ts builds its address from the place and a number.
 */
export interface BannerDef {
  place: BannerPlace
  title: string
  subtitle: string
  action: string
  /**
   * Says how url is to be opened, so the two must be changed together. In the entries below 'link'
   * goes with a full https address, while the navigation kinds go with a /pages/ path. Those names
   * match the mini-program navigation calls: navigateTo keeps the current page beneath the new
   * one, redirectTo replaces it, and switchTab accepts only tab bar pages and no query string.
   */
  type: '' | 'link' | 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'
  url: string
  /**
   * Set on just two of the 'app' banners, so readers need to handle its absence.
   */
  wait_time?: number
}

/**
 * Kept grouped by place. The bid in a list address is the same line number that posts carry:
 * ?bid=7 leads to the line of the hiring posts in jobs.ts.
 */
export const BANNERS: BannerDef[] = [
  { place: 'app', title: '小吃店铺 快速转让', subtitle: '全国槐汀小吃同行都在看', action: '立即发布', type: 'navigateTo', url: '/pages/edit/edit', wait_time: 5000 },
  { place: 'app', title: '招工求职 一站搞定', subtitle: '烩面师傅 · 包子师傅 · 服务员', action: '去看看', type: 'navigateTo', url: '/pages/info/list?bid=7', wait_time: 3000 },
  { place: 'app', title: '金卡会员 独享展位', subtitle: '每天7个名额 先到先得', action: '开通会员', type: 'switchTab', url: '/pages/user/user' },
  { place: 'app', title: '小吃商城 调料批发', subtitle: '厂家直供 正宗配方', action: '进入商城', type: 'link', url: 'https://www.example.com/mall/' },
  { place: 'index', title: '星级店铺 实地探店', subtitle: '找店少花冤枉钱', action: '看星级', type: 'navigateTo', url: '/pages/info/starList' },
  { place: 'index', title: '二手设备 低价淘', subtitle: '冰柜 · 煮面炉 · 蒸包炉', action: '去淘', type: 'navigateTo', url: '/pages/info/list?bid=11' },
  { place: 'list', title: '置顶信息 曝光翻倍', subtitle: '转店招工更快一步', action: '去置顶', type: 'navigateTo', url: '/pages/user/publish' },
  { place: 'list', title: '谨防诈骗', subtitle: '提前预支车费工资等需警惕', action: '知道了', type: '', url: '' },
  { place: 'info', title: '买配料就上小吃商城', subtitle: '烩面料 · 胡辣汤料 · 黄焖鸡酱', action: '去逛逛', type: 'navigateTo', url: '/pages/shop/shop' },
  { place: 'info', title: '小吃拼车 回家不愁', subtitle: '车找人 · 人找车', action: '去拼车', type: 'redirectTo', url: '/pages/carpool/carpool' },
  { place: 'search', title: '输入编号 直达信息', subtitle: '例如搜索 1 或 烩面', action: '搜一搜', type: '', url: '' },
  { place: 'search', title: '加群交流', subtitle: '全国小吃同行交流群', action: '去加群', type: 'navigateTo', url: '/pages/qun/qun' },
]

export interface GridDef {
  glyph: string
  text: string
  /**
   * Takes two forms: a /pages/ path, or a name prefixed with clickFun-. Whoever follows the link
   * has to tell them apart first, since the second is not a page address.
   */
  link: string
  new?: boolean
}

export const GRID: GridDef[] = [
  { glyph: '转', text: '店铺转让', link: '/pages/info/list?bid=5' },
  { glyph: '求', text: '求转店铺', link: '/pages/info/list?bid=6' },
  { glyph: '招', text: '招工信息', link: '/pages/info/list?bid=7' },
  { glyph: '职', text: '求职信息', link: '/pages/info/list?bid=8' },
  { glyph: '包', text: '对外承包', link: '/pages/info/list?bid=9' },
  { glyph: '需', text: '需求承包', link: '/pages/info/list?bid=10' },
  { glyph: '设', text: '餐具设备', link: '/pages/info/list?bid=11' },
  { glyph: '物', text: '其他物品', link: '/pages/info/list?bid=12' },
  { glyph: '焖', text: '包子 黄焖鸡', link: '/pages/info/list?bid=13', new: true },
  { glyph: '视', text: '视频盘店招工', link: '/pages/video/video', new: true },
  { glyph: '车', text: '小吃拼车', link: '/pages/carpool/carpool' },
  { glyph: '星', text: '星级信息', link: '/pages/info/starList' },
  { glyph: '圈', text: '小吃圈', link: '/pages/circle/circle' },
  { glyph: '鲜', text: '鲜味匣', link: 'clickFun-toPelmo' },
  { glyph: '赚', text: '看广告', link: 'clickFun-showShortAd' },
  { glyph: '历', text: '小吃万年历', link: '/pages/calendar/pages/index/index' },
]

/**
 * The icon has the same relative form as the picture path helpers return, with no leading slash.
 */
export const QUN_INTRO = { contact_text: '加入槐汀rud全国小吃交流群，已有3200多位同行', icon: 'demo/qun.svg' }

/**
 * Pairs type and url as a banner does, but without an annotation: type is inferred as string, so
 * the compiler does not hold it to the kinds BannerDef allows.
 */
export const INFO_TEXT_AD = { text: '免费估价，帮您快速转店 >', type: 'navigateTo', url: '/pages/edit/edit' }

/**
 * Holds departure as an offset in days plus a time, so the notices do not go stale as fixed dates
 * would.
 */
export interface CarpoolDef {
  by: string
  /**
   * In the entries below, 1 is a car with free seats and 2 is people looking for a ride. It
   * changes how num and model read.
   */
  style: 1 | 2
  name: string
  phone: string
  start: string
  middle?: string
  end: string
  /** days from now and the departure time of day */
  inDays: number
  /**
   * Always a full HH:MM:SS text, separate from inDays: inDays 1 with '07:30:00' means tomorrow at
   * half past seven.
   */
  time: string
  /**
   * Free seats for style 1, travellers for style 2. The entry with 99 says in its text that
   * numbers are unlimited.
   */
  num: number
  /**
   * Free text such as '每人80元' or '面议', so it cannot be used in sums; it may also be empty.
   */
  money?: string
  /**
   * Filled in for each style 1 entry and left empty for style 2, where there is no car to name.
   */
  model?: string
  content: string
  hours: number
  /**
   * A number, unlike the red and bold flags beside it; the three are set independently of each
   * other.
   */
  top?: number
  red?: boolean
  bold?: boolean
}

/**
 * The two styles alternate, so even a short stretch of the list shows both. An account's phone
 * number here repeats the one in its other demo posts; change them together to keep the data
 * consistent.
 */
export const CARPOOLS: CarpoolDef[] = [
  { by: 'pub_liu', style: 1, name: '刘师傅', phone: '13837110021', start: '郑州金水区', middle: '许昌', end: '槐汀县', inDays: 1, time: '07:30:00', num: 3, money: '每人80元', model: '别克GL8', content: '每周五回槐汀，车上可带少量行李，准时出发。', hours: 1, top: 5, red: true },
  { by: 'pub_zhou', style: 2, name: '周师傅', phone: '18638250065', start: '洛阳涧西区', end: '郑州二七区', inDays: 2, time: '09:00:00', num: 2, money: '', model: '', content: '两个人去郑州面试，找顺路车，费用平摊。', hours: 3 },
  { by: 'pub_chen', style: 1, name: '陈女士', phone: '13951870032', start: '南京鼓楼区', middle: '合肥', end: '槐汀县', inDays: 3, time: '06:00:00', num: 4, money: '每人150元', model: '大众途安', content: '过年回家，空四个座，高速直达。', hours: 5, bold: true },
  { by: 'demo', style: 2, name: '王先生', phone: '13800000001', start: '郑州金水区', end: '开封', inDays: 1, time: '14:00:00', num: 1, money: '50元', model: '', content: '一个人去开封看店，求带。', hours: 8 },
  { by: 'pub_wu', style: 1, name: '吴先生', phone: '13598830076', start: '上海浦东新区', middle: '南京', end: '槐汀县', inDays: 5, time: '20:00:00', num: 99, money: '面议', model: '丰田考斯特', content: '包车回老家，人数不限，满员发车。', hours: 12 },
  { by: 'pub_he', style: 2, name: '何师傅', phone: '13623710109', start: '济南历下区', end: '郑州', inDays: 4, time: '08:00:00', num: 3, money: '', model: '', content: '三个师傅去郑州进货，找车。', hours: 20 },
  { by: 'vip', style: 1, name: '张经理', phone: '13900000002', start: '南京鼓楼区', end: '郑州金水区', inDays: 6, time: '10:30:00', num: 2, money: '每人120元', model: '奥迪A6', content: '去郑州总部开会，顺路带两人。', hours: 26 },
  { by: 'pub_ma', style: 2, name: '马师傅', phone: '13909310110', start: '兰州城关区', middle: '西安', end: '郑州', inDays: 7, time: '00:00:00', num: 2, money: '', model: '', content: '两个拉面师傅去郑州上班，时间可商量。', hours: 40 },
  { by: 'pub_lin', style: 1, name: '林小姐', phone: '18851760121', start: '深圳南山区', end: '广州天河区', inDays: 2, time: '18:30:00', num: 3, money: '每人60元', model: '比亚迪汉', content: '下班出发，走广深沿江高速。', hours: 50 },
  { by: 'pub_gao', style: 2, name: '高先生', phone: '13733890132', start: '武汉洪山区', end: '槐汀县', inDays: 10, time: '07:00:00', num: 1, money: '', model: '', content: '求顺风车回家，可分摊油费。', hours: 70 },
  { by: 'pub_sun', style: 1, name: '孙女士', phone: '15225070054', start: '杭州西湖区', end: '上海浦东新区', inDays: 3, time: '13:00:00', num: 2, money: '每人70元', model: '特斯拉Model Y', content: '周末去上海，空两个座。', hours: 90 },
  { by: 'pub_zhao', style: 2, name: '赵师傅', phone: '13783560043', start: '郑州经开区', end: '洛阳', inDays: 8, time: '16:00:00', num: 4, money: '', model: '', content: '食堂团队四人去洛阳，找一辆七座车。', hours: 120 },
]
