/**
 * Shapes of the server's answers. Every field is optional and loosely typed:
 * answers are untrusted, so a reader must treat a missing or odd value as empty.
 */

export type { Fields } from './client'

/** Ids arrive as numbers or numeric text. */
export type Id = number | string
/** 1 or "1" means set. */
export type Flag = number | string

/** An action's answer: `code` (200 or 0 for done) and `msg`, or `error_code` and `msg`. */
export interface Outcome {
  code?: number | string
  msg?: string
  error_code?: number | string
  data?: unknown
}

/** An answer whose result sits in `data`. */
export interface Wrapped<T> {
  code?: number | string
  msg?: string
  error_code?: number | string
  data?: T
}

/** What a banner, grid entry or text advert does when tapped. */
export interface LinkRecord {
  type?: string
  url?: string
}

export interface BannerItem extends LinkRecord {
  img?: string
  wait_time?: number | string
}

export interface GridItem {
  img?: string
  text?: string
  link?: string
  new?: boolean | Flag
}

export interface ScreenAd {
  img?: string
  time?: number | string
  isAd?: boolean | Flag
}

export interface TextAd {
  content?: LinkRecord & { text?: string }
}

export interface QunIntro {
  contact_text?: string
  icon_url?: string
}

export interface QunItem {
  title?: string
  code_img_url?: string
  content?: string
}

export interface VersionAnswer {
  android_v?: string
  android_content?: string
  android_url?: string
  ios_v?: string
  ios_content?: string
  ios_url?: string
}

/** Feature switches: each holds the text "true" or "false". */
export interface ShowHtml {
  car_pool_html?: string
  pub_top_html?: string
  qz_html?: string
  third_login?: string
  zg_html?: string
}

export interface UploadToken {
  uptoken?: string
}

export interface UserInfo {
  id?: Id
  username?: string
  img_url?: string
  introduce?: string
  phone?: string
  real_name?: string
  weixin?: string
  location?: string
  sex?: string
  homeplace?: string
  level?: number | string
  level_end_time?: string
  gold_coin?: number | string
  silver_coin?: number | string
  publish_num?: number | string
  read_num?: number | string
  get_phone_num?: number | string
  recommend?: Flag
  notice?: Flag
  [field: string]: unknown
}

export interface NumCount {
  idcard_num?: number | string
  vip_num?: number | string
  info_num?: number | string
}

export interface VipUser {
  banner_img_url_text?: string
}

export interface UserNews {
  uimg?: string
  u_name?: string
  update_time?: string
  content?: string
  info_id?: Id
}

export interface SysNews {
  snew?: string
  scontent?: string
  create_time?: string
}

export interface UserComment {
  uimg?: string
  u_name?: string
  ur_name?: string
  content?: string
  update_time?: string
  info_id?: Id
}

export interface CollectionRow {
  infoid?: Id
  title?: string
  content?: string
  update_time?: string
}

export interface RechargeRecord {
  order_no?: string
  origin?: string
  money?: number | string
  update_time?: string
}

export interface SpendingRecord {
  title?: string
  level_type?: string
  order_money?: number | string
  create_time?: string
}

export interface Suggestion {
  suggestion?: string
  create_time?: string
  reply?: string
}

export interface ShortVideo {
  id?: Id
  cover?: string
  share_url?: string
}

export interface GoodsItem {
  head_img?: string[]
  title?: string
  sub_title?: string
  path?: string
}

export interface GoodsAnswer {
  errcode?: number | string
  spus?: GoodsItem[]
}

export interface ProductItem {
  ids?: string
  coin?: number | string
  val?: number | string
}

export interface AdTask {
  ckey?: string
  adpid?: string
  title?: string
  title_tips?: string
  content?: string
  btn_text?: string
  max_num?: number | string
  silver_coin?: number | string
  [field: string]: unknown
}

export interface AdView {
  adpid?: string
  lock_time?: number | string
}

export type * from './records'
