import { platform } from '@/platform'
import { settings } from '@/settings'

/** The part of a served page the app shows: what lies inside <body>, or the whole text when it has none. */
export function documentBody(page: string): string {
  const m = /<body[^>]*>([\s\S]*)<\/body>/i.exec(page)
  return (m ? m[1] : page).trim()
}

/** Fetches an agreement page as text; rejects when none arrived or the server refused it. */
export async function loadAgreement(url: string): Promise<string> {
  const res = await platform().http.request({ url, method: 'GET', timeout: settings.requestTimeout })
  if (res.statusCode !== 200 || typeof res.data !== 'string' || !res.data.trim()) throw new Error(`agreement ${res.statusCode}`)
  return documentBody(res.data)
}
