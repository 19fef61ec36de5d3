/**
 * The ad placement ids of the video tasks. They are the ids the app is built
 * with (its VITE_AD_REWARD_VIDEO and VITE_AD_FULLSCREEN_VIDEO), and default to
 * the same values; AD_REWARD_VIDEO and AD_FULLSCREEN_VIDEO replace them.
 */
export interface AdPlacements {
  reward: string
  fullscreen: string
}

export const AD_PLACEMENTS: AdPlacements = {
  reward: process.env.AD_REWARD_VIDEO || '2222222222',
  fullscreen: process.env.AD_FULLSCREEN_VIDEO || '3333333333',
}
