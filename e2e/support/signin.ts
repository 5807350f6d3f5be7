import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

export const DEMO = { user: 'demo', password: 'Demo@2026' };
export const VIEWER = { user: 'viewer', password: 'Viewer@2026' };

/** Fills the sign-in form as a user does and taps the button. */
export async function signIn(page: Page, who = DEMO, { agree = true } = {}): Promise<void> {
  await page.locator('input[name="username"]').fill(who.user);
  await page.locator('input[name="password"]').fill(who.password);
  const box = page.locator('#login-agree');
  if (agree && !(await box.isChecked())) await box.tap();
  await page.locator('.login__submit').tap();
}

/** Signs in and waits for the main page; closes the notice when it shows. */
export async function signInToMain(page: Page, who = DEMO): Promise<void> {
  await signIn(page, who);
  await expect(page.locator('section.shell-page[data-route="/view/main/index"]')).toBeVisible();
}

/** Closes the main page's notice (the demo data has one in force). */
export async function closeNotice(page: Page): Promise<void> {
  const close = page.locator('.main__notice-close');
  await close.tap();
  await expect(close).toBeHidden();
}
