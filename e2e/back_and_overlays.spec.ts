import type { Page } from '@playwright/test';
import { type Api, expect, signInAs, test, withRecordingFolder } from './fixtures';

/*
 * The phone's back button and what lies over the screens: back closes the
 * topmost dialog first, a dialog without a way out takes it, snack bars
 * leave the screen usable, a blocking loader covers everything, and a
 * sign-out never hangs.
 */

const pressBack = (page: Page) =>
  page.evaluate(() => (window.__orvixTest?.backButton as { press(): void } | undefined)?.press());
const exitRequests = (page: Page) =>
  page.evaluate(() => (window.__orvixTest?.backButton as { exitRequests: number } | undefined)?.exitRequests);
const navigate = (page: Page, run: string) =>
  page.evaluate((run) => new Function('c', run)(window.__orvixTest?.navigation), run);

const shown = (page: Page, cls: string) => page.locator(`.ion-page.${cls}:not(.ion-page-hidden)`);
const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });

type Logged = { method: string; path: string };
async function requests(api: Api, path: string): Promise<Logged[]> {
  const reply = await api.get(`/__test/requests?path=${encodeURIComponent(path)}`);
  return reply.data as Logged[];
}

async function openDashboard(page: Page, api: Api, consoleLines: string[], email = 'admin@orvix.test') {
  const session = await signInAs(page, api, email);
  await withRecordingFolder(page);
  await page.goto('/dashboard');
  await expect(page.getByText('Agent Performance', { exact: true })).toBeVisible();
  await expect.poll(() => consoleLines.includes('🔔 [PushService] ✅ Device registered successfully')).toBe(true);
  return session;
}

async function openFromMenu(page: Page, entry: string) {
  await bar(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('orvix.secure.auth_token'));

test.describe('back closes what is on top', () => {
  test('the logout and "Delete Status" dialogs close, and the page beneath stays and keeps the session', async ({
    page,
    api,
    consoleLines,
    consoleErrors,
  }) => {
    await openDashboard(page, api, consoleLines);
    await openFromMenu(page, 'Settings');
    await expect(page).toHaveURL(/\/settings$/);

    await shown(page, 'settings-home').getByRole('button', { name: 'Logout' }).click();
    const logout = page.getByRole('alertdialog', { name: 'Logout' });
    await expect(logout).toBeVisible();
    await pressBack(page);
    await expect(logout).toBeHidden();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(shown(page, 'settings-home')).toBeVisible();
    expect(await storedToken(page)).not.toBeNull();

    await shown(page, 'settings-home').getByRole('button', { name: 'Status', exact: true }).click();
    const statusPage = shown(page, 'settings-status-page');
    await statusPage.getByTestId('status-tile').first().getByRole('button', { name: 'Delete' }).click();
    const confirm = page.getByRole('alertdialog', { name: 'Delete Status' });
    await expect(confirm).toBeVisible();
    await pressBack(page);
    await expect(confirm).toBeHidden();
    await expect(page).toHaveURL(/\/settings\/status$/);
    await page.waitForTimeout(400);
    expect((await requests(api, '/leads/api/statuses/')).filter((r) => r.method === 'DELETE')).toEqual([]);

    // With nothing open, back pops the page as before.
    await pressBack(page);
    await expect(page).toHaveURL(/\/settings$/);
    expect(consoleErrors).toEqual([]);
  });

  test('"Action not allowed" and a sheet close by back; the shell under them stays put', async ({
    page,
    api,
    consoleLines,
  }) => {
    await openDashboard(page, api, consoleLines, 'manager@orvix.test');
    await bar(page).getByRole('button', { name: 'Team' }).click();
    await expect(page).toHaveURL(/\/users$/);
    await shown(page, 'team-page').locator('.team-row').filter({ hasText: 'Asha Admin' }).click();
    const refusal = page.locator('ion-alert', { hasText: 'Action not allowed' });
    await expect(refusal).toBeVisible();
    await pressBack(page);
    await expect(refusal).toBeHidden();
    await expect(page).toHaveURL(/\/users$/);
    await expect(bar(page).getByRole('button', { name: 'Team' })).toHaveAttribute('aria-current', 'page');

    await openFromMenu(page, 'Notifications');
    await expect(page).toHaveURL(/\/mainnotification$/);
    await shown(page, 'notifications-history-page').getByRole('button', { name: 'Mark all as read' }).click();
    const sheetRow = page.getByRole('button', { name: 'Mark All as read', exact: true });
    await expect(sheetRow).toBeVisible();
    await pressBack(page);
    await expect(sheetRow).toBeHidden();
    await expect(page).toHaveURL(/\/mainnotification$/);
    await expect(page.getByRole('alertdialog', { name: 'Exit app' })).toHaveCount(0);
  });

  test('"Permission Update" takes back and does nothing: no branch switch, no exit dialog', async ({
    page,
    api,
    consoleLines,
  }) => {
    const session = await openDashboard(page, api, consoleLines);
    await bar(page).getByRole('button', { name: 'Leads' }).click();
    await expect(page).toHaveURL(/\/leads$/);
    await api.post('/__test/emit', { event: 'force_logout', userId: session.user._id });
    const dialog = page.getByRole('alertdialog', { name: 'Permission Update' });
    await expect(dialog).toBeVisible();
    for (let i = 0; i < 3; i++) await pressBack(page);
    await page.waitForTimeout(400);
    await expect(dialog).toBeVisible();
    await expect(page).toHaveURL(/\/leads$/);
    await expect(page.getByRole('alertdialog', { name: 'Exit app' })).toHaveCount(0);
    expect(await exitRequests(page)).toBe(0);
    await dialog.getByRole('button', { name: 'Re-login' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a branch pushed from the notification history goes back to the history', async ({
    page,
    api,
    consoleLines,
  }) => {
    await api.post('/__test/notifications/reset', {
      email: 'admin@orvix.test',
      records: [
        {
          _id: 'h1',
          notificationId: 'n1',
          message: 'Team changed',
          description: 'A telecaller joined',
          read: true,
          createdAt: new Date().toISOString(),
          additionalData: { type: 'refresh_team' },
        },
      ],
    });
    await openDashboard(page, api, consoleLines);
    await openFromMenu(page, 'Notifications');
    await shown(page, 'notifications-history-page').getByTestId('notification-tile').first().click();
    await expect(page).toHaveURL(/\/users$/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/mainnotification$/);
    await expect(shown(page, 'notifications-history-page').getByText('Team changed')).toBeVisible();
  });
});

test.describe('overlays', () => {
  test('a header tap works while a snack bar shows', async ({ page, api, consoleLines }) => {
    await openDashboard(page, api, consoleLines);
    await page.goto('/settings/status');
    const statusPage = shown(page, 'settings-status-page');
    await expect(statusPage.getByText('Existing Status')).toBeVisible();
    await statusPage.getByRole('button', { name: 'Add' }).click();
    const snack = page.getByText('Enter status name');
    await expect(snack).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('snack-bar-over-status.png') });
    await statusPage.getByRole('button', { name: 'Back' }).click({ timeout: 2000 });
    await expect(page).not.toHaveURL(/\/settings\/status$/);
    await expect(snack).toBeVisible();
  });

  test('during a PDF export the loader covers the bottom bar: a tap on Leads does nothing and the export completes', async ({
    page,
    api,
    consoleLines,
  }) => {
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { configurable: true, get: () => false }),
    );
    await openDashboard(page, api, consoleLines);
    const leads = await bar(page).getByRole('button', { name: 'Leads' }).boundingBox();
    if (!leads) throw new Error('no Leads button');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download PDF' }).first().click();
    await expect(page.getByText('Generating PDF...')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('pdf-loader-over-bar.png') });
    // A finger on the bar lands on the barrier; back waits with it.
    await page.mouse.click(leads.x + leads.width / 2, leads.y + leads.height / 2);
    await pressBack(page);
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.pdf$/);
    await expect(page.getByText('Generating PDF...')).toHaveCount(0);
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(consoleLines.some((l) => l.startsWith('PDF export failed'))).toBe(false);
    await expect(page.getByText(/PDF generation failed/)).toHaveCount(0);
  });

  test('the bar stays where nothing scrolls and on the menu, and hides on a scrolling list', async ({
    page,
    api,
    consoleLines,
  }) => {
    await openDashboard(page, api, consoleLines);
    await navigate(page, "c.go('/search')");
    await expect(page.getByText('Search Page')).toBeVisible();
    await page.mouse.move(200, 300);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);
    await expect(bar(page)).not.toHaveClass(/home-bar--hidden/);

    await bar(page).getByRole('button', { name: 'Menu' }).click();
    await expect(page).toHaveURL(/\/menu$/);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: 'Leads', exact: true }).click();
    await expect(page).toHaveURL(/\/leads$/);
    await expect(bar(page)).not.toHaveClass(/home-bar--hidden/);
    await expect(shown(page, 'leads-page').locator('.lead-card').first()).toBeVisible();
    // The menu has slid away: the wheel turns over the list.
    await page.waitForTimeout(600);
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 400);
    await expect(bar(page)).toHaveClass(/home-bar--hidden/);
  });
  test('the agent sheet is white down to the foot of the screen, and back closes it', async ({ page, api }) => {
    await signInAs(page, api, 'manager@orvix.test');
    await page.goto('/activity');
    const activity = shown(page, 'activity-page');
    await expect(activity.getByTestId('activity-tile').first()).toBeVisible();
    await activity.locator('.activity-header > div:not([inert])').getByRole('button', { name: 'Agents' }).click();
    const picker = page.getByRole('dialog', { name: 'Agents' });
    await expect(picker.getByTestId('agent-row').first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('agent-sheet.png') });
    // What the sheet draws behind its panel, from the panel's foot to the screen's.
    const foot = await page.evaluate(() => {
      const modal = document.querySelector('ion-modal.user-selector-modal');
      const wrapper = modal?.shadowRoot?.querySelector('.modal-wrapper');
      if (!wrapper) return null;
      return { colour: getComputedStyle(wrapper).backgroundColor, bottom: wrapper.getBoundingClientRect().bottom };
    });
    expect(foot?.colour).toBe('rgb(255, 255, 255)');
    expect(foot?.bottom).toBeGreaterThanOrEqual(page.viewportSize()?.height ?? 0);
    await pressBack(page);
    await expect(picker).toBeHidden();
    await expect(page).toHaveURL(/\/activity$/);
  });
});

test.describe('logout', () => {
  test('with the push unregistration stalled, a confirmed logout reaches "/login" within 5 s with the session gone', async ({
    page,
    api,
    consoleLines,
  }) => {
    await openDashboard(page, api, consoleLines);
    let unregisterAuthorization: string | null = null;
    // The request reaches the network with the user's token, and never gets an answer.
    await page.route('**/api/notifications/push/unregister', (route) => {
      unregisterAuthorization = route.request().headers().authorization ?? null;
    });
    await openFromMenu(page, 'Settings');
    await shown(page, 'settings-home').getByRole('button', { name: 'Logout' }).click();
    const started = Date.now();
    await page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/, { timeout: 5000 });
    expect(Date.now() - started).toBeLessThan(5000);
    expect(await storedToken(page)).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('orvix.secure.auth_user'))).toBeNull();
    expect(unregisterAuthorization).toMatch(/^Bearer /);
  });
});
