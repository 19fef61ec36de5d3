import { defineStore } from 'pinia'
import { baseModule } from './modules/base'
import { userModule } from './modules/user'
import { infoModule } from './modules/info'

/** The app-wide store: one name space over the modules. */
export const useStore = defineStore('app', () => ({
  ...baseModule(),
  ...userModule(),
  ...infoModule(),
}))

export type AppStore = ReturnType<typeof useStore>
export { KEYS } from './keys'
