// @vitest-environment jsdom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadSanitizer } from '@/utils/richText'
import { findPage } from '@/pages'
import type { HttpRequest } from '@/platform'
import PageFrame from '@/shell/PageFrame.vue'
import { firstScreenDrawn } from '@/shell/firstScreen'
import type { PageContext } from '@/shell/page'
import { useStore } from '@/store'
import { byPath, drawn, reply, setUpApp, showAgain, type FakePlatform } from '@/testing'
import { IMG_SUF } from '@/utils/config'
import type { Info } from '@/utils/info'

// Loaded once beforehand, so that the advertising body can be cleaned and drawn within the flushes
// that open() makes.
beforeAll(() => loadSanitizer())

let fake: FakePlatform
const DETAIL = 'v1/info/getIdInfo/12'

/**
 * A plain post: star 0 means no star block, and ad_type 0 the normal layout. Its uid 40 differs
 * from the signed-in user's id 3, so the viewer is not the publisher. Tests spread it and override
 * single fields rather than change it.
 */
const shopPost: Info = {
  i_id: 12,
  big_item_id: 5,
  title: '郑州二七区槐汀小吃店转让',
  content: '客流稳定',
  img_url: ['http://p/a.jpg', 'http://p/b.jpg'],
  uid: 40,
  user_id: 40,
  contact_phone: '139****5678',
  star: 0,
  ad_type: 0,
}

/**
 * Answers the requests a detail page makes. A plain `detail` is wrapped in a 200 reply and stays
 * the same for each load; a function runs per request, so a test can change the answer between two
 * loads. `extra` is spread last and can therefore add paths or replace the ones above.
 */
function answers(detail: unknown, extra: Record<string, ReturnType<typeof reply>> = {}) {
  return byPath({
    [DETAIL]: typeof detail === 'function' ? (detail as () => ReturnType<typeof reply>) : reply(200, detail),
    'v1/index/getInfoBanner': reply(200, { data: [{ img: 'http://b/1.png', type: '', url: '' }] }),
    'v1/info/getTenTop': reply(200, []),
    'v1/info/getInfoTextAd': reply(200, { data: '' }),
    'v1/collection/infoCollection/12': reply(200, { uid: 3, status: 0, id: '' }),
    ...extra,
  })
}

/**
 * Set by open() to what the frame hands over when it is ready. It keeps the last test's value
 * until the next open(), so read it only after that call.
 */
let ctx: PageContext | undefined
/** opens the post over `below`, or as the only page */
async function open(below: string | null = '/pages/index/index') {
  // Leaving the argument out gives the index page as the page below, since a default applies only
  // to undefined; an explicit null means the post stands alone.
  const stackBelow = below !== null
  if (below) {
    fake.stack.reLaunch(below)
    fake.stack.navigateTo('/pages/info/detail?infoid=12')
  } else fake.stack.reLaunch('/pages/info/detail?infoid=12')
  // Read after the stack has changed, because the entry to mount is the topmost page.
  const entry = fake.stack.pages().at(-1)!
  const def = findPage('/pages/info/detail')!
  // the page's code (and that of its lower blocks) is fetched before the frame asks for it, so it mounts at once
  await def.load()
  // The report, comment and top blocks are loaded on demand. With their modules already fetched,
  // they can appear within the two flushes below.
  await Promise.all([
    import('@/components/detail/reportWrap.vue'),
    import('./components/commentWrap.vue'),
    import('./components/moreTop.vue'),
  ])
  const w = mount(PageFrame, { props: { entry, def, active: true, canGoBack: stackBelow }, attachTo: document.body })
  // The first argument of the first "ready" event. It is read right after mounting, which works
  // only because the page's code was loaded above.
  const ready = w.emitted('ready') as [PageContext][] | undefined
  ctx = ready?.[0][0]
  // Two rounds, so that work started by the first answers has also settled before a test looks at
  // the page.
  await flushPromises()
  await flushPromises()
  return w
}

beforeEach(() => {
  fake = setUpApp({ token: 'tok', user: { id: 3, phone: '13800000001' } })
})
afterEach(() => {
  // Real timers come back even when a test fails halfway. The body is emptied because open()
  // attaches the page to it and most tests do not unmount.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Filters the recorded requests at each call, so its length tells how often the post has been
 * loaded so far.
 */
const detailAsks = () => fake.requests.filter((r: HttpRequest) => r.url.endsWith(DETAIL))

describe('opening a post', () => {
  it('loads the post with page 0, sets the title and shows its blocks', async () => {
    fake.onRequest(answers({ info: [shopPost], comment: [] }))
    const w = await open()
    // The infoid comes from the page's address and is therefore the text '12', while page is a
    // number.
    expect(detailAsks()[0].data).toMatchObject({ infoid: '12', page: 0 })
    expect(ctx!.bar.title).toBe('郑州二七区槐汀小吃店转让')
    for (const cls of ['.img-swiper', '.title-wrap', '.content-wrap', '.contact-wrap', '.report-wrap', '.comment-wrap', '.tabbar-bot']) {
      expect(w.find(cls).exists(), cls).toBe(true)
    }
    expect(w.find('.star-wrap').exists()).toBe(false)
    // a post with pictures shows the detail banners below it
    expect(w.find('.banner-below').exists()).toBe(true)
  })

  it('opened as the first page, draws the report and comment blocks once its first screen is drawn', async () => {
    // Replaces the fake made in beforeEach with one that is still launching, so it has to come
    // before onRequest, which belongs to the new fake.
    fake = setUpApp({ token: 'tok', user: { id: 3, phone: '13800000001' }, launching: true })
    fake.onRequest(answers({ info: [shopPost], comment: [] }))
    // the shell's watch of the first screen waits for a frame that does not come
    vi.useFakeTimers()
    const w = await open()
    expect(w.find('.title-wrap').exists()).toBe(true)
    expect(w.find('.report-wrap').exists()).toBe(false)
    expect(w.find('.comment-wrap').exists()).toBe(false)
    // Until this signal the lower blocks are held back, although the post itself is already drawn.
    // Advancing the clock by 0 runs the timers that are due at once.
    firstScreenDrawn()
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(w.find('.report-wrap').exists()).toBe(true)
    expect(w.find('.comment-wrap').exists()).toBe(true)
  })

  it('hides the loading indicator 800 ms after the answer', async () => {
    // The fake clock has to be in place before the page opens, or the 800 ms timer would be set on
    // the real one.
    vi.useFakeTimers()
    fake.onRequest(answers({ info: [shopPost], comment: [] }))
    await open()
    expect(fake.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(800)
    expect(fake.loading).toBe(false)
  })

  it.each([
    ['after its answer', true],
    ['before its answer', false],
  ])('left %s, takes the indicator with it, so it never stands over the page below', async (_, answered) => {
    vi.useFakeTimers()
    const answer = answers({ info: [shopPost], comment: [] })
    // In the second case the detail request gets a promise that never settles, while the other
    // requests are answered as usual.
    fake.onRequest((req) => (answered || !req.url.includes('getIdInfo') ? answer(req) : new Promise(() => {})))
    const w = await open()
    expect(fake.loading).toBe(true)
    // The clock is not advanced here, so the indicator has to go with the unmount itself and not
    // with the 800 ms timer.
    w.unmount()
    expect(fake.loading).toBe(false)
  })

  it('starts every opening with the number hidden', async () => {
    // The store outlives a page, so a number revealed on one post would otherwise still be showing
    // when the next one opens.
    useStore().SET_SHOWPHONE({ type: 1, text: '一键拨号', phone: '13700000000' })
    fake.onRequest(answers({ info: [shopPost], comment: [] }))
    const w = await open()
    expect(w.find('.contact-wrap .phone').text()).toBe('点击查看手机')
  })

  it.each([
    ['/pages/info/list?bid=5', ['/pages/info/list?bid=5']],
    [null, ['/pages/index/index']],
  ])('a gone post says so and leaves (page below: %s)', async (below, routes) => {
    fake.onRequest(answers({ info: [], comment: [] }))
    await open(below)
    expect(fake.modals).toEqual([{ title: '温馨提示', content: '该信息已经失效或被删除', showCancel: false }])
    expect(fake.routes()).toEqual(routes)
  })

  it('a post found gone after the user has left says nothing and moves no page', async () => {
    // Holds the resolver of the detail request, so the test can decide when the answer arrives.
    let arrive: (r: ReturnType<typeof reply>) => void = () => {}
    fake.onRequest(answers(() => new Promise((r) => (arrive = r)) as unknown as ReturnType<typeof reply>))
    const w = await open('/pages/info/list?bid=5')
    // The user leaves, the page is unmounted and another page is opened, all before the answer. If
    // the late answer still stepped back, it would take the search page away, which the routes
    // checked below would show.
    fake.stack.navigateBack()
    w.unmount()
    fake.stack.navigateTo('/pages/info/search')
    arrive(reply(200, { info: [], comment: [] }))
    await flushPromises()
    expect(fake.modals).toEqual([])
    expect(fake.routes()).toEqual(['/pages/info/list?bid=5', '/pages/info/search'])
  })

  it('a failed request leaves the page empty with a way to try again', async () => {
    let fail = true
    // `fail` is read at each request, so the same handler refuses the first load and serves the
    // retry.
    fake.onRequest(answers(() => (fail ? reply(500, {}) : reply(200, { info: [shopPost] }))))
    const w = await open()
    expect(fake.loading).toBe(false)
    expect(w.find('.title-wrap').exists()).toBe(false)
    // There is a page below to return to, so no way home is offered; the next test opens the post
    // alone and gets one.
    expect(w.find('.go-home').exists()).toBe(false)
    fail = false
    await w.find('.failed p').trigger('click')
    await flushPromises()
    expect(w.find('.title-wrap').exists()).toBe(true)
  })

  it('a failed post opened alone offers the way home', async () => {
    fake.onRequest(answers(() => reply(400, { msg: '参数格式不正确：infoid' })))
    const w = await open(null)
    await w.find('.go-home').trigger('click')
    expect(fake.routes()).toEqual(['/pages/index/index'])
  })

  it('a post without pictures or video shows the detail banners in place of the carousel', async () => {
    // With img_url empty and no small_url there is nothing for the carousel. The banners move up
    // into its place and must not be drawn a second time below.
    fake.onRequest(answers({ info: [{ ...shopPost, img_url: [] }], comment: [] }))
    const w = await open()
    expect(w.find('.img-swiper').exists()).toBe(false)
    expect(w.find('.xc-swiper').exists()).toBe(true)
    expect(w.find('.banner-below').exists()).toBe(false)
  })

  it('an advertising post shows its sanitised body and the bottom bar only', async () => {
    // The body carries both an event attribute and a script element, so the checks cover cleaning
    // within a kept tag as well as dropping a whole one.
    const ad = { ...shopPost, ad_type: 1, rcontent: '<p>开业大吉</p><img src=x onerror="alert(1)"><script>alert(2)</script>' }
    fake.onRequest(answers({ info: [ad], comment: [] }))
    const w = await open()
    expect(w.find('.ad-body p').text()).toBe('开业大吉')
    expect(w.html()).not.toContain('onerror')
    expect(w.html()).not.toContain('<script')
    for (const cls of ['.title-wrap', '.content-wrap', '.contact-wrap', '.comment-wrap']) expect(w.find(cls).exists(), cls).toBe(false)
    expect(w.find('.tabbar-bot').exists()).toBe(true)
    // a picture of the body that cannot load is left out
    const img = w.find('.ad-body img').element as HTMLImageElement
    // The error event is sent by hand, because jsdom does not load pictures by default.
    img.dispatchEvent(new Event('error'))
    expect(img.style.display).toBe('none')
  })

  it('a sent comment reloads the post with its comments', async () => {
    // Read by the handler at request time. It is filled just before the dialog is confirmed, so
    // the comment can reach the page only through a second load of the post.
    let comments: unknown[] = []
    fake.onRequest(
      answers(() => reply(200, { info: [shopPost], comment: comments }), {
        'v1/comment/infoReply': reply(200, { code: 200, msg: '评论成功' }),
      }),
    )
    const w = await open()
    await w.find('.empty button').trigger('click')
    await drawn(w, 'textarea')
    await w.find('textarea').setValue('还在吗')
    comments = [{ id: 1, c_id: 1, uid: 3, u_name: '老王', ur_name: '王老板', content: '还在吗', update_time: 1_700_000_000 }]
    await w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(detailAsks()).toHaveLength(2)
    // The name after the @ is the comment's ur_name, the person addressed, not the writer's
    // u_name.
    expect(w.find('.comment-wrap .text').text()).toBe('@王老板 还在吗')
  })
})

describe('the comment dialog', () => {
  const REPLY = 'v1/comment/infoReply'
  // Finds the cell by its exact text, so the helper does not depend on the order of the bar's
  // cells.
  const commentCell = (w: VueWrapper) => w.findAll('.tabbar-bot .cell').find((c) => c.text() === '评论')!

  it('the bar\'s "评论" on an advertising post opens it for that post, and a sent comment reloads it', async () => {
    const ad = { ...shopPost, ad_type: 1, rcontent: '<p>开业大吉</p>' }
    fake.onRequest(answers({ info: [ad], comment: [] }, { [REPLY]: reply(200, { code: 200, msg: '评论成功' }) }))
    const w = await open()
    await commentCell(w).trigger('click')
    await drawn(w, 'textarea')
    await w.find('textarea').setValue('多少钱')
    await w.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    // authorid is the post's uid (40), not the id of the signed-in writer (3). An advertising post
    // draws no comment block, so the dialog has to work from the bar alone.
    expect(fake.requests.filter((r) => r.url.endsWith(REPLY)).map((r) => r.data)).toMatchObject([
      { infoid: '12', authorid: '40', content: '多少钱' },
    ])
    expect(detailAsks()).toHaveLength(2)
  })

  it('one left open for another post is closed when this page shows, so nothing is sent to that post', async () => {
    fake.onRequest(answers({ info: [shopPost], comment: [] }))
    const store = useStore()
    // Leaves the store as another post's page would: the dialog open and aimed at post 99. A text
    // sent from it would go to that post.
    store.SET_BASE({ infoid: 99, uid: 7 })
    store.SET_COMMENT_DIALOG(true)
    const w = await open()
    expect(store.commentDialog).toBe(false)
    // Opened again by hand to prove that the closing happens at every show and not just when the
    // page is first mounted.
    store.SET_COMMENT_DIALOG(true)
    await showAgain(w)
    expect(store.commentDialog).toBe(false)
  })
})

describe('what the page hands on', () => {
  it('share data uses the custom title and text when set, and the card drops the picture suffix', async () => {
    // Only the title is marked as custom; is_diy_desc is not set, so the description falls back to
    // the post's content.
    fake.onRequest(answers({ info: [{ ...shopPost, is_diy_title: '1', diy_title: '好店急转', img_url: ['http://p/a.jpg?x=1'] }] }))
    await open()
    const data = ctx!.hooks.shareAppMessage[0]({ from: 'menu' }) as Record<string, unknown>
    expect(data).toMatchObject({ title: '好店急转', desc: '客流稳定', path: '/pages/info/detail?infoid=12' })
    // the card is made when the menu opens
    const card = await (data.content as () => Promise<{ href: string }>)()
    // The card keeps the post's own title although the share data uses the custom one, and the
    // picture address is cut at its "?".
    expect(card).toMatchObject({ type: 0, title: shopPost.title, summary: '客流稳定', imageUrl: 'http://p/a.jpg' })
    expect(card.href).toMatch(/\/m\/pages\/info\/detail\?infoid=12$/)
  })

  it('asks a signed-out viewer to sign in each time the page shows', async () => {
    // Undoes the sign-in made in beforeEach, and has to run before the page opens, since the
    // question is raised when it shows.
    useStore().quitUser()
    fake.onRequest(answers({ info: [shopPost] }))
    const w = await open()
    expect(fake.modals.map((m) => m.content)).toEqual(['暂未登录，是否立即登录后操作'])
    await showAgain(w)
    expect(fake.modals).toHaveLength(2)
  })
})

describe('media carousel', () => {
  // Opens the base post with its media fields overridden; `extra` is spread last so that it wins.
  async function withMedia(extra: Info) {
    fake.onRequest(answers({ info: [{ ...shopPost, ...extra }] }))
    return open()
  }
  const slides = (w: VueWrapper) => w.findAll('.img-swiper .van-swipe-item')

  it('a tap opens the full-screen viewer over the suffixed pictures at the tapped one', async () => {
    const preview = vi.spyOn(fake.platform.media, 'previewImage')
    const w = await withMedia({})
    expect(slides(w)).toHaveLength(2)
    await slides(w)[1].trigger('click')
    // The position counts from 0, so 1 is the second picture, the one tapped.
    expect(preview).toHaveBeenCalledWith(['http://p/a.jpg' + IMG_SUF, 'http://p/b.jpg' + IMG_SUF], 1)
  })

  it('with a video: a player with the frame poster, and an empty first slide standing for it', async () => {
    // Three pictures and one video make four slides. The first has no image, as it only keeps the
    // place of the player.
    const w = await withMedia({ small_url: 'http://v/a.mp4', img_url: ['http://p/a.jpg', 'http://p/b.jpg', 'http://p/c.jpg'] })
    expect(w.find('video').attributes('poster')).toBe('http://v/a.mp4?vframe/jpg/offset/1')
    expect(slides(w)).toHaveLength(4)
    expect(slides(w)[0].find('img').exists()).toBe(false)
    expect(w.find('.img-swiper .van-swipe').classes()).toContain('strip')
  })

  it('a video without pictures shows the player and no carousel', async () => {
    const w = await withMedia({ small_url: 'http://v/a.mp4', img_url: [] })
    expect(w.find('video').exists()).toBe(true)
    expect(w.find('.img-swiper .van-swipe').exists()).toBe(false)
  })
})
