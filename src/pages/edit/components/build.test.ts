/*
 * Checks the publish form from its field table to the saved answer. The table decides which rows a
 * business line shows, and the same rows drive the model that `initialModel` builds and the
 * payload that `buildPayload` makes from it. Both ways into the form are followed, a new post from
 * defaults and an edit from a stored record, and what comes out is compared with what the server
 * is to receive. The small converters for region, video ids and save answers are tested on their
 * own.
 */
import { describe, expect, it } from 'vitest'
import { buildPayload, checkedFrom, editRecord, initialModel, insertedId, isUpdated, provinceOf, regionOf, videoIdsOf } from './build'
import { buildData, rowsFor } from './buildData'

/**
 * Keeps the table's order, so the comparisons below also fix the order in which the fields are
 * displayed.
 */
const props = (bid: number, step: 0 | 1) =>
  rowsFor(bid)
    .filter((r) => r.steps === step)
    .map((r) => r.prop)

/**
 * The `!` assumes the name is in the table; a misspelt one would hand `undefined` to the function
 * under test.
 */
const row = (prop: string) => buildData.find((r) => r.prop === prop)!

describe('field table', () => {
  it('has 33 rows, each editing the field its rules check', () => {
    expect(buildData).toHaveLength(33)
    // The payload is keyed by `vmodel` while the rules check `prop`, so a difference would
    // validate one field and send another.
    expect(buildData.every((r) => r.vmodel === r.prop)).toBe(true)
    expect(buildData.filter((r) => r.required).map((r) => r.prop)).toEqual([
      ...['region', 'title', 'monthly_rent', 'day_turnover', 'transfer_fee', 'monthly_salary', 'work_experience', 'sex', 'new_old'],
      ...['contact_name', 'contact_phone', 'content'],
    ])
  })

  const HEAD = ['region', 'title']
  const TAIL = ['contact_name', 'contact_phone', 'img_url', 'video_id', 'content']
  const SHOP_1 = ['valid_period', 'water_electricity', 'takeaway_status', 'shop_address', 'shop_area', 'decoration']
  const JOB_1 = ['work_hours', 'live_conditions', 'work_skill', 'age', 'health_status', 'cash_pledge', 'open_hours', 'close_hours']
  it.each([
    [
      5,
      [...HEAD, 'monthly_rent', 'day_turnover', 'transfer_fee', ...TAIL],
      [...SHOP_1, 'surroundings', 'shop_facilities', 'hold_credentials'],
    ],
    [
      10,
      [...HEAD, 'monthly_rent', 'day_turnover', 'transfer_fee', ...TAIL],
      [...SHOP_1, 'surroundings', 'shop_facilities', 'hold_credentials'],
    ],
    [7, [...HEAD, 'monthly_salary', 'work_experience', 'sex', ...TAIL], ['valid_period', 'takeaway_status', ...JOB_1]],
    [11, [...HEAD, 'new_old', ...TAIL], ['valid_period']],
    [13, [...HEAD, 'contact_name', 'contact_phone', 'img_url', 'content'], ['tag', 'tag_type_id', 'shop_address']],
  ])('line %i: step 0 and step 1 rows', (bid, step0, step1) => {
    expect(props(bid, 0)).toEqual(step0)
    expect(props(bid, 1)).toEqual(step1)
  })
})

describe('the model and what a save sends', () => {
  it('a new post starts from the defaults, the phone from the user record, and sends every field', () => {
    const model = initialModel(null, '13800000001')
    expect(model).toMatchObject({
      contact_phone: '13800000001',
      valid_period: '三个月',
      tag: '早餐包子',
      tag_type_id: '店铺转让',
      img_url: [],
      video_id: [],
    })
    const sent = buildPayload({ ...model, region: '河南省-郑州市-金水区', title: ' 转让 ' }, 7)
    // `video_id` is missing from the expected keys because an empty list yields no id and the key
    // is deleted. `province`, `classify` and `bid` are no rows of the table; the payload adds
    // them.
    expect(Object.keys(sent).sort()).toEqual(
      [...buildData.filter((r) => r.prop !== 'video_id').map((r) => r.prop), 'province', 'classify', 'bid'].sort(),
    )
    expect(sent).toMatchObject({
      province: '河南省,郑州市,金水区',
      region: '河南省-郑州市-金水区',
      classify: '招工信息',
      bid: 7,
      title: '转让',
      monthly_rent: '',
      day_turnover: '',
      surroundings: [],
      img_url: [],
      valid_period: '三个月',
    })
    // Without a post id there is no `infoid`, which is what tells a new post from an edit here;
    // the coordinates are sent only when both are numbers.
    expect(sent).not.toHaveProperty('infoid')
    expect(sent).not.toHaveProperty('latitude')
  })

  it('sends the first video id, the located point and, for an edit, the post id', () => {
    const model = { ...initialModel(null, ''), video_id: ['z0.v1'], latitude: 34.7, longitude: 113.6, img_url: ['http://x/a.jpg'] }
    // The model holds video ids as a list but one goes out as text, and the post id "88" becomes
    // the number 88.
    expect(buildPayload(model, 5, '88')).toMatchObject({
      video_id: 'z0.v1',
      latitude: 34.7,
      longitude: 113.6,
      infoid: 88,
      img_url: ['http://x/a.jpg'],
    })
  })

  // The picker joins labels by "-" and the store by ",", so an edit that leaves the region alone
  // must return the stored text exactly.
  it.each([
    ['河南省,郑州市,金水区', '河南省-郑州市-金水区'],
    ['河南省', '河南省'],
    ['', ''],
  ])('province %j shows as %j and is sent back unchanged', (province, region) => {
    expect(regionOf(province)).toBe(region)
    expect(provinceOf(regionOf(province))).toBe(province)
  })

  // An id given as text becomes a list of one; in a list, empty entries are dropped.
  it.each([
    ['z0.abc', ['z0.abc']],
    [
      ['z0.a', '', 'z0.b'],
      ['z0.a', 'z0.b'],
    ],
    ['', []],
    [null, []],
  ])('video ids of %j', (v, ids) => {
    expect(videoIdsOf(v)).toEqual(ids)
  })

  it('an edit restores every row: region, boxes from text, pictures, a video id given as text', () => {
    // `surroundings` comes as text and `shop_facilities` as a list, since a stored check-box value
    // may have either form; `hold_credentials` is absent and must give an empty list.
    const post = {
      province: '河南省,郑州市,金水区',
      title: '转让',
      monthly_rent: '2500元以下',
      surroundings: '学校,公园',
      shop_facilities: ['水电', 'WiFi'],
      img_url: ['http://x/a.jpg', 'http://x/b.jpg'],
      video_id: 'z0.vid',
      contact_phone: '13900000000',
    }
    const model = initialModel(post, '13800000001')
    // The phone is the post's own, not the user's. `valid_period` is absent from the post and
    // stays "": an edit doesn't fall back to the default 三个月, which would otherwise be saved as if
    // chosen.
    expect(model).toMatchObject({
      region: '河南省-郑州市-金水区',
      monthly_rent: '2500元以下',
      surroundings: ['学校', '公园'],
      shop_facilities: ['水电', 'WiFi'],
      hold_credentials: [],
      img_url: ['http://x/a.jpg', 'http://x/b.jpg'],
      video_id: ['z0.vid'],
      contact_phone: '13900000000',
      valid_period: '',
    })
    expect(buildPayload(model, 5, '9')).toMatchObject({
      province: '河南省,郑州市,金水区',
      video_id: 'z0.vid',
      surroundings: ['学校', '公园'],
    })
    expect(checkedFrom('', row('surroundings'))).toEqual([])
  })

  // The number 7 isn't an option label, so it is looked up as a business line and gives 招工信息; a
  // value that is already a label is kept as it is.
  it('the post to edit carries its video address as a list and its tag class by name', () => {
    expect(editRecord({ small_url: 'http://v/1.mp4', tag_type_id: 7 })).toMatchObject({
      video_url: ['http://v/1.mp4'],
      tag_type_id: '招工信息',
    })
    expect(editRecord({ tag_type_id: '求职信息' })).toMatchObject({ video_url: [], tag_type_id: '求职信息' })
  })
})

describe('save answers', () => {
  // An insert answers with the bare id, so anything else means no new post. 0, -3 and 1.5 fail as
  // numbers, "12abc" isn't all digits, and the refusal record and the list [12] are neither number
  // nor text.
  it.each([
    [12, '12'],
    ['57', '57'],
    [0, ''],
    [-3, ''],
    [1.5, ''],
    ['', ''],
    ['0', ''],
    ['12abc', ''],
    [{ error_code: 1, msg: '发布条数不足' }, ''],
    [[12], ''],
    [null, ''],
  ])('insert answer %j is the new id %j', (answer, id) => {
    expect(insertedId(answer)).toBe(id)
  })

  // An update answers with a record instead, and its `code` may be 200 as number or text. A bare
  // 1, which `insertedId` would accept as an id, doesn't count as saved here.
  it.each([
    [{ code: 200, msg: '修改成功' }, true],
    [{ code: '200' }, true],
    [{ code: 0, msg: '无权修改' }, false],
    ['ok', false],
    [1, false],
  ])('update answer %j saved: %s', (answer, saved) => {
    expect(isUpdated(answer)).toBe(saved)
  })
})
