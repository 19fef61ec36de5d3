/*
 * Opens the address that a push message carries. `dealPush` subscribes one handler to both kinds
 * of event; it reads the payload as a record and lets `act` choose between a page of the app and a
 * link.
 */
import { platform, type PushMessage } from '@/platform'
import { isRecord, str } from './common'

function readPayload(payload: unknown): Record<string, unknown> | null {
  if (isRecord(payload)) return payload
  if (typeof payload === 'string') {
    try {
      const v: unknown = JSON.parse(payload)
      // JSON.parse also accepts bare values such as 12, so the parsed result is checked again.
      return isRecord(v) ? v : null
    } catch {
      return null
    }
  }
  return null
}

/**
 * A payload without a record, an empty url or any other `act` is dropped silently.
 */
export function handlePush(msg: PushMessage) {
  const rec = readPayload(msg.payload)
  if (!rec) return
  const url = str(rec.url)
  if (!url) return
  const p = platform()
  if (rec.act === 'opage') p.nav.navigateTo(url)
  else if (rec.act === 'ourl') p.links.openUrl(url)
}

/** subscribes to tapped and received push messages; both open their target */
export function dealPush() {
  const push = platform().push
  push.onClick(handlePush)
  push.onReceive(handlePush)
}
