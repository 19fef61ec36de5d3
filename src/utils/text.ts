/**
 * The text of server HTML, for rows and other places that show a body as plain text. No sanitiser
 * is needed: the markup is read in an inert document (nothing runs, nothing loads) and only its
 * text comes out, which templates show escaped.
 */
export function plainText(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  if (!/[<&]/.test(html)) return html.replace(/\s+/g, ' ').trim()
  const doc = new DOMParser().parseFromString(html, 'text/html')
  for (const el of doc.querySelectorAll('script, style, template')) el.remove()
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}
