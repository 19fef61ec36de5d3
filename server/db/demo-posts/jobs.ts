import { AT, MAP } from './people'
import type { LineField } from '../../posts/lines'
import type { PostDef } from './types'

/**
 * Narrows the keys to the field names known to posts/lines, so a misspelled or removed field in an
 * entry fails to compile. Partial lets each entry give just the fields it has: vacancies state
 * opening and closing hours, while the job seekers leave them out. The values are only strings to
 * the compiler, so a wrong choice such as an unknown salary band is not caught here. LineField is
 * imported as a type and vanishes at run time, which leaves the demo data with no run-time
 * dependency on that module.
 */
type JobFields = Partial<Record<LineField, string>>

const job = (f: JobFields): JobFields => ({ valid_period: '一个月', cash_pledge: '不需要', ...f })

/** Line 7 (招工信息) and line 8 (求职信息). */
export const JOB_POSTS: PostDef[] = [
  {
    key: 'nj-hiring', bid: 7, by: 'vip', hours: 1, views: 2860, top: 20, red: true, bold: true, map: MAP.nj,
    title: '南京连锁小吃店招烩面师傅2名 月薪6000-8000',
    content: '槐汀小吃南京连锁店招聘烩面师傅2名，要求两年以上经验，会抻面、熬汤。\n包吃住，月休四天，工资月底准时发，干满一年另有奖金。',
    at: AT.nj, address: '南京市鼓楼区湖南路美食街', name: '张经理', phone: '13900000002',
    f: job({ monthly_salary: '6000-8000', work_hours: '10-12小时', work_experience: '两年', sex: '男', work_skill: '槐汀小吃', age: '25-35岁', health_status: '身强体壮', live_conditions: '集体', open_hours: '6:00-7:00', close_hours: '21:00-23:00', takeaway_status: '经常送' }),
    pics: [['team', '诚聘烩面师傅', '包吃住 · 月休四天']],
  },
  {
    bid: 7, by: 'pub_liu', hours: 6, views: 760,
    title: '郑州烩面馆招服务员 包吃住',
    content: '招服务员2名，负责点餐、收银、收拾桌面，男女不限，手脚勤快即可。',
    at: AT.zz, address: '郑州市金水区经三路', name: '刘先生', phone: '13837110021',
    f: job({ monthly_salary: '3000-4000', work_hours: '8-10小时', work_experience: '新手', sex: '不限', work_skill: '肯学肯干', age: '18-25岁', health_status: '状态良好', live_conditions: '集体', open_hours: '8:00-9:00', close_hours: '21:00-23:00' }),
  },
  {
    bid: 7, by: 'pub_wu', hours: 14, views: 540, video: true,
    title: '上海包子铺招学徒 夫妻工优先',
    content: '浦东社区包子铺招学徒，可学包子、馒头、花卷全套手艺，夫妻工优先，提供单间。',
    at: AT.sh, address: '上海市浦东新区张杨路', name: '吴先生', phone: '13598830076',
    f: job({ monthly_salary: '5000-6000', work_hours: '10-12小时', work_experience: '不限', sex: '夫妻工', work_skill: '肯学肯干', age: '25-35岁', health_status: '吃苦耐劳', live_conditions: '单间', open_hours: '6:00之前', close_hours: '21:00之前' }),
    pics: [['team', '招学徒', '夫妻工优先 · 提供单间'], ['dish', '手工包子', '学全套手艺']],
  },
  {
    bid: 7, by: 'pub_he', hours: 22, views: 330, hidePhone: true,
    title: '济南黄焖鸡店招厨师 持证优先',
    content: '招黄焖鸡厨师一名，会炒菜的优先，有健康证、厨师证优先。',
    at: AT.jn, address: '济南市历下区泉城路', name: '何师傅', phone: '13623710109',
    f: job({ monthly_salary: '4000-5000', work_hours: '10-12小时', work_experience: '一年', sex: '不限', work_skill: '黄焖鸡', age: '25-35岁', health_status: '状态良好', cash_pledge: '需要', live_conditions: '集体', open_hours: '9:00以后', close_hours: '23:00-0:00' }),
  },
  {
    bid: 7, by: 'pub_ma', hours: 9, views: 1180, top: 3,
    title: '兰州拉面馆招拉面师傅 待遇从优',
    content: '招熟练拉面师傅，会拉毛细、二细、韭叶，待遇面谈，最低八千起。',
    at: AT.lz, address: '兰州市城关区张掖路', name: '马先生', phone: '13909310110',
    f: job({ monthly_salary: '8000以上', work_hours: '12小时以上', work_experience: '三年以上', sex: '男', work_skill: '无所不会', age: '25-35岁', health_status: '身强体壮', live_conditions: '单间', open_hours: '6:00-7:00', close_hours: '21:00-23:00' }),
  },
  {
    bid: 7, by: 'pub_lin', hours: 28, views: 210, map: MAP.sz,
    title: '深圳快餐店招打荷 每天8小时',
    content: '科技园快餐店招打荷一名，每天8小时，中午最忙，下午可休息两小时。',
    at: AT.sz, address: '深圳市南山区科技南十二路', name: '林小姐', phone: '18851760121',
    f: job({ monthly_salary: '4000-5000', work_hours: '8小时以内', work_experience: '半桶水', sex: '不限', work_skill: '炒菜', age: '18-25岁', health_status: '精神好想赚钱', live_conditions: '其他', open_hours: '9:00以后', close_hours: '21:00之前' }),
  },
  {
    bid: 7, by: 'pub_chen', hours: 44, views: 305,
    title: '南京早餐店招包子师傅 凌晨4点上班',
    content: '早餐店招包子师傅，凌晨4点上班，中午12点下班，下午时间自由。',
    at: AT.nj, address: '南京市鼓楼区中山北路', name: '陈女士', phone: '13951870032',
    f: job({ monthly_salary: '5000-6000', work_hours: '8-10小时', work_experience: '两年', sex: '不限', work_skill: '槐汀小吃', age: '35-45岁', health_status: '状态良好', live_conditions: '阁楼', open_hours: '6:00之前', close_hours: '21:00之前' }),
  },
  {
    key: 'zz-no-comment', bid: 7, by: 'pub_zhao', hours: 55, views: 402, noComment: true,
    title: '郑州二七区招切配 长期稳定',
    content: '招切配一名，长期稳定，会切丝切片即可，可带新人。本信息已关闭评论，有意者直接电话联系。',
    at: AT.zzEr, address: '郑州市二七区大学路', name: '赵师傅', phone: '13783560043',
    f: job({ monthly_salary: '3000-4000', work_hours: '10-12小时', work_experience: '新手', sex: '不限', work_skill: '肯学肯干', age: '不限', health_status: '不限', live_conditions: '集体', open_hours: '8:00-9:00', close_hours: '21:00-23:00' }),
  },
  {
    key: 'ad-unsafe', bid: 7, by: 'pub_ad', hours: 4, views: 3100,
    title: '【推广】槐汀rud会员招工 免费发布',
    content: '金卡会员招工信息免费发布，全国小吃同行都在看。',
    at: AT.zz, name: '槐汀rud', phone: '4001234567',
    pics: [['team', '免费发布招工', '金卡会员专享']],
    ad: '<h3>金卡会员招工免费发布</h3><p>开通金卡会员，招工信息<b>免费置顶三天</b>。</p>' +
      '<script>document.title = "被篡改"; fetch("/api/v1/user/getUserInfo")</script>' +
      '<p><img src="x" onerror="alert(\'xss\')">会员专享展位每天7个名额。</p>' +
      '<p><a href="javascript:alert(1)">点此领取</a> · <a href="https://www.example.com/vip" target="_blank">了解会员</a></p>' +
      '<iframe src="https://www.example.com/"></iframe>',
  },
  {
    bid: 7, by: 'demo', hours: 90, views: 64,
    title: '招洗碗工一名 中午忙时段',
    content: '中午11点到下午2点洗碗，按小时结算，离金水区文化路近的优先。',
    at: AT.zz, address: '郑州市金水区文化路128号', name: '王先生', phone: '13800000001',
    f: job({ monthly_salary: '1000-2000', work_hours: '8小时以内', work_experience: '不限', sex: '不限', work_skill: '不限', age: '45岁以上', health_status: '不限', live_conditions: '其他', open_hours: '9:00以后', close_hours: '21:00之前' }),
  },

  {
    bid: 8, by: 'newbie', hours: 7, views: 120,
    title: '找烩面馆工作 三年经验 郑州优先',
    content: '三年烩面馆经验，会抻面、熬羊汤、配菜，人勤快，郑州市区都可以。',
    at: AT.zz, name: '小李', phone: '15038000111',
    f: job({ monthly_salary: '5000-6000', work_hours: '10-12小时', work_experience: '三年', sex: '男', work_skill: '槐汀小吃', age: '18-25岁', health_status: '身强体壮', live_conditions: '集体' }),
  },
  {
    bid: 8, by: 'pub_zhou', hours: 18, views: 260,
    title: '厨师求职 会炒菜 持有厨师证',
    pics: [['team', '持证厨师', '十年炒锅经验']],
    content: '中级厨师证，十年炒锅经验，川菜、豫菜都拿手，可做主厨。',
    at: AT.ly, name: '周师傅', phone: '18638250065',
    f: job({ monthly_salary: '6000-8000', work_hours: '10-12小时', work_experience: '三年以上', sex: '男', work_skill: '持有厨师证', age: '35-45岁', health_status: '状态良好', live_conditions: '单间' }),
  },
  {
    bid: 8, by: 'pub_sun', hours: 33, views: 188,
    title: '夫妻工求职 包子馒头都会做',
    pics: [['dish', '包子馒头', '夫妻工 · 六年经验']],
    content: '夫妻两人，做了六年早餐，包子、馒头、油条、豆浆都会，要求提供住宿。',
    at: AT.hz, name: '孙女士', phone: '15225070054',
    f: job({ monthly_salary: '8000以上', work_hours: '10-12小时', work_experience: '三年以上', sex: '夫妻工', work_skill: '槐汀小吃', age: '35-45岁', health_status: '吃苦耐劳', live_conditions: '单间' }),
  },
  {
    bid: 8, by: 'pub_chen', hours: 48, views: 90,
    title: '学生暑假工求职 南京鼓楼',
    content: '大二学生，暑假两个月，可做服务员、收银，每天8小时以内。',
    at: AT.nj, name: '小陈', phone: '13951870032',
    f: job({ monthly_salary: '2000-3000', work_hours: '8小时以内', work_experience: '新手', sex: '女', work_skill: '肯学肯干', age: '18-25岁', health_status: '精神好想赚钱', live_conditions: '其他' }),
  },
  {
    bid: 8, by: 'pub_he', hours: 15, views: 410, top: 5,
    title: '老师傅求职 黄焖鸡拉面都会',
    pics: [['team', '老师傅求职', '可带徒弟 · 可去外地']],
    content: '做小吃二十年，黄焖鸡、拉面、烩面都会，可带徒弟，可去外地。',
    at: AT.jn, name: '何师傅', phone: '13623710109',
    f: job({ monthly_salary: '6000-8000', work_hours: '10-12小时', work_experience: '三年以上', sex: '男', work_skill: '无所不会', age: '45岁以上', health_status: '身强体壮', live_conditions: '集体' }),
  },
  {
    bid: 8, by: 'pub_lin', hours: 66, views: 75, hidePhone: true,
    title: '宝妈求职 早班6点到10点',
    content: '孩子上学后时间空闲，想找早餐店早班，6点到10点，南山区附近。',
    at: AT.sz, name: '林女士', phone: '18851760121',
    f: job({ monthly_salary: '1000-2000', work_hours: '8小时以内', work_experience: '一年', sex: '女', work_skill: '肯学肯干', age: '25-35岁', health_status: '状态良好', live_conditions: '其他' }),
  },
  {
    bid: 8, by: 'pub_gao', hours: 100, views: 44,
    title: '求职配菜打荷 能吃苦',
    content: '做过一年配菜，能吃苦，武汉市内都可以，包住最好。',
    at: AT.wh, name: '高先生', phone: '13733890132',
    f: job({ monthly_salary: '3000-4000', work_hours: '12小时以上', work_experience: '一年', sex: '男', work_skill: '肯学肯干', age: '18-25岁', health_status: '吃苦耐劳', live_conditions: '集体' }),
  },
  {
    bid: 8, by: 'pub_ma', hours: 130, views: 350, red: true,
    title: '兰州拉面师傅找工作 可去外地',
    content: '拉面师傅，手艺好，十年经验，全国各地都可以去，要求包吃住。',
    at: AT.lz, name: '马师傅', phone: '13909310110',
    f: job({ monthly_salary: '8000以上', work_hours: '12小时以上', work_experience: '三年以上', sex: '男', work_skill: '无所不会', age: '25-35岁', health_status: '身强体壮', live_conditions: '单间' }),
  },
  {
    bid: 8, by: 'pub_wu', hours: 190, views: 70,
    title: '面点师傅求职 上海浦东',
    content: '十年面点经验，包子、花卷、蒸饺都会，可早班。',
    at: AT.sh, name: '吴师傅', phone: '13598830076',
    f: job({ monthly_salary: '6000-8000', work_hours: '8-10小时', work_experience: '三年以上', sex: '男', work_skill: '槐汀小吃', age: '45岁以上', health_status: '状态良好', live_conditions: '单间' }),
  },
]
