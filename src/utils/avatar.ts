import { settings } from '@/settings'
import { str } from './common'

/** an avatar address, or the default avatar when there is none */
export const avatarOf = (v: unknown) => str(v) || settings.defaultAvatar

/** an avatar that fails to load shows the default one instead */
export function onAvatarError(e: Event) {
  const img = e.target as HTMLImageElement
  if (img.src !== settings.defaultAvatar) img.src = settings.defaultAvatar
}
