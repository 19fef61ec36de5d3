/*
 * Draws a list of steps on a canvas that is never attached to the page and resolves with an object
 * URL of the PNG. Steps are painted strictly in order, so a later one covers an earlier one.
 * `loadImage` turns a remote address into a local one beforehand, and `paint` loads that address
 * again through `picture` when its step comes up. Text steps go through `wrap`, which measures
 * with whatever font the context holds at that moment.
 */
import type { CanvasService, DrawStep } from '../types'

type TextStep = Extract<DrawStep, { kind: 'text' }>

function picture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('picture not loaded'))
    img.src = src
  })
}

/** Lines of the text that fit `maxWidth`, at most `lines`, the last cut with "…" when more is left. */
function wrap(ctx: CanvasRenderingContext2D, step: TextStep): string[] {
  const out: string[] = []
  const max = step.lines ?? Infinity
  for (const para of step.text.split('\n')) {
    let line = ''
    for (const ch of para) {
      // Lines break between characters, not words. The `&& line` test lets a single character
      // wider than `maxWidth` stand alone instead of pushing an empty line before it.
      if (ctx.measureText(line + ch).width > step.maxWidth && line) {
        out.push(line)
        line = ''
      }
      line += ch
    }
    // Pushed even when empty, so a blank line in the text keeps its height.
    out.push(line)
  }
  if (out.length <= max) return out
  const kept = out.slice(0, max)
  let last = kept[max - 1]
  while (last && ctx.measureText(last + '…').width > step.maxWidth) last = last.slice(0, -1)
  kept[max - 1] = last + '…'
  return kept
}

async function paint(ctx: CanvasRenderingContext2D, step: DrawStep) {
  switch (step.kind) {
    case 'rect':
      ctx.fillStyle = step.color
      ctx.beginPath()
      ctx.roundRect(step.x, step.y, step.w, step.h, step.radius ?? 0)
      ctx.fill()
      return
    case 'image': {
      const img = await picture(step.src)
      // crop to fill the box, centred
      const scale = Math.max(step.w / img.naturalWidth, step.h / img.naturalHeight)
      // Example: a 400×200 picture in a 100×100 box has scale max(0.25, 0.5) = 0.5, so a 200×200
      // area is taken, starting at x 100, y 0.
      const sw = step.w / scale
      const sh = step.h / scale
      ctx.drawImage(img, (img.naturalWidth - sw) / 2, (img.naturalHeight - sh) / 2, sw, sh, step.x, step.y, step.w, step.h)
      return
    }
    case 'text': {
      ctx.fillStyle = step.color
      // Must be set before `wrap` measures, or lines would break at another font's widths.
      ctx.font = `${step.bold ? 'bold ' : ''}${step.size}px sans-serif`
      ctx.textAlign = step.align ?? 'left'
      ctx.textBaseline = 'top'
      const lh = step.lineHeight ?? step.size * 1.4
      wrap(ctx, step).forEach((line, i) => ctx.fillText(line, step.x, step.y + i * lh))
      return
    }
    case 'cells': {
      const n = step.cells.length
      // The row count alone gives the cell size: 25 rows in a size of 200 make 8, painted as 9×9.
      const cell = step.size / n
      ctx.fillStyle = step.color
      step.cells.forEach((row, r) =>
        row.forEach((dark, c) => {
          // whole pixels, a hair wider, so no seams show between cells
          if (dark) ctx.fillRect(Math.floor(step.x + c * cell), Math.floor(step.y + r * cell), Math.ceil(cell) + 1, Math.ceil(cell) + 1)
        }),
      )
    }
  }
}

export const webCanvas: CanvasService = {
  async loadImage(url) {
    // a local copy: the canvas stays readable, and a missing picture is known before drawing
    const res = await fetch(url)
    if (!res.ok) throw new Error(`picture ${res.status}`)
    const blob = await res.blob()
    if (!blob.type.startsWith('image/')) throw new Error('not a picture')
    const local = URL.createObjectURL(blob)
    // Loading it once here makes a damaged picture reject now, not halfway through `draw`.
    await picture(local)
    return local
  },
  async draw(width, height, steps) {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no canvas')
    for (const step of steps) await paint(ctx, step)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    // `toBlob` gives null when the canvas cannot be encoded, for example at zero width.
    if (!blob) throw new Error('poster not exported')
    return URL.createObjectURL(blob)
  },
}
