// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fieldsOf, lineOf, pictureKey, readPostForm, type PostForm } from './form'

/**
 * Passed as the server's own origin; a picture address must match its scheme, host and port.
 */
const ORIGIN = 'http://127.0.0.1:8080'
const PIC = `${ORIGIN}/files/0123456789abcdef0123456789abcdef.png`

/** What the form sends for a post of each line, every field filled that the line requires. */
const filled: Record<number, Record<string, unknown>> = {
  5: { monthly_rent: '2500元以下', day_turnover: '500元以下', transfer_fee: '面议' },
  7: { monthly_salary: '面议', work_experience: '不限', sex: '男' },
  11: { new_old: '全新' },
  13: {},
}
/**
 * The region is given with dashes and no province, so by default these forms go through the
 * fallback from `region`.
 */
const base = { region: '河南省-郑州市-金水区', title: '旺铺转让', contact_name: '王先生', contact_phone: '13800000001', content: '位置好' }
/**
 * Later spreads win, so `extra` can blank or replace any default field.
 */
const payload = (bid: number, extra: Record<string, unknown> = {}) => ({ ...base, ...filled[bid], ...extra })

/**
 * Throws the refusal text, so a test that expects an accepted form fails with the reason.
 */
function form(body: Record<string, unknown>, bid: number): PostForm {
  const r = readPostForm(body, bid, ORIGIN)
  if ('msg' in r) throw new Error(r.msg)
  return r.form
}
const refusal = (body: Record<string, unknown>, bid: number) => {
  const r = readPostForm(body, bid, ORIGIN)
  return 'msg' in r ? r.msg : null
}

describe('required fields by line', () => {
  it.each([
    [5, 'region', '请选择所在地区'],
    [5, 'title', '请输入标题'],
    [5, 'monthly_rent', '请选择月租金'],
    [5, 'day_turnover', '请选择日营业额'],
    [5, 'transfer_fee', '请选择转让费'],
    [7, 'monthly_salary', '请选择月薪'],
    [7, 'work_experience', '请选择工作经验'],
    [7, 'sex', '请选择性别'],
    [11, 'new_old', '请选择新旧程度'],
    [13, 'contact_name', '请输入联系人'],
    [13, 'contact_phone', '请输入手机号'],
    [13, 'content', '请输入内容'],
  ])('line %i without %s: "%s"', (bid, field, msg) => {
    // The field holds two spaces rather than nothing, which also proves that text is trimmed
    // before the required check.
    expect(refusal(payload(bid, { [field]: '  ' }), bid)).toBe(msg)
  })

  it.each([
    [7, { monthly_rent: '', day_turnover: '' }],
    [5, { new_old: '', monthly_salary: '' }],
    [13, { valid_period: '', new_old: '' }],
  ])('line %i does not ask for the fields of other lines', (bid, empty) => {
    expect(refusal(payload(bid, empty), bid)).toBeNull()
  })

  it('keeps only the line’s own fields, whatever else the form sends', () => {
    const f = form(payload(7, { monthly_rent: '2500元以下', tag: '早餐包子', tag_type_id: '店铺转让', user_id: 1, top_end_at: 9e9 }), 7)
    // Comparing the whole key set catches any extra column, such as user_id or top_end_at. The
    // three names added by hand are read outside FORM_FIELDS.
    expect(Object.keys(f.columns).sort()).toEqual([...fieldsOf(7), 'contact_phone', 'province', 'region'].sort())
    expect(f.columns).not.toHaveProperty('monthly_rent')
    expect(f.tagTypeId).toBe(0)
  })
})

describe('checks', () => {
  it.each([
    ['1380000000', '手机号码不正确'],
    ['138000000012', '手机号码不正确'],
    ['1380000000a', '手机号码不正确'],
    ['', '请输入手机号'],
  ])('phone %j: "%s"', (phone, msg) => {
    // The empty phone gets the "please enter" message because emptiness is checked before the
    // eleven-digit pattern.
    expect(refusal(payload(5, { contact_phone: phone }), 5)).toBe(msg)
  })

  it.each([
    [{ title: '长'.repeat(51) }, '标题不能超过50个字'],
    [{ content: '字'.repeat(2001) }, '内容不能超过2000个字'],
    [{ contact_name: '名'.repeat(21) }, '联系人不能超过20个字'],
    [{ contact_name: { name: 'x' } }, '联系人不正确'],
    [{ monthly_rent: ['a'] }, '月租金不正确'],
    [{ region: '一-二-三-四' }, '所在地区不正确'],
    [{ valid_period: '十年' }, '有效期不正确'],
    [{ latitude: 'north', longitude: 113 }, '位置不正确，请重新定位'],
  ])('refuses %j', (extra, msg) => {
    // A list is refused for monthly_rent because only check box fields accept one. 'north' becomes
    // NaN and fails the finite check.
    expect(refusal(payload(5, extra), 5)).toBe(msg)
  })

  it('takes the title at its length limit, counted in characters', () => {
    // The form counts code points while toHaveLength counts UTF-16 units; 长 is one of each, so
    // both give 50.
    expect(form(payload(5, { title: '长'.repeat(50) }), 5).columns.title).toHaveLength(50)
  })
})

describe('what is stored', () => {
  it.each([
    [{ province: '河南省,郑州市,金水区' }, '河南省,郑州市,金水区', '河南省-郑州市-金水区'],
    [{ province: '', region: '河南省-郑州市' }, '河南省,郑州市', '河南省-郑州市'],
    [{ province: '河南省', region: '' }, '河南省', '河南省'],
  ])('region %j → province %j', (extra, province, region) => {
    // `region: undefined` clears the default region, so the first row tests province alone; the
    // other rows set their own. The stored region is rebuilt from the province, which keeps the
    // two in step.
    expect(form(payload(5, { region: undefined, ...extra }), 5).columns).toMatchObject({ province, region })
  })

  it('turns check boxes into text, maps the tag kind and gives the valid period its days', () => {
    // No valid_period is sent, so the three-month default is filled in.
    expect(form(payload(5, { surroundings: ['学校', '公园'], shop_facilities: '水电' }), 5).columns).toMatchObject({
      surroundings: '学校,公园',
      shop_facilities: '水电',
      valid_period: '三个月',
    })
    expect(form(payload(5, { valid_period: '一周' }), 5).validDays).toBe(7)
    expect(form(payload(13, { tag_type_id: '求职信息' }), 13)).toMatchObject({ tagTypeId: 8, validDays: 0 })
    expect(refusal(payload(13, { tag_type_id: '卖房' }), 13)).toBe('标签分类不正确')
  })

  it.each([
    ['a list', ['ab12.mp4'], 'ab12.mp4'],
    ['text', 'ab12.mp4', 'ab12.mp4'],
    ['nothing', undefined, ''],
  ])('takes the video id given as %s whole', (_, video_id, video) => {
    // Taking the first item must apply to lists only: indexing the plain text would store just
    // 'a'.
    expect(form(payload(5, { video_id }), 5).video).toBe(video)
  })

  it('drops a video on line 13, which has no video row', () => {
    // On this line the id is not even read, so it is dropped rather than checked.
    expect(form(payload(13, { video_id: 'ab12.mp4' }), 13).video).toBe('')
  })

  it('names the line by bid, else by its name in classify', () => {
    expect(lineOf({ bid: 9, classify: '店铺转让' })).toBe(9)
    expect(lineOf({ classify: '包子 黄焖鸡' })).toBe(13)
    expect(lineOf({ classify: '别的' })).toBeNull()
  })
})

describe('pictures', () => {
  it.each([
    [PIC, '0123456789abcdef0123456789abcdef.png'],
    ['/files/demo/post-1-1.svg', 'demo/post-1-1.svg'],
    ['https://elsewhere.example/files/a.png', null],
    ['http://127.0.0.1:9999/files/a.png', null],
    [`${ORIGIN}/video/a.mp4`, null],
    [`${ORIGIN}/files/../db/test.db`, null],
    [`${ORIGIN}/files/%2e%2e/x.png`, null],
    [`${ORIGIN}/files/a.png?imageView2/1`, null],
    ['javascript:alert(1)', null],
    [7, null],
  ])('%j is the stored picture %j', (address, key) => {
    // A relative address resolves against ORIGIN. URL parsing collapses both `..` and `%2e%2e`, so
    // those two paths no longer start with /files/ and are refused. The query row fails because
    // any search part is refused.
    expect(pictureKey(address, ORIGIN)).toBe(key)
  })

  it('reads an origin with its default port as the same origin', () => {
    // URL parsing drops port 80 for http, so this passes only while both sides are compared as
    // parsed origins, not as raw text.
    expect(pictureKey('http://localhost/files/a.png', 'http://localhost:80')).toBe('a.png')
  })

  it('takes at most nine, and none from elsewhere', () => {
    // Nine copies of one address collapse to a single key.
    expect(form(payload(5, { img_url: Array(9).fill(PIC) }), 5).pictures).toEqual(['0123456789abcdef0123456789abcdef.png'])
    // The limit counts the list before duplicates are removed, so ten copies are refused although
    // they would leave one picture.
    expect(refusal(payload(5, { img_url: Array(10).fill(PIC) }), 5)).toBe('最多上传9张图片')
    // One foreign address refuses the whole form; the good picture beside it is not kept.
    expect(refusal(payload(5, { img_url: [PIC, 'https://elsewhere.example/x.png'] }), 5)).toBe('图片须通过本应用上传')
  })
})
