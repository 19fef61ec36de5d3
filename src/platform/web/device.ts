/*
 * Answers the app's device questions in a browser. The system comes from the user agent, the app's
 * id and version from the settings, and quitting swaps the page's content for a notice.
 */
import { settings } from '@/settings'
import type { DeviceInfo, DeviceService } from '../types'

export function deviceFromUserAgent(ua: string): Pick<DeviceInfo, 'osName' | 'system'> {
  let m: RegExpMatchArray | null
  // Tested before Android, so a user agent that names both counts as harmonyos.
  if ((m = ua.match(/(?:HarmonyOS|OpenHarmony)[ /]?([\d.]*)/i))) return { osName: 'harmonyos', system: ('HarmonyOS ' + m[1]).trim() }
  if ((m = ua.match(/Android[ /]?([\d.]*)/i))) return { osName: 'android', system: ('Android ' + m[1]).trim() }
  // Versions are written with underscores here: "iPhone OS 17_4" gives "iOS 17.4". Without a
  // version the next test still recognises the device.
  if ((m = ua.match(/(?:iPhone|iPad|iPod).*?OS ([\d_]+)/i))) return { osName: 'ios', system: 'iOS ' + m[1].replace(/_/g, '.') }
  if (/iPhone|iPad|iPod/i.test(ua)) return { osName: 'ios', system: 'iOS' }
  return { osName: '', system: typeof navigator !== 'undefined' ? navigator.platform || 'web' : 'web' }
}

/**
 * Wipes the whole body, while scripts already loaded stay in memory; reloading the page starts the
 * app again.
 */
function closedScreen() {
  document.body.innerHTML =
    '<div style="position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
    'flex-direction:column;gap:12px;background:#f7f8fa;color:#969799;font:15px/1.5 sans-serif">' +
    '<div style="font-size:18px;color:#323233">槐汀rud</div><div>应用已退出</div></div>'
}

export const webDevice: DeviceService = {
  info() {
    const d = deviceFromUserAgent(typeof navigator !== 'undefined' ? navigator.userAgent : '')
    return { ...d, appId: settings.appId, appVersion: settings.appVersion, platform: 'h5' }
  },
  restart: () => location.reload(),
  quit: closedScreen,
  // a browser has no privacy prompt of its own: the start page asks instead
  privacyAgreed: () => false,
  hasPrivacyPrompt: () => false,
}
