/** Demo side contents of the almanac: sayings of the day and shop pictures. */

export const GOOD_WORDS = [
  '人无我有，人有我好，人好我多，人多我早，货物是草客是宝',
  '和气生财，诚信为本，一碗面也要做出良心',
  '开店先看人流，选址胜过装修',
  '小本生意勤为先，早开门来晚收摊',
  '回头客是招牌，口碑比广告更值钱',
  '货比三家不吃亏，账算清楚心里明',
  '好汤靠熬，好店靠守，生意贵在坚持',
]

/**
 * The entry holds no picture address; shopPicturePath supplies that from a number.
 */
export interface ShopPictureDef {
  title: string
  subtitle: string
  action: string
  url: string
}

export const SHOP_PICTURES: ShopPictureDef[] = [
  { title: '旺铺转让 接手即营业', subtitle: '临街门面 · 设备齐全', action: '去看看', url: 'https://www.example.com/shops/' },
  { title: '小吃培训 包教包会', subtitle: '烩面 · 胡辣汤 · 黄焖鸡', action: '了解一下', url: 'https://www.example.com/school/' },
  { title: '招牌设计 门头制作', subtitle: '同行都在用的门头方案', action: '马上咨询', url: 'https://www.example.com/signs/' },
]

/**
 * Uses n as given, with no +1 as circlePicturePath has, so the caller picks the counting base: 2
 * gives demo/almanac-shop-2.svg.
 */
export const shopPicturePath = (n: number) => `demo/almanac-shop-${n}.svg`
