/** Driving the side drawer: opening it, and signing in through the service's page in a popup. */
import type { Page } from 'playwright-core';

import type { Member } from './account';
import { isTouch } from './browser';

const SANDBOX_MEMBER: Member = { login: 'rina', password: 'rina-sandbox-2025' };

/** Opens the drawer from the app bar's avatar and waits past its slide-in. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('app-bar-avatar').click();
  await page.getByTestId('app-drawer').waitFor();
  // The slide-in takes 300 ms.
  await page.waitForTimeout(450);
}

/**
 * Closes the open drawer as the device's reader would: a tap on the dimmed screen beside it on a
 * phone or a tablet, Escape on a desktop; waits for it to go.
 */
export async function closeDrawer(page: Page): Promise<void> {
  if (isTouch(page)) await page.touchscreen.tap(30, 400);
  else await page.keyboard.press('Escape');
  await page.getByTestId('app-drawer').waitFor({ state: 'detached' });
}

/**
 * From the open drawer's sign-in page, opens the service's own page in a popup and submits the
 * member's login there; gives back the popup, on whatever page the service answered with.
 */
export async function submitLoginInPopup(
  page: Page,
  { login, password }: Member = SANDBOX_MEMBER,
): Promise<Page> {
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByText('Login with TorvinMe').click(),
  ]);
  await popup.waitForLoadState();
  await popup.fill('input[name=login]', login);
  await popup.fill('input[name=password]', password);
  await popup.click('button[type=submit]');
  return popup;
}

/**
 * Signs in from the open drawer's sign-in page: the service's own page comes up in a popup, the
 * member's login goes in there, and the drawer turns into the member's profile.
 */
export async function signInFromDrawer(page: Page, member: Member = SANDBOX_MEMBER): Promise<void> {
  await submitLoginInPopup(page, member);
  await page.getByTestId('drawer-profile').waitFor({ timeout: 20000 });
  await page.getByText(`@${member.login}`).waitFor();
}

/**
 * Registers a new member from the open drawer's registration page (a fresh user name and
 * address each time) and waits for the drawer to turn into the member's profile.
 */
export async function registerFromDrawer(page: Page, name: string): Promise<Member> {
  const suffix = `${Date.now().toString(36)}${Math.floor(Math.random() * 1296).toString(36)}`;
  const member = { login: `new${suffix}`, password: `long-enough-${suffix}` };
  await page.getByTestId('drawer-go-to-register').click();
  await page.getByTestId('registerForm_nameInput_textField').fill(name);
  await page.getByTestId('registerForm_usernameInput_textField').fill(member.login);
  await page.getByTestId('registerForm_emailInput_textField').fill(`${member.login}@example.org`);
  await page.getByTestId('registerForm_passwordInput_textField').fill(member.password);
  await page.getByTestId('registerForm_confirmPasswordInput_textField').fill(member.password);
  await page.getByTestId('drawer-register-button').click();
  await page.getByTestId('drawer-profile').waitFor({ timeout: 15000 });
  await page.getByText(`@${member.login}`).waitFor();
  return member;
}
