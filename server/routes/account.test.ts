// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freshIp, lastSms } from '../codes/testing'
import { DEVICE_FIELDS, startTestServer, tokenFor, type TestServer } from '../testing'

/**
 * One server and one database serve the whole file, and changes carry over from test to test.
 * Order matters: newbie has a bound phone after the first test, binder is inserted by the second
 * and used again by the third, and demo's profile is edited before the later blocks run.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer({ testMode: true })
})
afterAll(() => s.close())

/**
 * Sends the payload exactly as given; device fields are not added here, so a test that wants them
 * spreads them in itself.
 */
const post = (url: string, token: string, payload: unknown) =>
  s.app.inject({ method: 'POST', url: `/api/${url}`, headers: { token }, payload: payload as Record<string, unknown> })
/**
 * Device fields are spread last, so they win over a query key of the same name. Unlike post, each
 * call also carries an address taken from freshIp.
 */
const get = (url: string, token: string, query: Record<string, string> = {}) =>
  s.app.inject({ method: 'GET', url: `/api/${url}`, headers: { token }, query: { ...query, ...DEVICE_FIELDS }, remoteAddress: freshIp() })
/**
 * The endpoint answers an array whose first element is the user's record. Tests read it before and
 * after a request to see what really changed, not just what the answer claims.
 */
const record = async (token: string) => (await get('v1/user/getUserInfo', token)).json()[0]

describe('phone binding', () => {
  // The number travels twice, in the path and in the query.
  const vphone = (token: string, phone: string) => get(`v1/send/vphone/${phone}`, token, { phone })

  it('binds a number with the SMS code sent to it', async () => {
    const token = tokenFor(s.app, 'newbie')
    const sent = await vphone(token, '13600000001')
    expect(sent.statusCode).toBe(200)
    expect(sent.json().msg).toEqual(expect.any(String))
    const code = await lastSms(s.app, '13600000001')
    // The wrong code is chosen so that it can't equal the real one by chance: 000000 normally,
    // 111111 if 000000 was the code sent.
    const wrong = await post('v1/app/bindPhone', token, { phone: '13600000001', code: code === '000000' ? '111111' : '000000' })
    expect(wrong.statusCode).toBe(400)
    expect((await record(token)).phone).toBe('')

    // The same code is used again after the failed try, so one wrong guess must not use it up.
    const ok = await post('v1/app/bindPhone', token, { phone: '13600000001', code, ...DEVICE_FIELDS })
    expect(ok.statusCode).toBe(200)
    expect(ok.json()).toEqual({ code: 200, msg: '绑定成功' })
    expect((await record(token)).phone).toBe('13600000001')
  })

  it('refuses a number bound to another user, before sending anything', async () => {
    // The user gets no phone here and needs no working password, since tokenFor supplies the
    // sign-in.
    s.app.db.prepare("INSERT INTO users (webname, password_hash) VALUES ('binder', '!')").run()
    const token = tokenFor(s.app, 'binder')
    // This number is already on vip's account, as the push id test further down also relies on.
    const res = await vphone(token, '13900000002')
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe('该手机号已被其他账号绑定')
    expect(s.app.db.prepare("SELECT 1 FROM sms_codes WHERE phone = '13900000002'").get()).toBeUndefined()
    // even with a code that was sent to the number for something else
    const bind = await post('v1/app/bindPhone', token, { phone: '13900000002', code: '123456' })
    // The code 123456 was never requested here, yet the answer is about the number and not the
    // code: ownership has to be checked first.
    expect(bind.json().msg).toBe('该手机号已被其他账号绑定')
  })

  it("refuses another user's binding code and a registration code", async () => {
    const a = tokenFor(s.app, 'binder')
    s.app.db.prepare("INSERT INTO users (webname, password_hash) VALUES ('binder2', '!')").run()
    const b = tokenFor(s.app, 'binder2')
    await vphone(a, '13600000077')
    const code = await lastSms(s.app, '13600000077')
    // The code is genuine and the phone is the same, but it was sent at the request of the other
    // user. For this one the answer is the same as if no code had been requested.
    expect((await post('v1/app/bindPhone', b, { phone: '13600000077', code })).json().msg).toBe('请先获取短信验证码')
    expect((await record(b)).phone).toBe('')
  })

  it('leaves a bound number alone: changing it goes through customer service', async () => {
    const token = tokenFor(s.app, 'demo')
    const res = await vphone(token, '13600000099')
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toMatch(/联系客服/)
  })

  it('needs a signed-in user', async () => {
    // These calls bypass the helpers because those set a token header. The empty bindPhone body
    // must give 401 and not 400, so the sign-in is checked ahead of the fields.
    expect((await s.app.inject({ method: 'GET', url: '/api/v1/send/vphone/13600000005' })).statusCode).toBe(401)
    expect((await s.app.inject({ method: 'POST', url: '/api/v1/app/bindPhone', payload: {} })).statusCode).toBe(401)
  })
})

describe('profile update', () => {
  it('takes only the profile fields from the whole record the app sends back', async () => {
    const token = tokenFor(s.app, 'demo')
    const before = await record(token)
    // Keys after the spread override those of the stored record. The first four are the ones a
    // user may edit; coins, counters, level, phone, real name and the rest must be ignored without
    // failing the request.
    const res = await post('v1/user/updateUser', token, {
      ...before,
      username: '老王小吃',
      introduce: '新签名',
      sex: '男',
      img_url: 'http://127.0.0.1/files/abc.png',
      gold_coin: 99999,
      silver_coin: 99999,
      publish_num: 999,
      read_num: 999,
      get_phone_num: 999,
      level: 32,
      level_end_time: '2099-01-01',
      phone: '13000000000',
      real_name: '冒名',
      recommend: 0,
      password_hash: 'x',
      webname: 'admin',
      ...DEVICE_FIELDS,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 200, msg: '修改成功' })
    // Comparing the whole record with the earlier one plus four changes catches any other field
    // that slipped through, for example gold_coin becoming 99999.
    expect(await record(token)).toEqual({
      ...before,
      username: '老王小吃',
      introduce: '新签名',
      sex: '男',
      img_url: 'http://127.0.0.1/files/abc.png',
    })
    // Read from the table directly, so the check holds whether or not the record exposes the login
    // name.
    expect((s.app.db.prepare('SELECT webname FROM users WHERE id = ?').get(before.id) as { webname: string }).webname).toBe('demo')
  })

  it("refuses a record that is someone else's", async () => {
    const token = tokenFor(s.app, 'newbie')
    const vip = await record(tokenFor(s.app, 'vip'))
    // The token belongs to newbie while the record, id included, is vip's. The mismatch must be
    // refused outright, not applied to either account.
    const res = await post('v1/user/updateUser', token, { ...vip, username: 'hijacked' })
    expect(res.statusCode).toBe(403)
    expect((await record(tokenFor(s.app, 'vip'))).username).toBe(vip.username)
  })

  // The expected message is a string or a pattern; toMatch accepts both and treats a string as a
  // substring.
  it.each([
    [{ username: '' }, '请输入昵称'],
    [{ username: 'x'.repeat(21) }, /最多20/],
    [{ img_url: 'javascript:alert(1)' }, '头像地址不正确'],
    [{ introduce: { a: 1 } }, /格式不正确/],
  ])('refuses %j', async (change, msg) => {
    const token = tokenFor(s.app, 'vip')
    // Starting from the user's current record leaves the one changed field as the only cause for
    // the 400.
    const res = await post('v1/user/updateUser', token, { ...(await record(token)), ...change })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toMatch(msg)
  })

  it('counts an emoji as one character, as the input box does', async () => {
    const token = tokenFor(s.app, 'vip')
    // Twenty of these emoji have a string length of 40, because each takes two UTF-16 units. A
    // limit of 20 applied to length would refuse a name that has only 20 characters.
    const username = '😀'.repeat(20)
    const res = await post('v1/user/updateUser', token, { ...(await record(token)), username })
    expect(res.statusCode).toBe(200)
    expect((await record(token)).username).toBe(username)
  })
})

describe('personal switches', () => {
  // The value may arrive as a number or as a numeric string, and is read back as a number. The
  // notice cases run in order, 0 and then '1', so the last one really flips the switch.
  it.each([
    ['recommend', 0],
    ['notice', 0],
    ['notice', '1'],
  ] as const)('sets %s to %j', async (type, val) => {
    const token = tokenFor(s.app, 'vip')
    const res = await post('v1/user/updPersonalApp', token, { type, val, ...DEVICE_FIELDS })
    expect(res.json()).toEqual({ code: 200, msg: '操作成功', data: 1 })
    expect((await record(token))[type]).toBe(Number(val))
  })

  // An unknown switch, a value out of range and a missing value all still answer status 200. Only
  // data tells them from success, 0 here against 1 above.
  it.each([[{ type: 'gold_coin', val: 1 }], [{ type: 'notice', val: 5 }], [{ type: 'notice' }]])(
    'answers data 0 for %j and changes nothing',
    async (payload) => {
      const token = tokenFor(s.app, 'newbie')
      const before = await record(token)
      const res = await post('v1/user/updPersonalApp', token, payload)
      expect(res.statusCode).toBe(200)
      expect(res.json().data).toBe(0)
      expect(await record(token)).toEqual(before)
    },
  )
})

describe('real-name check', () => {
  const pictures = {
    face_img_url: 'http://127.0.0.1/files/a.jpg',
    back_img_url: 'http://127.0.0.1/files/b.jpg',
    pic_img_url: 'http://127.0.0.1/files/c.jpg',
  }
  // Gives 1 while a submission awaits review and 0 otherwise, both before the first one and after
  // a rejection.
  const pending = async (token: string) => (await get('v1/idcard/getCheckIdCard', token)).json().data

  it('records a submission for review, and says so until it is reviewed', async () => {
    const token = tokenFor(s.app, 'newbie')
    expect(await pending(token)).toBe(0)
    // The number is 17 digits and a lowercase x, which must be accepted as the final character.
    const res = await post('v1/idcard/checkIdCard', token, { real_name: '李小吃', id_card: '41010219900101123x', ...pictures })
    expect(res.json()).toEqual({ code: 200, msg: '提交成功，等待审核' })
    expect(await pending(token)).toBe(1)
    // Submitting alone must not fill in the real name on the user's record.
    expect((await record(token)).real_name).toBe('')
    // A second submission is refused while the first is pending, even with a different number.
    const again = await post('v1/idcard/checkIdCard', token, { real_name: '李小吃', id_card: '410102199001011234', ...pictures })
    expect(again.statusCode).toBe(400)
    // Stands in for the reviewer. There is no WHERE clause, so it rejects every submission in the
    // table.
    s.app.db.prepare("UPDATE idcard_checks SET status = 'rejected'").run()
    expect(await pending(token)).toBe(0)
  })

  it.each([
    [{ id_card: '4101021990010112' }, '身份证号不正确'],
    [{ id_card: '41010219900101123Y' }, '身份证号不正确'],
    [{ real_name: ' ' }, '请输入真实姓名'],
    [{ back_img_url: '' }, '请您上传身份证反面'],
    [{ pic_img_url: 'file:///etc/passwd' }, '图片地址不正确'],
  ])('refuses %j', async (change, msg) => {
    const token = tokenFor(s.app, 'demo')
    // The change is spread last, so each case spoils one field of the same base submission: 16
    // digits, a final Y, a blank name, an empty picture and a file: address.
    const res = await post('v1/idcard/checkIdCard', token, { real_name: '王小吃', id_card: '410102199001011', ...pictures, ...change })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe(msg)
  })

  it('refuses a user whose real name is already verified', async () => {
    const res = await post('v1/idcard/checkIdCard', tokenFor(s.app, 'vip'), {
      real_name: '张建国',
      id_card: '410102199001011',
      ...pictures,
    })
    expect(res.json().msg).toBe('您已完成实名认证')
  })
})

describe('push id and account closing', () => {
  it('saves the push id against the number on file, answering code 0', async () => {
    const token = tokenFor(s.app, 'vip')
    const res = await post('v1/app/saveClientInfo', token, { isadd: true, phone: '13000000000', clientid: 'cid-1', ...DEVICE_FIELDS })
    expect(res.json()).toEqual({ code: 0, msg: expect.any(String) })
    // The phone sent was 13000000000, but the row must hold the number from the user's own
    // account.
    expect(s.app.db.prepare("SELECT phone FROM push_clients WHERE clientid = 'cid-1'").get()).toEqual({ phone: '13900000002' })
    // Success is code 0 on this endpoint, not 200 as elsewhere, so an empty client id must give
    // anything but 0.
    expect((await post('v1/app/saveClientInfo', token, { isadd: true, phone: '', clientid: '' })).json().code).not.toBe(0)
  })

  it('records one closing request and keeps the user signed in', async () => {
    const token = tokenFor(s.app, 'demo')
    const first = await post('v1/user/logoffUser', token, DEVICE_FIELDS)
    expect(first.json()).toEqual({ code: 200, msg: expect.any(String) })
    await post('v1/user/logoffUser', token, DEVICE_FIELDS)
    // The second request's answer is left open; what matters is that it adds no second pending
    // row.
    expect(s.app.db.prepare("SELECT COUNT(*) AS n FROM logoff_requests WHERE status = 'pending'").get()).toEqual({ n: 1 })
    expect((await get('v1/user/getUserInfo', token)).statusCode).toBe(200)
  })
})
