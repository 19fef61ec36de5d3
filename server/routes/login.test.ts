// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshIp, lastSms, pictureAnswer, sendWebSms } from '../codes/testing'
import { DEVICE_FIELDS, startTestServer, type TestServer } from '../testing'
import { ACCOUNT_FORMS_PER_IP, SIGNIN_FAILURES_PER_IP } from './login'

/**
 * Runs in test mode, as the tests below read picture answers from a /__test path. Rate events,
 * codes and accounts live in one database for the whole file, so tests avoid each other by using
 * new numbers and addresses.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer({ testMode: true })
})
afterAll(() => s.close())

/**
 * The device fields are spread last and win over a payload field of the same name. remoteAddress
 * lets a test choose the address that the per-address limits count.
 */
const post = (url: string, payload: Record<string, unknown>, ip = '127.0.0.1') =>
  s.app.inject({ method: 'POST', url: `/api/${url}`, payload: { ...payload, ...DEVICE_FIELDS }, remoteAddress: ip })
/**
 * Without an ip the value is undefined, so post falls back to 127.0.0.1.
 */
const signIn = (webname: string, password: string, ip?: string) => post('v1/token/loginuser', { webname, password }, ip)
/**
 * Shows whether a token still opens a session, and whose it is.
 */
const me = (token: string) => s.app.inject({ method: 'GET', url: '/api/v1/user/getUserInfo', headers: { token } })

/**
 * Incremented before use, so the first number is 13700000001. Each call gives a number not used
 * before, which keeps the per-number limits of one test from reaching another.
 */
let phoneSeq = 13700000000
const newPhone = () => String(++phoneSeq)

describe('picture code', () => {
  it('is an SVG drawn without text, never cached, and a new r draws a new answer for the key', async () => {
    const first = await s.app.inject({ method: 'GET', url: '/api/v1/send/ckeyimg/1234567?r=0.1' })
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toContain('image/svg+xml')
    expect(first.headers['cache-control']).toBe('no-store')
    // The s flag lets the dot cross line breaks, so the path may stand anywhere after the opening
    // tag.
    expect(first.body).toMatch(/^<svg[^>]*>.*<path /s)
    // A text element would put the digits into the markup, where a program could read them without
    // looking at the picture.
    expect(first.body).not.toMatch(/<text|<script|<foreignObject/i)
    const answer = (await s.app.inject({ method: 'GET', url: '/__test/ckey?key=1234567' })).json().code
    expect(answer).toMatch(/^\d{4}$/)
    // Asking again with the same r must keep the answer, otherwise a repeated request for one
    // picture would spoil what the user is typing. A different r replaces it.
    expect(await pictureAnswer(s.app, '1234567', '0.1')).toBe(answer)
    expect(await pictureAnswer(s.app, '1234567', '0.2')).not.toBe(answer)
  })

  // Covers a path with a slash, a blank and a key of 33 characters. The key is encoded so that the
  // slash arrives inside the parameter instead of splitting the route.
  it.each(['../etc', 'a b', 'x'.repeat(33)])('refuses the key %j', async (key) => {
    const res = await s.app.inject({ method: 'GET', url: `/api/v1/send/ckeyimg/${encodeURIComponent(key)}` })
    expect(res.statusCode).toBe(400)
  })
})

describe('SMS code request', () => {
  it('checks the picture code, sends a code to the log, and uses the picture up', async () => {
    const phone = newPhone()
    const ckey = '7654321'
    const ccode = await pictureAnswer(s.app, ckey)
    // Picks a value that surely differs: 1111 when the answer happens to be 0000, otherwise 0000.
    // The request after it succeeds with the same picture, so one wrong answer does not use it up.
    const wrong = await post('v1/send/webphone', { phone, ckey, ccode: ccode === '0000' ? '1111' : '0000' }, freshIp())
    expect(wrong.statusCode).toBe(400)
    expect(wrong.json().msg).toBe('图片验证码不正确')
    const ok = await post('v1/send/webphone', { phone, ckey, ccode }, freshIp())
    expect(ok.statusCode).toBe(200)
    // tmpkey ties the code to this request; registration and reset send it back together with the
    // code.
    expect(ok.json()).toEqual({ code: 200, msg: expect.any(String), tmpkey: expect.stringMatching(/^[0-9a-f]{32}$/) })
    expect(await lastSms(s.app, phone)).toMatch(/^\d{6}$/)
    // Another number and another address leave the spent picture as the only reason to refuse.
    const again = await post('v1/send/webphone', { phone: newPhone(), ckey, ccode }, freshIp())
    expect(again.json().msg).toBe('图片验证码已失效，请点击图片刷新')
  })

  it('voids a picture code after three wrong answers', async () => {
    const ckey = '2222222'
    const ccode = await pictureAnswer(s.app, ckey)
    const other = ccode === '0000' ? '1111' : '0000'
    // Each try uses a new number and address, so three wrong answers to one key are the only thing
    // that adds up. After them even the right answer is refused.
    for (let i = 0; i < 3; i++) await post('v1/send/webphone', { phone: newPhone(), ckey, ccode: other }, freshIp())
    const res = await post('v1/send/webphone', { phone: newPhone(), ckey, ccode }, freshIp())
    expect(res.json().msg).toBe('图片验证码已失效，请点击图片刷新')
  })

  it('allows one code a minute per number and ten an hour', async () => {
    const phone = newPhone()
    expect((await sendWebSms(s.app, phone)).res.statusCode).toBe(200)
    // This refused request must not count towards the hour. If it did, the ninth send of the loop
    // below would be the eleventh event and fail.
    const soon = await sendWebSms(s.app, phone)
    expect(soon.res.statusCode).toBe(429)
    expect(soon.res.json().msg).toBe('操作过于频繁，请稍后再试')
    for (let i = 0; i < 9; i++) {
      // Ages the events by 61 seconds instead of waiting out the minute.
      s.app.db.prepare("UPDATE rate_events SET at = at - 61 WHERE kind = 'sms_phone' AND subject = ?").run(phone)
      expect((await sendWebSms(s.app, phone)).res.statusCode).toBe(200)
    }
    // The ten sends have been aged by at most 10 * 61 = 610 seconds, so all are still within the
    // hour. With the minute over, only the hourly limit can give the 429.
    s.app.db.prepare("UPDATE rate_events SET at = at - 61 WHERE kind = 'sms_phone' AND subject = ?").run(phone)
    expect((await sendWebSms(s.app, phone)).res.statusCode).toBe(429)
  })

  it('allows ten codes an hour from one address, whatever the numbers', async () => {
    const ip = freshIp()
    // Every send goes to a new number, so the eleventh can fail only on the count for the address.
    for (let i = 0; i < 10; i++) expect((await sendWebSms(s.app, newPhone(), ip)).res.statusCode).toBe(200)
    const res = await sendWebSms(s.app, newPhone(), ip)
    expect(res.res.statusCode).toBe(429)
    // No code was issued, so the helper has none to return.
    expect(res.code).toBe('')
  })

  // Ten digits, a wrong first digit, and nothing at all. The number is refused ahead of the
  // picture code, since none was requested for this key.
  it.each([['1380000000'], ['23800000000'], ['']])('refuses the number %j', async (phone) => {
    const res = await post('v1/send/webphone', { phone, ckey: '1000001', ccode: '1234' }, freshIp())
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe('手机号码不正确')
  })
})

describe('registration', () => {
  // A new address for each call keeps the limit on account forms out of these tests.
  const register = (f: Record<string, unknown>) => post('v1/token/reguser', f, freshIp())

  it('registers with a right SMS code and signs the new user in by name or number', async () => {
    const phone = newPhone()
    // Yields what a form needs after a successful send: the picture answer, the SMS code and its
    // tmpkey.
    const { tmpkey, code, ccode } = await sendWebSms(s.app, phone)
    const fields = { webname: 'xiaochi_li', password: 'secret88', phone, ccode, code, tmpkey }
    const res = await register(fields)
    expect(res.statusCode).toBe(200)
    const { token } = res.json()
    expect((await me(token)).json()[0]).toMatchObject({ username: 'xiaochi_li', phone, gold_coin: 0, level: 8 })
    expect((await signIn('xiaochi_li', 'secret88')).json().token).toEqual(expect.any(String))
    expect((await signIn(phone, 'secret88')).json().token).toEqual(expect.any(String))
  })

  // Each row changes a valid form in one respect, so the message must come from that change. DEMO
  // counts as taken because user names ignore letter case, and a user name that looks like a phone
  // number must be the number being registered.
  it.each<[string, (f: Record<string, string>) => Record<string, string>, RegExp]>([
    ['a wrong code', (f) => ({ ...f, code: f.code === '000000' ? '111111' : '000000' }), /验证码不正确/],
    ['no code', (f) => ({ ...f, code: '' }), /请输入短信验证码/],
    ['no code requested', (f) => ({ ...f, tmpkey: '', phone: newPhone() }), /请先获取/],
    ['a code for another number', (f) => ({ ...f, phone: newPhone() }), /请先获取/],
    ['a taken user name', (f) => ({ ...f, webname: 'DEMO' }), /用户名已被注册/],
    ['another number as user name', (f) => ({ ...f, webname: '13912345678' }), /须与注册手机号一致/],
    ['a short password', (f) => ({ ...f, password: '12345' }), /密码长度/],
    ['a name with a space', (f) => ({ ...f, webname: 'a b' }), /用户名/],
  ])('refuses %s and creates nobody', async (_name, change, msg) => {
    const phone = newPhone()
    const sms = await sendWebSms(s.app, phone)
    // Counted before and after the attempt, so a refusal that still inserted a user would be
    // noticed.
    const users = s.app.db.prepare('SELECT COUNT(*) AS n FROM users').get()
    const res = await register(
      change({ webname: `u${phone}`, password: 'secret88', phone, ccode: sms.ccode, code: sms.code, tmpkey: sms.tmpkey }),
    )
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toMatch(msg)
    expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(users)
  })

  it('refuses an expired code, and a code after five wrong tries', async () => {
    const phone = newPhone()
    const sms = await sendWebSms(s.app, phone)
    const fields = { webname: `u${phone}`, password: 'secret88', phone, ccode: sms.ccode, code: sms.code, tmpkey: sms.tmpkey }
    // Second 1 of the epoch is long past, so the code is expired without any waiting.
    s.app.db.prepare('UPDATE sms_codes SET expires_at = 1 WHERE tmpkey = ?').run(sms.tmpkey)
    expect((await register(fields)).json().msg).toBe('验证码已过期，请重新获取')

    const phone2 = newPhone()
    const sms2 = await sendWebSms(s.app, phone2)
    const wrong = sms2.code === '000000' ? '111111' : '000000'
    const fields2 = { ...fields, webname: `u${phone2}`, phone: phone2, code: wrong, tmpkey: sms2.tmpkey }
    // Five wrong tries exhaust this code; the right one is then refused with its own message,
    // which shows that the tries are counted per code and not per address.
    for (let i = 0; i < 5; i++) await register(fields2)
    expect((await register({ ...fields2, code: sms2.code })).json().msg).toBe('验证码错误次数过多，请重新获取')
  })

  it('never stores the code or the password in the clear', async () => {
    const phone = newPhone()
    const sms = await sendWebSms(s.app, phone)
    await register({ webname: `u${phone}`, password: 'plain-secret', phone, ccode: sms.ccode, code: sms.code, tmpkey: sms.tmpkey })
    // Dumps every column of both tables, so a secret stored under an unexpected name would still
    // be found.
    const dump = JSON.stringify([s.app.db.prepare('SELECT * FROM sms_codes').all(), s.app.db.prepare('SELECT * FROM users').all()])
    expect(dump).not.toContain('plain-secret')
    // Matches a column whose name begins with code and whose value is exactly the SMS code.
    // Searching for the bare six digits could hit a part of some hash or number by chance.
    expect(dump).not.toMatch(new RegExp(`"code[^"]*":"${sms.code}"`))
  })
})

describe('account probing', () => {
  // Called while the table below is built, so each row holds a number that no account has.
  const free = () => newPhone()
  // No SMS code is requested for these forms. One variant leaves the code empty, the other makes
  // one up.
  const noCode = { password: 'secret88', ccode: '1234', code: '', tmpkey: '' }
  const wrongCode = { ...noCode, code: '123456' }

  // Each row pairs a form naming an existing account with one naming none. Any difference between
  // the two answers would tell a caller which names or numbers are registered.
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a taken user name, no code',
      'reguser',
      { ...noCode, webname: 'demo', phone: '13712340001' },
      { ...noCode, webname: 'free_name', phone: '13712340001' },
    ],
    [
      'a taken number, no code',
      'reguser',
      { ...noCode, webname: 'x13800000001', phone: '13800000001' },
      { ...noCode, webname: 'x13800000001', phone: free() },
    ],
    [
      'a taken number, a made-up code',
      'reguser',
      { ...wrongCode, webname: 'free_name', phone: '13800000001' },
      { ...wrongCode, webname: 'free_name', phone: free() },
    ],
    ['a registered number, no code', 'resetPwd', { ...noCode, phone: '13800000001' }, { ...noCode, phone: free() }],
    ['a registered number, a made-up code', 'resetPwd', { ...wrongCode, phone: '13900000002' }, { ...wrongCode, phone: free() }],
  ])('%s (%s) answers as for nobody', async (_name, path, taken, nobody) => {
    // Separate addresses, so the first request cannot affect the limits of the second.
    const a = await post(`v1/token/${path}`, taken, freshIp())
    const b = await post(`v1/token/${path}`, nobody, freshIp())
    expect(a.statusCode).toBe(400)
    // Status and body are compared together; the check after it makes sure that the shared message
    // does not speak of registration at all.
    expect([a.statusCode, a.json()]).toEqual([b.statusCode, b.json()])
    expect(a.json().msg).not.toMatch(/注册/)
  })

  it('tells a taken number only to whoever holds its code', async () => {
    // The code went to the number itself, so whoever enters it may learn that the number has an
    // account.
    const sms = await sendWebSms(s.app, '13800000001')
    const res = await post(
      'v1/token/reguser',
      { webname: 'another_one', password: 'secret88', phone: '13800000001', ccode: sms.ccode, code: sms.code, tmpkey: sms.tmpkey },
      freshIp(),
    )
    expect(res.json().msg).toBe('该手机号已注册')
    // the code stays usable, e.g. for a reset
    expect(s.app.db.prepare('SELECT used_at FROM sms_codes WHERE tmpkey = ?').get(sms.tmpkey)).toEqual({ used_at: null })
  })

  it('limits registration and reset attempts per address', async () => {
    const ip = freshIp()
    // Taken from the exported limit, so the test keeps up when that number changes.
    const max = ACCOUNT_FORMS_PER_IP[0].max
    for (let i = 0; i < max; i++) {
      // Alternates the two forms because they share one budget; with separate counters neither
      // would be used up after max requests.
      const path = i % 2 ? 'reguser' : 'resetPwd'
      expect((await post(`v1/token/${path}`, { ...wrongCode, webname: `probe${i}`, phone: free() }, ip)).statusCode).toBe(400)
    }
    for (const path of ['reguser', 'resetPwd']) {
      const res = await post(`v1/token/${path}`, { ...wrongCode, webname: 'probe', phone: free() }, ip)
      expect(res.statusCode).toBe(429)
      expect(res.json().msg).toBe('操作过于频繁，请稍后再试')
    }
    // The same kind of form from another address still gets its ordinary 400, so the block follows
    // the address.
    expect((await post('v1/token/resetPwd', { ...wrongCode, phone: free() }, freshIp())).statusCode).toBe(400)
  })
})

describe('password sign-in', () => {
  it('answers a token for the right password and a refusal for a wrong one', async () => {
    const ok = await signIn('demo', 'demo123')
    expect(ok.statusCode).toBe(200)
    // The token is 64 hex digits, the form in which 32 bytes are written.
    expect(ok.json()).toEqual({ code: 200, msg: expect.any(String), token: expect.stringMatching(/^[0-9a-f]{64}$/) })
    expect((await me(ok.json().token)).json()[0].username).toBe('槐汀老王')
    expect((await signIn('13800000001', 'demo123')).statusCode).toBe(200)

    // A wrong password, an unknown name and an empty password all end in 400 without a token.
    for (const [name, password] of [
      ['demo', 'wrong'],
      ['nobody', 'demo123'],
      ['demo', ''],
    ]) {
      const res = await signIn(name, password)
      expect(res.statusCode).toBe(400)
      expect(res.json().token).toBeUndefined()
    }
  })

  it('locks an account for the address that guessed five times, not for another address', async () => {
    const stranger = freshIp()
    // Five failures lock this pairing of account and address, after which even the right password
    // answers 429.
    for (let i = 0; i < 5; i++) expect((await signIn('vip', 'nope', stranger)).statusCode).toBe(400)
    const locked = await signIn('vip', 'vip123', stranger)
    expect(locked.statusCode).toBe(429)
    expect(locked.json().msg).toBe('操作过于频繁，请稍后再试')
    // the phone number names the same account
    expect((await signIn('13900000002', 'vip123', stranger)).statusCode).toBe(429)
    // Another account still opens from the same address, so five failures have not reached the
    // limit for the address as a whole.
    expect((await signIn('demo', 'demo123', stranger)).statusCode).toBe(200)
    expect((await signIn('vip', 'vip123', freshIp())).statusCode).toBe(200)
    // Moves the failures 601 seconds back, just past ten minutes, and the lock ends.
    s.app.db.prepare("UPDATE rate_events SET at = at - 601 WHERE kind = 'signin_fail'").run()
    expect((await signIn('vip', 'vip123', stranger)).statusCode).toBe(200)
  })

  it('limits one address guessing across many names, and counts guesses still running', async () => {
    // Every guess uses a different name, so no single account locks and only the limit per address
    // can stop them.
    const guesser = freshIp()
    // sent at once: the limit must hold while the first hashes are still being computed
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => signIn(`nobody${i}`, 'guess', guesser)))
    const codes = answers.map((r) => r.statusCode)
    // Exactly max guesses get as far as the password check and the rest are turned away. Counting
    // a guess only after its hash finished would let all 40 through.
    expect(codes.filter((c) => c === 400)).toHaveLength(SIGNIN_FAILURES_PER_IP[0].max)
    expect(codes.filter((c) => c === 429)).toHaveLength(40 - SIGNIN_FAILURES_PER_IP[0].max)
    // A blocked address is refused before its password matters, while the same account still opens
    // from elsewhere.
    expect((await signIn('demo', 'demo123', guesser)).statusCode).toBe(429)
    expect((await signIn('demo', 'demo123', freshIp())).statusCode).toBe(200)
  })

  it('a right password does not count against the address', async () => {
    const ip = freshIp()
    // Five more sign-ins than the failure limit allows; if successes counted, the last ones would
    // answer 429.
    for (let i = 0; i < SIGNIN_FAILURES_PER_IP[0].max + 5; i++) expect((await signIn('demo', 'demo123', ip)).statusCode).toBe(200)
  })

  it('guesses in flight do not hold up other requests', async () => {
    // Records the order in which answers arrive. Each guess has its own address, so none is cut
    // short by a limit and each has to reach the password check.
    const done: string[] = []
    const guesses = Array.from({ length: 40 }, (_, i) =>
      signIn(`stranger${i}`, 'guess', freshIp()).then((r) => {
        done.push('guess')
        return r
      }),
    )
    // Sent after all 40 guesses, so it can overtake them only if the event loop stays free while
    // they are hashed.
    const list = s.app.inject({ method: 'POST', url: '/api/v1/info/getTopInfo', payload: { bid: 5, page: 0 } }).then((r) => {
      done.push('list')
      return r
    })
    expect((await list).statusCode).toBe(200)
    // The position of the list in the record equals the number of guesses answered before it; it
    // must be under 20 of the 40.
    const guessesBefore = done.indexOf('list')
    expect((await Promise.all(guesses)).every((r) => r.statusCode === 400)).toBe(true)
    // a hash on the event loop would finish every guess sent earlier before the list
    expect(guessesBefore).toBeLessThan(guesses.length / 2)
  })
})

describe('password reset', () => {
  it('sets the new password with an SMS code and signs out every session', async () => {
    const phone = newPhone()
    const reg = await sendWebSms(s.app, phone)
    const { token } = (
      await post(
        'v1/token/reguser',
        { webname: `r${phone}`, password: 'old-pass1', phone, ccode: reg.ccode, code: reg.code, tmpkey: reg.tmpkey },
        freshIp(),
      )
    ).json()
    // Registration has just sent a code to this number, so without this the second request would
    // hit the limit of one a minute.
    s.app.db.prepare("DELETE FROM rate_events WHERE kind = 'sms_phone'").run()

    const sms = await sendWebSms(s.app, phone)
    const res = await post(
      'v1/token/resetPwd',
      { password: 'new-pass1', phone, ccode: sms.ccode, code: sms.code, tmpkey: sms.tmpkey },
      freshIp(),
    )
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 200, msg: '重置成功' })
    // The session opened at registration must end with the reset, so that a token held by someone
    // else stops working as well.
    expect((await me(token)).statusCode).toBe(401)
    expect((await signIn(`r${phone}`, 'old-pass1')).statusCode).toBe(400)
    expect((await signIn(`r${phone}`, 'new-pass1')).statusCode).toBe(200)

    // The same code a second time: a successful reset marks it used, so it cannot set a third
    // password.
    const reused = await post(
      'v1/token/resetPwd',
      { password: 'third-pass', phone, ccode: sms.ccode, code: sms.code, tmpkey: sms.tmpkey },
      freshIp(),
    )
    expect(reused.json().msg).toBe('验证码已使用，请重新获取')
  })

  it('refuses a number no account has, without using the code', async () => {
    const phone = newPhone()
    const sms = await sendWebSms(s.app, phone)
    const res = await post(
      'v1/token/resetPwd',
      { password: 'new-pass1', phone, ccode: sms.ccode, code: sms.code, tmpkey: sms.tmpkey },
      freshIp(),
    )
    expect(res.statusCode).toBe(400)
    // Naming the reason is acceptable here because the caller holds the code sent to that number.
    // A caller without it gets the neutral answer tested above.
    expect(res.json().msg).toBe('该手机号未注册')
    // The code stays unused, so the check for an account has to come before the code is marked.
    expect(s.app.db.prepare('SELECT used_at FROM sms_codes WHERE tmpkey = ?').get(sms.tmpkey)).toEqual({ used_at: null })
  })
})
