/*
 * Builds one flat list in which `bid` tells shops on offer (5) from shops wanted (6); the wanted
 * ones give no address, pictures or map point. `by` must match an account's `webname`, and `key`
 * is the handle by which talk.ts attaches comments, collections and star purchases, so renaming
 * `zz-huimian` means editing that file too. Contact names and phones are typed out here, so a new
 * number in `PUBLISHERS` does not reach them. Array order carries no time: `hours` does, and `top`
 * counts days, with 30 still running and -3 ended three days ago.
 */
import { AT, MAP } from './people'
import type { PostDef } from './types'

/**
 * Spread first into `f`, so a post could override it by naming `valid_period` after the spread.
 * For example, a wanted post that adds rent, turnover, fee and area ends up with five entries. The
 * spread copies the value, so posts do not share one `f` object, but an edit here reaches every
 * post that spreads it. The advertising post has no `f` and so gets no period. TypeScript's check
 * for unknown properties does not cover spread members, so a misspelt name here would go
 * unreported, while one written directly in `f` would be flagged.
 */
const KEEP = { valid_period: '三个月' }

/** Line 5 (店铺转让) and line 6 (求转店铺). */
export const SHOP_POSTS: PostDef[] = [
  {
    key: 'zz-huimian', bid: 5, by: 'demo', hours: 2, views: 1280, top: 30, red: true, video: true, map: MAP.zz,
    diyTitle: '金水区烩面馆急转！接手即可营业', diyDesc: '68㎡临街旺铺，设备齐全，日营业额两千多，转让费可谈。',
    title: '金水区临街烩面馆转让 68㎡ 接手即可营业',
    content: '本店位于金水区文化路与农业路交叉口往北200米，临街门面，周边三个大型小区和一所中学，客流稳定。\n店内设备齐全：三头煮面炉、双门冰柜、和面机、压面机，桌椅12套，接手即可营业。\n因本人要回老家照顾老人，诚心转让，非诚勿扰。',
    at: AT.zz, address: '郑州市金水区文化路128号', name: '王先生', phone: '13800000001', wx: 'laowang_xc',
    f: { ...KEEP, monthly_rent: '5000-7000元', day_turnover: '2000-3000元', transfer_fee: '6万-10万', water_electricity: '1000-1500元', takeaway_status: '经常送', to_serve: '经常送', decoration: '中等装修', surroundings: '学校,小区,市场', shop_facilities: '水电,燃气,空调,WiFi', hold_credentials: '营业执照,食品经营许可证', shop_area: '68㎡' },
    pics: [['shop', '老王烩面馆', '临街旺铺 · 68㎡'], ['kitchen', '设备齐全', '后厨 · 三头煮面炉'], ['dish', '招牌烩面', '日销200碗']],
    star: {
      teaser: '店铺近三个月日均营业额约2600元，外卖占三成。完整报告含房东合同期限、营业执照过户说明和周边竞争店铺分析。',
      full: '【经营】近三个月日均营业额2580元，其中堂食1800元、外卖780元；毛利率约55%。\n【合同】房东合同剩余4年2个月，年租金6.6万，押一付三，转让后可续签。\n【证照】营业执照、食品经营许可证齐全，可协助办理变更。\n【竞争】500米内有两家面馆，均为快餐类，本店烩面口碑第一。\n【核实】槐汀rud工作人员已于上月实地探店核实。',
    },
  },
  {
    key: 'zz-baozi-shop', bid: 5, by: 'demo', hours: 30, views: 356, hidePhone: true,
    title: '二七区早餐包子铺转让 早市客流稳定',
    content: '位于二七区大学路菜市场入口，每天早上6点到10点排队，主营包子、胡辣汤、豆浆油条。\n转让包含蒸包炉两台、冷柜一台、全部餐具。可教技术，包会为止。',
    at: AT.zzEr, address: '郑州市二七区大学路菜市场东门', name: '王先生', phone: '13800000001',
    f: { ...KEEP, monthly_rent: '2500-5000元', day_turnover: '1500-2000元', transfer_fee: '3万-6万', water_electricity: '500-1000元', takeaway_status: '偶尔送', to_serve: '偶尔送', decoration: '简单装修', surroundings: '市场,小区', shop_facilities: '水电,燃气', hold_credentials: '营业执照', shop_area: '35㎡' },
    pics: [['shop', '王记包子', '菜市场口 · 35㎡'], ['dish', '灌汤包', '早市排队']],
  },
  {
    key: 'zz-office', bid: 5, by: 'pub_liu', hours: 5, views: 2210, top: 10, bold: true, map: MAP.zzEr,
    title: '郑东新区写字楼底商小吃店转让 日营业额3000+',
    content: '郑东新区CBD写字楼底商，周边上班族两万多人，中午外卖爆单。\n店面80平，上下两层，可做烩面、盖饭、麻辣烫。房租季付，合同还有3年。',
    at: '河南省,郑州市,金水区', address: '郑州市郑东新区商务外环路15号', name: '刘先生', phone: '13837110021',
    f: { ...KEEP, monthly_rent: '10000元以上', day_turnover: '3000-5000元', transfer_fee: '10万-15万', water_electricity: '1500元以上', takeaway_status: '经常送', to_serve: '经常送', decoration: '精装修', surroundings: '商场,车站', shop_facilities: '齐全', hold_credentials: '营业执照,食品经营许可证', shop_area: '80㎡' },
    pics: [['shop', '刘记小吃', '写字楼底商 · 80㎡'], ['kitchen', '明厨亮灶', '后厨 · 20㎡'], ['dish', '招牌盖饭', '午市外卖爆单']],
    star: {
      teaser: '午市外卖日均160单，完整报告含美团、饿了么后台流水截图说明和物业费明细。',
      full: '【流水】外卖平台近90天月均订单4800单，客单价26元；堂食午市满座两轮。\n【费用】月租1.2万，物业费1500元，水电约1800元。\n【人员】现有员工4人，可留用。\n【风险】写字楼周末客流减半，建议周末做社区团餐。',
    },
  },
  {
    bid: 5, by: 'pub_chen', hours: 26, views: 640, hidePhone: true,
    title: '南京鼓楼区学校旁小吃店转让 寒暑假照常营业',
    content: '紧邻中学和小学，放学高峰人流大。主营炸串、手抓饼、奶茶，可改行。\n房租便宜，转让费可谈。',
    at: AT.nj, address: '南京市鼓楼区中山北路学府巷', name: '陈女士', phone: '13951870032',
    f: { ...KEEP, monthly_rent: '2500-5000元', day_turnover: '800-1000元', transfer_fee: '1万-3万', water_electricity: '500元以下', takeaway_status: '没有', to_serve: '没有', decoration: '简单装修', surroundings: '学校', shop_facilities: '水电,空调', hold_credentials: '营业执照', shop_area: '25㎡' },
    pics: [['shop', '陈姐小吃', '学校旁 · 25㎡']],
  },
  {
    bid: 5, by: 'pub_sun', hours: 50, views: 188, red: true,
    title: '杭州西湖区夜市旁小吃门面转让',
    content: '夜市入口第三家，晚上生意好，白天可做早餐。因个人原因急转，价格实在。',
    at: AT.hz, address: '杭州市西湖区文三路夜市', name: '孙女士', phone: '15225070054',
    f: { ...KEEP, monthly_rent: '5000-7000元', day_turnover: '1000-1500元', transfer_fee: '3万-6万', water_electricity: '500-1000元', takeaway_status: '偶尔送', to_serve: '偶尔送', decoration: '简单装修', surroundings: '市场,小区', shop_facilities: '水电,燃气', shop_area: '30㎡' },
  },
  {
    key: 'sh-baozi', bid: 5, by: 'pub_wu', hours: 8, views: 930, top: 7, booth: true, map: MAP.sh,
    title: '浦东新区社区包子铺转让 设备九成新',
    content: '社区门口老店，经营五年，回头客多。设备去年新换：蒸包炉、和面机、冷柜。\n店主转做连锁，诚心转给想干事的人，可教手艺。',
    at: AT.sh, address: '上海市浦东新区张杨路1688弄', name: '吴先生', phone: '13598830076',
    f: { ...KEEP, monthly_rent: '7000-10000元', day_turnover: '2000-3000元', transfer_fee: '10万-15万', water_electricity: '1000-1500元', takeaway_status: '有', to_serve: '有', decoration: '中等装修', surroundings: '小区,公园', shop_facilities: '水电,燃气,空调', hold_credentials: '营业执照,食品经营许可证', shop_area: '42㎡' },
    pics: [['shop', '吴家包子铺', '社区老店 · 42㎡'], ['equip', '九成新', '蒸包炉 · 去年新换']],
  },
  {
    bid: 5, by: 'pub_lin', hours: 12, views: 415, video: true, map: MAP.sz,
    title: '深圳南山科技园快餐店转让 周边写字楼林立',
    content: '科技园南区，工作日午餐高峰翻台三轮。店内可做快餐、粉面。有视频看店，欢迎咨询。',
    at: AT.sz, address: '深圳市南山区科技南十二路', name: '林小姐', phone: '18851760121',
    f: { ...KEEP, monthly_rent: '10000元以上', day_turnover: '5000元以上', transfer_fee: '15万以上', water_electricity: '1500元以上', takeaway_status: '经常送', to_serve: '经常送', decoration: '精装修', surroundings: '商场', shop_facilities: '齐全', hold_credentials: '营业执照,食品经营许可证', shop_area: '95㎡' },
    pics: [['shop', '南山快餐', '科技园 · 95㎡']],
  },
  {
    key: 'ly-hulatang', bid: 5, by: 'pub_zhao', hours: 70, views: 1520, map: MAP.ly,
    title: '洛阳涧西区老字号胡辣汤店转让 因回老家',
    content: '十五年老店，胡辣汤、水煎包远近闻名。店主年纪大回老家，配方可一并传授。',
    at: AT.ly, address: '洛阳市涧西区南昌路', name: '赵师傅', phone: '13783560043',
    f: { ...KEEP, monthly_rent: '2500元以下', day_turnover: '1500-2000元', transfer_fee: '3万-6万', water_electricity: '500-1000元', takeaway_status: '没有', to_serve: '没有', decoration: '简单装修', surroundings: '工厂,小区', shop_facilities: '水电,燃气', hold_credentials: '营业执照', shop_area: '50㎡' },
    pics: [['shop', '赵记胡辣汤', '十五年老店'], ['dish', '胡辣汤', '秘制配方']],
    star: {
      teaser: '老店转让含配方传授，完整报告含近一年进货单、配方传授方式和房东续租意向。',
      full: '【经营】日均卖出胡辣汤400碗、水煎包1200个，早市为主。\n【配方】店主承诺现场带教15天，配方书面交接。\n【房东】房东同意续租5年，租金三年不涨。\n【建议】可增加午市烩面，提高坪效。',
    },
  },
  {
    bid: 5, by: 'pub_gao', hours: 96, views: 270, hidePhone: true, top: -3,
    title: '武汉洪山区大学城麻辣烫店转让',
    content: '大学城商业街，学生客流大，寒暑假可调整营业时间。设备齐全，接手即可营业。',
    at: AT.wh, address: '武汉市洪山区珞喻路大学城商业街', name: '高先生', phone: '13733890132',
    f: { ...KEEP, monthly_rent: '5000-7000元', day_turnover: '1000-1500元', transfer_fee: '6万-10万', water_electricity: '1000-1500元', takeaway_status: '经常送', to_serve: '经常送', decoration: '中等装修', surroundings: '学校', shop_facilities: '水电,空调,WiFi', hold_credentials: '营业执照,食品经营许可证', shop_area: '45㎡' },
    pics: [['shop', '大学城麻辣烫', '商业街 · 45㎡']],
  },
  {
    bid: 5, by: 'pub_zhou', hours: 34, views: 205, map: MAP.ly,
    title: '洛阳西工区十字路口烧饼店转让 房租低',
    content: '十字路口拐角门面，烧饼、胡辣汤一早就卖完，房租一年两万四。\n因家里有事急转，转让费很低。',
    at: '河南省,洛阳市,西工区', address: '洛阳市西工区中州中路', name: '周师傅', phone: '18638250065',
    f: { ...KEEP, monthly_rent: '2500元以下', day_turnover: '800-1000元', transfer_fee: '一万以下', water_electricity: '500元以下', takeaway_status: '没有', to_serve: '没有', decoration: '简单装修', surroundings: '小区,车站', shop_facilities: '水电,燃气', hold_credentials: '营业执照', shop_area: '28㎡' },
    pics: [['shop', '周记烧饼', '十字路口 · 28㎡']],
  },
  {
    bid: 5, by: 'pub_he', hours: 58, views: 318, hidePhone: true, bold: true,
    title: '济南历下区商场负一层小吃档口转让',
    content: '商场负一层美食广场，周末客流爆满，档口带全套设备，可做米线、麻辣烫。',
    at: AT.jn, address: '济南市历下区泉城路商场B1', name: '何先生', phone: '13623710109',
    f: { ...KEEP, monthly_rent: '7000-10000元', day_turnover: '2000-3000元', transfer_fee: '6万-10万', water_electricity: '500-1000元', takeaway_status: '有', to_serve: '有', decoration: '精装修', surroundings: '商场', shop_facilities: '齐全', hold_credentials: '营业执照,食品经营许可证', shop_area: '18㎡' },
    pics: [['shop', '美食广场档口', '商场B1 · 18㎡'], ['kitchen', '全套设备', '档口后厨']],
  },
  {
    key: 'ad-training', bid: 5, by: 'pub_ad', hours: 1, views: 5200,
    title: '【推广】槐汀小吃技术培训 包教包会',
    content: '烩面、胡辣汤、包子、黄焖鸡等二十余种小吃技术培训，学会为止。',
    at: AT.zz, name: '槐汀rud', phone: '4001234567',
    pics: [['team', '小吃培训', '包教包会 · 学会为止']],
    ad: '<h3>槐汀小吃技术培训</h3><p>二十余种热门小吃<strong>包教包会</strong>，学不会不收费。</p>' +
      '<ul><li>烩面、胡辣汤、水煎包</li><li>黄焖鸡米饭、兰州拉面</li><li>开店选址与经营指导</li></ul>' +
      '<p><img src="/files/demo/banner-index-1.svg" alt="培训"></p>' +
      '<p>咨询电话：<a href="tel:4001234567">400-123-4567</a></p>',
  },

  {
    bid: 6, by: 'newbie', hours: 3, views: 96,
    title: '求转郑州金水区50-80㎡小吃店 预算6万内',
    content: '本人有五年小吃经验，想在金水区或郑东新区接一家小吃店，50到80平，最好带后厨设备。中介勿扰。',
    at: AT.zz, name: '李先生', phone: '15038000111',
    f: { ...KEEP, monthly_rent: '2500-5000元', day_turnover: '1000-1500元', transfer_fee: '3万-6万', shop_area: '50-80㎡', surroundings: '学校,小区' },
  },
  {
    bid: 6, by: 'pub_zhou', hours: 20, views: 140,
    title: '洛阳求转早餐店 有经验 诚心接手',
    content: '想接一家早餐店，涧西区、西工区都可以，有胡辣汤手艺，转让费合理就行。',
    at: AT.ly, name: '周师傅', phone: '18638250065',
    f: { ...KEEP, monthly_rent: '2500元以下', day_turnover: '800-1000元', transfer_fee: '一万以下', shop_area: '30㎡左右' },
  },
  {
    bid: 6, by: 'pub_ma', hours: 40, views: 322, top: 5, red: true,
    title: '兰州城关区求转拉面馆 位置好可高价',
    content: '求转城关区拉面馆一家，要求临街、有燃气，面积60平以上。位置好的可以高价接。',
    at: AT.lz, name: '马先生', phone: '13909310110',
    f: { ...KEEP, monthly_rent: '5000-7000元', day_turnover: '2000-3000元', transfer_fee: '10万-15万', shop_area: '60㎡以上' },
  },
  {
    bid: 6, by: 'pub_chen', hours: 60, views: 77, hidePhone: true,
    title: '南京求转学校周边门面 做小吃',
    content: '鼓楼区、玄武区学校附近，20平左右即可，做炸串和饮品。',
    at: AT.nj, name: '陈女士', phone: '13951870032',
    f: { ...KEEP, monthly_rent: '2500-5000元', day_turnover: '500-800元', transfer_fee: '1万-3万', shop_area: '20㎡' },
  },
  {
    bid: 6, by: 'vip', hours: 10, views: 512, booth: true, bold: true,
    title: '连锁小吃求转上海浦东商场档口 多个',
    content: '本公司经营槐汀小吃连锁，现需上海浦东、闵行商场美食城档口3到5个，面积15到30平，合同期两年以上。',
    at: AT.sh, name: '张先生', phone: '13900000002',
    f: { ...KEEP, monthly_rent: '10000元以上', day_turnover: '3000-5000元', transfer_fee: '6万-10万', shop_area: '15-30㎡' },
  },
  {
    bid: 6, by: 'pub_sun', hours: 120, views: 58,
    title: '杭州求转夜市附近小店 20-40㎡',
    content: '西湖区、拱墅区夜市附近，做烧烤和炒粉，要求能排烟。',
    at: AT.hz, name: '孙女士', phone: '15225070054',
    f: { ...KEEP, monthly_rent: '2500-5000元', day_turnover: '800-1000元', transfer_fee: '1万-3万', shop_area: '20-40㎡' },
  },
  {
    bid: 6, by: 'pub_lin', hours: 80, views: 133, hidePhone: true,
    title: '深圳求转写字楼附近快餐店 可合伙',
    content: '南山、福田写字楼附近快餐店，可全转也可合伙经营，有稳定团餐客户。',
    at: AT.sz, name: '林小姐', phone: '18851760121',
    f: { ...KEEP, monthly_rent: '10000元以上', day_turnover: '5000元以上', transfer_fee: '15万以上', shop_area: '60-100㎡' },
  },
  {
    bid: 6, by: 'pub_he', hours: 150, views: 201,
    title: '济南历下区求转黄焖鸡店',
    content: '做黄焖鸡八年，想在历下区再开一家分店，有现成店面的联系我。',
    at: AT.jn, name: '何师傅', phone: '13623710109',
    f: { ...KEEP, monthly_rent: '5000-7000元', day_turnover: '1500-2000元', transfer_fee: '3万-6万', shop_area: '40-60㎡' },
  },
  {
    bid: 6, by: 'pub_zhao', hours: 140, views: 88,
    title: '郑州经开区求转工厂附近快餐店',
    content: '求转经开区工厂附近快餐店，要求中午客流大，面积40平以上，可做盒饭。',
    at: AT.zz, name: '赵师傅', phone: '13783560043',
    f: { ...KEEP, monthly_rent: '2500-5000元', day_turnover: '1500-2000元', transfer_fee: '3万-6万', shop_area: '40㎡以上', surroundings: '工厂' },
  },
]
