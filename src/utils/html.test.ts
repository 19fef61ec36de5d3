// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitize } from './html'

// Each expected string is the exact serialised markup, so a row fails both when something
// forbidden stays and when allowed tags such as the p and b of the first row are lost.
describe('server HTML', () => {
  it.each([
    ['<p onclick="x()">好<b>店</b></p>', '<p>好<b>店</b></p>'],
    ['<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<script>alert(1)</script>ok', 'ok'],
    ['<iframe src="//evil"></iframe><style>*{}</style>t', 't'],
    ['<span style="position:fixed">s</span>', '<span>s</span>'],
  ])('%s is shown as %s', (html, safe) => {
    expect(sanitize(html)).toBe(safe)
  })

  // These inputs stop at the type check in `sanitize` and come back as '' without reaching
  // DOMPurify.
  it.each([undefined, null, 12, {}])('a non-text body %j is empty', (v) => {
    expect(sanitize(v)).toBe('')
  })
})
