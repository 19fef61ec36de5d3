/*
 * Binds fixed server paths to callable operations. Importing this module sends nothing: each
 * export waits to be called, then passes its optional or required record to the shared client. The
 * type arguments describe answers at compile time only, so no body is checked when it arrives.
 */
import { get, post } from './endpoint'
import type { BannerItem, GridItem, QunIntro, QunItem, ScreenAd, ShowHtml, UploadToken, VersionAnswer, Wrapped } from './types'

type Banners = Wrapped<BannerItem[]>

export interface VideoPolicy {
  persistentOps: string
  persistentNotifyUrl: string
}

export const getAppBanner = get<Banners>('v1/index/getAppBanner')
/**
 * This path lies under v1/info, unlike the other banner operations here.
 */
export const getBannerImg = get('v1/info/getBannerImg')
export const getGrids = get('v1/index/getGrids')
export const getGridsItem = get<Wrapped<GridItem[]>>('v1/index/getGridsItem')
export const getIndexBannerImg = get<Banners>('v1/index/getIndexBanner')
export const getInfoBannerImg = get<Banners>('v1/index/getInfoBanner')
export const getLastVerion = post<Wrapped<VersionAnswer>, { appid: string; appv: string }>('v1/app/checkLastVersion')
export const getListBannerImg = get<Banners>('v1/index/getListBanner')
export const getQiniuToken = get<UploadToken>('v1/base/getQiniuToken')
/**
 * The policy travels as a nested record under one field, not spread into the data.
 */
export const getQiniuTokenPolicy = post<UploadToken, { policy: VideoPolicy }>('v1/base/getQiniuTokenPolicy')
export const getQunIntro = get<Wrapped<QunIntro>>('v1/index/getQunIntro')
export const getQunList = get<Wrapped<QunItem[]>>('v1/index/getQunList')
export const getScreenAd = get<Wrapped<ScreenAd>>('v1/index/getScreenAd')
export const getSearchBannerImg = get<Banners>('v1/index/getSearchBanner')
export const postLocation = post('v1/index/postLocation')
export const showHtml = get<ShowHtml>('v1/showHtml/showHtml')
