/*
 * Serves read-only user pages: site-wide counts, a list of recent gold-card usernames and the
 * signed-in user's collected posts. The routes share only the app's database handle and write
 * nothing. The collection route alone needs a user; it turns joined rows into one of two record
 * shapes, depending on whether the post is still live.
 */
import type { FastifyPluginAsync } from 'fastify'
import { formatMinute } from '../posts/time'

const VIP_TICKER = 20

/**
 * The post fields are null when the LEFT JOIN finds no live post; infoid comes from the collection
 * itself, so it is still there.
 */
interface CollectionRow {
  infoid: number
  title: string | null
  content: string | null
  refresh_at: number | null
}

/** Counters, the gold-card ticker and the user's collections (api/user). */
const userBrowse: FastifyPluginAsync = async (app) => {
  const { db } = app

  app.get('/v1/user/getNumCount', async () => {
    // pluck() makes get() return the first column's bare value instead of a row object.
    const count = (sql: string) => db.prepare(sql).pluck().get() as number
    return {
      idcard_num: count("SELECT COUNT(*) FROM users WHERE real_name <> ''"),
      vip_num: count('SELECT COUNT(*) FROM users WHERE level = 32'),
      info_num: count('SELECT COUNT(*) FROM posts WHERE deleted = 0'),
    }
  })

  app.get('/v1/user/getVipUser', async () =>
    db.prepare('SELECT username AS banner_img_url_text FROM users WHERE level = 32 ORDER BY id DESC LIMIT ?').all(VIP_TICKER),
  )

  // A collected post that is gone is listed without its title.
  app.get(
    '/v1/collection/getUserCollection',
    {
      config: { user: true },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'integer', minimum: 0, maximum: 1_000_000, default: 0 },
            limit: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
          },
        },
      },
    },
    async (req) => {
      const me = req.user
      const { page, limit } = req.query as { page: number; limit: number }
      // deleted = 0 sits in the ON clause on purpose: in WHERE it would drop collections whose
      // post is gone. page goes straight into OFFSET, so it counts rows: limit 10 with page 10
      // skips the ten newest.
      const rows = db
        .prepare(
          `SELECT c.post_id AS infoid, p.title, p.content, p.refresh_at
           FROM collections c LEFT JOIN posts p ON p.id = c.post_id AND p.deleted = 0
           WHERE c.user_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
        )
        .all(me.id, limit, page) as CollectionRow[]
      // A null title marks a gone post.
      return rows.map((r) =>
        r.title === null
          ? { infoid: r.infoid, content: '', update_time: '' }
          : { infoid: r.infoid, title: r.title, content: r.content ?? '', update_time: formatMinute(r.refresh_at ?? 0) },
      )
    },
  )
}

export default userBrowse
