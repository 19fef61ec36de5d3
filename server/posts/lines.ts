/** The nine business lines of posts. */
export const LINE_NAMES: Record<number, string> = {
  5: '店铺转让',
  6: '求转店铺',
  7: '招工信息',
  8: '求职信息',
  9: '对外承包',
  10: '需求承包',
  11: '餐具设备',
  12: '其他物品',
  13: '包子 黄焖鸡',
}

/** Short labels that text rows show in brackets. */
export const ITEM_NAMES: Record<number, string> = {
  5: '转店',
  6: '求店',
  7: '招工',
  8: '求职',
  9: '承包',
  10: '求包',
  11: '设备',
  12: '物品',
  13: '小吃',
}

/** Line 13 posts are about a deal of one of these lines, named as the form and the filter send it. */
export const TAG_TYPES: Record<string, number> = { 店铺转让: 5, 求转店铺: 6, 招工信息: 7, 求职信息: 8 }

/** The home page's "newest" sections and the lines each one shows. */
export const HOME_SECTIONS = { xcpd: [5, 6], zgqz: [7, 8], dmcb: [9, 10], essc: [11, 12] } as const

export type HomeSection = keyof typeof HOME_SECTIONS

/** Business-line fields of a post, all texts holding an option's label (or free text for shop_area). */
export const LINE_FIELDS = [
  'monthly_rent',
  'day_turnover',
  'transfer_fee',
  'water_electricity',
  'takeaway_status',
  'to_serve',
  'decoration',
  'surroundings',
  'shop_facilities',
  'hold_credentials',
  'shop_area',
  'monthly_salary',
  'work_hours',
  'work_experience',
  'sex',
  'work_skill',
  'age',
  'health_status',
  'cash_pledge',
  'live_conditions',
  'open_hours',
  'close_hours',
  'new_old',
  'valid_period',
] as const

export type LineField = (typeof LINE_FIELDS)[number]
