/*
 * Builds the title, text and picture that a chat app shows for a shared address and writes them
 * into the client's index.html. linkCard takes the path and id from the request, looks up the live
 * post or carpool notice and falls back to the app's default card; withLinkCard then escapes the
 * values and places the tags in the head. The paths in hasOwnCard and those linkCard looks up are
 * the same two, and a new kind of card has to be added to both. The database is only read, and
 * nothing is kept between requests.
 */
import type { FastifyRequest } from 'fastify'
import type { DB } from './db/index'
import { escapeHtml } from './oauth/provider-page'
import { absoluteUrl, requestOrigin } from './urls'

/** The card a chat app's link fetcher shows for an address of the app. */
export interface LinkCard {
  /**
   * Title and description are plain text on a single line, not yet escaped; image and url are full
   * addresses, since a fetcher reads them outside the page.
   */
  title: string
  description: string
  image: string
  url: string
}

const SITE = '槐汀rud'
/**
 * The picture is a relative path, like those stored with posts, so linkCard can pass either
 * through absoluteUrl.
 */
const DEFAULT = { title: SITE, description: '盘店找店招工求职好帮手，创造美好生活', image: 'static/logo.svg' }
const CARPOOL = {
  title: '【小吃拼车】和老乡一起拼车出行！',
  description: '一路有你，快乐同行，提高出行效率，改善出行品质。',
  image: 'static/pclog.png',
}
const MAX_DESCRIPTION = 120

/**
 * One to 16 digits with no leading zero, so '0', '007' and '1 OR 1=1' get the default card without
 * a query.
 */
const ID = /^[1-9]\d{0,15}$/

function oneLine(text: string, max: number): string {
  // Whitespace is collapsed before measuring, so line breaks and indentation don't use up the
  // limit.
  const flat = text.replace(/\s+/g, ' ').trim()
  // The ellipsis counts towards `max`: with a limit of 120, a text of 130 becomes 119 characters
  // and '…'.
  return flat.length > max ? flat.slice(0, max - 1) + '…' : flat
}

function firstPicture(stored: string): string {
  try {
    const list: unknown = JSON.parse(stored)
    // Empty entries are passed over: ["", "a.jpg?x"] gives "a.jpg".
    const first = Array.isArray(list) ? list.find((v) => typeof v === 'string' && v !== '') : undefined
    // the card shows the picture itself, not a processed copy
    return typeof first === 'string' ? first.split('?')[0] : ''
  } catch {
    // Text that isn't JSON means no picture, and the caller then uses the logo.
    return ''
  }
}

function postCard(db: DB, id: string) {
  const row = db.prepare('SELECT title, content, img_url FROM posts WHERE id = ? AND deleted = 0').get(Number(id)) as
    { title: string; content: string; img_url: string } | undefined
  if (!row) return null
  // `||` rather than `??`, so empty strings fall back to the defaults as well.
  return { title: row.title || SITE, description: row.content || DEFAULT.description, image: firstPicture(row.img_url) || DEFAULT.image }
}

function carpoolCard(db: DB, id: string) {
  const row = db.prepare('SELECT content FROM carpool_notices WHERE id = ? AND deleted = 0').get(Number(id)) as
    { content: string } | undefined
  if (!row) return null
  // Only the text comes from the notice; the title and picture are the same for all carpool cards.
  return { ...CARPOOL, description: row.content || CARPOOL.description }
}

/**
 * The card of a post's or a carpool notice's address; the app's own card for a
 * post that is gone or any other address of the app.
 */
export function linkCard(req: FastifyRequest): LinkCard {
  const [pathname, search = ''] = req.url.split('?')
  const query = new URLSearchParams(search)
  // A missing id becomes '', which ID refuses, so it needs no check of its own.
  const infoid = query.get('infoid') ?? ''
  const cid = query.get('cid') ?? ''
  const found =
    pathname === '/m/pages/info/detail' && ID.test(infoid)
      ? postCard(req.server.db, infoid)
      : pathname === '/m/pages/carpool/detail' && ID.test(cid)
        ? carpoolCard(req.server.db, cid)
        : null
  const card = found ?? DEFAULT
  return {
    title: oneLine(card.title, 80),
    description: oneLine(card.description, MAX_DESCRIPTION),
    image: absoluteUrl(req, card.image),
    url: requestOrigin(req) + req.url,
  }
}

/** Addresses whose page carries its own card. */
export function hasOwnCard(pathname: string): boolean {
  return pathname === '/m/pages/info/detail' || pathname === '/m/pages/carpool/detail'
}

/** The client's index.html with the card's title and its Open Graph and share tags, every value escaped. */
export function withLinkCard(html: string, card: LinkCard): string {
  const t = escapeHtml(card.title)
  const d = escapeHtml(card.description)
  const i = escapeHtml(card.image)
  const tags = [
    `<meta name="description" content="${d}" />`,
    `<meta property="og:type" content="website" />`,
    `<meta property="og:site_name" content="${SITE}" />`,
    `<meta property="og:title" content="${t}" />`,
    `<meta property="og:description" content="${d}" />`,
    `<meta property="og:image" content="${i}" />`,
    `<meta property="og:url" content="${escapeHtml(card.url)}" />`,
    `<meta name="twitter:card" content="summary_large_image" />`,
    `<meta name="twitter:title" content="${t}" />`,
    `<meta name="twitter:description" content="${d}" />`,
    `<meta name="twitter:image" content="${i}" />`,
    `<meta itemprop="name" content="${t}" />`,
    `<meta itemprop="description" content="${d}" />`,
    `<meta itemprop="image" content="${i}" />`,
  ].join('\n    ')
  const head = `<title>${t}</title>\n    ${tags}`
  // The tags go in together with the new title, so the page keeps a single one. The replacement is
  // a function because a string would have its `$` patterns expanded: a title holding "$&" would
  // bring the old title back in.
  if (/<title>[\s\S]*?<\/title>/i.test(html)) return html.replace(/<title>[\s\S]*?<\/title>/i, () => head)
  if (/<\/head>/i.test(html)) return html.replace(/<\/head>/i, () => `${head}\n  </head>`)
  return head + html
}
