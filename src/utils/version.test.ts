/*
 * Holds the order of dotted versions, first through `isNewerVersion` on pairs of installed and
 * offered versions, then through the sign `compareVersions` gives in both directions.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, isNewerVersion } from './version'

describe('version comparison', () => {
  // Missing parts count as 0: offered 1.8 reads as 1.8.0, below 1.8.6.
  it.each([
    ['1.8.6', '1.8.7', true],
    ['1.8.6', '1.8.6', false],
    ['1.8.6', '1.9', true],
    ['1.8.6', '1.10.0', true],
    ['1.8.10', '1.8.9', false],
    ['1.8.6', '1.8.6.1', true],
    ['1.8.6', '1.8', false],
    ['1.8', '1.8.0', false],
    ['1.8.6', '', false],
  ])('installed %s, offered %s: newer is %s', (installed, offered, newer) => {
    expect(isNewerVersion(installed, offered)).toBe(newer)
  })

  it('orders both ways and holds padded versions equal', () => {
    expect(compareVersions('1.10.0', '1.9')).toBe(1)
    expect(compareVersions('1.9', '1.10.0')).toBe(-1)
    expect(compareVersions('2.0', '2.0.0.0')).toBe(0)
  })
})
