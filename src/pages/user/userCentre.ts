import { saveClientInfo } from '@/api/user'
import { platform } from '@/platform'
import { ROUTES } from '@/routes'
import { asRecord } from '@/utils/common'
import { isNewerVersion } from '@/utils/version'

/** `code` 0 as number or text; a missing code is not a success. */
const isZero = (v: unknown) => v === 0 || v === '0'

export const urlList = {
  userMoney: ROUTES.money,
  userInvest: ROUTES.moneyRecord,
  userOrder: ROUTES.orderRecord,
  msgCenter: ROUTES.msg,
  userVip: ROUTES.vip,
  userPublish: ROUTES.userPublish,
  userCollect: ROUTES.collect,
  userComment: ROUTES.myComments,
  userCarpool: ROUTES.carpoolMine,
  userSug: ROUTES.suggest,
  cService: ROUTES.contactUs,
  logoff: ROUTES.logoff,
  authManage: ROUTES.authManage,
} as const

/** The red note of the version row: only for an announced version above the installed one. */
export function versionNote(appv: { local: string; server: string }): string {
  return isNewerVersion(appv.local, appv.server) ? '有新版本' + appv.server : ''
}

/**
 * Saves this installation's push client id for the signed-in user, at most once
 * per life of the page: only an answer with `code` 0 counts, anything else is
 * tried again on the next call.
 */
export function clientInfoSaver() {
  let isSaveClientInfo = false
  let busy = false
  return {
    get saved() {
      return isSaveClientInfo
    },
    async save(phone: string): Promise<void> {
      if (isSaveClientInfo || busy) return
      busy = true
      try {
        const clientid = await platform().push.clientId()
        if (!clientid) return
        const r = await saveClientInfo({ isadd: true, phone, clientid })
        if (isZero(asRecord(r).code)) isSaveClientInfo = true
      } catch {
        // not saved: the next showing tries again
      } finally {
        busy = false
      }
    },
  }
}
