import type { AdTask, AdView } from '@/api/types'
import type { VideoKind } from '@/mixins/ad'
import { settings } from '@/settings'
import { num, str } from '@/utils/common'

/** What a card without a task shows. */
export const DEFAULT_TASK: AdTask = {
  title: '看广告赚银币',
  title_tips: '大额福利',
  content: '看完广告视频，即可获得银币，每次预计获得200银币，每日最多可看15次',
  btn_text: '去领取',
  ckey: 'jlsp',
  max_num: 15,
}

export type BtnList = Record<string, AdView>

/** For each video placement, the first view record of it: the one carrying its lock. */
export function lockRecords(views: AdView[]): BtnList {
  const out: BtnList = {}
  for (const v of views) {
    const id = str(v.adpid)
    if ((id === settings.ad.rewardVideo || id === settings.ad.fullScreenVideo) && !out[id]) out[id] = v
  }
  return out
}

/** For each task, its completions of today: the view records of its placement. */
export function counts(tasks: AdTask[], views: AdView[]): number[] {
  return tasks.map((t) => views.filter((v) => str(v.adpid) === str(t.adpid)).length)
}

export type CardState = { kind: 'done' } | { kind: 'locked'; seconds: number } | { kind: 'open' }

/** A card: done at its daily number, locked while its lock lies ahead, else open. */
export function cardState(task: AdTask, done: number, lock: AdView | undefined, nowSeconds: number): CardState {
  if (done >= num(task.max_num)) return { kind: 'done' }
  const left = num(lock?.lock_time) - nowSeconds
  return left > 0 ? { kind: 'locked', seconds: left } : { kind: 'open' }
}

export type TaskAction = { kind: 'video'; video: VideoKind; task: AdTask } | { kind: 'share'; task: AdTask } | null

const lastOf = (tasks: AdTask[], test: (t: AdTask) => boolean) => [...tasks].reverse().find(test)

const VIDEOS: Record<string, [VideoKind, () => string]> = {
  jlsp: ['RewardedVideo', () => settings.ad.rewardVideo],
  qpsp: ['FullScreenVideo', () => settings.ad.fullScreenVideo],
}

/**
 * What a tap on a card's button does. A video task is the last task of the
 * placement; without one (the default card) the placement setting stands in.
 */
export function taskAction(tasks: AdTask[], ckey: string): TaskAction {
  const video = VIDEOS[ckey]
  if (video) {
    const [kind, adpid] = video
    const task = lastOf(tasks, (t) => str(t.adpid) === adpid()) ?? { ...DEFAULT_TASK, ckey, adpid: adpid() }
    return { kind: 'video', video: kind, task }
  }
  if (ckey === 'fxwx' || ckey === 'fxpyq') {
    const task = lastOf(tasks, (t) => t.ckey === ckey)
    return task ? { kind: 'share', task } : null
  }
  return null
}
