/** The larger records the server sends: posts, carpool notices, circle posts. */

import type { Flag, Id } from './types'

/** A post, as the server sends and takes it. Business-line fields ride on the index signature. */
export interface Info {
  /**
   * `infoRow` turns this into text, so 5 and "5" give rows the same id, and a post without one
   * gets "".
   */
  i_id?: Id
  big_item_id?: Id
  item_name?: string
  classify?: string
  tag?: string
  tag_type_id?: Id
  title?: string
  content?: string
  ad_type?: number | string
  rcontent?: string
  /**
   * Either a list or one string, so read it through `pictures`, as `infoRow` does: indexing a
   * plain string with [0] would give its first character, not a picture.
   */
  img_url?: string[] | string
  small_url?: string
  video_id?: string
  province?: string
  region?: string
  shop_address?: string
  longitude?: number | string
  latitude?: number | string
  contact_name?: string
  contact_phone?: string
  contact_wx?: string
  uid?: Id
  user_id?: Id
  uimg?: string
  user_level?: number | string
  real_name?: Flag
  u_join_time?: number | string
  /**
   * Test flags with `isTrue`, as `infoRow` does: the text "0" is truthy in JavaScript, so a bare
   * condition would take an unset flag for a set one.
   */
  top?: Flag
  top_start_time?: string
  top_end_time?: string
  red?: Flag
  bold?: Flag
  star?: Flag
  lv_id?: Id
  star_info?: string
  info_status?: number | string
  update_time?: string
  click_num?: number | string
  click_num_add?: number | string
  is_diy_title?: Flag
  diy_title?: string
  is_diy_desc?: Flag
  diy_desc?: string
  weapp_id?: string
  weapp_url?: string
  weapp_web_url?: string
  weapp_env_version?: string
  extra?: unknown
  /**
   * Lets unlisted fields through as unknown, so their values must be narrowed before use, and the
   * compiler does not report a misspelt key in a literal.
   */
  [field: string]: unknown
}

/** Answer of `getIdInfo`. */
export interface IdInfoAnswer {
  info?: Info[]
  comment?: unknown[]
}

export interface StarInfo {
  star_info?: string
}

export interface CarPool {
  id?: Id
  style?: string
  contact_name?: string
  contact_phone?: string
  img_url?: string
  username?: string
  car_start?: string
  car_middle?: string
  car_end?: string
  car_time?: string
  car_num?: number | string
  car_money?: string
  car_model?: string
  content?: string
  update_time?: string
  top?: Flag
  top_start_time?: string
  top_end_time?: string
  red?: Flag
  bold?: Flag
  uid?: Id
  user_id?: Id
  [field: string]: unknown
}

/**
 * Closed, unlike `CarPool`: a field that is not listed here cannot be read without a type error.
 */
export interface CarpoolMoney {
  type?: string
  time?: number | string
  money?: number | string
  level?: number | string
  text?: string
}

export interface CirclePost {
  id?: Id
  user_id?: Id
  username?: string
  u_img_url?: string
  content?: string
  img_url?: string
  location?: string
  update_time?: string
  [field: string]: unknown
}

export interface CircleComment {
  id?: Id
  /**
   * Comments lie beside the posts in `CircleList`, not inside them, so this ties one to its post.
   * Compare ids as text: 5 === "5" is false.
   */
  info_id?: Id
  user_id?: Id
  username?: string
  reply_user_id?: Id
  ur_name?: string
  content?: string
}

/** `data` of the circle's `getList`. */
export interface CircleList {
  info?: CirclePost[]
  comment?: CircleComment[]
  /**
   * Can be absent like the two lists above, so default it to an empty list before looping.
   */
  zan?: { info_id?: Id }[]
}
