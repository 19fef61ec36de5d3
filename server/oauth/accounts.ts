/*
 * Turns a provider account into a local user id. A stored link ends the search at once; otherwise
 * the user and its link are written in one transaction, so a failed link insert leaves no user
 * behind.
 */
import { randomBytes } from 'node:crypto'
import { insertUser, isUniqueViolation, NO_PASSWORD } from '../accounts/rules'
import type { DB } from '../db/index'
import type { ProviderAccount } from './provider'

/** The user a provider account signs in, made on its first sign-in. */
export function userForProviderAccount(db: DB, person: ProviderAccount): number {
  const linked = db.prepare('SELECT user_id FROM oauth_accounts WHERE provider = ? AND openid = ?').get(person.provider, person.openid) as
    { user_id: number } | undefined
  if (linked) return linked.user_id
  return db.transaction(() => {
    let id = 0
    for (let attempt = 0; !id; attempt++) {
      try {
        id = insertUser(db, {
          webname: `${person.provider}_${randomBytes(5).toString('hex')}`,
          passwordHash: NO_PASSWORD,
          username: person.nickname.slice(0, 20),
          img_url: /^https?:\/\//.test(person.avatar) ? person.avatar : '',
        })
      } catch (err) {
        // After a unique clash `id` is still 0, so the loop runs again with fresh random bytes. A
        // clash on attempt 4, or an error of another kind, is thrown.
        if (!isUniqueViolation(err) || attempt > 3) throw err
      }
    }
    db.prepare('INSERT INTO oauth_accounts (provider, openid, unionid, user_id) VALUES (?, ?, ?, ?)').run(
      person.provider,
      person.openid,
      person.unionid,
      id,
    )
    return id
  })()
}
