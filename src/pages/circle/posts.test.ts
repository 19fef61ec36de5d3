/*
 * Checks the functions that turn feed answers into cards, comment lines and like states, with
 * plain data and no page. Times are compared with the fixed moment `NOW`, passed in as an argument
 * except where the default clock itself is tested. The sample answers mix number and text ids on
 * purpose, because posts, comments and likes are joined by id value. The comment-line test takes
 * its server rows from `preparePosts`, so it covers both steps together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { commentLines, gridOf, likeAfter, ownedBy, parseTime, pictureList, preparePosts, relativeTime } from './posts'

/**
 * 15 June 2024, noon, in local time; months count from 0 here. Server texts are read as local time
 * too, so the expected ages don't depend on the zone the tests run in.
 */
const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime()
/**
 * Takes the month as written, 1 to 12, unlike `Date`.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

describe('relative times', () => {
  afterEach(() => vi.useRealTimers())

  // Most rows sit on a boundary. 11:59:00 is exactly 60 000 ms ago, no longer under a minute, so
  // it is 1分钟前; 12:00:01 the day before is one second short of a day and rounds down to 23 hours.
  // 17 May is 29 days back, 16 May is 30 and turns into a date, and the year appears only when it
  // differs from that of `NOW`. A bare date counts from midnight, hence 12 hours.
  it.each([
    ['2024-06-15 11:59:30', '刚刚'],
    ['2024-06-15 12:00:40', '刚刚'], // a server clock slightly ahead
    ['2024-06-15 11:59:00', '1分钟前'],
    ['2024-06-15 11:01:00', '59分钟前'],
    ['2024-06-15 11:00:00', '1小时前'],
    ['2024-06-14 12:00:01', '23小时前'],
    ['2024-06-14 12:00:00', '1天前'],
    ['2024-05-17 12:00:00', '29天前'],
    ['2024-05-16 12:00:00', '5月16日'],
    ['2023-12-31 23:00:00', '2023年12月31日'],
    [Math.floor(at(2024, 6, 15, 11, 30) / 1000), '30分钟前'], // epoch seconds
    [at(2024, 6, 15, 9), '3小时前'], // epoch ms
    ['2024-06-15', '12小时前'],
    ['', ''],
    ['昨天', '昨天'], // unreadable: shown as it came
  ])('%s → %s', (time, label) => {
    expect(relativeTime(time, NOW)).toBe(label)
  })

  it('counts from the clock when no time is given', () => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
    expect(relativeTime('2024-06-15 10:00:00')).toBe('2小时前')
    // Now 3 days and 2 hours after the post, rounded down to 3 days. The label moves because the
    // default `now` is evaluated at each call.
    vi.setSystemTime(NOW + 3 * 86_400_000)
    expect(relativeTime('2024-06-15 10:00:00')).toBe('3天前')
  })

  it('reads a server time in the phone time zone, with or without seconds', () => {
    expect(parseTime('2024-06-15 08:05')).toBe(at(2024, 6, 15, 8, 5))
    expect(parseTime('2024-06-15T08:05:09')).toBe(at(2024, 6, 15, 8, 5, 9))
    expect(parseTime(null)).toBeNull()
  })
})

describe('preparing a page of posts', () => {
  // Covers the awkward cases: ids as number and as text, a null picture value, an entry that is no
  // record, comments of two posts interleaved, and a like for post 99, which isn't on the page and
  // must have no effect.
  const answer = {
    info: [
      { id: 7, user_id: 3, username: '老王', content: '早', img_url: 'a.jpg,b.jpg', update_time: '2024-06-15 11:00:00' },
      { id: '8', user_id: '4', username: '', img_url: '', location: '槐汀县' },
      { id: 9, img_url: null },
      'not a post',
    ],
    comment: [
      { id: 1, info_id: '7', user_id: 4, username: '小李', content: '早上好', reply_user_id: '', ur_name: '' },
      { id: 2, info_id: 8, user_id: 3, username: '老王', content: '好', reply_user_id: 0 },
      { id: 3, info_id: 7, user_id: 3, username: '老王', content: '你也早', reply_user_id: 4, ur_name: '小李' },
    ],
    zan: [{ info_id: '8' }, { info_id: 99 }],
  }

  it('splits the pictures, gives each post its comments in order and marks the viewer’s likes by id value', () => {
    const posts = preparePosts(answer, NOW)
    expect(posts.map((p) => [p.id, p.img_url, p.comment.map((c) => c.id), p.zan_or])).toEqual([
      ['7', ['a.jpg', 'b.jpg'], ['1', '3'], false],
      ['8', [], ['2'], true],
      ['9', [], [], false],
    ])
    expect(posts[0].update_time).toBe('1小时前')
    // a reply id of 0 is a plain comment
    expect(posts[1].comment[0].reply_user_id).toBe('')
    expect(posts[1].location).toBe('槐汀县')
  })

  it.each([[undefined], [null], [{ info: 'x' }], [[]]])('an answer without posts (%j) gives none', (data) => {
    expect(preparePosts(data)).toEqual([])
  })

  it('takes a picture list as well as a joined text, dropping empty entries', () => {
    // Splits into four parts; trimming empties the second, the last is empty already, and both are
    // dropped.
    expect(pictureList(' a.jpg , ,b.jpg,')).toEqual(['a.jpg', 'b.jpg'])
    expect(pictureList(['a.jpg', 3, ''])).toEqual(['a.jpg', '3'])
  })
})

describe('the picture layout by number', () => {
  it.each([
    [0, 'none'],
    [1, 'one'],
    [2, 'two'],
    [3, 'three'],
    [9, 'three'],
  ] as const)('%i pictures → %s', (n, kind) => expect(gridOf(n)).toBe(kind))
})

describe('who owns a post or comment', () => {
  // Equal ids are not enough when signed out. The last row is signed in with id 0, which `idOf`
  // turns into "", so two zeros don't match either.
  it.each([
    [true, 12, '12', true],
    [true, '12', 12, true],
    [true, 12, 13, false],
    // signed out, the viewer has no id: a post without a writer id is nobody's
    [false, '', '', false],
    [false, undefined, undefined, false],
    [false, 12, 12, false],
    [true, '', '', false],
    [true, 0, 0, false],
  ])('signed in %s, viewer %j, writer %j → %s', (isLogin, viewer, writer, own) => {
    expect(ownedBy(isLogin, viewer, writer)).toBe(own)
  })
})

describe('comment lines', () => {
  it('lists the server’s comments, then the sent ones under the viewer’s name, with "回复" names only on replies', () => {
    const [server] = preparePosts(answer2(), NOW).map((p) => p.comment)
    // A sent comment has no writer of its own; its name and writer id come from the viewer passed
    // as third argument.
    const lines = commentLines(server, [{ id: '50', content: '我来了', info_id: '7', reply_user_id: '4', reply_user_name: '小李' }], {
      id: '3',
      username: '老王',
    })
    expect(lines.map((l) => [l.writer, l.replyTo, l.content, l.writerId])).toEqual([
      ['小李', '', '早上好', '4'],
      ['匿名', '老王', '嗯', '5'],
      ['老王', '小李', '我来了', '3'],
    ])
  })
})

/**
 * Comment 1 has no reply id and so stays plain; comment 2 has an empty name, which shows as 匿名
 * while its writer id 5 is kept.
 */
function answer2() {
  return {
    info: [{ id: 7 }],
    comment: [
      { id: 1, info_id: 7, user_id: 4, username: '小李', content: '早上好' },
      { id: 2, info_id: 7, user_id: 5, username: '', content: '嗯', reply_user_id: 3, ur_name: '老王' },
    ],
  }
}

describe('the like answer', () => {
  // The first two rows take state and count from the server. Without `data` the state flips and
  // the count moves by one: 2 becomes 3, while 0 would become -1 and is held at 0.
  it.each([
    [{ data: { zan: 1, zan_num: 5 } }, { liked: false, count: 4 }, { liked: true, count: 5 }],
    [{ data: { zan: 0, zan_num: 0 } }, { liked: true, count: 1 }, { liked: false, count: 0 }],
    [{ code: 200 }, { liked: false, count: 2 }, { liked: true, count: 3 }],
    [{ code: 200 }, { liked: true, count: 0 }, { liked: false, count: 0 }],
  ])('%j after %j → %j', (answer, before, after) => {
    expect(likeAfter(answer, before)).toEqual(after)
  })
})
