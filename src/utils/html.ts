import DOMPurify from 'dompurify'

/** Server HTML made safe to show: no scripts, handlers, frames or script addresses. */
export function sanitize(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'select', 'button', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  })
}
