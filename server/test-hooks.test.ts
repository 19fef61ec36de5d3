// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './testing'

// Runs two servers side by side, one with testMode on and one with the default options, so the
// same hook URLs can be seen to work on the first and to be missing on the second. Requests go
// through inject, so neither server listens on a port. The tests share both servers and their
// databases, and the settings test undoes its change through the reset hook.
describe('test hooks', () => {
  let on: TestServer
  let off: TestServer
  beforeAll(async () => {
    ;[on, off] = await Promise.all([startTestServer({ testMode: true }), startTestServer()])
  })
  afterAll(() => Promise.all([on.close(), off.close()]))

  it('do not exist outside test mode', async () => {
    for (const url of ['/__test/session', '/__test/settings', '/__test/settings/reset']) {
      // One payload carries the fields of both the session and the settings hook, with a user and
      // a key that exist, so a mounted hook would answer 200 here and not 404.
      const res = await off.app.inject({ method: 'POST', url, payload: { username: 'demo', key: 'show_html', value: {} } })
      expect(res.statusCode, url).toBe(404)
    }
    expect(off.app.db.prepare('SELECT * FROM sessions').all()).toEqual([])
    // Issues a picture code first, because a mounted ckey hook also answers 404 for a key that has
    // none.
    await off.app.inject({ method: 'GET', url: '/api/v1/send/ckeyimg/1234567?r=1' })
    for (const url of ['/__test/sms?phone=13800000001', '/__test/ckey?key=1234567']) {
      expect((await off.app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
  })

  it('read the last SMS code of a number and the answer of a picture code', async () => {
    await on.app.inject({ method: 'GET', url: '/api/v1/send/ckeyimg/7000001?r=1' })
    const picture = await on.app.inject({ method: 'GET', url: '/__test/ckey?key=7000001' })
    expect(picture.json()).toEqual({ key: '7000001', code: expect.stringMatching(/^\d{4}$/) })
    const { code: ccode } = picture.json()
    // Sending the SMS needs the picture's answer. The 200 also shows that reading the code through
    // the hook did not use it up.
    const sent = await on.app.inject({
      method: 'POST',
      url: '/api/v1/send/webphone',
      payload: { phone: '13700000123', ckey: '7000001', ccode },
    })
    expect(sent.statusCode).toBe(200)
    const sms = await on.app.inject({ method: 'GET', url: '/__test/sms?phone=13700000123' })
    expect(sms.json()).toEqual({ phone: '13700000123', code: expect.stringMatching(/^\d{6}$/) })
    expect((await on.app.inject({ method: 'GET', url: '/__test/sms?phone=13700000999' })).statusCode).toBe(404)
  })

  it('sign a demo user in with a token the API accepts', async () => {
    const res = await on.app.inject({ method: 'POST', url: '/__test/session', payload: { username: 'vip' } })
    expect(res.statusCode).toBe(200)
    const { token } = res.json()
    const me = await on.app.inject({ method: 'GET', url: '/api/v1/user/getUserInfo', headers: { token } })
    expect(me.json()[0]).toMatchObject({ username: '金卡张师傅', level: 32 })
  })

  it('refuse an unknown user', async () => {
    const res = await on.app.inject({ method: 'POST', url: '/__test/session', payload: { username: 'nobody' } })
    expect(res.statusCode).toBe(404)
    expect(res.json().msg).toEqual(expect.any(String))
  })

  it('change a setting field by field, and reset all', async () => {
    const switches = () => on.app.inject({ method: 'GET', url: '/api/v1/showHtml/showHtml' }).then((r) => r.json())
    const res = await on.app.inject({ method: 'POST', url: '/__test/settings', payload: { key: 'show_html', value: { qz_html: false } } })
    expect(res.statusCode).toBe(200)
    // Only qz_html was posted, so car_pool_html still being 'true' shows a merge and not a
    // replacement. The route answers strings, although the setting was posted as a boolean.
    expect(await switches()).toMatchObject({ qz_html: 'false', car_pool_html: 'true' })
    await on.app.inject({ method: 'POST', url: '/__test/settings/reset' })
    expect(await switches()).toMatchObject({ qz_html: 'true' })
  })

  // In turn: a key that is no setting, a record for a setting that holds a list, and a bare string
  // for one that holds a record.
  it.each([[{ key: 'nope', value: {} }], [{ key: 'carpool_money_list', value: { a: 1 } }], [{ key: 'show_html', value: 'false' }]])(
    'refuse a bad setting %j',
    async (payload) => {
      const res = await on.app.inject({ method: 'POST', url: '/__test/settings', payload })
      expect(res.statusCode).toBe(400)
    },
  )
})
