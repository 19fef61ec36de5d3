import { AT, MAP } from './people'
import type { PostDef } from './types'

/**
 * Local to this module: the constant of the same name in shops.ts is separate, so a new period has
 * to be set in both places to stay alike. Here it goes into job posts as well as shop posts, since
 * both kinds spread it into `f`. The job seeker's post, for instance, adds salary, hours,
 * experience, sex and age, which makes six entries with this one. Fields written after the spread
 * win over it, so a single post can have another period without touching the rest.
 */
const KEEP = { valid_period: '三个月' }

/** Line 13 (包子 黄焖鸡): shops and jobs of other snack kinds. */
export const SNACK_POSTS: PostDef[] = [
  {
    key: 'jn-hmj', bid: 13, by: 'pub_he', hours: 5, views: 1340, top: 10, map: MAP.jn, tag: '黄焖鸡米饭', tagType: 5,
    title: '黄焖鸡米饭店转让 外卖单量稳定',
    content: '历下区黄焖鸡米饭店转让，外卖平台评分4.8，每天外卖200单左右。酱料配方可传授。',
    at: AT.jn, address: '济南市历下区解放路', name: '何师傅', phone: '13623710109',
    f: { ...KEEP, monthly_rent: '5000-7000元', day_turnover: '3000-5000元', transfer_fee: '6万-10万', takeaway_status: '经常送', to_serve: '经常送', decoration: '中等装修', surroundings: '小区,学校', shop_facilities: '水电,燃气,空调', hold_credentials: '营业执照,食品经营许可证', shop_area: '55㎡' },
    pics: [['dish', '黄焖鸡米饭', '外卖评分4.8'], ['shop', '何师傅黄焖鸡', '历下区 · 55㎡']],
    star: {
      teaser: '外卖评分4.8、日均200单，完整报告含外卖后台数据、酱料成本和传授方式。',
      full: '【外卖】近30天外卖5900单，差评率0.6%。\n【成本】每份成本约9.5元，售价22元。\n【配方】酱料配方书面交接并带教7天。\n【房租】月租6200元，合同剩余2年。',
    },
  },
  {
    bid: 13, by: 'pub_wu', hours: 9, views: 420, tag: '早餐包子', tagType: 7,
    title: '早餐包子铺招包子师傅',
    content: '浦东早餐包子铺招包子师傅一名，会发面、调馅，凌晨4点上班。',
    at: AT.sh, name: '吴先生', phone: '13598830076',
    f: { ...KEEP, monthly_salary: '5000-6000', work_hours: '8-10小时', work_experience: '两年', sex: '不限', age: '25-35岁', live_conditions: '单间', open_hours: '6:00之前', close_hours: '21:00之前' },
    pics: [['dish', '手工包子', '招包子师傅']],
  },
  {
    bid: 13, by: 'pub_ma', hours: 29, views: 760, tag: '兰州拉面', tagType: 5, red: true,
    title: '兰州拉面馆转让 老店二十年',
    content: '城关区二十年拉面老店，回头客多，因年纪大转让，可教拉面手艺。',
    at: AT.lz, address: '兰州市城关区张掖路', name: '马先生', phone: '13909310110',
    f: { ...KEEP, monthly_rent: '5000-7000元', day_turnover: '2000-3000元', transfer_fee: '10万-15万', takeaway_status: '有', to_serve: '有', decoration: '中等装修', surroundings: '小区,市场', shop_facilities: '水电,燃气', hold_credentials: '营业执照', shop_area: '70㎡' },
    pics: [['shop', '马兰拉面', '二十年老店'], ['dish', '牛肉拉面', '一清二白三红四绿']],
  },
  {
    bid: 13, by: 'pub_lin', hours: 41, views: 120, tag: '桂林米粉', tagType: 6,
    title: '求转桂林米粉店 50㎡左右',
    pics: [['dish', '桂林米粉', '求转 · 50㎡左右']],
    content: '深圳南山、宝安求转米粉店一家，50平左右，带设备最好。',
    at: AT.sz, name: '林小姐', phone: '18851760121',
    f: { ...KEEP, monthly_rent: '7000-10000元', day_turnover: '1500-2000元', transfer_fee: '3万-6万', shop_area: '50㎡' },
  },
  {
    bid: 13, by: 'pub_ma', hours: 53, views: 210, tag: '兰州拉面', tagType: 8,
    title: '拉面师傅求职 可拉毛细二细',
    content: '十年拉面经验，毛细、二细、韭叶、大宽都会，可外地。',
    at: AT.lz, name: '马师傅', phone: '13909310110',
    f: { ...KEEP, monthly_salary: '8000以上', work_hours: '10-12小时', work_experience: '三年以上', sex: '男', age: '25-35岁' },
  },
  {
    bid: 13, by: 'pub_he', hours: 62, views: 175, tag: '黄焖鸡米饭', tagType: 7, hidePhone: true,
    title: '黄焖鸡店招服务员 包吃住',
    content: '招服务员一名，包吃住，月休四天，新手可带。',
    at: AT.jn, name: '何师傅', phone: '13623710109',
    f: { ...KEEP, monthly_salary: '3000-4000', work_hours: '10-12小时', work_experience: '新手', sex: '不限', age: '18-25岁', live_conditions: '集体' },
  },
  {
    bid: 13, by: 'pub_gao', hours: 72, views: 230, tag: '早餐包子', tagType: 5, video: true, map: MAP.wh,
    title: '早餐包子店转让 武汉洪山',
    content: '洪山区小区门口早餐包子店，早上营业到中午，设备齐全。',
    at: AT.wh, address: '武汉市洪山区鲁磨路', name: '高先生', phone: '13733890132',
    f: { ...KEEP, monthly_rent: '2500-5000元', day_turnover: '1000-1500元', transfer_fee: '3万-6万', takeaway_status: '偶尔送', to_serve: '偶尔送', decoration: '简单装修', surroundings: '小区', shop_facilities: '水电,燃气', shop_area: '30㎡' },
    pics: [['shop', '洪山包子铺', '小区门口 · 30㎡']],
  },
  {
    bid: 13, by: 'pub_sun', hours: 115, views: 66, tag: '桂林米粉', tagType: 7,
    title: '桂林米粉店招学徒',
    pics: [['dish', '招学徒', '卤水米粉全套']],
    content: '招学徒一名，学卤水、米粉全套，包吃住。',
    at: AT.hz, name: '孙女士', phone: '15225070054',
    f: { ...KEEP, monthly_salary: '2000-3000', work_hours: '8-10小时', work_experience: '新手', sex: '不限', age: '18-25岁', live_conditions: '集体' },
  },
  {
    key: 'franchise-link', bid: 13, by: 'pub_ad', hours: 6, views: 2900, tag: '黄焖鸡米饭', tagType: 5,
    title: '黄焖鸡米饭加盟 总部全程扶持',
    content: '总部统一配送酱料，选址、装修、培训全程扶持，点击了解加盟详情。',
    at: AT.jn, name: '槐汀rud', phone: '4001234567',
    pics: [['dish', '黄焖鸡加盟', '总部全程扶持']],
    extraWeb: 'https://www.example.com/franchise/huangmenji',
  },
]
