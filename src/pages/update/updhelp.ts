import { platform } from '@/platform'
import { settings } from '@/settings'
import { asRecord, isAndroidSystem, isSafeOutsideUrl, str } from '@/utils/common'
import { isNewerVersion } from '@/utils/version'

/** An offered release: its version and notes per system, and where each system gets it. */
export interface UpdateRecord {
  android_v: string
  ios_v: string
  android_content: string
  ios_content: string
  /** release time, Unix seconds (release history only) */
  android_time?: number
  ios_time?: number
  android_appurl: string
  /** the store app in which to open `android_appurl` */
  android_marketPackageName?: string
  android_marketPackageNameTxt?: string
  ios_appurl: string
}

const QQ_STORE = { android_marketPackageName: 'com.tencent.android.qqdownloader', android_marketPackageNameTxt: '应用宝' }

const builtIn = (v: string, notes: string, time: number): UpdateRecord => ({
  android_v: v,
  ios_v: v,
  android_content: notes,
  ios_content: notes,
  android_time: time,
  ios_time: time,
  android_appurl: 'market://details?id=com.mbrk.tolvu',
  ...QQ_STORE,
  ios_appurl: settings.iosStorePage,
})

/** The release history, newest first. */
export const RELEASES: UpdateRecord[] = [
  builtIn('v2.0.1', '完善更新功能', 1620532536),
  builtIn('v2.0.0', '全新app v2版本全面更新细致化功能', 1620532536),
]

const onAndroid = () => isAndroidSystem(platform().device.info().osName)

/** The record's version and notes for this device's system. */
export function forThisSystem(rec: UpdateRecord): { version: string; notes: string } {
  return onAndroid() ? { version: rec.android_v, notes: rec.android_content } : { version: rec.ios_v, notes: rec.ios_content }
}

/** True exactly when the record offers this system a version above the installed one. */
export function checkVersion(rec: UpdateRecord): boolean {
  return isNewerVersion(platform().device.info().appVersion, forThisSystem(rec).version)
}

/** Opens the record's store page: in its store app on Android where it names one, else the address. */
export async function openMarket(rec: UpdateRecord): Promise<void> {
  const { links, ui } = platform()
  if (!onAndroid()) {
    if (isSafeOutsideUrl(rec.ios_appurl)) links.openUrl(rec.ios_appurl)
    return
  }
  if (!rec.android_marketPackageName) {
    if (isSafeOutsideUrl(rec.android_appurl)) links.openUrl(rec.android_appurl)
    return
  }
  const opened = await links.openMarket(rec.android_appurl, rec.android_marketPackageName).catch(() => false)
  if (!opened) await ui.modal({ content: '本机没有安装' + (rec.android_marketPackageNameTxt ?? ''), showCancel: false })
}

/** The dialog's record: the version and notes of the server's version answer, the store addresses of the settings. */
export function recordFromAnswer(answer: unknown): UpdateRecord {
  const data = asRecord(asRecord(answer).data)
  return {
    android_v: str(data.android_v),
    ios_v: str(data.ios_v),
    android_content: str(data.android_content),
    ios_content: str(data.ios_content),
    android_appurl: settings.androidStorePage,
    ...QQ_STORE,
    ios_appurl: settings.iosStorePage,
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-mm-dd hh:MM" in local time; "" without a time. */
export function formatReleaseTime(seconds: number | undefined): string {
  if (!seconds) return ''
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}
