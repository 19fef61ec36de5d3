/*
 * Checks the tool page's cells and looks up each icon in the stylesheet of the installed icon
 * font.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { mountPage, setUpApp } from '@/testing'
import Tool from './tool.vue'

// the icon font's own list: a name it lacks draws nothing
const iconCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

describe('tool page', () => {
  it('draws its three placeholder cells, each with an icon the icon font has', async () => {
    const w = await mountPage(setUpApp(), Tool, '/pages/tool/tool')
    expect(w.findAll('.van-grid-item').map((c) => c.text())).toEqual(['1号桌', '2号桌', '3号桌'])
    // Takes the name from the class after the bare van-icon one; an icon without a name gives
    // undefined and fails the lookup.
    const names = w.findAll('.van-grid-item .van-icon').map((i) => /van-icon-([\w-]+)/.exec(i.classes().join(' '))?.[1])
    // Keeps the loop below from passing on an empty list.
    expect(names).toHaveLength(3)
    for (const name of names) expect(iconCss, `icon ${name}`).toContain(`.van-icon-${name}:before`)
    w.unmount()
  })
})
