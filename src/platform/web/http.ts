/*
 * Carries the app's requests in a browser: ordinary ones through fetch, uploads through
 * XMLHttpRequest, which can report how much has been sent. Both resolve with whatever status the
 * server gave and share `parseBody`; a network failure or a timeout rejects. Answers that the
 * server wrote into the page are read from their element instead, with no request made.
 */
import type { GivenAnswer, HttpRequest, HttpResponse, HttpService, UploadRequest, UploadTask } from '../types'

/**
 * Null and undefined fields are left out and objects go as JSON: `{ a: 1, b: null, c: [2] }`
 * becomes `a=1&c=%5B2%5D`.
 */
function toQuery(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined || v === null) continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text))
  }
  return parts.join('&')
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => (out[k] = v))
  return out
}

function parseBody(text: string): unknown {
  if (text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    // Not JSON, such as an HTML error page: the caller gets the text itself.
    return text
  }
}

async function request(req: HttpRequest): Promise<HttpResponse> {
  const ctrl = new AbortController()
  // Covers reading the body as well as waiting for the headers, since the timer is cleared only
  // after both.
  const timer = setTimeout(() => ctrl.abort(), req.timeout)
  try {
    let url = req.url
    const init: RequestInit = { method: req.method, headers: { ...req.headers }, signal: ctrl.signal }
    if (req.method === 'GET') {
      const qs = toQuery(req.data)
      if (qs) url += (url.includes('?') ? '&' : '?') + qs
    } else {
      ;(init.headers as Record<string, string>)['content-type'] = 'application/json'
      // A POST without data still sends an empty JSON object.
      init.body = JSON.stringify(req.data ?? {})
    }
    const res = await fetch(url, init)
    const text = await res.text()
    return { statusCode: res.status, data: parseBody(text), headers: headersOf(res.headers) }
  } finally {
    clearTimeout(timer)
  }
}

function upload(req: UploadRequest): UploadTask {
  // Created outside the promise so that `abort` can reach it.
  const xhr = new XMLHttpRequest()
  const result = new Promise<HttpResponse>((resolve, reject) => {
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    // Rejects before anything is opened or sent.
    if (!req.file.blob) return reject(new Error('no file'))
    form.append(req.fileField, req.file.blob, req.file.name)
    xhr.open('POST', req.url)
    xhr.timeout = req.timeout
    // Headers can be set only after `open`; earlier, the call throws.
    for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      // Without a known total there is no percentage, so no progress is reported.
      if (e.lengthComputable) req.onProgress?.(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: parseBody(xhr.responseText), headers: {} })
    xhr.onerror = () => reject(new Error('network'))
    xhr.ontimeout = () => reject(new Error('timeout'))
    xhr.onabort = () => reject(new Error('abort'))
    xhr.send(form)
  })
  return { result, abort: () => xhr.abort() }
}

/** The element the server writes a first screen's answers into. */
const GIVEN_ID = 'first-answers'

/**
 * `body` is not checked, as an answer may hold any value.
 */
function isGiven(v: unknown): v is GivenAnswer {
  if (typeof v !== 'object' || v === null) return false
  const a = v as Record<string, unknown>
  return (a.method === 'GET' || a.method === 'POST') && typeof a.url === 'string' && typeof a.data === 'object' && a.data !== null
}

function givenAnswers(): GivenAnswer[] {
  const el = document.getElementById(GIVEN_ID)
  if (!el) return []
  // Removed before parsing, so a second call finds nothing even if the content was broken.
  el.remove()
  try {
    const list: unknown = JSON.parse(el.textContent ?? '')
    // A malformed entry is dropped by itself and the others are kept.
    return Array.isArray(list) ? list.filter(isGiven) : []
  } catch {
    return []
  }
}

export const webHttp: HttpService = { request, upload, givenAnswers }
