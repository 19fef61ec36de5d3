// @vitest-environment node
import { randomBytes, scryptSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './passwords'

describe('password hashes', () => {
  // Hashing starts once, and the tests that need the result await this same promise, so the costly
  // work is not repeated.
  const stored = hashPassword('demo123')

  it('accept the password and nothing else', async () => {
    expect(await verifyPassword('demo123', await stored)).toBe(true)
    expect(await verifyPassword('demo124', await stored)).toBe(false)
    expect(await verifyPassword('', await stored)).toBe(false)
  })

  it('differ for the same password (salted)', async () => {
    expect(await hashPassword('demo123')).not.toBe(await stored)
  })

  it('still accept a hash stored before, made with other costs', async () => {
    const salt = randomBytes(16)
    // Cost 1024 differs from the 16384 of new hashes, so this passes only if verification reads
    // the costs from the stored string.
    const old = ['scrypt', 1024, 8, 1, salt.toString('base64'), scryptSync('demo123', salt, 32, { N: 1024, r: 8, p: 1 }).toString('base64')]
    expect(await verifyPassword('demo123', old.join('$'))).toBe(true)
    expect(await verifyPassword('demo12', old.join('$'))).toBe(false)
  })

  // The values fail at different checks: `plain` has one part instead of six, `md5` is the wrong
  // scheme, a trailing `$` leaves the hash empty, and 99999999 exceeds the limit of 1048576.
  it.each(['', 'plain', 'scrypt$1$8$1$c2FsdA==$', 'md5$16384$8$1$c2FsdA==$aGFzaA==', 'scrypt$99999999$8$1$c2FsdA==$aGFzaA=='])(
    'reject a malformed stored value %j',
    async (bad) => {
      expect(await verifyPassword('demo123', bad)).toBe(false)
    },
  )
})
