/** Demo posts of the circle feed, with their comments, replies and likes. */
import type { PictureDef } from './types'

/**
 * Comments and replies share one flat list. A reply names the account it answers, not a comment,
 * so in the posts below each reply comes after a comment by that account.
 */
export interface CircleCommentDef {
  by: string
  /** the account answered; none for a plain comment */
  to?: string
  content: string
}

/**
 * Only by, content and hours are required; the last post below has nothing else, so readers must
 * cope with the rest being absent.
 */
export interface CirclePostDef {
  by: string
  content: string
  /**
   * Order counts: the position in this list becomes the second number in circlePicturePath.
   */
  pics?: PictureDef[]
  /**
   * Independent of map: some posts below give a place in words without coordinates.
   */
  location?: string
  /** longitude, latitude */
  map?: [number, number]
  hours: number
  comments?: CircleCommentDef[]
  likes?: string[]
}

/**
 * Uses one text for both captions: dish('灌汤包') gives ['dish', '灌汤包', '灌汤包']. The return type makes
 * the compiler check the literal as a PictureDef instead of inferring string[].
 */
const dish = (sign: string): PictureDef => ['dish', sign, sign]

/**
 * A post's position is part of its picture addresses, so inserting or moving one renames the
 * pictures of those after it. Posts without pictures still take a number: the second has none, and
 * the third's two are demo/circle-3-1.svg and demo/circle-3-2.svg.
 */
export const CIRCLE_POSTS: CirclePostDef[] = [
  {
    by: 'pub_liu',
    content: '今天的烩面汤熬了六个小时，开门半小时就卖完了，感谢老顾客捧场！',
    pics: [dish('羊肉烩面')],
    location: '河南省郑州市金水区花园路',
    map: [113.6686, 34.7898],
    hours: 1,
    comments: [
      { by: 'vip', content: '汤头看着就香，改天去尝尝' },
      { by: 'pub_liu', to: 'vip', content: '欢迎张总，来了给你加肉' },
      { by: 'demo', content: '老刘的烩面是真的好吃' },
    ],
    likes: ['vip', 'demo', 'pub_chen'],
  },
  {
    by: 'demo',
    content: '第一次在小吃圈发动态，做小吃十年了，大家多交流。',
    hours: 3,
    comments: [
      { by: 'pub_zhao', content: '欢迎老王' },
      { by: 'demo', to: 'pub_zhao', content: '谢谢赵师傅，回头请教卤料方子' },
    ],
    likes: ['pub_zhao'],
  },
  {
    by: 'pub_chen',
    content: '新店装修完了，明天试营业，鸭血粉丝汤买一送一。',
    pics: [
      ['shop', '陈姐小吃', '新店门头'],
      ['kitchen', '后厨', '明档后厨'],
    ],
    location: '江苏省南京市鼓楼区湖南路',
    hours: 6,
    comments: [{ by: 'demo', content: '恭喜开业，生意兴隆！' }],
    likes: ['demo'],
  },
  {
    by: 'vip',
    content: '分享几样我们店的招牌，欢迎同行来南京交流。',
    pics: [dish('灌汤包'), dish('牛肉锅贴'), dish('鸭血粉丝')],
    location: '江苏省南京市秦淮区夫子庙',
    map: [118.7887, 32.0206],
    hours: 20,
    comments: [
      { by: 'pub_wu', content: '灌汤包的褶子捏得真漂亮' },
      { by: 'vip', to: 'pub_wu', content: '十八个褶，练了好几年' },
    ],
    likes: ['pub_wu', 'demo'],
  },
  {
    by: 'pub_ma',
    content: '凌晨四点起来和面，拉面师傅的一天。',
    pics: [
      ['kitchen', '和面', '凌晨四点'],
      dish('牛肉拉面'),
      dish('凉拌小菜'),
      ['team', '马兰拉面', '我们的团队'],
    ],
    hours: 30,
    likes: ['vip'],
  },
  {
    by: 'pub_zhou',
    content: '出了一批新菜，大家看看哪个最想吃？',
    pics: [dish('黄焖鸡'), dish('酸菜鱼'), dish('小炒肉'), dish('红烧肉'), dish('地三鲜'), dish('鱼香肉丝')],
    location: '河南省洛阳市涧西区',
    hours: 48,
    comments: [{ by: 'pub_he', content: '黄焖鸡！' }],
  },
  {
    by: 'pub_wu',
    content: '包子铺开了九年，翻出来这些年的照片，感慨一下。',
    pics: [
      ['shop', '吴家包子铺', '2016年'],
      ['shop', '吴家包子铺', '2018年'],
      ['shop', '吴家包子铺', '2020年'],
      ['kitchen', '蒸笼', '每天三百笼'],
      dish('鲜肉包'),
      dish('豆沙包'),
      dish('韭菜包'),
      ['team', '吴家包子铺', '老员工'],
      ['shop', '吴家包子铺', '现在'],
    ],
    location: '上海市浦东新区',
    hours: 72,
    comments: [
      { by: 'pub_liu', content: '九年不容易，坚持就是胜利' },
      { by: 'pub_wu', to: 'pub_liu', content: '互相学习' },
    ],
    likes: ['pub_liu', 'vip', 'demo'],
  },
  {
    by: 'pub_gao',
    content: '有没有在武汉做热干面的老乡，想交流一下芝麻酱的配方。',
    hours: 100,
  },
]

/** Stored picture address of the k-th picture (from 0) of the n-th circle post (from 0). */
export const circlePicturePath = (n: number, k: number) => `demo/circle-${n + 1}-${k + 1}.svg`
