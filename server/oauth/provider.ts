import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { DB } from '../db/index'
import { nowSeconds } from '../rate-limit'

/**
 * The development stand-in for the WeChat and QQ sign-in services: provider
 * accounts, one-time authorisation codes and access tokens, kept as hashes.
 */

export type Provider = 'wx' | 'qq'

export const PROVIDERS: Record<Provider, { name: string; colour: string }> = {
  wx: { name: '微信', colour: '#07c160' },
  qq: { name: 'QQ', colour: '#12b7f5' },
}

export function isProvider(v: unknown): v is Provider {
  return v === 'wx' || v === 'qq'
}

export const CODE_TTL = 5 * 60
export const ACCESS_TOKEN_TTL = 2 * 3600

export interface ProviderAccount {
  provider: Provider
  openid: string
  unionid: string
  nickname: string
  avatar: string
}

const sha256 = (v: string) => createHash('sha256').update(v, 'utf8').digest('hex')

export function findProviderAccount(db: DB, provider: Provider, openid: string): ProviderAccount | undefined {
  return db
    .prepare('SELECT provider, openid, unionid, nickname, avatar FROM dev_oauth_users WHERE provider = ? AND openid = ?')
    .get(provider, openid) as ProviderAccount | undefined
}

/** A new person at the provider, as when someone signs in there for the first time. */
export function createProviderAccount(db: DB, provider: Provider): ProviderAccount {
  const account: ProviderAccount = {
    provider,
    openid: `${provider}-${randomBytes(12).toString('hex')}`,
    unionid: `u-${randomBytes(12).toString('hex')}`,
    nickname: `${PROVIDERS[provider].name}用户${randomInt(1000, 10000)}`,
    avatar: '',
  }
  db.prepare('INSERT INTO dev_oauth_users (provider, openid, unionid, nickname, avatar) VALUES (?, ?, ?, ?, ?)').run(
    account.provider,
    account.openid,
    account.unionid,
    account.nickname,
    account.avatar,
  )
  return account
}

function grant(db: DB, kind: 'code' | 'access_token', provider: Provider, openid: string, redirectUri: string, ttl: number) {
  const value = randomBytes(24).toString('hex')
  db.prepare('DELETE FROM dev_oauth_grants WHERE expires_at <= ?').run(nowSeconds() - 86400)
  db.prepare('INSERT INTO dev_oauth_grants (hash, kind, provider, openid, redirect_uri, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    sha256(value),
    kind,
    provider,
    openid,
    redirectUri,
    nowSeconds() + ttl,
  )
  return value
}

/** The code the provider hands back to `redirectUri` after the person allowed the sign-in. */
export function issueCode(db: DB, provider: Provider, openid: string, redirectUri: string): string {
  return grant(db, 'code', provider, openid, redirectUri, CODE_TTL)
}

export function issueAccessToken(db: DB, provider: Provider, openid: string): string {
  return grant(db, 'access_token', provider, openid, '', ACCESS_TOKEN_TTL)
}

/**
 * The account a code was issued for, once: the code must be live, unused, of
 * this provider and, when `redirectUri` is given, issued for that address.
 */
export function exchangeCode(db: DB, provider: Provider, code: string, redirectUri?: string): ProviderAccount | null {
  const row = db
    .prepare("SELECT openid, redirect_uri, expires_at, used_at FROM dev_oauth_grants WHERE hash = ? AND kind = 'code' AND provider = ?")
    .get(sha256(code), provider) as { openid: string; redirect_uri: string; expires_at: number; used_at: number | null } | undefined
  if (!row || row.used_at !== null || row.expires_at <= nowSeconds()) return null
  if (redirectUri !== undefined && row.redirect_uri !== redirectUri) return null
  const used = db
    .prepare('UPDATE dev_oauth_grants SET used_at = ? WHERE hash = ? AND used_at IS NULL')
    .run(nowSeconds(), sha256(code)).changes
  return used === 1 ? (findProviderAccount(db, provider, row.openid) ?? null) : null
}

export function accountForAccessToken(db: DB, provider: Provider, token: string): ProviderAccount | null {
  const row = db
    .prepare("SELECT openid, expires_at FROM dev_oauth_grants WHERE hash = ? AND kind = 'access_token' AND provider = ?")
    .get(sha256(token), provider) as { openid: string; expires_at: number } | undefined
  if (!row || row.expires_at <= nowSeconds()) return null
  return findProviderAccount(db, provider, row.openid) ?? null
}
