import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { openOverlay } from './history'

/** The full-screen viewer; browser back closes it rather than the page below. */
export function preview(images: string[], startPosition: number) {
  let closedByBack = false
  const inst = showImagePreview({
    images,
    startPosition,
    closeable: true,
    closeOnPopstate: false,
    onClose: () => {
      if (!closedByBack) done()
    },
  })
  const done = openOverlay(() => {
    closedByBack = true
    inst?.close()
  })
}
