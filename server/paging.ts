/** Offset paging: `page` is the number of entries to skip, 10 entries a page. */
export const PAGE_SIZE = 10

export const offsetQuery = {
  type: 'object',
  properties: { page: { type: 'integer', minimum: 0, maximum: 1_000_000, default: 0 } },
} as const

export const offsetOf = (query: unknown): number => (query as { page: number }).page
