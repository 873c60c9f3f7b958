import type { Page } from '@playwright/test';
import { type Api, expect, signInAs, test, useBackend, withRecordingFolder } from './fixtures';

const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const settingsHome = (page: Page) => page.locator('.ion-page.settings-home:not(.ion-page-hidden)');

/** Follows a tab's console, as the fixture does for the first one. */
function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}

async function signInWithCode(page: Page, api: Api, email: string): Promise<void> {
  await expect(page).toHaveURL(/\/login$/);
  await page.getByPlaceholder('Enter Email Address').fill(email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/otp$/);
  const code = await api.lastOtp(email);
  for (let i = 0; i < code.length; i++) await page.getByLabel(`Digit ${i + 1}`).fill(code[i] ?? '');
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

test.describe('a session lost in another tab', () => {
  test('the tab closes its socket before it shows "/login", and its next sign-in connects as the new user only', async ({
    page,
    api,
    backend,
    consoleLines,
  }) => {
    const manager = await signInAs(page, api, 'manager@orvix.test');
    await withRecordingFolder(page);
    // The sockets opened with a given token, whichever tab opened them.
    const socketsWith = (token: string) =>
      [...backend.io.sockets.sockets.values()].filter(
        (socket) => (socket.handshake.auth as { token?: string }).token === token,
      ).length;
    await page.goto('/dashboard');
    await expect.poll(() => consoleLines.includes('✅ Socket connected')).toBe(true);

    // A second tab of the same browser: it shares the stored session.
    const other = await page.context().newPage();
    const otherLines = consoleOf(other);
    await useBackend(other, backend);
    await other.goto('/dashboard');
    await expect(bar(other).getByRole('button', { name: 'Leads' })).toBeVisible();
    await expect.poll(() => otherLines.includes('✅ Socket connected')).toBe(true);
    await expect.poll(() => socketsWith(manager.tokens.accessToken)).toBe(2);

    // The first tab signs out.
    await page.goto('/settings');
    await settingsHome(page).getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => socketsWith(manager.tokens.accessToken)).toBe(1);

    // The other tab finds its stored session gone at its next tap.
    await bar(other).getByRole('button', { name: 'Leads' }).click();
    await expect(other).toHaveURL(/\/login$/);
    await expect.poll(() => socketsWith(manager.tokens.accessToken)).toBe(0);
    expect(otherLines).toContain('❌ Socket disconnected');

    // The next user signs in there: their socket carries their own token, and the manager's orders reach nobody.
    await signInWithCode(other, api, 'tara@orvix.test');
    const taraToken = (await other.evaluate(() => localStorage.getItem('orvix.secure.auth_token'))) ?? '';
    await expect.poll(() => socketsWith(taraToken)).toBe(1);
    expect(socketsWith(manager.tokens.accessToken)).toBe(0);
    const sent = await api.post('/__test/emit', { event: 'force_logout', userId: manager.user._id });
    expect(sent.data.sockets).toBe(0);
    await expect(other.getByRole('alertdialog', { name: 'Permission Update' })).toHaveCount(0);
    await other.close();
  });
});
