/*
 * Fills a database with demo posts and the rows that hang on them, in one transaction, so an
 * unknown webname or post key undoes the whole step. Publishers go in first because posts,
 * comments and carpool notices find their users by webname. insertPosts then hands back a map from
 * demo keys to row ids, through which insertTalk ties comments, collections and star purchases to
 * their posts. Ages in the definitions count back from the one moment passed in, so the data looks
 * equally fresh whenever it is seeded.
 */
import { randomBytes } from 'node:crypto'
import { ITEM_NAMES, LINE_FIELDS, LINE_NAMES } from '../posts/lines'
import { formatSecond } from '../posts/time'
import { findUserIdByWebname } from '../users'
import {
  avatarPicturePath,
  bannerPicturePath,
  BANNERS,
  CARPOOLS,
  COLLECTIONS,
  COMMENTS,
  DEMO_POSTS,
  DEMO_VIDEO,
  GRID,
  gridPicturePath,
  INFO_TEXT_AD,
  postPicturePaths,
  PUBLISHERS,
  QUN_INTRO,
  STAR_PURCHASES,
  type PostDef,
} from './demo-posts/index'
import type { DB } from './index'

const HOUR = 3600
const DAY = 86400

// A well-formed hash of random bytes: no password signs these publishers in.
const lockedHash = () => ['scrypt', 16384, 8, 1, randomBytes(16).toString('base64'), randomBytes(32).toString('base64')].join('$')

function insertPublishers(db: DB, now: Date): void {
  const insert =
    db.prepare(`INSERT INTO users (webname, password_hash, username, img_url, phone, real_name, location, level, level_end_time, created_at)
    VALUES (@webname, @password_hash, @username, @img_url, @phone, @real_name, @location, @level, @level_end_time, @created_at)`)
  // A year of 365 days; only level 32 stores it, cut to the first ten characters, and other levels
  // get an empty string.
  const inAYear = new Date(now.getTime() + 365 * DAY * 1000)
  for (const p of PUBLISHERS) {
    insert.run({
      webname: p.webname,
      password_hash: lockedHash(),
      username: p.username,
      img_url: p.avatar ? avatarPicturePath(p.webname) : '',
      phone: p.phone,
      real_name: p.real_name,
      location: p.location,
      level: p.level,
      level_end_time: p.level === 32 ? formatSecond(inAYear).slice(0, 10) : '',
      created_at: formatSecond(new Date(now.getTime() - p.joinedDaysAgo * DAY * 1000)),
    })
  }
}

/**
 * Turns one definition into a full posts row. Each LINE_FIELDS column gets a value, an empty
 * string where the definition has none, so the key set is the same for every post, and insertPosts
 * builds its SQL on that. The fields are spread first, so an equally named key further down would
 * win. index is the position in DEMO_POSTS: it selects the pictures and gives a repeatable
 * click_num_add from 20 to 99, such as 20 + 111 % 80 = 51 for index 3.
 */
function postColumns(def: PostDef, index: number, owner: number, t: number) {
  // The sign of top picks the case. With 3 the placement began two days ago and ends in three;
  // with -1 it ran from eight days ago to one day ago, so it is already over; with 0 both ends
  // stay 0.
  const top = def.top ?? 0
  const fields = Object.fromEntries(LINE_FIELDS.map((f) => [f, def.f?.[f] ?? '']))
  // item_name takes the given item first, then the tag, but only for big item 13, and last the
  // general name. hours is the age of the last refresh, and creation lies three days before it.
  return {
    ...fields,
    user_id: owner,
    big_item_id: def.bid,
    item_name: def.item ?? (def.bid === 13 && def.tag ? def.tag : ITEM_NAMES[def.bid]),
    classify: LINE_NAMES[def.bid],
    tag: def.tag ?? '',
    tag_type_id: def.tagType ?? 0,
    title: def.title,
    content: def.content,
    ad_type: def.ad ? 1 : 0,
    rcontent: def.ad ?? '',
    img_url: JSON.stringify(postPicturePaths(index, def)),
    small_url: def.video ? DEMO_VIDEO : '',
    video_id: def.video ? DEMO_VIDEO.slice('/video/'.length) : '',
    province: def.at,
    region: def.at.replace(/,/g, '-'),
    shop_address: def.address ?? '',
    longitude: def.map?.[0] ?? null,
    latitude: def.map?.[1] ?? null,
    contact_name: def.name,
    contact_phone: def.phone,
    hide_phone: def.hidePhone ? 1 : 0,
    contact_wx: def.wx ?? '',
    top_start_at: top > 0 ? t - 2 * DAY : top < 0 ? t + (top - 7) * DAY : 0,
    top_end_at: top !== 0 ? t + top * DAY : 0,
    vip_top_end_at: def.booth ? t + 365 * DAY : 0,
    red: def.red ? 1 : 0,
    bold: def.bold ? 1 : 0,
    no_comment: def.noComment ? 1 : 0,
    info_status: def.closed ? 2 : 1,
    deleted: def.deleted ? 1 : 0,
    click_num: def.views ?? 0,
    click_num_add: 20 + ((index * 37) % 80),
    is_diy_title: def.diyTitle ? 1 : 0,
    diy_title: def.diyTitle ?? '',
    is_diy_desc: def.diyDesc ? 1 : 0,
    diy_desc: def.diyDesc ?? '',
    weapp_web_url: def.web ?? '',
    weapp_env_version: def.web ? 'release' : '',
    extra: def.extraWeb ? JSON.stringify({ weapp: { webUrl: def.extraWeb } }) : '',
    created_at: t - def.hours * HOUR - 3 * DAY,
    refresh_at: t - def.hours * HOUR,
  }
}

function insertPosts(db: DB, t: number, userId: (webname: string) => number): Map<string, number> {
  // A sample row supplies the names for both the column list and the @ parameters, so a key added
  // to postColumns must also be a column of posts. The sample itself, with owner 0, is not stored.
  const columns = Object.keys(postColumns(DEMO_POSTS[0], 0, 0, t))
  const insert = db.prepare(`INSERT INTO posts (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`)
  const insertStar = db.prepare('INSERT INTO star_reports (post_id, teaser, full_text, created_at) VALUES (?, ?, ?, ?)')
  // Only definitions with a key can be referred to later; a repeated key would keep the last id.
  const keys = new Map<string, number>()
  DEMO_POSTS.forEach((def, i) => {
    const id = Number(insert.run(postColumns(def, i, userId(def.by), t)).lastInsertRowid)
    if (def.key) keys.set(def.key, id)
    if (def.star) insertStar.run(id, def.star.teaser, def.star.full, t - def.hours * HOUR)
  })
  return keys
}

function insertTalk(db: DB, t: number, userId: (webname: string) => number, post: (key: string) => number): void {
  const owner = db.prepare('SELECT user_id FROM posts WHERE id = ?').pluck()
  const insertComment = db.prepare(
    'INSERT INTO post_comments (post_id, user_id, to_user_id, comment_id, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Row ids in the order of COMMENTS. replyTo is an index into this array, so a reply must stand
  // after the comment it answers.
  const ids: number[] = []
  for (const c of COMMENTS) {
    const postId = post(c.post)
    // Without a named addressee the comment is directed to the post's owner.
    const to = c.to ? userId(c.to) : (owner.get(postId) as number)
    const parent = c.replyTo === undefined ? null : ids[c.replyTo]
    ids.push(Number(insertComment.run(postId, userId(c.by), to, parent, c.content, t - c.hours * HOUR).lastInsertRowid))
  }
  const collect = db.prepare('INSERT INTO collections (user_id, post_id, created_at) VALUES (?, ?, ?)')
  // The list runs from oldest to newest: of three entries the first is dated three hours ago and
  // the last one hour ago.
  COLLECTIONS.forEach(([by, key], i) => collect.run(userId(by), post(key), t - (COLLECTIONS.length - i) * HOUR))
  const star = db.prepare('SELECT id FROM star_reports WHERE post_id = ?').pluck()
  const buy = db.prepare('INSERT INTO star_purchases (user_id, star_id, price, created_at) VALUES (?, ?, ?, ?)')
  for (const [by, key] of STAR_PURCHASES) buy.run(userId(by), star.get(post(key)), 5, t - DAY)
}

function insertSiteItems(db: DB): void {
  const banner = db.prepare('INSERT INTO banners (place, img, type, url, wait_time, sort) VALUES (?, ?, ?, ?, ?, ?)')
  // Counts the banners of each place from 1; the count serves as both picture number and sort
  // value.
  const seen = new Map<string, number>()
  for (const b of BANNERS) {
    const n = (seen.get(b.place) ?? 0) + 1
    seen.set(b.place, n)
    banner.run(b.place, bannerPicturePath(b.place, n), b.type, b.url, b.wait_time ?? null, n)
  }
  const grid = db.prepare('INSERT INTO grid_items (img, text, link, new, sort) VALUES (?, ?, ?, ?, ?)')
  GRID.forEach((g, i) => grid.run(gridPicturePath(i + 1), g.text, g.link, g.new ? 1 : 0, i + 1))
  const text = db.prepare('INSERT INTO site_texts (key, value) VALUES (?, ?)')
  text.run('qun_intro', JSON.stringify({ contact_text: QUN_INTRO.contact_text, icon_url: QUN_INTRO.icon }))
  text.run('info_text_ad', JSON.stringify(INFO_TEXT_AD))
}

function insertCarpools(db: DB, now: Date, userId: (webname: string) => number): void {
  const t = Math.floor(now.getTime() / 1000)
  const insert = db.prepare(`INSERT INTO carpool_notices
    (user_id, style, contact_name, contact_phone, car_start, car_middle, car_end, car_time, car_num, car_money, car_model,
     content, top_start_at, top_end_at, red, bold, created_at, refresh_at)
    VALUES (@user_id, @style, @contact_name, @contact_phone, @car_start, @car_middle, @car_end, @car_time, @car_num,
     @car_money, @car_model, @content, @top_start_at, @top_end_at, @red, @bold, @created_at, @refresh_at)`)
  for (const c of CARPOOLS) {
    // The trip date moves with the seeding moment: inDays 2 gives the date 48 hours ahead, and the
    // definition's own clock time is appended to it.
    const day = new Date(now.getTime() + c.inDays * DAY * 1000)
    insert.run({
      user_id: userId(c.by),
      style: c.style,
      contact_name: c.name,
      contact_phone: c.phone,
      car_start: c.start,
      car_middle: c.middle ?? '',
      car_end: c.end,
      car_time: `${formatSecond(day).slice(0, 10)} ${c.time}`,
      car_num: c.num,
      car_money: c.money ?? '',
      car_model: c.model ?? '',
      content: c.content,
      top_start_at: c.top ? t - DAY : 0,
      top_end_at: c.top ? t + c.top * DAY : 0,
      red: c.red ? 1 : 0,
      bold: c.bold ? 1 : 0,
      created_at: t - c.hours * HOUR,
      refresh_at: t - c.hours * HOUR,
    })
  }
}

/** Demo posts with their publishers, comments, collections and star reports; banners, grid, texts, carpool. */
export function seedPosts(db: DB, now = new Date()): void {
  const t = Math.floor(now.getTime() / 1000)
  db.transaction(() => {
    insertPublishers(db, now)
    const userId = (webname: string) => {
      const id = findUserIdByWebname(db, webname)
      if (id === undefined) throw new Error(`demo data names an unknown user ${webname}`)
      return id
    }
    const keys = insertPosts(db, t, userId)
    const post = (key: string) => {
      const id = keys.get(key)
      if (id === undefined) throw new Error(`demo data names an unknown post ${key}`)
      return id
    }
    insertTalk(db, t, userId, post)
    insertSiteItems(db)
    insertCarpools(db, now, userId)
  })()
}
