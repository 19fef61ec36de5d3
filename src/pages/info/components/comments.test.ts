/*
 * Tests the pure functions that turn raw comment records into display rows and format their times,
 * with no component or fake platform involved.
 */
import { describe, expect, it } from 'vitest'
import type { Info } from '@/utils/info'
import { commentTime, listComments } from './comments'

describe('comment list', () => {
  const post: Info = { i_id: 12, uid: 40 }

  it('lists comments newest first, marks the publisher and names the anonymous', () => {
    // The times end in 000, 600 and 300 seconds, so the order becomes ids 2, 3, 1. The third
    // record has an empty name and picture and gets "匿名" and the placeholder.
    const rows = listComments(
      [
        { id: 1, c_id: 1, uid: 7, u_name: '小李', ur_name: '老王', content: '还在吗', update_time: 1_700_000_000 },
        { id: 2, c_id: 2, uid: 40, u_name: '老王', ur_name: '小李', content: '在', update_time: 1_700_000_600 },
        { id: 3, c_id: 3, uid: 9, u_name: '', uimg: '', ur_name: '老王', content: '多少钱', update_time: 1_700_000_300 },
      ],
      post,
      'ph.png',
    )
    expect(rows.map((r) => [r.name, r.byPublisher, r.content])).toEqual([
      ['老王', true, '在'],
      ['匿名', false, '多少钱'],
      ['小李', false, '还在吗'],
    ])
    expect(rows[1].avatar).toBe('ph.png')
  })

  it('keeps threaded replies out of the list, under the comment they answer', () => {
    // A `comment_id` of 0 means a comment of its own, while 11 and "11" both point at `c_id` 11.
    // Replies run oldest first (200 before 300), the reverse of the list, and an entry that is not
    // a record is dropped.
    const rows = listComments(
      [
        { id: 1, c_id: 11, uid: 7, content: 'a', update_time: 100, comment_id: 0 },
        { id: 2, c_id: 12, uid: 8, content: 'b', update_time: 300, comment_id: 11 },
        { id: 3, c_id: 13, uid: 9, content: 'c', update_time: 200, comment_id: '11' },
        'junk',
      ],
      post,
      'ph.png',
    )
    expect(rows.map((r) => r.content)).toEqual(['a'])
    expect(rows[0].replies.map((r) => r.content)).toEqual(['c', 'b'])
  })

  it('shows the time as year-month-day hour:minute:second, two digits each', () => {
    // Built from local date parts, as the formatter reads local ones, so the result is the same in
    // any time zone. Month 0 is January, shown as 01.
    const t = new Date(2024, 0, 5, 8, 3, 9).getTime() / 1000
    expect(commentTime(t)).toBe('2024-01-05 08:03:09')
    expect(commentTime('')).toBe('')
  })
})
