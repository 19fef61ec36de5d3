import { CONTRACT_POSTS } from './contracts'
import { GOODS_POSTS } from './goods'
import { JOB_POSTS } from './jobs'
import { SHOP_POSTS } from './shops'
import { SNACK_POSTS } from './snacks'
import type { PostDef } from './types'

export { GOOD_WORDS, SHOP_PICTURES, shopPicturePath } from './almanac'
export { BANNERS, CARPOOLS, GRID, INFO_TEXT_AD, QUN_INTRO } from './extras'
export { PUBLISHERS } from './people'
export { COLLECTIONS, COMMENTS, STAR_PURCHASES } from './talk'
export type { PostDef } from './types'

/**
 * Every demo post in insertion order, so that a new database numbers them from 1:
 * the first two are demo's shop posts and the third vip's job post, which the
 * demo messages refer to.
 */
export const DEMO_POSTS: readonly PostDef[] = [
  SHOP_POSTS[0],
  SHOP_POSTS[1],
  JOB_POSTS[0],
  ...SHOP_POSTS.slice(2),
  ...JOB_POSTS.slice(1),
  ...CONTRACT_POSTS,
  ...GOODS_POSTS,
  ...SNACK_POSTS,
]

/** Stored picture addresses (under the picture storage) of the post at `index` of DEMO_POSTS. */
export function postPicturePaths(index: number, def: PostDef): string[] {
  return (def.pics ?? []).map((_, k) => `demo/post-${index + 1}-${k + 1}.svg`)
}

export const bannerPicturePath = (place: string, n: number) => `demo/banner-${place}-${n}.svg`
export const gridPicturePath = (n: number) => `demo/grid-${n}.svg`
export const avatarPicturePath = (webname: string) => `demo/avatar-${webname}.svg`

/** Root-relative address of the demo video on the video storage. */
export const DEMO_VIDEO = '/video/demo/shop-tour.mp4'
