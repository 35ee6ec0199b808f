import { shallowRef, type ShallowRef } from 'vue'
import { onShow } from '@/navigation'
import { platform } from '@/platform'
import { userInfoApi } from '@/services/api/userInfoApi'
import { checkLoginStatus } from '@/services/auth'
import type { UserDataDetail } from '@/services/types'
import { relaunchLogin } from '@/services/tokenStep'

/**
 * The account record an extraction screen shows its remaining quota from, asked for on every
 * show: a job elsewhere may have spent some. Without a sign-in the login screen takes over.
 */
export function useAccountOnShow(): ShallowRef<Partial<UserDataDetail>> {
  const account = shallowRef<Partial<UserDataDetail>>({})
  const ui = () => platform().ui

  async function load(): Promise<void> {
    try {
      await checkLoginStatus()
    } catch {
      void relaunchLogin()
      return
    }
    ui().showLoading('加载中', true)
    try {
      const { data } = await userInfoApi.getUserDataDetail()
      ui().hideLoading()
      account.value = data
    } catch {
      ui().hideLoading()
      ui().toast({ title: '网络请求失败', icon: 'error', duration: 2000 })
    }
  }

  onShow(() => {
    void load()
  })
  return account
}
