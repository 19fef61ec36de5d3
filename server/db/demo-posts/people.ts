/*
 * Plain data that the demo posts are built from: the people who publish them, the region strings
 * and the map points. A post names its publisher by `webname` in `by`, and takes its region and
 * point from the two tables with a short key, as in `AT.zz` with `MAP.zz`. The post lists read the
 * tables directly, so renaming a key here means changing the posts that use it, while a changed
 * `webname` also has to follow into the comments in talk.ts.
 */
import type { PersonDef } from './types'

/** Publishers of the demo posts besides the demo accounts; nobody can sign in as them. */
export const PUBLISHERS: PersonDef[] = [
  { webname: 'pub_liu', username: '刘记烩面', phone: '13837110021', level: 32, real_name: '刘建伟', location: '河南省郑州市', joinedDaysAgo: 1480, avatar: true },
  { webname: 'pub_chen', username: '陈姐小吃', phone: '13951870032', level: 8, real_name: '', location: '江苏省南京市', joinedDaysAgo: 520, avatar: true },
  { webname: 'pub_zhao', username: '赵师傅', phone: '13783560043', level: 32, real_name: '赵永强', location: '河南省郑州市', joinedDaysAgo: 1900, avatar: true },
  { webname: 'pub_sun', username: '孙老板', phone: '15225070054', level: 8, real_name: '孙红梅', location: '浙江省杭州市', joinedDaysAgo: 760, avatar: false },
  { webname: 'pub_zhou', username: '周大厨', phone: '18638250065', level: 8, real_name: '', location: '河南省洛阳市', joinedDaysAgo: 90, avatar: true },
  { webname: 'pub_wu', username: '吴家包子铺', phone: '13598830076', level: 32, real_name: '吴国栋', location: '上海市', joinedDaysAgo: 2300, avatar: true },
  { webname: 'pub_zheng', username: '郑州二手厨具城', phone: '17737150087', level: 8, real_name: '郑丽', location: '河南省郑州市', joinedDaysAgo: 1100, avatar: true },
  { webname: 'pub_he', username: '何师傅黄焖鸡', phone: '13623710109', level: 32, real_name: '何志明', location: '山东省济南市', joinedDaysAgo: 1150, avatar: true },
  { webname: 'pub_ma', username: '马兰拉面', phone: '13909310110', level: 8, real_name: '马福生', location: '甘肃省兰州市', joinedDaysAgo: 800, avatar: false },
  { webname: 'pub_lin', username: '林小姐', phone: '18851760121', level: 8, real_name: '', location: '广东省深圳市', joinedDaysAgo: 200, avatar: true },
  { webname: 'pub_gao', username: '', phone: '13733890132', level: 32, real_name: '', location: '湖北省武汉市', joinedDaysAgo: 400, avatar: false },
  { webname: 'pub_ad', username: '槐汀rud官方', phone: '4001234567', level: 32, real_name: '槐汀rud', location: '河南省郑州市', joinedDaysAgo: 2500, avatar: true },
]

/** Regions as the publish form stores them, and a map position in each. */
export const AT = {
  zz: '河南省,郑州市,金水区',
  zzEr: '河南省,郑州市,二七区',
  ly: '河南省,洛阳市,涧西区',
  nj: '江苏省,南京市,鼓楼区',
  hz: '浙江省,杭州市,西湖区',
  sh: '上海市,上海市,浦东新区',
  bj: '北京市,北京市,朝阳区',
  sz: '广东省,深圳市,南山区',
  jn: '山东省,济南市,历下区',
  wh: '湖北省,武汉市,洪山区',
  hf: '安徽省,合肥市,蜀山区',
  sjz: '河北省,石家庄市,长安区',
  xa: '陕西省,西安市,雁塔区',
  cd: '四川省,成都市,武侯区',
  tj: '天津市,天津市,南开区',
  lz: '甘肃省,兰州市,城关区',
} as const

/**
 * Longitude comes first: `zz` is 113.6654 east, 34.7579 north. `satisfies` checks that the values
 * are number pairs yet keeps the exact keys, so `MAP.lz` is a type error, because `hf`, `sjz`,
 * `tj` and `lz` exist in `AT` alone. `as const` would make the pairs readonly, and `PostDef.map`
 * would refuse them. Posts share these arrays by reference, so changing one in place would move
 * every post that uses it.
 */
export const MAP = {
  zz: [113.6654, 34.7579],
  zzEr: [113.6401, 34.7246],
  ly: [112.3842, 34.6695],
  nj: [118.7695, 32.0663],
  hz: [120.1302, 30.2594],
  sh: [121.5447, 31.2216],
  bj: [116.4434, 39.9219],
  sz: [113.9304, 22.5333],
  jn: [117.0764, 36.6662],
  wh: [114.3432, 30.4999],
  xa: [108.9480, 34.2222],
  cd: [104.0432, 30.6423],
} satisfies Record<string, [number, number]>
