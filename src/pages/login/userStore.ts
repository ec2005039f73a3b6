// Stand-in for the `user` store (src/store/user.ts), holding only what the entry flows
// use, with the same names. Once the store module is in the tree this file becomes
//   export { useUserStore } from '@/store/user'
import { defineStore } from 'pinia'
import { setStorageSync } from '@/platform/storage'

export const useUserStore = defineStore('user', {
  state: () => ({
    token: '' as string,
    userInfo: {} as Record<string, any>,
    isLogin: false,
    userType: 0 as number,
  }),
  actions: {
    setToken(token: string) {
      this.token = token
      setStorageSync('token', token || '')
    },
    setUserInfo(info: Record<string, any>) {
      setStorageSync('userInfo', info)
      this.userInfo = info
    },
    setLogin(value: boolean) {
      this.isLogin = value
    },
    setUserType(value: number) {
      this.userType = value
    },
  },
})
