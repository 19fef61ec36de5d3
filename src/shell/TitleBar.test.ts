/*
 * Mounts the title bar by itself and checks which optional parts its props bring up and which
 * events their taps emit.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TitleBar from './TitleBar.vue'

describe('title bar search box and button', () => {
  it('shows a search box beside the title and one button, each reporting its tap', async () => {
    const w = mount(TitleBar, { props: { title: '槐汀rud', search: '请输入关键词或者编号', action: 'user', actionLabel: '我的' } })
    expect(w.find('h1').text()).toBe('槐汀rud')
    expect(w.find('.search').text()).toBe('请输入关键词或者编号')
    // The search box only looks like a field: its prompt is plain text, and a tap emits an event
    // instead of focusing an input.
    expect(w.find('input').exists()).toBe(false)
    await w.find('.search').trigger('click')
    await w.find('button[aria-label="我的"]').trigger('click')
    expect(w.emitted('search')).toHaveLength(1)
    expect(w.emitted('action')).toHaveLength(1)
  })

  it('without them it is the plain bar, the share button winning over a button', () => {
    const plain = mount(TitleBar, { props: { title: 'T' } })
    expect(plain.find('.search').exists()).toBe(false)
    expect(plain.findAll('button')).toHaveLength(0)
    // Both are asked for at once, so a list holding just the share label proves the other button
    // gave way.
    const shared = mount(TitleBar, { props: { title: 'T', share: true, action: 'user', actionLabel: '我的' } })
    expect(shared.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['分享'])
  })
})
