/** Local storage keys of the app. */
export const KEYS = {
  token: 'PTOKEN',
  beforePage: 'beforePageFullPath',
  privacy: 'user_privacy_agreement',
  payOrder: 'payorder',
  searchHistory: 'SearchKeyHistory',
  douyinShareUrl: 'douyin_share_url',
  toShop: 'isToShop',
} as const

/** position of the "我的" tab, where the unread badge sits */
export const MSG_BADGE_INDEX = 3
