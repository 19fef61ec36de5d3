import { ShareSheet } from 'vant'
import 'vant/es/share-sheet/style'
import { createApp, h, ref } from 'vue'
import type { ShareMenuItem } from '../types'
import { openOverlay } from './history'

/**
 * Vant's share sheet over the app, the way Vant's own dialogs are shown: its
 * own small app in the body. Resolves with the chosen index, or -1 when it is
 * cancelled (its cancel line, the shade, or browser back).
 */
export function openShareMenu(items: ShareMenuItem[], cancelText: string): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    let answered = false
    let giveBack = () => {}
    const answer = (index: number) => {
      if (answered) return
      answered = true
      show.value = false
      giveBack()
      resolve(index)
    }
    // four to a row, as a phone's share menu lays them out
    const rows = items.length > 4 ? Array.from({ length: Math.ceil(items.length / 4) }, (_, i) => items.slice(i * 4, i * 4 + 4)) : items
    const app = createApp({
      render: () =>
        h(ShareSheet, {
          show: show.value,
          options: rows,
          cancelText,
          'onUpdate:show': (v: boolean) => !v && answer(-1),
          onSelect: (option: ShareMenuItem) => answer(items.findIndex((i) => i.name === option.name)),
          onCancel: () => answer(-1),
          // after the closing animation the sheet leaves the page
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
    show.value = true
    giveBack = openOverlay(() => answer(-1))
  })
}
