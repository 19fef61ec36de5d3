// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { loadSanitizer } from '@/utils/richText'
import { byPath, mountPage, reply, setUpApp, tapButton, type FakePlatform } from '@/testing'
import Update from './update.vue'
import { checkVersion, formatReleaseTime, openMarket, RELEASES, type UpdateRecord } from './updhelp'

let fake: FakePlatform

// Tests change the device name and replace platform functions, so each one starts from its own
// setUpApp result. The sanitizer load is awaited here, ahead of any test that renders notes.
beforeEach(async () => {
  fake = setUpApp()
  await loadSanitizer()
})

/**
 * With one argument both systems get the same version. The notes differ per system, and the store
 * addresses come from the newest built-in release.
 */
const record = (android_v: string, ios_v = android_v): UpdateRecord => ({
  ...RELEASES[0],
  android_v,
  ios_v,
  android_content: '安卓说明',
  ios_content: '苹果说明',
})

describe('update helper', () => {
  it.each([
    ['android', '1.8.7', '1.0', true],
    ['harmonyos', '1.8.7', '1.0', true],
    ['ios', '1.8.7', '1.0', false],
    ['ios', '1.0', '1.8.6.1', true],
    ['android', '1.8', '9.9', false],
  ])('on %s, android %s and ios %s: newer is %s', (osName, android, ios, newer) => {
    fake.device.osName = osName
    expect(checkVersion(record(android, ios))).toBe(newer)
  })

  it('opens the store app on Android and says so when it is missing', async () => {
    await openMarket(RELEASES[0])
    expect(fake.markets).toEqual(['market://details?id=com.mbrk.tolvu'])
    fake.platform.links.openMarket = async () => false
    await openMarket(RELEASES[0])
    expect(fake.modals.map((m) => m.content)).toEqual(['本机没有安装应用宝'])
  })

  it('opens the App Store page on iOS', async () => {
    fake.device.osName = 'ios'
    await openMarket({ ...RELEASES[0], ios_appurl: 'https://apps.apple.com/cn/app/id1' })
    expect(fake.opened).toEqual(['https://apps.apple.com/cn/app/id1'])
  })

  it('formats release times in local time', () => {
    // Building the date from local parts keeps the expected text valid in every time zone. Month 4
    // is May, and the 36 seconds are dropped from the result.
    const t = new Date(2021, 4, 9, 11, 55, 36).getTime() / 1000
    expect(formatReleaseTime(t)).toBe('2021-05-09 11:55')
    expect(formatReleaseTime(undefined)).toBe('')
  })
})

describe('update page', () => {
  const open = (answer: Record<string, unknown>) => {
    fake.onRequest(byPath({ 'v1/app/checkLastVersion': reply(200, { code: 200, data: answer }) }))
    return mountPage(fake, Update, '/pages/update/update')
  }

  it('shows the release history, newest first with the pinned node', async () => {
    const w = await open({ android_v: '1.8.6' })
    expect(w.findAll('.entry .version').map((e) => e.text())).toEqual(['v2.0.1', 'v2.0.0'])
    expect(w.findAll('.entry .node')[0].classes()).toContain('pinned')
    expect(w.find('.entry .notes').text()).toBe('完善更新功能')
    w.unmount()
  })

  it('offers no update when the server announces nothing newer', async () => {
    const w = await open({ android_v: '1.8.6', android_content: '无' })
    expect(w.text()).not.toContain('发现新版本')
    w.unmount()
  })

  it("offers the server's newer version with its notes, and opens the store", async () => {
    // The parts have to compare as numbers: as plain text "1.10.0" would sort below "1.8.6" and
    // nothing would be offered.
    const w = await open({ android_v: '1.10.0', android_content: '<p>新增<b>小吃万年历</b></p><script>alert(1)</script>' })
    await flushPromises()
    expect(w.find('.updapp .title').text()).toBe('发现新版本1.10.0')
    expect(w.find('.updapp .notes').text()).toContain('新增小吃万年历')
    expect(w.find('.updapp').html()).not.toContain('<script')
    await tapButton(w, '立即升级')
    expect(fake.markets).toHaveLength(1)
    await tapButton(w, '暂不升级')
    expect(w.find('.updapp .box').isVisible()).toBe(false)
    w.unmount()
  })
})
