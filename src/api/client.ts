import { platform } from '@/platform'
import type { HttpMethod, HttpResponse } from '@/platform'
import { settings } from '@/settings'

/** Request fields: a flat record of names and values. */
export type Fields = Record<string, unknown>

export interface ApiRequest {
  /** path under the API root, or an absolute address */
  url: string
  method?: HttpMethod
  data?: Fields
  header?: Record<string, string>
}

/** What a failed request rejects with: `data` is undefined when no answer arrived. */
export interface ApiFailure {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

const ABSOLUTE = /^([a-z][a-z\d+.-]*:)?\/\//i

/** Joins a path to a root with exactly one "/"; absolute addresses pass unchanged. */
export function joinUrl(root: string, path: string): string {
  if (ABSOLUTE.test(path)) return path
  return root.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The text of `msg` in an answer body, or "" when it has none. */
export function msgOf(body: unknown): string {
  if (!isRecord(body)) return ''
  const msg = body.msg
  return typeof msg === 'string' || typeof msg === 'number' ? String(msg) : ''
}

/** `error_code` of an answer body as a number (the server sends number or text), or undefined. */
export function errorCodeOf(body: unknown): number | undefined {
  if (!isRecord(body)) return undefined
  const code = body.error_code
  if (typeof code === 'number') return Number.isFinite(code) ? code : undefined
  if (typeof code === 'string' && code.trim() !== '') {
    const n = Number(code)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

export function isApiFailure(err: unknown): err is ApiFailure {
  return isRecord(err) && typeof err.statusCode === 'number' && 'data' in err && isRecord(err.header)
}

/** The server's refusal carried by a failed request: its `error_code` and `msg`. */
export function refusal(err: unknown): { error_code: number | undefined; msg: string } {
  const body = isApiFailure(err) ? err.data : undefined
  return { error_code: errorCodeOf(body), msg: msgOf(body) }
}

const noAnswer = (): ApiFailure => ({ statusCode: 0, data: undefined, header: {} })

/** A request that cannot be sent safely fails as if no answer arrived. */
export function refuse(): Promise<never> {
  return Promise.reject(noAnswer())
}

export interface ApiClientOptions {
  root: string
  timeout: number
}

/** How long an answer asked for ahead of its page waits to be taken. */
export const EARLY_MS = 10_000

/** One key for a request and the answer given for it, whatever the order or type of its fields. */
function givenKey(method: string, url: string, data: Fields | undefined): string {
  const fields = Object.entries(data ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([method, url.replace(/^\/+/, ''), fields])
}

export class ApiClient {
  readonly root: string
  readonly timeout: number
  private inFlight = 0
  /** answers the page brought along, made for anyone: taken once, within EARLY_MS of the first request */
  private given: Map<string, unknown> | null = null
  private givenUntil = 0
  private onQuiet: (() => void)[] = []
  private early = new Map<string, Promise<unknown>>()
  private sendingEarly = false

  constructor(opts: ApiClientOptions) {
    this.root = opts.root
    this.timeout = opts.timeout
  }

  /**
   * Sends the requests `send` makes, before the code that needs them has
   * arrived: the first request for the same address, fields and sign-in within
   * `EARLY_MS` takes the answer instead of asking again.
   */
  sendEarly(send: () => void) {
    this.sendingEarly = true
    try {
      send()
    } finally {
      this.sendingEarly = false
    }
  }

  /** Some request is waiting for its answer. */
  get busy(): boolean {
    return this.inFlight > 0
  }

  /** Resolves once no request is waiting for its answer. */
  settled(): Promise<void> {
    if (!this.inFlight) return Promise.resolve()
    return new Promise((resolve) => this.onQuiet.push(resolve))
  }

  request<T = unknown>(req: ApiRequest): Promise<T> {
    let token: string
    try {
      // read every time: signing in or out takes effect with the next request
      token = platform().storage.get('PTOKEN')
    } catch (err) {
      return Promise.reject(err)
    }
    const key = JSON.stringify([req.method ?? 'GET', joinUrl(this.root, req.url), req.data ?? {}, req.header ?? {}, token])
    if (this.sendingEarly) {
      const sent = this.takeGiven<T>(req) ?? this.send<T>(req, token)
      this.early.set(key, sent)
      // a failure is reported to whoever takes it; nobody may
      sent.catch(() => {})
      setTimeout(() => this.early.get(key) === sent && this.early.delete(key), EARLY_MS)
      return sent
    }
    const early = this.early.get(key)
    if (early) {
      this.early.delete(key)
      return early as Promise<T>
    }
    return this.takeGiven<T>(req) ?? this.send<T>(req, token)
  }

  /** The answer the page brought for this request, once; null when there is none (or no longer). */
  private takeGiven<T>(req: ApiRequest): Promise<T> | null {
    if (!this.given) {
      const list = platform().http.givenAnswers?.() ?? []
      this.given = new Map(list.map((a) => [givenKey(a.method, a.url, a.data), a.body]))
      this.givenUntil = Date.now() + EARLY_MS
    }
    if (!this.given.size || req.header || ABSOLUTE.test(req.url)) return null
    const key = givenKey(req.method ?? 'GET', req.url, req.data)
    if (!this.given.has(key)) return null
    const body = this.given.get(key)
    this.given.delete(key)
    return Date.now() <= this.givenUntil ? Promise.resolve(body as T) : null
  }

  private async send<T>(req: ApiRequest, token: string): Promise<T> {
    this.inFlight++
    try {
      return await this.exchange<T>(req, token)
    } finally {
      if (--this.inFlight === 0) for (const resolve of this.onQuiet.splice(0)) resolve()
    }
  }

  private async exchange<T>(req: ApiRequest, token: string): Promise<T> {
    const p = platform()
    const headers: Record<string, string> = { ...req.header }
    if (token) headers.token = token

    let res: HttpResponse
    try {
      res = await p.http.request({
        url: joinUrl(this.root, req.url),
        method: req.method ?? 'GET',
        data: { ...req.data, ...deviceFields() },
        headers,
        timeout: this.timeout,
      })
    } catch {
      throw noAnswer()
    }

    const status = typeof res?.statusCode === 'number' ? res.statusCode : 0
    if (status >= 200 && status <= 299) return res.data as T

    const msg = msgOf(res?.data)
    if (msg) p.ui.toast({ title: msg, icon: 'none', duration: 3000 })
    const header = isRecord(res?.headers) ? (res.headers as Record<string, string>) : {}
    const failure: ApiFailure = { statusCode: status, data: res?.data, header }
    throw failure
  }
}

function deviceFields(): Fields {
  const d = platform().device.info()
  const osName = typeof d.osName === 'string' ? d.osName.toLowerCase() : ''
  return {
    os_platform: osName || d.platform,
    os_system: d.system,
    os_version: settings.buildVersion,
    os_origin: 'APP',
    os_appv: d.appVersion,
  }
}

const timeout = settings.requestTimeout > 0 ? settings.requestTimeout : 15000

export const api = new ApiClient({ root: settings.apiRoot, timeout })

/** The API root, for addresses loaded outside the client (the picture code). */
export const baseURL = settings.apiRoot

export const request = <T = unknown>(req: ApiRequest): Promise<T> => api.request<T>(req)
