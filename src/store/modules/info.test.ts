/*
 * Checks how getPhoneByInfoId leads from a tap on a post's contact to a shown number and then to a
 * call, and how SET_BASE keeps the comment addressee. showPhone carries the state between taps:
 * type 1 means an answer is shown, type 2 that the user has to bind a phone, and type 0 covers
 * both the start and a signed-out user. The fake stack begins with a post over the home tab, so
 * the tests can tell where each outcome leads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useStore } from '@/store'
import { byPath, reply, setUpApp, type FakePlatform } from '@/testing'

let fake: FakePlatform
const flush = () => new Promise((r) => setTimeout(r, 0))
const PHONE_PATH = 'v1/info/getPhoneByInfoId'
/**
 * Matches the end of the address, whatever base stands before the path.
 */
const phoneAsks = () => fake.requests.filter((r) => r.url.endsWith(PHONE_PATH))

beforeEach(() => {
  fake = setUpApp({ stack: ['/pages/index/index', '/pages/info/detail?infoid=12'] })
})

/**
 * Being signed in takes both the stored token and the user record; an empty phone gives a user who
 * still has to bind one.
 */
function signIn(phone = '13800000001') {
  fake.store.set('PTOKEN', 'tok')
  useStore().SET_USERINFO({ id: 3, username: '老王', phone })
}

const post = (contact_phone: unknown) => ({ infoid: 12, userid: 40, contact_phone })

describe('contact reveal', () => {
  it('an 11-digit number in the post is revealed without a request, then dialled', async () => {
    signIn()
    const store = useStore()
    await store.getPhoneByInfoId(post('13912345678'))
    expect(store.showPhone).toEqual({ type: 1, text: '一键拨号', phone: '13912345678' })
    expect(fake.calls).toEqual([])
    // The same call as before: it dials this time because the first one left a full number in
    // showPhone.
    await store.getPhoneByInfoId(post('13912345678'))
    expect(fake.calls).toEqual(['13912345678'])
    expect(fake.requests).toEqual([])
  })

  it('a shortened number is asked from the server with the post and publisher ids', async () => {
    signIn()
    fake.onRequest(byPath({ [PHONE_PATH]: reply(200, { contact_phone: '13912345678' }) }))
    const store = useStore()
    // 139****5678 is 11 characters long but holds only 7 digits, so it does not count as a full
    // number.
    await store.getPhoneByInfoId(post('139****5678'))
    expect(phoneAsks()).toHaveLength(1)
    // The ids are numbers in the post and are sent as text.
    expect(phoneAsks()[0]).toMatchObject({ method: 'POST', data: { infoid: '12', userid: '40' } })
    expect(store.showPhone).toEqual({ type: 1, text: '一键拨号', phone: '13912345678' })
    await store.getPhoneByInfoId(post('139****5678'))
    expect(fake.calls).toEqual(['13912345678'])
    // The second tap dials the number kept in showPhone, although the post still holds the
    // shortened one, and asks nothing.
    expect(phoneAsks()).toHaveLength(1)
  })

  it('an answer that is not 11 digits is shown, and the next tap asks again instead of dialling', async () => {
    signIn()
    fake.onRequest(byPath({ [PHONE_PATH]: reply(200, { contact_phone: '0371-6612' }) }))
    const store = useStore()
    await store.getPhoneByInfoId(post(''))
    expect(store.showPhone).toMatchObject({ type: 1, phone: '0371-6612' })
    // Type 1 alone is not enough to dial: 0371-6612 is not 11 digits, so this tap sends a second
    // request.
    await store.getPhoneByInfoId(post(''))
    expect(phoneAsks()).toHaveLength(2)
    expect(fake.calls).toEqual([])
  })

  // The post passed in holds a full number, yet neither user gets to see it: sign-in and bound
  // phone are checked before the number is looked at.
  it.each([
    ['signed out', () => {}, { type: 0, text: '点击登录后查看', phone: '' }, '/pages/login/login'],
    ['signed in without a phone', () => signIn(''), { type: 2, text: '点击绑定手机后查看', phone: '' }, '/pages/user/phone'],
  ])('%s: the state says what is missing and its page opens, with nothing sent', async (_, setup, state, route) => {
    setup()
    const store = useStore()
    await store.getPhoneByInfoId(post('13912345678'))
    expect(store.showPhone).toEqual(state)
    expect(fake.routes().at(-1)).toBe(route)
    expect(fake.requests).toEqual([])
    expect(fake.calls).toEqual([])
  })

  // The second column is just a label that the test ignores. Confirming puts the wallet on top of
  // the post, while declining goes back one page and leaves only the home tab.
  it.each([
    [true, '/pages/user/money', ['/pages/index/index', '/pages/info/detail?infoid=12', '/pages/user/money']],
    [false, 'back', ['/pages/index/index']],
  ])('44478: the unlock question (confirm %s) leads to the wallet or leaves the post', async (answer, _, routes) => {
    signIn()
    fake.onRequest(byPath({ [PHONE_PATH]: reply(403, { error_code: 44478, msg: '今日查看次数已用完' }) }))
    fake.answerModals(answer)
    const store = useStore()
    await store.getPhoneByInfoId(post(''))
    expect(fake.toasts.map((t) => t.title)).toEqual(['今日查看次数已用完'])
    // The question is built from the server's message, which has also been shown as a toast.
    expect(fake.modals).toEqual([{ title: '温馨提示', content: '今日查看次数已用完，是否进行解锁？' }])
    expect(fake.routes()).toEqual(routes)
    expect(store.showPhone.type).toBe(0)
  })

  it('44478 on a post opened directly: declining the unlock leaves it for the home tab', async () => {
    // The post is now the only page on the stack, so there is nothing to go back to and the home
    // tab has to be opened instead.
    fake.stack.reLaunch('/pages/info/detail?infoid=12')
    signIn()
    fake.onRequest(byPath({ [PHONE_PATH]: reply(403, { error_code: 44478, msg: '今日查看次数已用完' }) }))
    fake.answerModals(false)
    await useStore().getPhoneByInfoId(post(''))
    expect(fake.routes()).toEqual(['/pages/index/index'])
  })

  it('any other refusal shows only the server message and reveals nothing', async () => {
    signIn()
    fake.onRequest(byPath({ [PHONE_PATH]: reply(500, { msg: '服务器忙' }) }))
    const store = useStore()
    await store.getPhoneByInfoId(post(''))
    // Gives a modal opened late the time to appear before the test states that there is none.
    await flush()
    expect(fake.modals).toEqual([])
    expect(store.showPhone).toEqual({ type: 0, text: '点击查看手机', phone: '' })
  })

  // The error_code in the body decides, not the HTTP status: 44478 with a 200 leads to the same
  // unlock question as with a 403.
  it('a refusal delivered as a normal answer is not shown as a number', async () => {
    signIn()
    fake.onRequest(byPath({ [PHONE_PATH]: reply(200, { error_code: 44478, msg: '次数已用完' }) }))
    fake.answerModals(true)
    const store = useStore()
    await store.getPhoneByInfoId(post(''))
    expect(store.showPhone.type).toBe(0)
    expect(fake.modals[0].content).toBe('次数已用完，是否进行解锁？')
  })

  it('resetShowPhone returns to the start state', async () => {
    signIn()
    const store = useStore()
    await store.getPhoneByInfoId(post('13912345678'))
    store.resetShowPhone()
    expect(store.showPhone).toEqual({ type: 0, text: '点击查看手机', phone: '' })
  })

  it.each([
    ['a number', reply(200, { contact_phone: '13912345678' })],
    ['the 44478 refusal', reply(403, { error_code: 44478, msg: '今日查看次数已用完' })],
  ])('%s arriving after the next post has opened is dropped', async (_, answer) => {
    signIn()
    let answerNow = () => {}
    // Holds the answer back: the handler stores a function that delivers it, and the test calls
    // that after the reset.
    fake.onRequest(byPath({ [PHONE_PATH]: () => new Promise((r) => (answerNow = () => r(answer))) }))
    const store = useStore()
    const asking = store.getPhoneByInfoId(post('139****5678'))
    // Lets the request reach its handler first. Until then answerNow is the empty function, and
    // calling it would leave `asking` open forever.
    await flush()
    // Does what opening the next post does to the state. The answer still under way belongs to the
    // earlier tap, so it may neither fill in a number nor open the unlock question.
    store.resetShowPhone()
    answerNow()
    await asking
    expect(store.showPhone).toEqual({ type: 0, text: '点击查看手机', phone: '' })
    expect(fake.modals).toEqual([])
    expect(fake.routes().at(-1)).toBe('/pages/info/detail?infoid=12')
  })
})

describe('comment addressee', () => {
  it('SET_BASE takes the post and addressee, each 0 when not given', () => {
    const store = useStore()
    store.SET_BASE({ infoid: 12, uid: 7 })
    expect([store.infoid, store.uid]).toEqual([12, 7])
    // Leaving a field out resets it to 0; the earlier 12 and 7 are not kept.
    store.SET_BASE({})
    expect([store.infoid, store.uid]).toEqual([0, 0])
  })
})
