const pad = (n: number) => String(n).padStart(2, '0')

/** The pickers offer this year's first day to the end of next year. */
export function yearsFrom(now: Date) {
  return { min: new Date(now.getFullYear(), 0, 1), max: new Date(now.getFullYear() + 1, 11, 31) }
}

/** The picker columns for a field's text, or for `now` when it holds no date. */
export function dateParts(text: string, now: Date): { date: string[]; time: string[] } {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2}))?/.exec(text)
  if (!m)
    return {
      date: [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())],
      time: [pad(now.getHours()), pad(now.getMinutes())],
    }
  const [, y, mo, d, h = '0', mi = '0'] = m
  return { date: [y, pad(Number(mo)), pad(Number(d))], time: [pad(Number(h)), pad(Number(mi))] }
}

/** year "-" month "-" day, and " " hour ":" minute when a time is given */
export function joinDate(date: string[], time: string[] | null): string {
  const day = date.join('-')
  return time ? `${day} ${time.join(':')}` : day
}
