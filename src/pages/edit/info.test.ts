/*
 * Runs the publish form through its whole life on a fake platform: filling two steps, checking,
 * sending, editing a stored post, leaving, and the result step. Before each test a signed-in app
 * is set up and serve installs the default server answers; a test calls serve again to replace
 * some of them. The helpers then mount the page, fill its rows and read the requests, toasts,
 * dialogs and routes that the fake recorded.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform'
import type { PageContext } from '@/shell/page'
import { settings } from '@/settings'
import { useStore } from '@/store'
import { manualUploads } from '@/components/upload/testing'
import { byPath, fill, mountPage, reply, setUpApp, tapButton, toastTitles, type FakePlatform } from '@/testing'
import Info from './info.vue'

let fake: FakePlatform
let wrapper: VueWrapper | undefined

/**
 * The allowance starts at 5 while the served user record says 4, so a reload of the record after
 * publishing can be told from the starting state.
 */
const USER = { id: 3, username: 'demo', phone: '13800000001', publish_num: 5 }
const INSERT = 'v1/info/InsertInfo'
const UPDATE = 'v1/info/UpdateInfo'
type Answer = ReturnType<typeof reply> | Promise<ReturnType<typeof reply>>

/**
 * Overrides are spread last and win over the defaults. Each call installs a full set of answers,
 * so a bare serve() in the middle of a test brings the successful ones back.
 */
function serve(over: Record<string, Answer | ((req: HttpRequest) => Answer)> = {}) {
  fake.onRequest(
    byPath({
      'v1/base/getQiniuToken': reply(200, { uptoken: 'up' }),
      'v1/base/getQiniuTokenPolicy': reply(200, { uptoken: 'vt' }),
      'v1/user/getUserInfo': reply(200, [{ ...USER, publish_num: 4 }]),
      [INSERT]: reply(200, 321),
      [UPDATE]: reply(200, { code: 200, msg: '修改成功' }),
      ...over,
    }),
  )
}

beforeEach(() => {
  // The user is copied so that a change to the record during one test cannot reach the shared
  // constant and the next test.
  fake = setUpApp({ token: 'tok', user: { ...USER } })
  serve()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Picker popups are looked up in the whole document, not in the wrapper. Emptying the body keeps
  // one left by an earlier test from being taken for the current one.
  document.body.innerHTML = ''
})

/**
 * Two pages lie beneath the form, so the tests can see where a back lands and whether the form was
 * replaced or merely covered.
 */
async function open(query: string) {
  wrapper = await mountPage(fake, Info, ['/pages/index/index', '/pages/edit/edit', '/pages/edit/info?' + query])
  return wrapper
}

/**
 * Matches the end of the address, so the server root in front of the path does not matter.
 */
const sent = (path: string) => fake.requests.filter((r) => r.url.endsWith(path))
const row = (w: VueWrapper, prop: string) => w.find(`.row[data-prop="${prop}"]`)
/**
 * Rows of the other step can be in the DOM with display set to none, so being found is not enough;
 * the inline style decides what counts as shown.
 */
const shownRows = (w: VueWrapper) =>
  w
    .findAll('.row')
    .filter((r) => (r.element as HTMLElement).style.display !== 'none')
    .map((r) => r.attributes('data-prop'))

/** opens a picker row and confirms the option it is positioned at (the first, for an empty value) */
async function pickFirst(w: VueWrapper, prop: string) {
  await row(w, prop).find('.van-field').trigger('click')
  await flushPromises()
  // Popups that were closed before may still be in the document, hidden. The last visible one is
  // taken as the one this tap opened.
  const popups = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')
  popups.at(-1)!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}

/** fills step 0 of a shop line (5, 6, 9, 10) */
async function fillShop(w: VueWrapper) {
  await pickFirst(w, 'region')
  await fill(w, { title: '郑州金水区小吃店转让', contact_name: '王先生' })
  await w.find('textarea[name="content"]').setValue('客流稳定，接手即可营业')
  // These three pickers are handled one after another, because pickFirst confirms whichever popup
  // is visible last.
  for (const p of ['monthly_rent', 'day_turnover', 'transfer_fee']) await pickFirst(w, p)
}

describe('publish form: a new post', () => {
  it('takes the line name as its title and shows the rows of step 0, then step 1', async () => {
    const w = await open('bid=5')
    expect(fake.pageTitles.at(-1)).toBe('店铺转让')
    expect(shownRows(w)).toEqual([
      'region',
      'title',
      'monthly_rent',
      'day_turnover',
      'transfer_fee',
      'contact_name',
      'contact_phone',
      'img_url',
      'video_id',
      'content',
    ])
    await tapButton(w, '下一步')
    expect(shownRows(w)).toContain('surroundings')
    // Nothing was typed here: the phone is filled in from the signed-in user. The input is still
    // found on step 1, although its row belongs to step 0.
    expect(w.find('input[name="contact_phone"]').element).toHaveProperty('value', '13800000001')
  })

  it('sends every field of a shop post, shows "发布成功" and the result step, and reloads the user record', async () => {
    const w = await open('bid=5')
    await fillShop(w)
    await tapButton(w, '下一步')
    await tapButton(w, '提交')
    const [req] = sent(INSERT)
    expect(req.method).toBe('POST')
    // The region goes out in two forms, joined by hyphens and by commas. The valid period was
    // never touched and goes with its preset value, and monthly_salary, a row of another line,
    // goes as an empty string.
    expect(req.data).toMatchObject({
      region: '北京市-北京市-东城区',
      province: '北京市,北京市,东城区',
      classify: '店铺转让',
      bid: 5,
      title: '郑州金水区小吃店转让',
      monthly_rent: '2500元以下',
      contact_phone: '13800000001',
      img_url: [],
      surroundings: [],
      valid_period: '三个月',
      monthly_salary: '',
    })
    // toMatchObject ignores extra keys, so the missing video needs a check of its own.
    expect(req.data).not.toHaveProperty('video_id')
    expect(toastTitles(fake)).toContain('发布成功')
    expect(w.find('.result').text()).toContain('选择置顶让您的信息更靠前')
    expect(sent('v1/user/getUserInfo')).toHaveLength(1)
    // The store held 5 before; 4 can only come from the reloaded record.
    expect(useStore().userInfo).toMatchObject({ publish_num: 4 })
  })
})

describe('publish form: checks before sending', () => {
  it('line 11 with "新旧程度" left empty is refused with its message, and nothing is sent', async () => {
    const w = await open('bid=11')
    // Everything this line requires is filled in except the picker for 新旧程度, so the single toast
    // below can only come from that rule.
    await pickFirst(w, 'region')
    await fill(w, { title: '九成新压面机', contact_name: '王先生' })
    await w.find('textarea[name="content"]').setValue('用了三个月')
    await tapButton(w, '下一步')
    await tapButton(w, '提交')
    expect(toastTitles(fake)).toEqual(['请选择新旧程度'])
    expect(sent(INSERT)).toEqual([])
    // every rule belongs to step 0, which is shown again
    expect(w.text()).toContain('下一步')
  })

  // The first number has ten digits, one fewer than the user's 13800000001. The second case clears
  // the number that was filled in from the user, so the form must not fall back to it.
  it.each([
    ['1380000000', '手机号码不正确'],
    ['', '请输入手机号'],
  ])('"手机" %j fails with %j', async (phone, message) => {
    const w = await open('bid=7')
    await pickFirst(w, 'region')
    for (const p of ['monthly_salary', 'work_experience', 'sex']) await pickFirst(w, p)
    await fill(w, { title: '招面点师傅', contact_name: '王先生', contact_phone: phone })
    await w.find('textarea[name="content"]').setValue('包吃住')
    await tapButton(w, '下一步')
    await tapButton(w, '提交')
    expect(toastTitles(fake)).toEqual([message])
    expect(sent(INSERT)).toEqual([])
  })

  // The rent and turnover rows are required on a shop line but are not shown here. They still
  // travel as empty strings, so the server gets the same set of keys.
  it('line 7 sends the shop rows empty; their rules never block it', async () => {
    const w = await open('bid=7')
    await pickFirst(w, 'region')
    for (const p of ['monthly_salary', 'work_experience', 'sex']) await pickFirst(w, p)
    await fill(w, { title: '招面点师傅', contact_name: '王先生', contact_phone: '13912345678' })
    await w.find('textarea[name="content"]').setValue('包吃住')
    await tapButton(w, '下一步')
    await tapButton(w, '提交')
    expect(sent(INSERT)[0].data).toMatchObject({
      classify: '招工信息',
      monthly_rent: '',
      day_turnover: '',
      contact_phone: '13912345678',
      sex: '不限',
    })
  })
})

describe('publish form: sending', () => {
  it('a double tap on "提交" sends once and asks the second tap to wait', async () => {
    // Set only when the insert request arrives, so it can be called only after the first tap on
    // 提交.
    let answer!: (r: ReturnType<typeof reply>) => void
    serve({ [INSERT]: () => new Promise((r) => (answer = r)) })
    const w = await open('bid=5')
    await fillShop(w)
    await tapButton(w, '下一步')
    await tapButton(w, '提交')
    await tapButton(w, '提交')
    expect(sent(INSERT)).toHaveLength(1)
    // The first request is still open at this point, so the only toast is the one that answers the
    // second tap.
    expect(toastTitles(fake)).toEqual(['提交中请稍后'])
    answer(reply(200, 77))
    await flushPromises()
    expect(toastTitles(fake)).toEqual(['提交中请稍后', '发布成功'])
  })

  // Status 200 alone does not make a success. The body has to be a new post's id: 321 and 77 pass
  // elsewhere, while an error object, an empty string and 0 all fail. A message from the server is
  // shown as it is; without one the general failure text appears.
  it.each([
    ['a refusal inside a 200 answer', reply(200, { error_code: 1, msg: '发布条数不足' }), ['发布条数不足']],
    ['an empty answer', reply(200, ''), ['发布失败，请重试']],
    ['a zero id', reply(200, 0), ['发布失败，请重试']],
    ['a refusal with its status', reply(403, { msg: '请先绑定手机号' }), ['请先绑定手机号']],
    ['no answer at all', 'offline' as const, ['发布失败，请重试']],
  ])('%s is never "发布成功"; the form stays and can be sent again', async (_, answer, toasts) => {
    serve({ [INSERT]: answer as Answer })
    const w = await open('bid=5')
    await fillShop(w)
    await tapButton(w, '下一步')
    await tapButton(w, '提交')
    expect(toastTitles(fake)).toEqual(toasts)
    expect(w.find('.result').exists()).toBe(false)
    // Puts the successful answers back while the same form stays mounted, which shows that the
    // failed attempt released the lock against double sending and kept the input.
    serve()
    await tapButton(w, '提交')
    expect(toastTitles(fake).at(-1)).toBe('发布成功')
  })

  it('two uploaded pictures and the located shop go with the post', async () => {
    // Leaves the uploads open until the test answers them, giving one entry in pending for each
    // chosen picture.
    const pending = manualUploads(fake)
    const w = await open('bid=5')
    await fillShop(w)
    // Picking returns two files at once, so a single tap starts two uploads.
    fake.platform.media.chooseImage = async () => ['a', 'b'].map((n) => ({ path: 'blob:' + n, name: n, size: 9, type: 'image/png' }))
    await tapButton(w, '上传图片')
    pending[0].answer(reply(200, { hash: 'a.png' }))
    pending[1].answer(reply(200, { hash: 'b.png' }))
    await flushPromises()
    await tapButton(w, '下一步')
    // The place is queued before the tap, because the tap asks for it straight away.
    fake.answerPlaces({ name: '花园路 88 号', address: '郑州市金水区花园路 88 号', latitude: 34.78, longitude: 113.68 })
    await tapButton(w, '一键定位')
    expect(w.find('input[name="shop_address"]').element).toHaveProperty('value', '郑州市金水区花园路 88 号')
    await tapButton(w, '提交')
    // Gives the root a closing slash whether or not the setting has one: both x and x/ lead to
    // x/a.png. The server returns only the hash, and the form must send the full address.
    const root = settings.imgRoot.replace(/\/?$/, '/')
    expect(sent(INSERT)[0].data).toMatchObject({
      img_url: [root + 'a.png', root + 'b.png'],
      shop_address: '郑州市金水区花园路 88 号',
      latitude: 34.78,
      longitude: 113.68,
    })
  })
})

describe('publish form: editing', () => {
  // The stored shape differs from the sent one: surroundings is a comma-joined string here but
  // goes back as an array, and province is shown with hyphens but goes back with commas.
  const POST = {
    i_id: 88,
    big_item_id: 5,
    province: '河南省,郑州市,金水区',
    title: '老店转让',
    monthly_rent: '5000-7000元',
    day_turnover: '1000-1500元',
    transfer_fee: '面议',
    contact_name: '王先生',
    contact_phone: '13900000000',
    content: '老店',
    surroundings: '学校,公园',
    img_url: ['http://x/a.jpg'],
    video_id: 'z0.vid',
    small_url: 'http://v/vid.mp4',
  }

  it('restores every field, checks exactly the stored boxes, and sends the post back with its id', async () => {
    serve({ 'v1/Info/getInfoById/88': reply(200, [POST]) })
    const w = await open('bid=5&infoid=88')
    expect(sent('v1/Info/getInfoById/88')).toHaveLength(1)
    expect(w.find('input[name="region"]').element).toHaveProperty('value', '河南省-郑州市-金水区')
    // The phone of the post wins over the signed-in user's 13800000001, so editing does not
    // overwrite the contact.
    expect(w.find('input[name="contact_phone"]').element).toHaveProperty('value', '13900000000')
    expect(w.findAll('.upload-tile img').map((i) => i.attributes('src'))[0]).toBe('http://x/a.jpg')
    await tapButton(w, '下一步')
    const checked = row(w, 'surroundings')
      .findAll('.van-checkbox')
      .filter((c) => c.attributes('aria-checked') === 'true')
      .map((c) => c.text())
    // Compares the full list of checked boxes, so a box checked by mistake fails as surely as a
    // missing one.
    expect(checked).toEqual(['学校', '公园'])
    await tapButton(w, '提交')
    const [req] = sent(UPDATE)
    expect(req.data).toMatchObject({
      infoid: 88,
      province: '河南省,郑州市,金水区',
      video_id: 'z0.vid',
      surroundings: ['学校', '公园'],
      img_url: ['http://x/a.jpg'],
      title: '老店转让',
    })
    // An edit must go to the update path alone; an insert as well would leave a second post.
    expect(sent(INSERT)).toEqual([])
    expect(toastTitles(fake)).toEqual(['更新成功'])
  })

  it('an update the server does not confirm with code 200 shows its message, not success', async () => {
    // Both answers have HTTP status 200. The code inside the body decides, and 0 there means that
    // the update was not done.
    serve({ 'v1/Info/getInfoById/88': reply(200, [POST]), [UPDATE]: reply(200, { code: 0, msg: '信息不存在' }) })
    const w = await open('bid=5&infoid=88')
    await tapButton(w, '下一步')
    await tapButton(w, '提交')
    expect(toastTitles(fake)).toEqual(['信息不存在'])
    expect(w.find('.result').exists()).toBe(false)
  })

  it('a post that fails to load shows no form', async () => {
    serve({ 'v1/Info/getInfoById/88': reply(403, { msg: '无权查看' }) })
    const w = await open('bid=5&infoid=88')
    // With no form there is nothing to send, so empty fields cannot overwrite the post that failed
    // to load.
    expect(w.find('.json-form').exists()).toBe(false)
    expect(w.text()).toContain('信息加载失败')
  })
})

describe('publish form: leaving', () => {
  /** the shell's back: asks the page's back-press handlers, as the app shell does */
  function wireBack(w: VueWrapper) {
    const ctx = w.emitted<[PageContext]>('ready')![0][0]
    // One handler returning exactly true is enough to hold the page; undefined or false lets the
    // back go through.
    fake.stack.backGuard = (_, from) => ctx.hooks.backPress.some((h) => h({ from }) === true)
  }
  const GUARD = '是否退出当前编辑信息页面？退出后正在编辑的信息会清空，如需切换编辑请点击【上一步】或【下一步】'

  it.each([0, 1])('the system back on step %i asks; cancel stays, confirm leaves', async (step) => {
    const w = await open('bid=5')
    wireBack(w)
    if (step === 1) await tapButton(w, '下一步')
    // Answers are used in order: the first dialog is cancelled, the second confirmed.
    fake.answerModals(false, true)
    fake.stack.back('backbutton')
    await flushPromises()
    expect(fake.modals).toEqual([{ title: '提示', content: GUARD }])
    expect(fake.routes().at(-1)).toBe('/pages/edit/info?bid=5')
    // The cancel must leave the guard in place, so a second back asks again and takes the queued
    // confirm.
    fake.stack.back('backbutton')
    await flushPromises()
    expect(fake.routes().at(-1)).toBe('/pages/edit/edit')
  })

  it('on the result step, and for a back the app makes, the page goes at once', async () => {
    const w = await open('bid=5')
    wireBack(w)
    // A back made by the app leaves without asking even though the form is open. The route is read
    // with no flush between, so the page has to go at once.
    fake.platform.nav.navigateBack()
    expect(fake.routes().at(-1)).toBe('/pages/edit/edit')
    expect(fake.modals).toEqual([])

    const again = await open('bid=5')
    wireBack(again)
    await fillShop(again)
    await tapButton(again, '下一步')
    await tapButton(again, '提交')
    // Once the post is sent there is no input left to lose, so the same system back that asks on
    // steps 0 and 1 now passes.
    fake.stack.back('backbutton')
    expect(fake.modals).toEqual([])
    expect(fake.routes().at(-1)).toBe('/pages/edit/edit')
  })
})

describe('publish form: result step', () => {
  async function publish() {
    const w = await open('bid=5')
    await fillShop(w)
    await tapButton(w, '下一步')
    await tapButton(w, '提交')
    return w
  }
  const tiles = (w: VueWrapper) => w.findAll('.tile').map((t) => t.text())

  it('shows "加载中" until the prices arrive, then the configured prices; a tile asks to confirm its price', async () => {
    const w = await publish()
    expect(tiles(w)[0]).toBe('置顶1天加载中')
    const store = useStore()
    // The prices arrive after the step is already on screen. The two lists pair up by position: 1
    // day with 10 coins, 3 days with 25.
    store.SET_CONFIG({ ...store.config, top_time: ['1', '3'], top_money: [10, 25] })
    await flushPromises()
    expect(tiles(w)).toEqual(['置顶1天10小吃币', '置顶3天25小吃币'])
    expect(w.findAll('.tile')[0].attributes('disabled')).toBeUndefined()
    // A cancel is queued, so the tap goes no further than the dialog whose price is checked.
    fake.answerModals(false)
    await w.findAll('.tile')[1].trigger('click')
    await flushPromises()
    expect(fake.modals.at(-1)?.content).toContain('25')
  })

  it('"浏览信息" opens the new post in place of the form', async () => {
    const w = await publish()
    await tapButton(w, '浏览信息')
    // The form's route is gone from the stack, so a back from the post lands on the choice page
    // and not on a form that was already sent.
    expect(fake.routes()).toEqual(['/pages/index/index', '/pages/edit/edit', '/pages/info/detail?infoid=321'])
  })
})
