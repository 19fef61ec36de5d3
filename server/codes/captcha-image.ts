/*
 * Makes four-digit answers and draws a given answer as an SVG string. Each digit is looked up as a
 * set of strokes, its points are jittered, and the result is placed by a random transform between
 * layers of noise. All randomness comes from node:crypto, so drawing the same answer twice gives
 * different pictures. Nothing is stored here; the caller has to keep the answer.
 */
import { randomInt } from 'node:crypto'

type Point = [number, number]

// Digits as strokes in a 10 × 16 box. Drawn as paths, never as text, so the
// answer cannot be read from the picture's source.
const GLYPHS: Record<string, Point[][]> = {
  '0': [[[5, 0], [9, 2], [10, 8], [9, 14], [5, 16], [1, 14], [0, 8], [1, 2], [5, 0]]],
  '1': [[[2, 3], [5, 0], [5, 16]], [[2, 16], [8, 16]]],
  '2': [[[0, 3], [2, 0.5], [5, 0], [8, 0.5], [10, 3], [9, 7], [0, 16], [10, 16]]],
  '3': [[[0, 1], [10, 1], [5, 7], [9, 9], [10, 12], [8, 15], [5, 16], [2, 15.5], [0, 14]]],
  '4': [[[7, 16], [7, 0], [0, 11], [10, 11]]],
  '5': [[[9, 0], [1, 0], [0, 7], [5, 6], [9, 8], [10, 12], [8, 15], [4, 16], [0, 14]]],
  '6': [[[9, 1], [5, 0], [1, 3], [0, 9], [1, 14], [5, 16], [9, 14], [10, 10], [8, 7], [4, 7], [0, 10]]],
  '7': [[[0, 0], [10, 0], [4, 16]]],
  '8': [[[5, 8], [1, 6], [1, 2], [5, 0], [9, 2], [9, 6], [5, 8], [0, 11], [1, 15], [5, 16], [9, 15], [10, 11], [5, 8]]],
  '9': [[[10, 6], [6, 9], [2, 8], [0, 5], [1, 1], [5, 0], [9, 1], [10, 6], [9, 12], [5, 16], [1, 15]]],
}

export const CAPTCHA_WIDTH = 120
export const CAPTCHA_HEIGHT = 44

/** A uniform number in [min, max) with two decimals. */
function rand(min: number, max: number): number {
  // Works in hundredths: for -0.6 to 0.6 it draws 0 to 119 and gives -0.60 to 0.59. The span must
  // round to at least one hundredth, since randomInt throws on an empty range.
  return min + randomInt(0, Math.round((max - min) * 100)) / 100
}

const fmt = (n: number) => n.toFixed(1)

function darkColour(): string {
  return `rgb(${randomInt(20, 120)},${randomInt(20, 110)},${randomInt(40, 140)})`
}

function lightColour(): string {
  return `rgb(${randomInt(225, 250)},${randomInt(225, 250)},${randomInt(225, 250)})`
}

function glyphPath(strokes: Point[][]): string {
  // Each stroke opens with its own M, which lifts the pen between the two strokes of "1". Every
  // point is jittered separately, so the ends of a closed outline such as "0" need not meet
  // exactly.
  return strokes
    .map((stroke) =>
      stroke
        .map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${fmt(x + rand(-0.6, 0.6))} ${fmt(y + rand(-0.6, 0.6))}`)
        .join(' '),
    )
    .join(' ')
}

function noiseCurve(): string {
  // A function rather than a value, so each of the curve's four points gets its own height.
  const y = () => fmt(rand(4, CAPTCHA_HEIGHT - 4))
  const x = (a: number, b: number) => fmt(rand(a, b))
  return `<path d="M${x(0, 10)} ${y()} C${x(20, 50)} ${y()} ${x(60, 90)} ${y()} ${x(108, 120)} ${y()}" stroke="${darkColour()}" stroke-width="${fmt(rand(0.8, 1.6))}" fill="none" opacity="0.7"/>`
}

function noiseDot(): string {
  return `<circle cx="${fmt(rand(0, CAPTCHA_WIDTH))}" cy="${fmt(rand(0, CAPTCHA_HEIGHT))}" r="${fmt(rand(0.5, 1.6))}" fill="${darkColour()}" opacity="0.6"/>`
}

/** An SVG picture of the digits, each turned, skewed and shifted, under noise lines and dots. */
export function drawCaptcha(answer: string): string {
  const parts: string[] = [`<rect width="100%" height="100%" fill="${lightColour()}"/>`]
  for (let i = 0; i < 3; i++) parts.push(noiseCurve())
  // Dividing by one more than the digit count leaves room at the right edge. Four digits give a
  // step of 24 and left edges of 13.2, 37.2, 61.2 and 85.2 before the random shift.
  const step = CAPTCHA_WIDTH / (answer.length + 1)
  ;[...answer].forEach((ch, i) => {
    const strokes = GLYPHS[ch]
    if (!strokes) throw new Error(`no glyph for ${ch}`)
    const scale = rand(1.5, 1.95)
    const x = step * (i + 0.55) + rand(-3, 3)
    // Centres the scaled 16-unit box before shifting it: at scale 1.5 the digit is 24 high and
    // starts at 10.
    const y = (CAPTCHA_HEIGHT - 16 * scale) / 2 + rand(-3, 3)
    // SVG applies this list from right to left: scale, skew, turn, then move. Changing the order
    // changes where the digit lands.
    const transform = `translate(${fmt(x)} ${fmt(y)}) rotate(${fmt(rand(-22, 22))} 5 8) skewX(${fmt(rand(-14, 14))}) scale(${scale.toFixed(2)})`
    parts.push(
      `<path d="${glyphPath(strokes)}" transform="${transform}" stroke="${darkColour()}" stroke-width="${fmt(rand(1.1, 1.6))}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
    )
  })
  // SVG paints in document order, so these two curves and the dots lie over the digits, while the
  // first three lie under them.
  for (let i = 0; i < 2; i++) parts.push(noiseCurve())
  for (let i = 0; i < 30; i++) parts.push(noiseDot())
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CAPTCHA_WIDTH}" height="${CAPTCHA_HEIGHT}" viewBox="0 0 ${CAPTCHA_WIDTH} ${CAPTCHA_HEIGHT}">` +
    parts.join('') +
    '</svg>'
  )
}

/** Four random digits. */
export function newAnswer(): string {
  // The padding keeps small draws at four digits: 42 becomes "0042".
  return String(randomInt(0, 10000)).padStart(4, '0')
}
