/*
 * Binds the `v2/circle` paths to typed functions: `get` or `post` fixes the method, and the type
 * arguments give the answer and the fields a caller must pass.
 */
import { get, post } from './endpoint'
import type { CircleList, Id, Wrapped } from './types'

export type CircleForm = {
  title: string
  content: string
  location: string
  latitude: number | string
  longitude: number | string
  /** picture addresses joined by "," */
  img_url: string
}

export type CircleCommentForm = {
  content: string
  info_id: Id
  reply_user_id: Id
  reply_user_name: string
}

/** `data` 1 means deleted. */
type Deleted = Wrapped<unknown>

export const addComment = post<Wrapped<Id>, CircleCommentForm>('v2/circle/addComment')
export const addInfo = post<unknown, CircleForm>('v2/circle/addInfo')
/**
 * `Deleted` leaves `data` as `unknown`, so the compiler will not remind a caller to compare it
 * with 1.
 */
export const delCircle = post<Deleted, { id: Id }>('v2/circle/delCircle')
export const delComment = post<Deleted, { id: Id }>('v2/circle/delComment')
export const getList = get<Wrapped<CircleList>, { page: number; size: number; user_id?: Id }>('v2/circle/getList')
export const zanInfo = post('v2/circle/zanInfo')
