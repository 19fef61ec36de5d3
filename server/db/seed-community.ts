/*
 * Writes the demo circle feed in a single transaction. Each CIRCLE_POSTS entry becomes a post row,
 * whose new id then ties the comments and likes to it. Accounts are looked up by webname, so the
 * users must be stored beforehand: an unknown name throws and rolls the whole feed back.
 */
import { CIRCLE_POSTS, circlePicturePath } from './demo-posts/circle'
import type { DB } from './index'
import { findUserIdByWebname } from '../users'

const HOUR = 3600

/** Demo circle posts with their pictures, comments, replies and likes; every account they name exists. */
export function seedCommunity(db: DB, now = new Date()): void {
  const t = Math.floor(now.getTime() / 1000)
  const userId = (webname: string) => {
    const id = findUserIdByWebname(db, webname)
    if (id === undefined) throw new Error(`demo data names an unknown user ${webname}`)
    return id
  }
  const post = db.prepare(
    `INSERT INTO circle_posts (user_id, content, img_url, location, latitude, longitude, created_at)
     VALUES (@user, @content, @img, @location, @lat, @lng, @at)`,
  )
  const comment = db.prepare('INSERT INTO circle_comments (post_id, user_id, reply_user_id, content, created_at) VALUES (?, ?, ?, ?, ?)')
  const like = db.prepare('INSERT INTO circle_likes (post_id, user_id, created_at) VALUES (?, ?, ?)')
  db.transaction(() => {
    // oldest first, so the ids run with the times
    for (let n = CIRCLE_POSTS.length - 1; n >= 0; n--) {
      // The picture paths are built from n, the position in the list, not from the row id.
      const def = CIRCLE_POSTS[n]
      // Times are Unix seconds: a post 2 hours old gets t - 7200, its likes 300 seconds after
      // that, its comments 600, 1200 and so on.
      const at = t - def.hours * HOUR
      const id = Number(
        post.run({
          user: userId(def.by),
          content: def.content,
          img: JSON.stringify((def.pics ?? []).map((_, k) => circlePicturePath(n, k))),
          location: def.location ?? '',
          lng: def.map?.[0] ?? null,
          lat: def.map?.[1] ?? null,
          at,
        }).lastInsertRowid,
      )
      ;(def.comments ?? []).forEach((c, i) => comment.run(id, userId(c.by), c.to ? userId(c.to) : null, c.content, at + (i + 1) * 600))
      for (const by of def.likes ?? []) like.run(id, userId(by), at + 300)
    }
  })()
}
