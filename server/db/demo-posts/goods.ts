import { AT, MAP } from './people'
import type { PostDef } from './types'

/**
 * Builds the whole f of a goods post from its condition, the one field that differs between them;
 * the period is fixed at one month for both lines. For example, item('9成新') returns { new_old:
 * '9成新', valid_period: '一个月' }. Each call creates a new object, so no two posts share one. The
 * parameter is a plain string and a misspelled condition passes the compiler here; the entries
 * below keep to '全新', '9成新', '7成新' and '5成新'. A post needing a further field or another period
 * cannot get it through this helper as it stands.
 */
const item = (new_old: string) => ({ new_old, valid_period: '一个月' })

/** Line 11 (餐具设备) and line 12 (其他物品). */
export const GOODS_POSTS: PostDef[] = [
  {
    key: 'fridge', bid: 11, by: 'pub_zheng', hours: 3, views: 880, top: 7, map: MAP.zz,
    title: '九成新双门冰柜出售 1200元',
    content: '商用双门冷藏冷冻冰柜，用了八个月，制冷很好，店铺转型出售。可送货到郑州市区。',
    at: AT.zz, address: '郑州市金水区农业路二手厨具市场', name: '郑女士', phone: '17737150087', f: item('9成新'),
    pics: [['equip', '九成新', '双门冰柜 · 1200元'], ['equip', '制冷好', '冷冻室 · 零下18度']],
  },
  {
    bid: 11, by: 'pub_zheng', hours: 27, views: 410,
    title: '不锈钢三头煮面炉 带汤桶 800元',
    content: '三头煮面炉，带两个汤桶，燃气款，烩面馆、拉面馆都能用。',
    at: AT.zz, address: '郑州市金水区农业路二手厨具市场', name: '郑女士', phone: '17737150087', f: item('7成新'),
    pics: [['equip', '三头', '煮面炉 · 800元'], ['kitchen', '带汤桶', '燃气款 · 可试火']],
  },
  {
    bid: 11, by: 'pub_wu', hours: 13, views: 290, video: true,
    title: '全新蒸包炉 燃气款 出厂价处理',
    content: '多订了两台蒸包炉，全新未拆封，出厂价处理，上海可自提。',
    at: AT.sh, name: '吴先生', phone: '13598830076', f: item('全新'),
    pics: [['equip', '全新', '蒸包炉 · 未拆封']],
  },
  {
    bid: 11, by: 'pub_liu', hours: 38, views: 176,
    title: '商用和面机 15公斤 600元',
    content: '15公斤和面机，电机有力，用了一年，店里换了大的。',
    at: AT.zz, name: '刘先生', phone: '13837110021', f: item('9成新'),
    pics: [['equip', '15公斤', '和面机 · 600元']],
  },
  {
    bid: 11, by: 'pub_chen', hours: 64, views: 133, hidePhone: true,
    title: '饭店整套桌椅20套 低价处理',
    content: '实木桌椅20套，四人桌，店铺到期处理，可单买。',
    at: AT.nj, name: '陈女士', phone: '13951870032', f: item('5成新'),
    pics: [['equip', '20套', '桌椅 · 可单买']],
  },
  {
    bid: 11, by: 'pub_lin', hours: 46, views: 98, red: true,
    title: '冷藏展示柜1.8米 饮料柜',
    pics: [['equip', '1.8米', '展示柜 · 饮料柜']],
    content: '1.8米立式展示柜，放饮料、凉菜都可以，深圳南山自提。',
    at: AT.sz, name: '林小姐', phone: '18851760121', f: item('7成新'),
  },
  {
    bid: 11, by: 'pub_zhao', hours: 77, views: 121,
    title: '油烟净化器转让 环保检测合格',
    pics: [['equip', '环保合格', '油烟净化器']],
    content: '静电式油烟净化器，环保检测合格，适合40到80平店面。',
    at: AT.ly, name: '赵师傅', phone: '13783560043', f: item('9成新'),
  },
  {
    bid: 11, by: 'demo', hours: 100, views: 57,
    title: '电饼铛 压面机一起出',
    content: '电饼铛一台、压面机一台，一起出800，单买面议。',
    at: AT.zz, name: '王先生', phone: '13800000001', f: item('7成新'),
    pics: [['equip', '一起出', '电饼铛 · 压面机']],
  },
  {
    bid: 11, by: 'pub_zheng', hours: 21, views: 230, bold: true,
    title: '全新不锈钢操作台 批发价',
    content: '1.2米、1.5米、1.8米不锈钢操作台，全新，批发价，可定做。',
    at: AT.zz, name: '郑女士', phone: '17737150087', f: item('全新'),
    pics: [['equip', '可定做', '不锈钢操作台 · 批发价']],
  },
  {
    key: 'sold-fridge', bid: 11, by: 'demo', hours: 300, views: 140, closed: true,
    title: '旧冰柜已出售',
    content: '单门冰柜已经卖掉了，谢谢大家关注。',
    at: AT.zz, name: '王先生', phone: '13800000001', f: item('5成新'),
  },

  {
    bid: 12, by: 'pub_sun', hours: 31, views: 260,
    title: '小吃车 三轮餐车带顶棚',
    content: '电动三轮餐车，带顶棚和灯箱，可以摆摊卖煎饼、烤肠。',
    at: AT.hz, name: '孙女士', phone: '15225070054', f: item('7成新'),
    pics: [['equip', '带顶棚', '三轮餐车 · 可摆摊']],
  },
  {
    bid: 12, by: 'pub_zhou', hours: 57, views: 61,
    title: '店铺招牌灯箱 可改字',
    pics: [['shop', '可改字', '招牌灯箱 · 3米']],
    content: '3米长招牌灯箱，LED灯，可改字，洛阳自提。',
    at: AT.ly, name: '周师傅', phone: '18638250065', f: item('5成新'),
  },
  {
    bid: 12, by: 'pub_lin', hours: 34, views: 115,
    title: '收银机 扫码枪 打印机一套',
    content: '触屏收银机、扫码枪、小票打印机一套，系统可迁移。',
    at: AT.sz, name: '林小姐', phone: '18851760121', f: item('9成新'),
    pics: [['equip', '一套', '收银机 · 打印机']],
  },
  {
    bid: 12, by: 'pub_gao', hours: 82, views: 47,
    title: '外卖保温箱10个',
    pics: [['equip', '10个', '外卖保温箱']],
    content: '外卖保温箱10个，骑手不干了处理，便宜卖。',
    at: AT.wh, name: '高先生', phone: '13733890132', f: item('9成新'),
  },
  {
    bid: 12, by: 'pub_zheng', hours: 17, views: 190,
    title: '一次性餐盒打包盒 清仓',
    content: '一次性餐盒、汤碗、打包袋清仓，整箱出，价格优惠。',
    at: AT.zz, name: '郑女士', phone: '17737150087', f: item('全新'),
  },
  {
    bid: 12, by: 'pub_chen', hours: 125, views: 36, hidePhone: true,
    title: '二手监控一套 8路',
    content: '8路监控一套，含硬盘，可看手机，店铺关了处理。',
    at: AT.nj, name: '陈女士', phone: '13951870032', f: item('7成新'),
  },
  {
    key: 'mall-link', bid: 12, by: 'pub_ad', hours: 2, views: 4100,
    title: '槐汀小吃调料批发 官方商城',
    content: '烩面料、胡辣汤料、黄焖鸡酱料，厂家直供，点击进入官方商城。',
    at: AT.zz, name: '槐汀rud', phone: '4001234567', f: item('全新'),
    pics: [['dish', '调料批发', '厂家直供 · 官方商城']],
    web: 'https://www.example.com/mall/',
  },
  {
    bid: 12, by: 'pub_wu', hours: 170, views: 52,
    title: '空调3匹柜机两台',
    content: '3匹柜机两台，制冷好，店铺装修换新处理。',
    at: AT.sh, name: '吴先生', phone: '13598830076', f: item('7成新'),
  },
  {
    bid: 12, by: 'pub_he', hours: 75, views: 58,
    title: '员工上下铺铁床6张',
    content: '员工宿舍上下铺铁床6张，带床板，济南历下区自提。',
    at: AT.jn, name: '何师傅', phone: '13623710109', f: item('7成新'),
  },
  {
    key: 'gone-tables', bid: 12, by: 'demo', hours: 400, views: 12, deleted: true,
    title: '旧桌椅（已删除）',
    content: '这条信息已被删除。',
    at: AT.zz, name: '王先生', phone: '13800000001', f: item('5成新'),
  },
]
