import { computed, ref } from 'vue'
import { getUserInfo as fetchUserInfo } from '@/api/user'
import type { UserInfo } from '@/api/types'
import { platform } from '@/platform'
import { isRecord } from '@/utils/common'
import { KEYS } from '../keys'

export const NEED_LOGIN = '请登录后操作'

export function userModule() {
  const userInfoState = ref<UserInfo | ''>('')

  const SET_USERINFO = (v: UserInfo | '') => void (userInfoState.value = v)

  function quitUser() {
    platform().storage.set(KEYS.token, '')
    SET_USERINFO('')
  }

  /** loads the signed-in user; any failed request signs the user out */
  function getUserInfo(): Promise<UserInfo[]> {
    const p = platform()
    const sent = p.storage.get(KEYS.token)
    if (!sent) return Promise.reject(NEED_LOGIN)
    // a token stored by a sign-in while this request was out is not the one refused
    const signOut = () => {
      if (p.storage.get(KEYS.token) === sent) quitUser()
    }
    return fetchUserInfo().then(
      (list) => {
        const first = Array.isArray(list) ? list[0] : undefined
        if (!isRecord(first)) {
          // an answer without a record cannot stand for a user
          signOut()
          return Promise.reject({ statusCode: 200, data: list, header: {} })
        }
        SET_USERINFO(first as UserInfo)
        return list
      },
      (failure) => {
        signOut()
        return Promise.reject(failure)
      },
    )
  }

  return {
    userInfo: computed(() => userInfoState.value),
    isLogin: computed(() => userInfoState.value !== ''),
    SET_USERINFO,
    getUserInfo,
    quitUser,
  }
}
