// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './passwords'

describe('password hashes', () => {
  const stored = hashPassword('demo123')

  it('accept the password and nothing else', () => {
    expect(verifyPassword('demo123', stored)).toBe(true)
    expect(verifyPassword('demo124', stored)).toBe(false)
    expect(verifyPassword('', stored)).toBe(false)
  })

  it('differ for the same password (salted)', () => {
    expect(hashPassword('demo123')).not.toBe(stored)
  })

  it.each(['', 'plain', 'scrypt$1$8$1$c2FsdA==$', 'md5$16384$8$1$c2FsdA==$aGFzaA==', 'scrypt$99999999$8$1$c2FsdA==$aGFzaA=='])(
    'reject a malformed stored value %j',
    (bad) => {
      expect(verifyPassword('demo123', bad)).toBe(false)
    },
  )
})
