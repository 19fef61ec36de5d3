/**
 * Demo data of the discover tab's side pages: short videos, group chats and the
 * mini-store's goods, with their pictures drawn as small SVG files.
 */
import { escapeXml, sceneSvg, type SceneKind } from './pictures'

/**
 * The family names use single quotes because the string lands inside double-quoted SVG attributes.
 */
const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Source Han Sans SC',sans-serif"
const TONES = [
  ['#ff7a45', '#873800'],
  ['#36cfc9', '#00474f'],
  ['#73d13d', '#135200'],
  ['#597ef7', '#061178'],
  ['#ffc53d', '#613400'],
  ['#f759ab', '#520339'],
  ['#9254de', '#22075e'],
]

export interface DemoVideo {
  id: number
  title: string
  label: string
}

const VIDEO_TITLES: [string, string][] = [
  ['郑州金水区门面转让', '盘店 · 80㎡'],
  ['招面点师傅两名', '招工 · 包吃住'],
  ['槐汀小吃旗舰店探店', '探店 · 人气店'],
  ['学校门口小吃店转让', '盘店 · 45㎡'],
  ['连锁店招店长', '招工 · 月薪8千'],
  ['夜市摊位整体转让', '盘店 · 设备全'],
  ['后厨帮工急招', '招工 · 长期'],
  ['商场美食城档口', '盘店 · 20㎡'],
  ['凉皮米线店转让', '盘店 · 客流稳'],
  ['招收银服务员', '招工 · 双休'],
  ['社区早餐店转让', '盘店 · 60㎡'],
  ['蒸包师傅来看', '招工 · 高薪'],
  ['县城十字路口旺铺', '盘店 · 120㎡'],
  ['小吃培训实拍', '探店 · 手艺'],
]

/**
 * Ids follow the position in VIDEO_TITLES from 1 and pick both the cover path and its colours, so
 * a title inserted in the middle renumbers the later ones.
 */
export const DEMO_VIDEOS: readonly DemoVideo[] = VIDEO_TITLES.map(([title, label], i) => ({ id: i + 1, title, label }))
export const videoCoverPath = (id: number) => `demo/douyin-${id}.svg`

export interface DemoQun {
  title: string
  content: string
}

export const DEMO_QUNS: readonly DemoQun[] = [
  { title: '槐汀小吃盘店群', content: '店铺转让、求转信息第一时间发布，同城业主互通有无。入群请备注城市。' },
  { title: '小吃师傅招工群', content: '招工求职一站对接，师傅、帮工、店长都在这里。请勿发布与招工无关的广告。' },
  { title: '二手设备交流群', content: '餐具、灶具、冷柜等二手设备买卖交流，验货当面交易更放心。' },
]
export const qunCodePath = (n: number) => `demo/qun-code-${n}.svg`

export interface DemoGoods {
  title: string
  sub_title: string
  kind: SceneKind
  sign: string
}

export const DEMO_GOODS: readonly DemoGoods[] = [
  { title: '槐汀秘制卤料包', sub_title: '老店同款配方，一包卤三十斤', kind: 'dish', sign: '卤料包' },
  { title: '不锈钢双头蒸包炉', sub_title: '商用节能，早餐店必备', kind: 'equip', sign: '蒸包炉' },
  { title: '小吃店开业物料套装', sub_title: '招牌、菜单、价目表一次配齐', kind: 'shop', sign: '开业套装' },
  { title: '手工拉面专用面粉', sub_title: '高筋耐煮，25公斤装', kind: 'kitchen', sign: '面粉' },
]
export const goodsPicturePath = (n: number) => `demo/goods-${n}.svg`

/** the mini-store plugin's goods route (a plugin page of the messaging app, not a web address) */
export const goodsRoute = (n: number) => `plugin-private://wxdemo000000000000/pages/productDetail/productDetail?productId=${10000 + n}`

/** A 300 × 400 video cover: a coloured card with the title and a caption. */
export function coverSvg(v: DemoVideo): string {
  // Top and bottom colour of the gradient. The remainder wraps the id around the seven pairs: id 1
  // takes the second pair, id 7 the first.
  const [a, d] = TONES[v.id % TONES.length]
  // The title is cut before escaping, so an escaped character cannot be split. Twelve characters
  // give lines of 9 and 3; nine or fewer leave the second line empty.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${d}"/></linearGradient></defs>` +
    `<rect width="300" height="400" fill="url(#bg)"/>` +
    `<circle cx="250" cy="60" r="90" fill="#fff" fill-opacity="0.12"/>` +
    `<text x="24" y="92" font-family="${FONT}" font-size="26" font-weight="800" fill="#fff">${escapeXml(v.title.slice(0, 9))}</text>` +
    `<text x="24" y="128" font-family="${FONT}" font-size="26" font-weight="800" fill="#fff">${escapeXml(v.title.slice(9))}</text>` +
    `<rect x="0" y="344" width="300" height="56" fill="#000" fill-opacity="0.4"/>` +
    `<text x="24" y="380" font-family="${FONT}" font-size="22" fill="#fff">${escapeXml(v.label)}</text>` +
    `</svg>\n`
  )
}

/** A QR-code-like picture for a demo group: finder squares and a seeded pattern, marked as a demo. */
export function qunCodeSvg(seed: number): string {
  const n = 25
  let x = seed * 7919 + 17
  // A linear congruential generator: each call replaces x by a 31-bit value and returns its bit
  // 16. The same seed therefore draws the same picture; seed 1 starts from x = 7936 and yields 1
  // first.
  const rand = () => ((x = (x * 1103515245 + 12345) & 0x7fffffff) >> 16) & 1
  // Tells whether a corner square claims a cell: true means dark, false forced light, null a free
  // cell. The bottom-right corner has no square.
  const finder = (r: number, c: number) => {
    for (const [fr, fc] of [
      [0, 0],
      [0, n - 7],
      [n - 7, 0],
    ]) {
      const i = r - fr
      const j = c - fc
      if (i >= -1 && i <= 7 && j >= -1 && j <= 7) {
        // The ring just outside the 7 × 7 square stays light and sets it off from the pattern, as
        // cell (7, 7) does at the top left.
        if (i < 0 || j < 0 || i > 6 || j > 6) return false
        // Dark frame, light ring, dark 3 × 3 core: row 3 runs dark, light, three dark, light,
        // dark.
        return i === 0 || i === 6 || j === 0 || j === 6 || (i >= 2 && i <= 4 && j >= 2 && j <= 4)
      }
    }
    return null
  }
  let path = ''
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) {
      const f = finder(r, c)
      // Five rows by nine columns stay empty for the caption drawn over them.
      const centre = r >= 10 && r <= 14 && c >= 8 && c <= 16
      // rand is called only for free cells outside the centre, so changing either area shifts the
      // pattern that follows.
      if (f === true || (f === null && !centre && rand())) path += `M${c} ${r}h1v1h-1z`
    }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="-2 -2 29 29">` +
    `<rect x="-2" y="-2" width="29" height="29" fill="#fff"/><path d="${path}" fill="#1f1f1f"/>` +
    `<text x="12.5" y="13.6" text-anchor="middle" font-family="${FONT}" font-size="2.6" font-weight="700" fill="#ff552e">演示群码</text>` +
    `</svg>\n`
  )
}

/** The discover pages' demo pictures: stored path → SVG text. */
export function discoverPictures(): [string, string][] {
  // The numbers in the paths start at 1, while the goods' tones start at 2: the first goods
  // picture is goods-1 with tone 2.
  return [
    ...DEMO_VIDEOS.map((v): [string, string] => [videoCoverPath(v.id), coverSvg(v)]),
    ...DEMO_QUNS.map((_, i): [string, string] => [qunCodePath(i + 1), qunCodeSvg(i + 1)]),
    ...DEMO_GOODS.map((g, i): [string, string] => [
      goodsPicturePath(i + 1),
      sceneSvg({ kind: g.kind, sign: g.sign, label: g.title, tone: i + 2 }),
    ]),
  ]
}
