/**
 * Every setting of the client in one record. Defaults point at the development
 * server on the page's own origin; each can be replaced at build time with the
 * `VITE_…` variable named beside it.
 */

import { pageOrigin } from './platform/web/origin'

const env = import.meta.env as Record<string, string | undefined>

function pick(name: string, fallback: string): string {
  const v = env[name]
  return v !== undefined && v !== '' ? v : fallback
}

function pickList(name: string, fallback: string[]): string[] {
  const v = env[name]
  return v
    ? v
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : fallback
}

const o = pageOrigin() ?? 'http://127.0.0.1:8080'

export interface Settings {
  /** absolute API root ending in "/api/" */
  apiRoot: string
  requestTimeout: number
  uploadTimeout: number
  /** picture storage root (where `hash` names are served) and its upload address */
  imgRoot: string
  imgUploadUrl: string
  /** video storage root and its upload address */
  videoRoot: string
  videoUploadUrl: string
  /** the web site's mobile root, for the web sign-in return address */
  webRoot: string
  /** root of the almanac's content server (top ten, saying of the day, shop pictures), ending in "/" */
  almanacRoot: string
  hotline: string
  watermarkImg: string
  startImg: string
  defaultAvatar: string
  emptyImg: string
  backTopImg: string
  /** customer-service QR pictures */
  kfQrImgs: string[]
  /** the operator's postal address: street, then floor and unit */
  contactAddress: string[]
  /** the service agreement and the privacy policy, each a page of its own */
  serviceAgreementUrl: string
  privacyPolicyUrl: string
  /** the carousels' built-in banner, the app logo, the service icon and dialog picture, the counters' icon */
  bannerImg: string
  /** the carpool home's banner */
  carpoolBannerImg: string
  logoImg: string
  kfIcon: string
  kfImg: string
  censusIcon: string
  /** the app's download page: `appv.appurl` before the version check answers */
  downloadPage: string
  iosStorePage: string
  androidStorePage: string
  /** the app's own package, for the store's market address */
  appPackage: string
  appId: string
  appVersion: string
  buildVersion: string
  /** the official short-video account: its id on the platform and its page */
  douyinId: string
  douyinUrl: string
  /** the sister site 鲜味盒 and the snack mall's web shop */
  pelmoUrl: string
  shopUrl: string
  ad: {
    splash: string
    rewardVideo: string
    fullScreenVideo: string
    content: string
  }
}

export const settings: Settings = {
  apiRoot: pick('VITE_API_ROOT', o + '/api/'),
  requestTimeout: Number(pick('VITE_REQUEST_TIMEOUT', '15000')),
  uploadTimeout: Number(pick('VITE_UPLOAD_TIMEOUT', '60000')),
  imgRoot: pick('VITE_IMG_ROOT', o + '/files/'),
  imgUploadUrl: pick('VITE_IMG_UPLOAD_URL', o + '/files/upload'),
  videoRoot: pick('VITE_VIDEO_ROOT', o + '/video/'),
  videoUploadUrl: pick('VITE_VIDEO_UPLOAD_URL', o + '/video/upload'),
  webRoot: pick('VITE_WEB_ROOT', o),
  almanacRoot: pick('VITE_ALMANAC_ROOT', o + '/'),
  hotline: pick('VITE_HOTLINE', '4001234567'),
  watermarkImg: pick('VITE_WATERMARK_IMG', o + '/files/static/watermark.svg'),
  startImg: pick('VITE_START_IMG', o + '/files/static/start.svg'),
  defaultAvatar: pick('VITE_DEFAULT_AVATAR', o + '/files/static/avatar.svg'),
  emptyImg: pick('VITE_EMPTY_IMG', o + '/files/static/empty.svg'),
  backTopImg: pick('VITE_BACKTOP_IMG', o + '/files/static/backtop.svg'),
  kfQrImgs: pickList('VITE_KF_QR_IMGS', [o + '/files/static/kf-qr.svg']),
  contactAddress: pickList('VITE_CONTACT_ADDRESS', ['河南省郑州市金水区花园路88号', '槐汀大厦12层1206室']),
  serviceAgreementUrl: pick('VITE_SERVICE_AGREEMENT_URL', o + '/m/agreement/service'),
  privacyPolicyUrl: pick('VITE_PRIVACY_POLICY_URL', o + '/m/agreement/privacy'),
  bannerImg: pick('VITE_BANNER_IMG', o + '/files/static/banner.svg'),
  carpoolBannerImg: pick('VITE_CARPOOL_BANNER_IMG', o + '/files/static/banner.svg'),
  logoImg: pick('VITE_LOGO_IMG', o + '/files/static/logo.svg'),
  kfIcon: pick('VITE_KF_ICON', o + '/files/static/kf-icon.svg'),
  kfImg: pick('VITE_KF_IMG', o + '/files/static/kf.svg'),
  censusIcon: pick('VITE_CENSUS_ICON', o + '/files/static/census.svg'),
  downloadPage: pick('VITE_DOWNLOAD_PAGE', o + '/m/'),
  iosStorePage: pick('VITE_IOS_STORE_PAGE', 'https://apps.apple.com/cn/app/id0000000000'),
  androidStorePage: pick('VITE_ANDROID_STORE_PAGE', 'market://details?id=com.mbrk.tolvu'),
  appPackage: pick('VITE_APP_PACKAGE', 'com.mbrk.tolvu'),
  appId: pick('VITE_APP_ID', '__UNI__HTRUD'),
  appVersion: pick('VITE_APP_VERSION', '1.8.6'),
  buildVersion: '1.8.6',
  // the outside services default to the development server's stand-ins for them
  douyinId: pick('VITE_DOUYIN_ID', 'htrud666'),
  douyinUrl: pick('VITE_DOUYIN_URL', o + '/dev-sites/douyin/user'),
  pelmoUrl: pick('VITE_PELMO_URL', o + '/dev-sites/pelmo'),
  shopUrl: pick('VITE_SHOP_URL', o + '/dev-sites/shop'),
  ad: {
    splash: pick('VITE_AD_SPLASH', '1111111111'),
    rewardVideo: pick('VITE_AD_REWARD_VIDEO', '2222222222'),
    fullScreenVideo: pick('VITE_AD_FULLSCREEN_VIDEO', '3333333333'),
    content: pick('VITE_AD_CONTENT', '4444444444'),
  },
}
