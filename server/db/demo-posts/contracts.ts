import { AT, MAP } from './people'
import type { PostDef } from './types'

/**
 * Fields common to both lines, spread at the start of each f. Because the spread comes first, an
 * entry that names valid_period itself would win over this value; none does so at present, so an
 * edit here reaches every contract post. The spread copies the property, so entries do not share
 * one object and changing the f of one leaves the others alone. For example, { ...KEEP, shop_area:
 * '10㎡' } becomes valid_period '两个月' plus shop_area '10㎡'. The job and goods helpers use a period
 * of one month instead.
 */
const KEEP = { valid_period: '两个月' }

/** Line 9 (对外承包) and line 10 (需求承包). */
export const CONTRACT_POSTS: PostDef[] = [
  {
    key: 'zz-canteen', bid: 9, by: 'pub_zhao', hours: 4, views: 1670, top: 15, map: MAP.zz,
    title: '郑州工厂食堂对外承包 每天300人用餐',
    content: '经开区电子厂食堂对外承包，每天早中晚三餐，约300人用餐，厂方提供场地和水电，承包方自带团队。',
    at: AT.zz, address: '郑州市经开区第八大街', name: '赵先生', phone: '13783560043',
    f: { ...KEEP, monthly_rent: '2500元以下', day_turnover: '5000元以上', transfer_fee: '面议', water_electricity: '500元以下', takeaway_status: '没有', to_serve: '没有', decoration: '中等装修', surroundings: '工厂', shop_facilities: '水电,燃气,空调', hold_credentials: '营业执照,食品经营许可证', shop_area: '300㎡' },
    pics: [['kitchen', '食堂后厨', '300人食堂 · 设备齐全'], ['team', '对外承包', '厂方提供场地水电']],
    star: {
      teaser: '厂方按人头结算餐费，完整报告含结算方式、账期和近两年承包方更换原因。',
      full: '【结算】厂方按每人每天18元包餐结算，月结，账期30天。\n【人数】正常300人，旺季加班可达450人。\n【历史】前任承包方因团队解散退出，与厂方无纠纷。\n【要求】需缴纳保证金2万元，合同一年一签。',
    },
  },
  {
    bid: 9, by: 'pub_liu', hours: 16, views: 520,
    title: '商场美食城档口对外承包 免转让费',
    content: '二七万达美食城档口两个，15平一个，免转让费，只收档口费和流水扣点。',
    at: AT.zzEr, address: '郑州市二七区大学路万达广场4楼', name: '刘先生', phone: '13837110021',
    f: { ...KEEP, monthly_rent: '7000-10000元', day_turnover: '2000-3000元', transfer_fee: '面议', water_electricity: '500-1000元', takeaway_status: '有', to_serve: '有', decoration: '精装修', surroundings: '商场', shop_facilities: '齐全', shop_area: '15㎡' },
    pics: [['shop', '美食城档口', '免转让费 · 15㎡']],
  },
  {
    bid: 9, by: 'pub_chen', hours: 36, views: 230, hidePhone: true,
    title: '学校餐厅窗口承包 寒暑假休息',
    content: '高校二食堂窗口对外承包，面食、麻辣烫方向，寒暑假休息，学期内稳定。',
    at: AT.nj, address: '南京市鼓楼区汉口路', name: '陈老师', phone: '13951870032',
    f: { ...KEEP, monthly_rent: '5000-7000元', day_turnover: '1500-2000元', transfer_fee: '面议', water_electricity: '500元以下', takeaway_status: '没有', to_serve: '没有', decoration: '中等装修', surroundings: '学校', shop_facilities: '水电,燃气', hold_credentials: '营业执照', shop_area: '12㎡' },
  },
  {
    bid: 9, by: 'pub_lin', hours: 24, views: 310, video: true,
    title: '写字楼食堂后厨对外承包 设备齐全',
    content: '写字楼员工食堂后厨对外承包，约150人用餐，设备全新，有看厨房视频。',
    at: AT.sz, address: '深圳市南山区海德三道', name: '林小姐', phone: '18851760121',
    f: { ...KEEP, monthly_rent: '2500元以下', day_turnover: '3000-5000元', transfer_fee: '面议', water_electricity: '500-1000元', takeaway_status: '没有', to_serve: '没有', decoration: '精装修', surroundings: '商场', shop_facilities: '齐全', shop_area: '120㎡' },
  },
  {
    bid: 9, by: 'pub_sun', hours: 75, views: 140,
    title: '夜市档口对外出租 人流量大',
    content: '西湖区夜市档口出租，晚上5点到12点营业，适合烧烤、炒粉、臭豆腐。',
    at: AT.hz, address: '杭州市西湖区文三路夜市', name: '孙女士', phone: '15225070054',
    f: { ...KEEP, monthly_rent: '2500-5000元', day_turnover: '1000-1500元', transfer_fee: '一万以下', water_electricity: '500元以下', takeaway_status: '偶尔送', to_serve: '偶尔送', decoration: '简单装修', surroundings: '市场', shop_facilities: '水电', shop_area: '8㎡' },
  },
  {
    bid: 9, by: 'pub_wu', hours: 52, views: 260,
    title: '医院旁早餐档口承包',
    content: '三甲医院对面早餐档口，早上人流量极大，适合包子、粥、豆浆。',
    at: AT.sh, address: '上海市浦东新区东方路', name: '吴先生', phone: '13598830076',
    f: { ...KEEP, monthly_rent: '7000-10000元', day_turnover: '2000-3000元', transfer_fee: '3万-6万', water_electricity: '500-1000元', takeaway_status: '有', to_serve: '有', decoration: '简单装修', surroundings: '车站,小区', shop_facilities: '水电,燃气', shop_area: '18㎡' },
    pics: [['shop', '早餐档口', '医院对面 · 18㎡']],
  },
  {
    bid: 9, by: 'pub_ma', hours: 110, views: 480, map: MAP.xa,
    title: '景区小吃街铺位承包 旺季日营业额5000+',
    content: '大雁塔景区小吃街铺位承包，旺季游客多，适合肉夹馍、凉皮、特色小吃。',
    at: AT.xa, address: '西安市雁塔区大雁塔北广场', name: '马先生', phone: '13909310110',
    f: { ...KEEP, monthly_rent: '10000元以上', day_turnover: '5000元以上', transfer_fee: '10万-15万', water_electricity: '1000-1500元', takeaway_status: '没有', to_serve: '没有', decoration: '中等装修', surroundings: '公园,商场', shop_facilities: '水电,燃气,空调', shop_area: '25㎡' },
    pics: [['shop', '景区铺位', '小吃街 · 25㎡']],
  },
  {
    bid: 9, by: 'pub_gao', hours: 140, views: 98, bold: true,
    title: '汽车站快餐窗口承包',
    content: '长途汽车站候车厅快餐窗口承包，客流稳定，适合盒饭、面条。',
    at: AT.wh, address: '武汉市洪山区长途汽车站', name: '高先生', phone: '13733890132',
    f: { ...KEEP, monthly_rent: '5000-7000元', day_turnover: '1500-2000元', transfer_fee: '1万-3万', water_electricity: '500-1000元', takeaway_status: '没有', to_serve: '没有', decoration: '简单装修', surroundings: '车站', shop_facilities: '水电', shop_area: '20㎡' },
  },

  {
    bid: 10, by: 'pub_zhao', hours: 11, views: 330,
    title: '寻求食堂承包 团队10人 经验丰富',
    content: '团队10人，承包过工厂、学校食堂，可做大锅菜、面食、早餐，郑州周边均可。',
    at: AT.zz, name: '赵先生', phone: '13783560043',
    f: { ...KEEP, monthly_rent: '2500元以下', day_turnover: '5000元以上', transfer_fee: '面议', shop_area: '200㎡以上' },
  },
  {
    bid: 10, by: 'demo', hours: 45, views: 72,
    title: '需求商场档口承包 做烩面',
    content: '想在郑州商场美食城承包一个档口做烩面，15到20平，扣点合理即可。',
    at: AT.zz, name: '王先生', phone: '13800000001',
    f: { ...KEEP, monthly_rent: '5000-7000元', day_turnover: '1500-2000元', transfer_fee: '面议', shop_area: '15-20㎡' },
  },
  {
    bid: 10, by: 'pub_he', hours: 58, views: 150,
    title: '求承包学校食堂窗口',
    content: '济南市内大学食堂窗口，做黄焖鸡米饭，有食品经营许可证。',
    at: AT.jn, name: '何师傅', phone: '13623710109',
    f: { ...KEEP, monthly_rent: '2500-5000元', day_turnover: '1000-1500元', transfer_fee: '面议', shop_area: '10㎡' },
  },
  {
    bid: 10, by: 'pub_zhou', hours: 85, views: 66, red: true,
    title: '需求工地食堂承包 可垫资',
    content: '承接工地食堂，可垫资三个月，人数100人以上。',
    at: AT.ly, name: '周师傅', phone: '18638250065',
    f: { ...KEEP, monthly_rent: '2500元以下', day_turnover: '3000-5000元', transfer_fee: '面议', shop_area: '不限' },
  },
  {
    bid: 10, by: 'pub_lin', hours: 95, views: 81, hidePhone: true,
    title: '找美食城档口合作承包 成都',
    content: '成都武侯区美食城档口，合作承包，我方出技术和人员。',
    at: AT.cd, name: '林小姐', phone: '18851760121',
    f: { ...KEEP, monthly_rent: '5000-7000元', day_turnover: '2000-3000元', transfer_fee: '面议', shop_area: '20㎡' },
  },
  {
    bid: 10, by: 'newbie', hours: 160, views: 30,
    title: '需求夜市摊位承包 做烧烤',
    content: '郑州夜市摊位，做烧烤，晚上营业，有经验。',
    at: AT.zz, name: '小李', phone: '15038000111',
    f: { ...KEEP, monthly_rent: '2500元以下', day_turnover: '800-1000元', transfer_fee: '一万以下', shop_area: '10㎡' },
  },
  {
    bid: 10, by: 'pub_sun', hours: 19, views: 205, top: 4,
    title: '需求早餐档口承包 北京朝阳',
    content: '北京朝阳区地铁口附近早餐档口，包子、豆浆、油条，有团队。',
    at: AT.bj, name: '孙女士', phone: '15225070054',
    f: { ...KEEP, monthly_rent: '7000-10000元', day_turnover: '2000-3000元', transfer_fee: '面议', shop_area: '15㎡' },
  },
  {
    bid: 10, by: 'pub_gao', hours: 200, views: 41,
    title: '求包工厂食堂 二十年经验',
    content: '做了二十年食堂，管理规范，可提供过往合作单位证明。',
    at: AT.wh, name: '高先生', phone: '13733890132',
    f: { ...KEEP, monthly_rent: '2500元以下', day_turnover: '5000元以上', transfer_fee: '面议', shop_area: '300㎡' },
  },
  {
    bid: 10, by: 'pub_chen', hours: 230, views: 25, hidePhone: true,
    title: '需求写字楼食堂承包 南京',
    content: '团队5人，做过写字楼食堂，可做自助餐，南京市内均可。',
    at: AT.nj, name: '陈女士', phone: '13951870032',
    f: { ...KEEP, monthly_rent: '2500元以下', day_turnover: '3000-5000元', transfer_fee: '面议', shop_area: '100㎡' },
  },
]
