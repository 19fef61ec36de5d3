/**
 * Compares dotted versions part by part as whole numbers, the shorter padded
 * with zeros: 1.8.10 is above 1.8.9, 1.8 equals 1.8.0. A part that is not a
 * number counts as 0. Negative when `a` is lower, 0 when equal, positive when higher.
 */
export function compareVersions(a: string, b: string): number {
  const pa = a.trim().split('.')
  const pb = b.trim().split('.')
  const n = Math.max(pa.length, pb.length)
  for (let i = 0; i < n; i++) {
    const d = part(pa[i]) - part(pb[i])
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

function part(s: string | undefined): number {
  const v = Number.parseInt(s ?? '0', 10)
  return Number.isFinite(v) ? v : 0
}

/** True when `offered` is a higher version than `installed`; an empty offer is never newer. */
export function isNewerVersion(installed: string, offered: string): boolean {
  return offered.trim() !== '' && compareVersions(offered, installed) > 0
}
