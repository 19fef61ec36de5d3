/*
 * Checks that row text is shortened by whole characters, and that a body loses its markup and
 * keeps 200 of them.
 */
import { describe, expect, it } from 'vitest'
import { infoRow, textStart } from './infoRow'

describe('infoRow', () => {
  it.each([
    ['a short text as it is', '店铺转让', 5, '店铺转让'],
    ['a long text cut to its start', '一二三四五六七', 3, '一二三'],
    ['a character outside the BMP counted as one, never halved', '😀😀😀', 2, '😀😀'],
  ])('textStart keeps %s', (_, text, max, start) => {
    // For the emoji case, length 6 exceeds 2, so four UTF-16 units are kept: two whole characters.
    expect(textStart(text, max)).toBe(start)
  })

  it('keeps only the start of a long body, as plain text', () => {
    const row = infoRow({ i_id: 1, title: 't', content: `<p>${'长'.repeat(500)}</p>` })
    expect(row.body).toBe('长'.repeat(200))
  })
})
