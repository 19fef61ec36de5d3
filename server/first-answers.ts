import type { FastifyRequest } from 'fastify'
import { escapeHtml } from './oauth/provider-page'

/** One of the requests a page sends first, as the app sends it: a path under /api/ and its fields. */
export interface FirstRequest {
  method: 'GET' | 'POST'
  url: string
  data: Record<string, string | number>
}

/** A first request with the answer the page's HTML brings along for it. */
export interface FirstAnswer extends FirstRequest {
  body: unknown
}

const ID = /^[1-9]\d{0,15}$/

const get = (url: string, data: FirstRequest['data'] = {}): FirstRequest => ({ method: 'GET', url, data })
const post = (url: string, data: FirstRequest['data'] = {}): FirstRequest => ({ method: 'POST', url, data })

/** The picture that a page's first screen draws largest, found in its first answers; "" when there is none. */
type LargestPicture = (answers: FirstAnswer[], origin: string) => string

interface FirstScreen {
  requests: (query: URLSearchParams) => FirstRequest[] | null
  picture: LargestPicture
}

const str = (v: unknown) => (typeof v === 'string' ? v : '')

function answerOf(answers: FirstAnswer[], url: string): Record<string, unknown> {
  const body = answers.find((a) => a.url === url)?.body
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
}

/** The first banner's picture of a banner answer (`data: [{ img }]`). */
const firstBanner =
  (url: string): LargestPicture =>
  (answers) => {
    const data = answerOf(answers, url).data
    return Array.isArray(data) ? str((data[0] as { img?: unknown } | undefined)?.img) : ''
  }

/** What the post's carousel shows first: the video's frame, else its first picture as the carousel asks for it. */
function postPicture(answers: FirstAnswer[], origin: string): string {
  const answer = answers.find((a) => a.url.startsWith('v1/info/getIdInfo/'))?.body as { info?: unknown } | undefined
  const post = Array.isArray(answer?.info) ? (answer.info[0] as Record<string, unknown> | undefined) : undefined
  if (!post) return ''
  const video = str(post.small_url)
  if (video) return video + '?vframe/jpg/offset/1'
  const pictures: unknown[] = Array.isArray(post.img_url) ? post.img_url : str(post.img_url).split(',')
  const first = pictures.map((p) => str(p).trim()).find(Boolean)
  return first ? first + pictureProcessing(origin) : ''
}

/** The processing the app asks of a carousel picture: a 600×300 fit with the site's watermark. */
function pictureProcessing(origin: string): string {
  const watermark = Buffer.from(origin + '/files/static/watermark.svg')
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
  return (
    '?imageView2/3/w/600/h/300/interlace/1/q/95' + `|watermark/1/image/${watermark}/dissolve/100/gravity/Center/dx/10/dy/10` + '|imageslim'
  )
}

/**
 * The pages most often opened first and the requests each sends before it
 * draws, exactly as the app's page table sends them (a browser test checks
 * that the page then asks for none of them).
 */
const FIRST_SCREENS: Record<string, FirstScreen> = {
  '/m/pages/index/index': {
    requests: () => [
      get('v1/index/getAppBanner'),
      get('v1/index/getIndexBanner'),
      get('v2/info/getTopInfo'),
      get('v1/user/getNumCount'),
      post('v1/carpool/getCarPool', { pageLen: 10 }),
      get('v1/index/getGridsItem'),
      get('v1/user/getVipUser'),
    ],
    picture: firstBanner('v1/index/getAppBanner'),
  },
  '/m/pages/info/list': {
    requests: (q) => [get('v1/index/getListBanner'), post('v1/info/getTopInfo', { bid: q.get('bid') ?? '', page: 0 })],
    picture: firstBanner('v1/index/getListBanner'),
  },
  '/m/pages/info/detail': {
    requests: (q) => {
      const infoid = q.get('infoid') ?? ''
      return ID.test(infoid)
        ? [get(`v1/info/getIdInfo/${infoid}`, { infoid, page: 0 }), get('v1/index/getInfoBanner'), get('v1/info/getInfoTextAd')]
        : null
    },
    picture: postPicture,
  },
}

export function isFirstScreen(pathname: string): boolean {
  return Object.hasOwn(FIRST_SCREENS, pathname)
}

/**
 * A browser opening the page itself, as opposed to a link fetcher drawing a
 * card for it: only then are the answers made (a post's answer counts a view).
 */
function opensPage(req: FastifyRequest): boolean {
  return req.headers['sec-fetch-dest'] === 'document' && req.headers['sec-fetch-mode'] === 'navigate'
}

/** An answer that differs with who asks says so (`Vary: token`): the HTML must not carry it to someone else. */
function variesByUser(vary: unknown): boolean {
  return String(vary ?? '')
    .toLowerCase()
    .split(',')
    .some((v) => v.trim() === 'token' || v.trim() === '*')
}

/**
 * Answers the first requests of the page at `req.url` here, as the API
 * answers them to a visitor who is not signed in, keeping only successes that
 * are the same for anyone.
 */
export async function firstAnswers(req: FastifyRequest): Promise<FirstAnswer[]> {
  const [pathname, search = ''] = req.url.split('?')
  const screen = FIRST_SCREENS[pathname]
  if (!screen || !opensPage(req)) return []
  const requests = screen.requests(new URLSearchParams(search)) ?? []
  const host = req.headers.host
  const answered = await Promise.all(
    requests.map(async (r): Promise<FirstAnswer | null> => {
      const query = new URLSearchParams(Object.entries(r.data).map(([k, v]) => [k, String(v)])).toString()
      const res = await req.server.inject({
        method: r.method,
        url: '/api/' + r.url + (r.method === 'GET' && query ? '?' + query : ''),
        ...(r.method === 'POST' ? { payload: r.data } : {}),
        headers: { ...(host ? { host } : {}), 'user-agent': String(req.headers['user-agent'] ?? '') },
        remoteAddress: req.ip,
      })
      if (res.statusCode !== 200 || variesByUser(res.headers.vary)) return null
      if (!String(res.headers['content-type'] ?? '').startsWith('application/json')) return null
      try {
        return { ...r, body: JSON.parse(res.body) }
      } catch {
        return null
      }
    }),
  )
  return answered.filter((a): a is FirstAnswer => a !== null)
}

/** The largest picture of the page at `req.url`'s first screen, named in its first answers. */
export function largestPicture(req: FastifyRequest, answers: FirstAnswer[], origin: string): string {
  const screen = FIRST_SCREENS[req.url.split('?')[0]]
  return screen && answers.length ? screen.picture(answers, origin) : ''
}

/** JSON inside a <script> element: nothing in it may close the element or open a comment. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
}

export const FIRST_ANSWERS_ID = 'first-answers'

/**
 * The app's HTML with the first answers at the end of its body and the
 * largest picture asked for at once, ahead of the code that will draw it.
 */
export function withFirstAnswers(html: string, answers: FirstAnswer[], picture: string): string {
  let out = html
  if (picture && /^https?:\/\//i.test(picture)) {
    const hint = `<link rel="preload" as="image" fetchpriority="high" href="${escapeHtml(picture)}" />`
    out = /<\/head>/i.test(out) ? out.replace(/<\/head>/i, () => `  ${hint}\n  </head>`) : hint + out
  }
  if (answers.length) {
    const data = `<script type="application/json" id="${FIRST_ANSWERS_ID}">${scriptJson(answers)}</script>`
    out = /<\/body>/i.test(out) ? out.replace(/<\/body>/i, () => `  ${data}\n  </body>`) : out + data
  }
  return out
}
