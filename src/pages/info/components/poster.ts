import { postUrl } from '@/components/share/contents'
import type { DrawStep } from '@/platform'
import { platform } from '@/platform'
import { settings } from '@/settings'
import { num, str } from '@/utils/common'
import { pictures, type Info } from '@/utils/info'
import { headFigures, type Figure } from '@/components/detail/contentRows'

/** The poster's size: 1120 × 1780 of a 750-unit screen, drawn at two pixels a point for a sharp saved picture. */
export const POSTER = { width: 1120, height: 1780 }
export const QR_SIZE = 200
const QR_DARK = '#333333'
const QR_LIGHT = '#FFFFFF'
// the canvas takes colours, not the theme's variables: these are the theme's brand, text and line colours
const INK = { brand: '#ff552e', text: '#1f1f1f', weak: '#6b6d70', line: '#eeeeee', paper: '#ffffff', soft: '#fff7f3' }

export const POSTER_TEXTS = {
  making: '图片生成中...',
  fetchFailed: '生成海报图片下载失败,请稍后再试',
  drawFailed: '生成海报失败,请稍后再试',
}

/** The headline facts of a plain post as the detail page shows them; none for an advert. */
export function posterFacts(info: Info): Figure[] {
  return num(info.ad_type) === 0 ? headFigures(info) : []
}

/** The modules of a QR code of the text at the highest error correction, row by row. */
export async function qrCells(text: string): Promise<boolean[][]> {
  const { create } = await import('qrcode')
  const { size, data } = create(text, { errorCorrectionLevel: 'H' }).modules
  return Array.from({ length: size }, (_, r) => Array.from({ length: size }, (_, c) => data[r * size + c] === 1))
}

/** The QR picture: dark modules on light, with a quiet zone of two modules at least. */
export function qrSteps(cells: boolean[][]): DrawStep[] {
  const n = cells.length
  const cell = Math.floor(QR_SIZE / (n + 4))
  const at = Math.floor((QR_SIZE - cell * n) / 2)
  return [
    { kind: 'rect', x: 0, y: 0, w: QR_SIZE, h: QR_SIZE, color: QR_LIGHT },
    { kind: 'cells', cells, x: at, y: at, size: cell * n, color: QR_DARK },
  ]
}

/** The poster's layout: picture, title, up to three facts, the app's name and the QR code. */
export function posterSteps(p: { picture: string; qr: string; title: string; facts: Figure[] }): DrawStep[] {
  const { width: W, height: H } = POSTER
  const pad = 60
  const inner = W - pad * 2
  const steps: DrawStep[] = [
    { kind: 'rect', x: 0, y: 0, w: W, h: H, color: INK.paper },
    { kind: 'image', src: p.picture, x: 0, y: 0, w: W, h: 800 },
    {
      kind: 'text',
      text: p.title || '槐汀rud',
      x: pad,
      y: 850,
      size: 56,
      bold: true,
      color: INK.text,
      maxWidth: inner,
      lines: 2,
      lineHeight: 80,
    },
  ]
  const facts = p.facts.slice(0, 3)
  const col = inner / Math.max(facts.length, 1)
  facts.forEach((f, i) => {
    const x = pad + col * i + col / 2
    steps.push(
      { kind: 'text', text: f.iValue, x, y: 1050, size: 44, bold: true, color: INK.brand, align: 'center', maxWidth: col - 20, lines: 1 },
      { kind: 'text', text: f.iText, x, y: 1120, size: 30, color: INK.weak, align: 'center', maxWidth: col - 20, lines: 1 },
    )
  })
  steps.push(
    { kind: 'rect', x: pad, y: 1220, w: inner, h: 2, color: INK.line },
    { kind: 'rect', x: pad, y: 1280, w: inner, h: 420, color: INK.soft, radius: 24 },
    { kind: 'text', text: '槐汀rud', x: pad + 40, y: 1360, size: 72, bold: true, color: INK.brand, maxWidth: 560, lines: 1 },
    { kind: 'text', text: '盘店找店招工求职好帮手', x: pad + 40, y: 1470, size: 34, color: INK.text, maxWidth: 560, lines: 1 },
    { kind: 'text', text: '长按识别二维码，查看信息详情', x: pad + 40, y: 1540, size: 30, color: INK.weak, maxWidth: 560, lines: 1 },
    { kind: 'image', src: p.qr, x: W - pad - 40 - 340, y: 1320, w: 340, h: 340 },
  )
  return steps
}

/**
 * Makes the poster picture of a post, saying on screen what fails. Resolves
 * with the picture's address, or "" when none was made.
 */
export async function makePoster(info: Info): Promise<string> {
  const p = platform()
  let qr: string
  try {
    qr = await p.canvas.draw(QR_SIZE, QR_SIZE, qrSteps(await qrCells(postUrl(info))))
  } catch {
    p.ui.toast({ title: POSTER_TEXTS.drawFailed, icon: 'none' })
    return ''
  }
  p.ui.showLoading(POSTER_TEXTS.making)
  const main = pictures(info)[0] || settings.imgRoot + 'demoimages.png'
  let loaded: [string, string]
  try {
    loaded = await Promise.all([p.canvas.loadImage(main), p.canvas.loadImage(qr)])
  } catch {
    p.ui.hideLoading()
    p.ui.toast({ title: POSTER_TEXTS.fetchFailed, icon: 'none' })
    return ''
  }
  const [picture, qrPicture] = loaded
  const drawn = await p.canvas
    .draw(POSTER.width, POSTER.height, posterSteps({ picture, qr: qrPicture, title: str(info.title), facts: posterFacts(info) }))
    .catch(() => '')
  p.ui.hideLoading()
  if (!drawn) p.ui.toast({ title: POSTER_TEXTS.drawFailed, icon: 'none' })
  return drawn
}
