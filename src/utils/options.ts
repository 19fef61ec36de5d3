/** The option lists that post forms and filters are built from; each entry's label is the stored value. */

export type DeepReadonly<T> = T extends (infer U)[]
  ? readonly DeepReadonly<U>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T

/**
 * On single-choice lists `checked` is absent rather than false, so `'checked' in entry` tells the
 * two kinds of list apart.
 */
export interface OptionEntry {
  label: string
  value: string
  /** only on lists that allow several choices */
  checked?: boolean
}

/**
 * What `build` makes of one definition: its key becomes `name`, `multi` is filled in and each
 * value becomes an entry.
 */
export interface OptionList {
  name: OptionName
  /** the form row's label */
  label: string
  /** business lines whose form shows the list */
  bids: number[]
  /**
   * True when several entries may be ticked. It is set on each built list, even where the
   * definition leaves it out.
   */
  multi: boolean
  options: OptionEntry[]
}

/**
 * One array shared by many definitions below, which is why `build` copies it: a caller changing
 * `bids` on its own list must not change the others.
 */
const SHOP = [5, 6, 9, 10]
const JOB = [7, 8]

/**
 * The short form in which a list is written down; `build` expands it. Values are both shown and
 * stored, so rewording one also changes what new posts store.
 */
interface Def {
  label: string
  bids: number[]
  values: string[]
  /**
   * Left out means single choice.
   */
  multi?: boolean
}

const defs = {
  monthly_rent: {
    label: '月租金',
    bids: SHOP,
    values: ['2500元以下', '2500-5000元', '5000-7000元', '7000-10000元', '10000元以上'],
  },
  day_turnover: {
    label: '日营业额',
    bids: SHOP,
    values: ['500元以下', '500-800元', '800-1000元', '1000-1500元', '1500-2000元', '2000-3000元', '3000-5000元', '5000元以上'],
  },
  transfer_fee: {
    label: '转让费',
    bids: SHOP,
    values: ['面议', '一万以下', '1万-3万', '3万-6万', '6万-10万', '10万-15万', '15万以上'],
  },
  water_electricity: {
    label: '水电费',
    bids: SHOP,
    values: ['500元以下', '500-1000元', '1000-1500元', '1500元以上'],
  },
  takeaway_status: { label: '外卖情况', bids: [5, 6, 7, 8, 9, 10], values: ['有', '没有', '偶尔送', '经常送'] },
  decoration: { label: '装修情况', bids: SHOP, values: ['简单装修', '中等装修', '精装修', '豪华装修'] },
  surroundings: {
    label: '周边环境',
    bids: SHOP,
    multi: true,
    values: ['工厂', '学校', '小区', '商场', '车站', '公园', '市场', '其他'],
  },
  shop_facilities: {
    label: '店铺设施',
    bids: SHOP,
    multi: true,
    values: ['水电', '燃气', '电视', '空调', '电话', 'WiFi', '其他', '齐全'],
  },
  hold_credentials: { label: '所持证件', bids: SHOP, multi: true, values: ['营业执照', '食品经营许可证'] },
  monthly_salary: {
    label: '月薪',
    bids: JOB,
    values: ['面议', '1000以下', '1000-2000', '2000-3000', '3000-4000', '4000-5000', '5000-6000', '6000-8000', '8000以上'],
  },
  work_hours: { label: '工作时长', bids: JOB, values: ['面议', '8小时以内', '8-10小时', '10-12小时', '12小时以上'] },
  work_experience: {
    label: '工作经验',
    bids: JOB,
    values: ['不限', '新手', '老手', '半桶水', '一年', '两年', '三年', '三年以上'],
  },
  sex: { label: '性别', bids: JOB, values: ['不限', '男', '女', '夫妻工'] },
  work_skill: {
    label: '工作技能',
    bids: JOB,
    values: ['不限', '槐汀小吃', '套餐饭', '黄焖鸡', '炸酱面', '炒菜', '无所不会', '肯学肯干', '持有厨师证'],
  },
  age: { label: '年龄', bids: JOB, values: ['不限', '18-25岁', '25-35岁', '35-45岁', '45岁以上'] },
  health_status: {
    label: '健康状态',
    bids: JOB,
    values: ['不限', '身强体壮', '精神好想赚钱', '状态良好', '吃苦耐劳', '药不停', '部分残疾'],
  },
  cash_pledge: { label: '押金要求', bids: JOB, values: ['不需要', '需要'] },
  live_conditions: { label: '居住条件', bids: JOB, values: ['单间', '集体', '阁楼', '其他'] },
  open_hours: {
    label: '开门时间',
    bids: JOB,
    values: ['6:00之前', '6:00-7:00', '7:00-8:00', '8:00-9:00', '9:00以后', '通宵营业', '看情况'],
  },
  close_hours: {
    label: '打烊时间',
    bids: JOB,
    values: ['21:00之前', '21:00-23:00', '23:00-0:00', '0:00-1:00', '1:00以后', '不打烊', '看情况'],
  },
  new_old: { label: '新旧程度', bids: [11, 12], values: ['全新', '9成新', '7成新', '5成新'] },
  valid_period: { label: '有效期', bids: [5, 6, 7, 8, 9, 10, 11, 12], values: ['三个月', '两个月', '一个月', '一周'] },
  tag: { label: '标签', bids: [13], values: ['早餐包子', '兰州拉面', '桂林米粉', '黄焖鸡米饭'] },
  tag_type_id: { label: '标签分类', bids: [13], values: ['店铺转让', '求转店铺', '招工信息', '求职信息'] },
} satisfies Record<string, Def>

/**
 * Follows the keys of `defs`: a list added there gets its name here, and a misspelt name does not
 * compile.
 */
export type OptionName = keyof typeof defs

/**
 * Makes new arrays and entry objects on each call, so two results share nothing that can be
 * changed. Both the frozen shared lists and the copies for forms come from here.
 */
function build(name: OptionName): OptionList {
  // The annotation widens the entry to `Def`; without it `d.multi` would not compile, since most
  // entries do not declare that property.
  const d: Def = defs[name]
  const multi = d.multi === true
  return {
    name,
    label: d.label,
    bids: [...d.bids],
    multi,
    options: d.values.map((v) => (multi ? { label: v, value: v, checked: false } : { label: v, value: v })),
  }
}

/** Freezes a plain data tree in place. */
export function deepFreeze<T>(v: T): DeepReadonly<T> {
  // The first test keeps out null, whose typeof is also 'object' and on which Object.values would
  // throw. Primitives need no freezing.
  if (v && typeof v === 'object') {
    // Object.freeze reaches one level only, hence the recursion. Nothing remembers visited
    // objects, so a value that contains itself would recurse without end.
    for (const child of Object.values(v)) deepFreeze(child)
    Object.freeze(v)
  }
  // Returns the same object, not a copy; only its type changes.
  return v as DeepReadonly<T>
}

/**
 * Object.keys is typed as string[]; the cast holds because `defs` is a literal that gets no
 * further keys.
 */
export const OPTION_NAMES = Object.keys(defs) as OptionName[]

/** Every option list, frozen: forms take a copy with `optionList` before they tick boxes. */
export const OPTION_LISTS: DeepReadonly<Record<OptionName, OptionList>> = deepFreeze(
  Object.fromEntries(OPTION_NAMES.map((n) => [n, build(n)])) as Record<OptionName, OptionList>,
)

/** A fresh, mutable copy of one list (boxes unchecked). */
export function optionList(name: OptionName): OptionList {
  // Built again from `defs` rather than cloned from `OPTION_LISTS`, whose entries are frozen.
  return build(name)
}

/** The labels of one list, in order. */
export function optionLabels(name: OptionName): string[] {
  // The copy keeps a caller that sorts or edits the result from changing `defs`, which later
  // builds read.
  return defs[name].values.slice()
}

/** The lists a business line's form shows, as fresh copies. */
export function optionListsFor(bid: number): OptionList[] {
  // A number no definition names gives an empty array. `map` also passes the index to `build`,
  // which ignores it; an optional second parameter added there would silently receive that index.
  return OPTION_NAMES.filter((n) => (defs[n].bids as number[]).includes(bid)).map(build)
}
