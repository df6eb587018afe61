/** Driving the side drawer: opening it, and signing in through the service's page in a popup. */
import type { Page } from 'playwright-core';

const SANDBOX_MEMBER = { login: 'rina', password: 'rina-sandbox-2025' } as const;

/** Opens the drawer from the app bar's avatar and waits past its slide-in. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('app-bar-avatar').click();
  await page.getByTestId('app-drawer').waitFor();
  // The slide-in takes 300 ms.
  await page.waitForTimeout(450);
}

/**
 * Signs in from the open drawer's sign-in page: the service's own page comes up in a popup, the
 * member's login goes in there, and the drawer turns into the member's profile.
 */
export async function signInFromDrawer(
  page: Page,
  { login, password }: { login: string; password: string } = SANDBOX_MEMBER,
): Promise<void> {
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByText('Login with TorvinMe').click(),
  ]);
  await popup.waitForLoadState();
  await popup.fill('input[name=login]', login);
  await popup.fill('input[name=password]', password);
  await popup.click('button[type=submit]');
  await page.getByTestId('drawer-profile').waitFor({ timeout: 20000 });
  await page.getByText(`@${login}`).waitFor();
}
