import { shallowRef, type ShallowRef } from 'vue'
import { onShow } from '@/navigation'
import { platform } from '@/platform'
import { userInfoApi } from '@/services/api/userInfoApi'
import type { UserDataDetail } from '@/services/types'
import { showNetworkFailed } from '@/services/api/reply'
import { requireSignIn } from '@/services/signInGate'

/**
 * The account record an extraction screen shows its remaining quota from, asked for on every
 * show: a job elsewhere may have spent some. Without a sign-in the login screen takes over.
 */
export function useAccountOnShow(): ShallowRef<Partial<UserDataDetail>> {
  const account = shallowRef<Partial<UserDataDetail>>({})
  const ui = () => platform().ui

  async function load(): Promise<void> {
    if (!(await requireSignIn())) return
    ui().showLoading('加载中', true)
    try {
      const { data } = await userInfoApi.getUserDataDetail()
      ui().hideLoading()
      account.value = data
    } catch {
      ui().hideLoading()
      showNetworkFailed()
    }
  }

  onShow(() => {
    void load()
  })
  return account
}
