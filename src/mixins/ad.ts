import { platform, type AdKind } from '@/platform'

/** The ad service's kinds of video, as the tasks name them. */
export type VideoKind = 'RewardedVideo' | 'FullScreenVideo'

const KINDS: Record<VideoKind, AdKind> = { RewardedVideo: 'reward', FullScreenVideo: 'fullscreen' }

/** Prepares a video ad in advance; a failure is only logged. */
export function adLoad(adpid: string, kind: VideoKind): void {
  platform()
    .ads.loadVideoAd(KINDS[kind], adpid)
    .catch((err) => console.warn('video ad not loaded', adpid, err))
}

/** Plays a video ad: `isEnded` tells whether it played to its end; null when it failed (only logged). */
export async function adShow(adpid: string, kind: VideoKind): Promise<{ isEnded: boolean } | null> {
  try {
    return { isEnded: await platform().ads.showVideoAd(KINDS[kind], adpid) }
  } catch (err) {
    console.warn('video ad not shown', adpid, err)
    return null
  }
}
