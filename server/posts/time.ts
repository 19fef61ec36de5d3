const pad = (n: number) => String(n).padStart(2, '0')

/** Unix seconds now. */
export const nowSeconds = (now = Date.now()) => Math.floor(now / 1000)

/** "YYYY-MM-DD HH:MM" in the server's local time; "" for 0. */
export function formatMinute(seconds: number): string {
  if (!seconds) return ''
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** "YYYY-MM-DD HH:MM:SS" in the server's local time, as SQLite's localtime texts are kept. */
export function formatSecond(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}
