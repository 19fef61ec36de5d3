import type { FieldRule } from 'vant'
import { phoneRules, required } from '@/components/form/rules'
import type { OptionName } from '@/utils/options'

export type RowType = 'region' | 'text' | 'textarea' | 'picker' | 'checkbox' | 'image' | 'video'

/** One field of the publish form. */
export interface BuildRow {
  /** 0 "基本信息" or 1 "额外信息" */
  steps: 0 | 1
  /** the business lines that show it */
  bid: readonly number[]
  type: RowType
  label: string
  /** the record field the rules check */
  prop: string
  /** the form field it edits (the same name as `prop`) */
  vmodel: string
  /** the default of a new post */
  value: string
  placeholder: string
  /** the option list of a picker or check-box row */
  selectType?: OptionName
  required?: boolean
  rule?: FieldRule[]
  /** a button at the right: its caption */
  rightTips?: string
  /** the hint of an upload row */
  tipText?: string
}

const ALL = [5, 6, 7, 8, 9, 10, 11, 12, 13]
const TO_12 = [5, 6, 7, 8, 9, 10, 11, 12]
const SHOP = [5, 6, 9, 10]
const JOB = [7, 8]

const onChange = (message: string): FieldRule[] => [{ ...required(message), trigger: 'onChange' }]
const onBlur = (message: string): FieldRule[] => [{ ...required(message), trigger: 'onBlur' }]

type RowInput = Omit<BuildRow, 'vmodel' | 'value' | 'placeholder'> & { value?: string; placeholder?: string }

function row(r: RowInput): BuildRow {
  return { value: '', placeholder: '', ...r, vmodel: r.prop }
}

/** A one-column picker over the option list of the same name. */
function picker(steps: 0 | 1, bid: number[], prop: OptionName, label: string, rules: boolean, value = ''): BuildRow {
  const placeholder = '请选择' + label
  return row({
    steps,
    bid,
    type: 'picker',
    prop,
    label,
    value,
    placeholder,
    selectType: prop,
    ...(rules && { required: true, rule: onChange(placeholder) }),
  })
}

const checks = (prop: OptionName, label: string) => row({ steps: 1, bid: SHOP, type: 'checkbox', prop, label, selectType: prop })

/** Every field of every business line, in display order. */
export const buildData: readonly BuildRow[] = Object.freeze([
  row({
    steps: 0,
    bid: ALL,
    type: 'region',
    prop: 'region',
    label: '所在地区',
    placeholder: '请选择所在地区',
    required: true,
    rule: onChange('请选择所在地区'),
  }),
  row({
    steps: 0,
    bid: ALL,
    type: 'text',
    prop: 'title',
    label: '标题',
    placeholder: '请输入标题',
    required: true,
    rule: onBlur('请输入标题'),
  }),
  picker(0, SHOP, 'monthly_rent', '月租金', true),
  picker(0, SHOP, 'day_turnover', '日营业额', true),
  picker(0, SHOP, 'transfer_fee', '转让费', true),
  picker(0, JOB, 'monthly_salary', '月薪', true),
  picker(0, JOB, 'work_experience', '工作经验', true),
  picker(0, JOB, 'sex', '性别', true),
  picker(0, [11, 12], 'new_old', '新旧程度', true),
  row({
    steps: 0,
    bid: ALL,
    type: 'text',
    prop: 'contact_name',
    label: '联系人',
    placeholder: '请输入联系人',
    required: true,
    rule: onBlur('请输入联系人'),
  }),
  row({
    steps: 0,
    bid: ALL,
    type: 'text',
    prop: 'contact_phone',
    label: '手机',
    placeholder: '请输入手机',
    required: true,
    rule: phoneRules.map((r) => ({ ...r, trigger: ['onChange', 'onBlur'] })),
  }),
  row({
    steps: 0,
    bid: ALL,
    type: 'image',
    prop: 'img_url',
    label: '图片',
    tipText: '1.建议拍摄门面照片2.店铺环境照片3.厨房环境照片4.菜单照片',
  }),
  row({ steps: 0, bid: TO_12, type: 'video', prop: 'video_id', label: '视频', tipText: '1.建议拍摄门面2.店铺环境3.厨房环境4.店铺街道' }),
  row({
    steps: 0,
    bid: ALL,
    type: 'textarea',
    prop: 'content',
    label: '内容',
    placeholder: '请填写内容',
    required: true,
    rule: onBlur('请输入内容'),
  }),
  picker(1, TO_12, 'valid_period', '有效期', false, '三个月'),
  picker(1, [13], 'tag', '标签', false, '早餐包子'),
  picker(1, [13], 'tag_type_id', '标签分类', false, '店铺转让'),
  picker(1, SHOP, 'water_electricity', '水电费', false),
  picker(1, [5, 6, 7, 8, 9, 10], 'takeaway_status', '外卖情况', false),
  row({
    steps: 1,
    bid: [...SHOP, 13],
    type: 'text',
    prop: 'shop_address',
    label: '具体地址',
    placeholder: '请输入具体地址',
    rightTips: '一键定位',
  }),
  row({ steps: 1, bid: SHOP, type: 'text', prop: 'shop_area', label: '店铺面积', placeholder: '请输入店铺面积' }),
  picker(1, SHOP, 'decoration', '装修情况', false),
  checks('surroundings', '周边环境'),
  checks('shop_facilities', '店铺设施'),
  checks('hold_credentials', '所持证件'),
  picker(1, JOB, 'work_hours', '工作时长', false),
  picker(1, JOB, 'live_conditions', '居住条件', false),
  picker(1, JOB, 'work_skill', '工作技能', false),
  picker(1, JOB, 'age', '年龄', false),
  picker(1, JOB, 'health_status', '健康状态', false),
  picker(1, JOB, 'cash_pledge', '押金要求', false),
  picker(1, JOB, 'open_hours', '开门时间', false),
  picker(1, JOB, 'close_hours', '打烊时间', false),
])

/** The rows of one business line, in display order. */
export const rowsFor = (bid: number) => buildData.filter((r) => r.bid.includes(bid))
