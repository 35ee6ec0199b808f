import { defineStore } from 'pinia'

export const useAppStore = defineStore('app', {
  state: () => ({
    /** Signed in as far as the app knows; false at every start. */
    isLoginComplete: false,
  }),
})
