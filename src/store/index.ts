import { defineStore } from 'pinia'
import { baseModule } from './modules/base'
import { userModule } from './modules/user'

/** The app-wide store: one name space over the modules. */
export const useStore = defineStore('app', () => ({
  ...baseModule(),
  ...userModule(),
}))

export type AppStore = ReturnType<typeof useStore>
export { KEYS } from './keys'
