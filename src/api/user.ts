/*
 * Binds the server's account paths to typed functions, built once at import by `get` and `post`.
 * The first type argument is the answer and the second the fields a caller passes. Both vanish at
 * run time and only the path is handed over, so an answer of another shape raises no type error
 * and callers must check what they read.
 */
import { get, post } from './endpoint'
import type {
  CollectionRow,
  NumCount,
  Outcome,
  RechargeRecord,
  SpendingRecord,
  Suggestion,
  UserComment,
  UserInfo,
  VipUser,
  Wrapped,
} from './types'

/**
 * Shared by the reads that take a page and nothing else; `getUserCollection` spells out its own
 * type because it also accepts a limit.
 */
type Skip = { page: number }

/**
 * The three pictures are passed as text and are required, so a caller needs all their values
 * before calling `checkIdCard`.
 */
export type IdCardFields = {
  real_name: string
  id_card: string
  face_img_url: string
  back_img_url: string
  pic_img_url: string
}

export const checkIdCard = post<Outcome, IdCardFields>('v1/idcard/checkIdCard')
/** `data` is true-like while a check awaits review. */
export const getCheckIdCard = get<Wrapped<unknown>>('v1/idcard/getCheckIdCard')
export const getMoneyById = get<RechargeRecord[], Skip>('v1/umoney/getMoneyById')
export const getNumCount = get<NumCount>('v1/user/getNumCount')
/**
 * The rows sit under `iorder`, which may be missing, whereas `getMoneyById` answers with the list
 * itself.
 */
export const getOrderById = get<{ iorder?: SpendingRecord[] }, Skip>('v1/order/getOrderById')
export const getUserCollection = get<CollectionRow[], { page: number; limit?: number }>('v1/collection/getUserCollection')
export const getUserComment = get<UserComment[], Skip>('v1/comment/getUserComment')
export const getUserFriends = post('v1/user/getUserFriends')
/** A list whose first entry is the signed-in user. */
export const getUserInfo = get<UserInfo[]>('v1/user/getUserInfo')
export const getUserSuggestion = get<Suggestion[]>('v1/suggestion/read')
export const getVipUser = get<VipUser[]>('v1/user/getVipUser')
export const logoffUser = post('v1/user/logoffUser')
export const saveClientInfo = post<Outcome, { isadd: boolean; phone: string; clientid: string }>('v1/app/saveClientInfo')
export const setUserSuggestion = post<Outcome, { content: string }>('v1/suggestion/write')
export const toBuyPhoneNum = get<Outcome>('v1/user/toBuyPhoneNum')
export const toBuyRead = get<Outcome, { buy_money: number | string }>('v1/user/toBuyRead')
export const toUnlock = get<Outcome>('v1/user/toUnlock')
/** `data` 0 means it failed. */
export const updPersonalApp = post<Wrapped<unknown>, { type: 'recommend' | 'notice'; val: 0 | 1 }>('v1/user/updPersonalApp')
export const updUserContacts = post('v1/user/updUserContacts')
/**
 * Every listed field of `UserInfo` is optional, so the type accepts a partial record; the answer
 * is unknown and must be narrowed before it is read.
 */
export const updateUser = post<unknown, UserInfo>('v1/user/updateUser')
