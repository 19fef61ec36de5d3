/*
 * Binds the calls about posts, comments and collections to server paths. The helpers differ in
 * where a value goes: get and post send the record to a fixed path, getAt also appends one field
 * to the path, and getAtBare appends that field but sends none of the caller's record. Answer
 * types hold at compile time only; no body is checked here.
 */
import { get, getAt, getAtBare, post } from './endpoint'
import type { BannerItem, Fields, Id, IdInfoAnswer, Info, Outcome, StarInfo, TextAd, UserComment, Wrapped } from './types'

type ByInfo = { infoid: Id }
type ByPage = { page: number }
type OwnPage = { page: number; limit?: number }

/**
 * bid and page are required, so getTopInfo cannot be called without a record.
 */
export type TopInfoQuery = Fields & {
  bid: Id
  /** offset of the first row */
  page: number
  province?: string
  have_map?: unknown
}

export type PdzgType = 'xcpd' | 'zgqz' | 'dmcb' | 'essc'

export interface PdzgAnswer {
  xcpd_info?: Info[]
  zgqz_info?: Info[]
  dmcb_info?: Info[]
  essc_info?: Info[]
}

export interface CollectState extends Outcome {
  uid?: Id
  status?: Id
  id?: Id
}

/** The publish form's payload: every form field of the model. */
export type InfoPayload = Fields

export const collectionInfo = post<Outcome, { infoid: Id; status?: Id; id?: Id }>('v1/collection/collectionInfo')
export const getAppBanner = get<Wrapped<BannerItem[]>>('v1/info/getAppBanner')
export const getBannerV2 = get<Wrapped<BannerItem[]>>('v2/info/getBanner')
export const getIdInfo = getAt<IdInfoAnswer, { infoid: Id; page?: number }>('v1/info/getIdInfo/', 'infoid')
export const getIndex = get('v1/index')
export const getInfoById = getAtBare<Info[], ByInfo>('v1/Info/getInfoById/', 'infoid')
export const getInfoTextAd = get<Wrapped<TextAd | string>>('v1/info/getInfoTextAd')
/**
 * With page 20 the address ends in getMoreStar/20, and the data still holds page: 20.
 */
export const getMoreStar = getAt<Info[], ByPage>('v1/info/getMoreStar/', 'page')
export const getPdzgInfoV2 = get<Wrapped<PdzgAnswer>, { type: PdzgType }>('v2/info/getPdzgInfo')
export const getPhoneByInfoId = post<Outcome & { contact_phone?: string }, { infoid: Id; userid?: Id }>('v1/info/getPhoneByInfoId')
export const getPubDeal = getAt<Info[], OwnPage>('v1/info/getPubDeal/', 'page')
export const getPubTop = getAt<Info[], OwnPage>('v1/info/getPubTop/', 'page')
export const getPublish = getAt<Info[], OwnPage>('v1/info/getPublish/', 'page')
export const getStarInfoById = getAt<Wrapped<StarInfo>, { lv_id: Id }>('v1/info/getStarInfoById/', 'lv_id')
export const getStarInfoV2 = get<Wrapped<{ star_info?: Info[] }>>('v2/info/getStarInfo')
export const getTenTop = get<Info[]>('v1/info/getTenTop')
export const getTopInfo = post<Info[], TopInfoQuery>('v1/info/getTopInfo')
export const getTopInfoV2 = get<Wrapped<{ vip_top_info?: Info[]; top_info?: Info[] }>>('v2/info/getTopInfo')
export const getUserComment = get<UserComment[], ByPage>('v1/comment/getUserComment')
/**
 * A GET with infoid in path and data, whereas collectionInfo is a POST with a fixed path.
 */
export const infoCollection = getAt<CollectState, ByInfo>('v1/collection/infoCollection/', 'infoid')
export const infoReply = post<Outcome, { infoid: Id; authorid: Id; content: string }>('v1/comment/infoReply')
/** Answers the new post's id; an empty answer means it was not stored. */
export const insertInfo = post<unknown, InfoPayload>('v1/info/InsertInfo')
export const pubInfoAgain = post<unknown, ByInfo>('v1/info/pubInfoAgain')
export const reportInfo = post<Outcome, { infoid: Id; content: string }>('v1/report/write')
export const searchInfo = post<Info[], { cond: string; page: number }>('v1/info/searchInfo')
/**
 * An infoid of "." or ".." rejects with statusCode 0 before any request is made.
 */
export const setDel = getAt<unknown, ByInfo>('v1/info/setDel/', 'infoid')
/** Any non-empty answer means saved. */
export const updateInfo = post<unknown, InfoPayload & ByInfo>('v1/info/UpdateInfo')
