// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setUpApp } from '@/testing'
import { loadSanitizer } from '@/utils/richText'
import { settings } from '@/settings'
import pageFooter from './pageFooter.vue'

// The footer is mounted and read without awaiting anything, so the sanitiser is loaded beforehand.
beforeAll(() => loadSanitizer())

beforeEach(() => {
  setUpApp({ stack: ['/pages/index/index', '/pages/info/list?bid=5'] })
  document.body.innerHTML = ''
})

describe('pageFooter', () => {
  it('pageFooter shows the edition with the domain and the hotline', () => {
    const w = mount(pageFooter)
    const lines = w.findAll('p').map((p) => p.text())
    // `host` drops the scheme and path but keeps a port, so the expected line follows the settings
    // instead of a fixed domain.
    expect(lines[0]).toBe('槐汀rud 金版' + new URL(settings.webRoot).host)
    expect(lines[1]).toBe('客服热线 ' + settings.hotline)
  })
})
