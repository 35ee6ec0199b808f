import { expect, type Page } from '@playwright/test'

/** The sample team account of the stand-in service. */
export const TEAM_ACCOUNT = { team: 'cwh-team', member: 'editor01', password: 'Passw0rd!' }

async function onLoginScreen(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/pages\/login\/login/)
  const consent = page.locator('.page-frame:visible .login__check')
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click()
}

/**
 * Signs in as a guest from the login screen, which must be on top. On the web only an iPhone
 * browser offers the guest entry.
 */
export async function signInAsGuest(page: Page): Promise<void> {
  await onLoginScreen(page)
  await page.getByRole('button', { name: '游客访问' }).click()
  await expect(page).not.toHaveURL(/\/pages\/login\/login/)
}

/** Signs in with the sample team account from the login screen, which must be on top. */
export async function signInAsTeam(page: Page): Promise<void> {
  await onLoginScreen(page)
  await page.getByRole('button', { name: '团队账号' }).click()
  await expect(page).toHaveURL(/\/pages\/teamLogin\/teamLogin/)
  const screen = page.locator('.page-frame:visible')
  await screen.getByPlaceholder('请输入团队账号').fill(TEAM_ACCOUNT.team)
  await screen.getByPlaceholder('请输入成员账号').fill(TEAM_ACCOUNT.member)
  await screen.getByPlaceholder('请输入密码').fill(TEAM_ACCOUNT.password)
  await screen.getByRole('button', { name: '登录' }).click()
  await expect(page).not.toHaveURL(/\/pages\/(login|teamLogin)\//)
}
