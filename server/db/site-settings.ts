import type { DB } from './index'

/** Prices in gold coins; the label texts are built from them when answered. */
export interface MoneyPrices {
  top_time: string[]
  top_money: number[]
  trefresh_time: string[]
  trefresh_money: number[]
  red_money: number
  bold_money: number
  refresh_money: number
  unlock_money: number
  weixin_money: number
  topweixin_money: number
  douyin_money: number
  buyStar_money: number
  buyVip_money: number
  noComment_money: number
  buy_read: number
  buy_phone_num: number
  /** pages in each read pack, index-aligned with buy_read_num_money */
  buy_read_pages: number[]
  buy_read_num_money: number[]
  productId: string
  productIds: string[]
}

export interface ShowHtml {
  car_pool_html: boolean
  pub_top_html: boolean
  qz_html: boolean
  third_login: boolean
  zg_html: boolean
}

export interface ScreenAd {
  /** a path under /files/ on this server, or an absolute address */
  img: string
  time: number
  isAd: boolean
}

/** Addresses starting with "/" are answered on the caller's own origin. */
export interface VersionRecord {
  android_v: string
  android_content: string
  android_url: string
  ios_v: string
  ios_content: string
  ios_url: string
}

/** What the contact page shows of the operator: the hotline and the postal address in two lines. */
export interface ContactInfo {
  phone: string
  address: string[]
}

export interface CarpoolPrice {
  type: 'top_carpool' | 'red' | 'bold' | 'refresh'
  time: number
  money: number
  level: number
  text: string
}

/** A product of the phone's app store: its id, the coins it credits and its price in yuan. */
export interface StoreProduct {
  ids: string
  coin: number
  val: number
}

/** How money becomes coins, and what the allowance purchases and the gold card give. */
export interface PayConfig {
  coins_per_yuan: number
  /** the largest recharge in yuan */
  max_yuan: number
  /** publishes one unlock adds */
  unlock_publish_num: number
  /** contact reveals one purchase adds */
  phone_num_pack: number
  /** the gold card raises the allowances to at least these */
  vip_publish_num: number
  vip_read_num: number
  /** posts on the gold-member booth per day */
  vip_booth_places: number
  /** the gold-card product of the store credits the gold card's price in coins */
  vip_product: string
  store_products: StoreProduct[]
}

export interface SiteSettings {
  money_config: MoneyPrices
  pay_config: PayConfig
  show_html: ShowHtml
  screen_ad: ScreenAd
  app_version: VersionRecord
  contact: ContactInfo
  carpool_money_list: CarpoolPrice[]
}

export type SettingKey = keyof SiteSettings

export const DEFAULT_SETTINGS: SiteSettings = {
  money_config: {
    top_time: ['1', '3', '7', '10', '20', '30'],
    top_money: [10, 25, 50, 68, 120, 160],
    trefresh_time: ['1', '3', '10', '20', '30'],
    trefresh_money: [5, 12, 35, 60, 80],
    red_money: 5,
    bold_money: 3,
    refresh_money: 2,
    unlock_money: 10,
    weixin_money: 19,
    topweixin_money: 9,
    douyin_money: 30,
    buyStar_money: 1, // the star button and its dialog name the price "1金币"
    buyVip_money: 58,
    noComment_money: 5,
    buy_read: 1,
    buy_phone_num: 1,
    buy_read_pages: [10, 20, 30, 40, 50],
    buy_read_num_money: [1, 2, 3, 4, 5],
    productId: 'com.mbrk.tolvuvip001',
    productIds: ['com.mbrk.tolvuvip001'],
  },
  pay_config: {
    coins_per_yuan: 1,
    max_yuan: 5000,
    unlock_publish_num: 1,
    phone_num_pack: 5,
    vip_publish_num: 30,
    vip_read_num: 80,
    vip_booth_places: 7,
    vip_product: 'com.mbrk.tolvuvip001',
    store_products: [
      ...[6, 18, 30, 50, 68, 108, 198, 268, 348].map((n) => ({ ids: `com.mbrk.tolvugold${String(n).padStart(3, '0')}`, coin: n, val: n })),
      { ids: 'com.mbrk.tolvuvip001', coin: 58, val: 58 },
    ],
  },
  show_html: { car_pool_html: true, pub_top_html: true, qz_html: true, third_login: true, zg_html: true },
  screen_ad: { img: 'static/screen-ad.svg', time: 3, isAd: true },
  app_version: {
    android_v: '1.8.6',
    android_content: '修复已知问题，提升使用体验',
    android_url: '/m/',
    ios_v: '1.8.6',
    ios_content: '修复已知问题，提升使用体验',
    ios_url: 'https://apps.apple.com/cn/app/id0000000000',
  },
  contact: { phone: '4001234567', address: ['河南省郑州市金水区花园路88号', '槐汀大厦12层1206室'] },
  carpool_money_list: [
    { type: 'top_carpool', time: 1, money: 5, level: 1, text: '置顶1天（5金币）' },
    { type: 'top_carpool', time: 3, money: 12, level: 1, text: '置顶3天（12金币）' },
    { type: 'top_carpool', time: 7, money: 25, level: 1, text: '置顶7天（25金币）' },
    { type: 'red', time: 0, money: 3, level: 2, text: '套红' },
    { type: 'bold', time: 0, money: 2, level: 3, text: '加粗' },
    { type: 'refresh', time: 0, money: 1, level: 4, text: '刷新' },
  ],
}

export function isSettingKey(key: string): key is SettingKey {
  return Object.prototype.hasOwnProperty.call(DEFAULT_SETTINGS, key)
}

/** The stored value, or the default when the key was never written. */
export function getSetting<K extends SettingKey>(db: DB, key: K): SiteSettings[K] {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined
  return row ? (JSON.parse(row.value) as SiteSettings[K]) : structuredClone(DEFAULT_SETTINGS[key])
}

export function setSetting<K extends SettingKey>(db: DB, key: K, value: SiteSettings[K]): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    key,
    JSON.stringify(value),
  )
}
