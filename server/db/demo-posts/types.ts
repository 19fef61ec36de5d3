import type { SceneKind } from '../../demo/pictures'
import type { LineField } from '../../posts/lines'

/** A demo picture: scene, the sign or dish name on it, the caption bar. */
export type PictureDef = [kind: SceneKind, sign: string, label: string]

export interface PostDef {
  /** a name that comments and collections refer to */
  key?: string
  bid: number
  /** the publisher's account name */
  by: string
  title: string
  content: string
  /** short category label of text rows; the line's own by default */
  item?: string
  /** "省,市,区" */
  at: string
  address?: string
  name: string
  phone: string
  /** answers shorten the number, so the reveal must ask for it */
  hidePhone?: boolean
  wx?: string
  f?: Partial<Record<LineField, string>>
  pics?: PictureDef[]
  video?: boolean
  /** longitude, latitude */
  map?: [number, number]
  /** days left of a top placement; negative for one that has ended */
  top?: number
  /** on the gold-member booth */
  booth?: boolean
  red?: boolean
  bold?: boolean
  star?: { teaser: string; full: string }
  /** hours since the last publish or refresh */
  hours: number
  views?: number
  /** line 13: the kind of deal as a line number */
  tagType?: 5 | 6 | 7 | 8
  tag?: string
  noComment?: boolean
  closed?: boolean
  deleted?: boolean
  /** an advertising post's HTML body */
  ad?: string
  /** link-out through the weapp_ fields */
  web?: string
  /** link-out only through `extra` */
  extraWeb?: string
  diyTitle?: string
  diyDesc?: string
}

export interface PersonDef {
  webname: string
  username: string
  phone: string
  level: 8 | 32
  real_name: string
  location: string
  joinedDaysAgo: number
  /** draws an avatar; none when false */
  avatar: boolean
}

export interface CommentDef {
  post: string
  by: string
  /** the addressee; the publisher when absent */
  to?: string
  content: string
  hours: number
  /** a threaded reply to the comment at this index of the list */
  replyTo?: number
}
