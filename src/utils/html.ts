import DOMPurify from 'dompurify'

/** Server HTML made safe to show: no scripts, handlers, frames or script addresses. */
export function sanitize(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'button', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  })
}

/** The text of server HTML, for places that show a body as plain text. */
export function plainText(html: unknown): string {
  const clean = sanitize(html)
  if (!clean) return ''
  // an inert document: its pictures are not fetched just to read the text
  const doc = new DOMParser().parseFromString(clean, 'text/html')
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim()
}
