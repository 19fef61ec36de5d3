export interface VideoType {
  ext: 'mp4' | 'mov'
  mime: string
}

/** Bytes enough to read the file-type box of an MP4 or MOV with a few compatible brands. */
export const VIDEO_HEAD_BYTES = 64

const MP4_BRANDS = new Set(['isom', 'iso2', 'iso3', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'M4V ', 'MSNV', 'dash'])
const MOV_BRAND = 'qt  '

/** True when the bytes so far can still be an MP4 or MOV: the file starts with its type box. */
export function mayBeVideo(head: Buffer): boolean {
  return head.length < 8 || head.toString('latin1', 4, 8) === 'ftyp'
}

/**
 * The container by the file's first bytes (its `ftyp` box), whatever its name
 * or declared type says; null for anything but MP4 and MOV.
 */
export function videoType(head: Buffer): VideoType | null {
  if (head.length < 16 || !mayBeVideo(head)) return null
  const boxEnd = Math.min(head.readUInt32BE(0), head.length)
  const major = head.toString('latin1', 8, 12)
  const brands = [major]
  for (let at = 16; at + 4 <= boxEnd; at += 4) brands.push(head.toString('latin1', at, at + 4))
  if (major === MOV_BRAND) return { ext: 'mov', mime: 'video/quicktime' }
  if (brands.some((b) => MP4_BRANDS.has(b))) return { ext: 'mp4', mime: 'video/mp4' }
  if (brands.includes(MOV_BRAND)) return { ext: 'mov', mime: 'video/quicktime' }
  return null
}
