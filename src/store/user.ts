// The signed-in worker. A minimal store for start-up: the token and the worker
// record, written through to storage. The full module replaces this file.
import { defineStore } from 'pinia'
import { setStorageSync } from '@/platform/storage'

export const useUserStore = defineStore('user', {
  state: () => ({
    token: '' as string,
    userInfo: {} as Record<string, any> | '',
  }),
  actions: {
    setToken(token: string) {
      this.token = token
      setStorageSync('token', token || '')
    },
    setUserInfo(info: Record<string, any> | '') {
      setStorageSync('userInfo', info)
      this.userInfo = info
    },
  },
})
