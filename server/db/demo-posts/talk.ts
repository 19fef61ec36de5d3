import type { CommentDef } from './types'

/** Comments and replies on demo posts, oldest first. */
export const COMMENTS: CommentDef[] = [
  { post: 'zz-huimian', by: 'vip', content: '这个店还在转让吗？租金能谈吗？', hours: 20 },
  { post: 'zz-huimian', by: 'newbie', content: '请问转让费包含设备吗？', hours: 18 },
  { post: 'zz-huimian', by: 'demo', to: 'vip', content: '还在转，租金可以和房东再谈。', hours: 17 },
  { post: 'zz-huimian', by: 'demo', to: 'newbie', content: '包含全部设备，桌椅也留下。', hours: 16 },
  { post: 'zz-huimian', by: 'vip', to: 'demo', content: '好的，明天下午过去看看。', hours: 15, replyTo: 2 },
  { post: 'zz-huimian', by: 'pub_liu', content: '位置不错，周边小区多，祝早日转出。', hours: 6 },
  { post: 'nj-hiring', by: 'demo', content: '师傅还招人吗？有三年经验', hours: 10 },
  { post: 'nj-hiring', by: 'vip', to: 'demo', content: '招的，直接打电话联系我。', hours: 9 },
  { post: 'nj-hiring', by: 'pub_zhou', content: '包住是几个人一间？', hours: 4 },
  { post: 'zz-office', by: 'pub_chen', content: '外卖是自己送还是平台送？', hours: 30 },
  { post: 'zz-office', by: 'pub_liu', to: 'pub_chen', content: '平台配送，不用自己送。', hours: 29 },
  { post: 'sh-baozi', by: 'newbie', content: '可以教手艺吗？我没做过包子。', hours: 40 },
  { post: 'sh-baozi', by: 'pub_wu', to: 'newbie', content: '可以，包教包会。', hours: 39 },
  { post: 'ly-hulatang', by: 'pub_zhou', content: '老店必须支持！', hours: 60 },
  { post: 'ly-hulatang', by: 'pub_gao', content: '多少钱转？配方真的教吗？', hours: 58 },
  { post: 'fridge', by: 'demo', content: '能便宜点吗？1000行不行', hours: 2 },
  { post: 'fridge', by: 'pub_zheng', to: 'demo', content: '诚心要可以谈，下午来看货。', hours: 1 },
  { post: 'zz-canteen', by: 'pub_he', content: '保证金合同到期能退吗？', hours: 3 },
  { post: 'jn-hmj', by: 'pub_ma', content: '酱料是自己炒的吗？', hours: 4 },
  { post: 'jn-hmj', by: 'pub_he', to: 'pub_ma', content: '自己炒的，转让后配方一起给。', hours: 3 },
]

/** Who collected which post; one of them has been deleted since. */
export const COLLECTIONS: [by: string, post: string][] = [
  ['demo', 'gone-tables'],
  ['demo', 'nj-hiring'],
  ['demo', 'fridge'],
  ['demo', 'sh-baozi'],
  ['demo', 'zz-office'],
  ['vip', 'zz-huimian'],
  ['vip', 'jn-hmj'],
]

/** Star reports already bought. */
export const STAR_PURCHASES: [by: string, post: string][] = [['vip', 'zz-huimian']]
