/*
 * Exercises the shell around the signed-in screens: the bar, the menu and its branches, the
 * phone's back button, the unread badge, and routes opened directly by address. The tests act
 * through visible buttons where there are some, and otherwise through the control objects on
 * window.__orvixTest, for instance to push a route or switch to a branch by index. Sessions and
 * the recordings folder are written by init scripts, so they are set up before each test's first
 * navigation. Notification records are likewise posted to the back end before the menu opens.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, test, withRecordingFolder } from './fixtures';

/**
 * Describes the parts of the page's test object used here. It checks the names passed to
 * control(), but not the code strings, which fail only when they run in the page.
 */
type Controls = {
  navigation: { push(path: string, extra?: unknown): void; go(path: string): void };
  shell: { goBranch(index: number, reset: boolean): void };
  backButton: { press(): void; exitRequests: number };
};

/**
 * A function cannot be handed to the page together with the object it needs, so the code travels
 * as text and is built there with the control as its parameter "c". A value comes back only if the
 * text says "return". There is no wait for the object, so the app must be up before this is
 * called.
 */
const control = <K extends keyof Controls>(page: Page, name: K, run: string) =>
  page.evaluate(({ name, run }) => new Function('c', run)(window.__orvixTest?.[name]), { name, run });

/**
 * Starts at "/" and waits for the dashboard's content, not just its address, so that the controls
 * and the bar can be used afterwards.
 */
async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByText('Agent Performance', { exact: true })).toBeVisible();
}

/**
 * Limits button searches to the bar. Names match as case-insensitive substrings, so on the whole
 * page "Menu" would also find "Close menu".
 */
const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });

// These checks are about other screens; the dashboard's folder prompt would cover them.
test.beforeEach(async ({ page }) => {
  await withRecordingFolder(page);
});

test.describe('home shell', () => {
  test.beforeEach(async ({ page, api }) => {
    await signInAs(page, api, 'admin@orvix.test');
  });

  test('the menu opens each branch in the shell and closes again', async ({ page }) => {
    await openDashboard(page);
    await bar(page).getByRole('button', { name: 'Menu' }).click();
    await expect(page).toHaveURL(/\/menu$/);
    await page.getByRole('button', { name: 'Calender' }).click();
    await expect(page).toHaveURL(/\/calendar$/);
    await expect(page.getByRole('button', { name: 'Change view' })).toBeVisible();
    await bar(page).getByRole('button', { name: 'Menu' }).click();
    // The menu was opened over the calendar, so closing it must lead back there and not to the
    // dashboard.
    await page.getByRole('button', { name: 'Close menu' }).click();
    await expect(page).toHaveURL(/\/calendar$/);
    await bar(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
  });

  test('switching branches keeps a page pushed inside a branch; tapping the shown branch resets it', async ({
    page,
  }) => {
    await openDashboard(page);
    await control(page, 'navigation', "c.go('/calendar')");
    await expect(page).toHaveURL(/\/calendar$/);
    await control(page, 'navigation', "c.push('/calendar/day')");
    await expect(page).toHaveURL(/\/calendar\/day$/);
    // Ionic keeps pages that are not shown in the DOM and marks them with ion-page-hidden; leaving
    // those out makes sure that the day page is the one on screen.
    await expect(
      page.locator('.calendar-day-page:not(.ion-page-hidden)').getByRole('list', { name: 'Hours' }),
    ).toBeVisible();

    await bar(page).getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await bar(page).getByRole('button', { name: 'Leads' }).click();
    await expect(page).toHaveURL(/\/leads$/);
    await expect(bar(page).getByRole('button', { name: 'Leads' })).toHaveAttribute('aria-current', 'page');

    // Back to the calendar branch as it was left: its pushed page is still there.
    await control(page, 'shell', 'c.goBranch(5, false)');
    await expect(page).toHaveURL(/\/calendar\/day$/);
    await expect(
      page.locator('.calendar-day-page:not(.ion-page-hidden)').getByRole('list', { name: 'Hours' }),
    ).toBeVisible();
    // The branch shown, switched to again with the reset flag, returns to its first page.
    await control(page, 'shell', 'c.goBranch(5, true)');
    await expect(page).toHaveURL(/\/calendar$/);
  });

  test('back: closes the menu, returns other branches to home, and asks before leaving from home', async ({ page }) => {
    await openDashboard(page);
    await bar(page).getByRole('button', { name: 'Menu' }).click();
    await expect(page).toHaveURL(/\/menu$/);
    await control(page, 'backButton', 'c.press()');
    await expect(page).toHaveURL(/\/dashboard$/);

    await bar(page).getByRole('button', { name: 'Team' }).click();
    await expect(page).toHaveURL(/\/users$/);
    await control(page, 'backButton', 'c.press()');
    await expect(page).toHaveURL(/\/dashboard$/);
    // That press was spent on returning to the dashboard; the question about leaving belongs to a
    // press made there.
    await expect(page.getByRole('alertdialog', { name: 'Exit app' })).toBeHidden();

    await control(page, 'backButton', 'c.press()');
    const dialog = page.getByRole('alertdialog', { name: 'Exit app' });
    await expect(dialog.getByText('Do you really want to exit?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(await control(page, 'backButton', 'return c.exitRequests')).toBe(0);

    // Three presses: the first opens the dialog, the second closes it as "Cancel" would, and the
    // third opens it again for the "Exit" button.
    await control(page, 'backButton', 'c.press()');
    await expect(dialog).toBeVisible();
    await control(page, 'backButton', 'c.press()');
    await expect(dialog).toBeHidden();
    await control(page, 'backButton', 'c.press()');
    await page.getByRole('alertdialog', { name: 'Exit app' }).getByRole('button', { name: 'Exit' }).click();
    // Exactly one exit in the whole test, so neither the cancelled dialog nor the one closed by
    // the back button counted.
    await expect.poll(() => control(page, 'backButton', 'return c.exitRequests')).toBe(1);
  });

  test('the bar hides while the user scrolls down and returns when the user scrolls up', async ({ page }) => {
    await openDashboard(page);
    // Wheel events go to whatever lies under the pointer, so it is first placed over the
    // dashboard's content.
    await page.mouse.move(200, 300);
    await page.mouse.wheel(0, 400);
    await expect(bar(page)).toHaveClass(/home-bar--hidden/);
    // A scroll made by script must leave the bar hidden; what brings it back is the user's own
    // wheel movement below.
    await bar(page).evaluate(() => window.scrollTo(0, 0));
    await expect(bar(page)).toHaveClass(/home-bar--hidden/);
    await page.mouse.wheel(0, -400);
    await expect(bar(page)).not.toHaveClass(/home-bar--hidden/);
  });

  test('the WhatsApp and AI circles do nothing', async ({ page }) => {
    await openDashboard(page);
    await bar(page).getByRole('button', { name: 'WhatsApp' }).click();
    await bar(page).getByRole('button', { name: 'AI' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });
});

test.describe('menu badge', () => {
  // Each record is i minutes old, so number 0 is the newest and number 999 lies more than sixteen
  // hours back. The ids come from i and must not repeat within one list.
  const record = (i: number, read: boolean) => ({
    _id: `n${i}`,
    notificationId: `n${i}`,
    message: `Message ${i}`,
    description: '',
    read,
    createdAt: new Date(Date.now() - i * 60_000).toISOString(),
    additionalData: {},
  });

  // Covers a plain count, a count too large to be written out, and zero, where the badge is absent
  // instead of showing "0".
  for (const { unread, shown } of [
    { unread: 3, shown: '3' },
    { unread: 100, shown: '99+' },
    { unread: 0, shown: null },
  ]) {
    test(`${unread} unread notifications show ${shown ?? 'no badge'}`, async ({ page, api }) => {
      await signInAs(page, api, 'tara@orvix.test');
      // The additional read record must not count: three unread ones make a list of four and still
      // a badge of "3". Its number, 999, stays clear of the unread ones, which go up to 99.
      const records = [...Array.from({ length: unread }, (_, i) => record(i, false)), record(999, true)];
      await api.post('/__test/notifications/reset', { email: 'tara@orvix.test', records });
      await page.goto('/menu');
      const entry = page.getByRole('button', { name: /Notifications/ });
      await expect(entry).toBeVisible();
      if (shown) await expect(entry.getByTestId('unread-badge')).toHaveText(shown);
      else {
        // Before the count has loaded there is no badge either, so the check would pass too early
        // without this wait.
        await page.waitForLoadState('networkidle');
        await expect(entry.getByTestId('unread-badge')).toHaveCount(0);
      }
    });
  }
});

test.describe('routes and the dashboard gate', () => {
  test.beforeEach(async ({ page, api }) => {
    await signInAs(page, api, 'manager@orvix.test');
  });

  test('a failed profile load shows an error with a retry instead of a lasting spinner', async ({ page }) => {
    // The first profile request finds 1, fails and leaves 0; the next one finds 0 and goes through
    // to the back end. This is what lets "Retry" succeed.
    let failures = 1;
    await page.route('**/auth/api/users/me', async (route) => {
      if (failures-- > 0)
        await route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false}' });
      else await route.continue();
    });
    await page.goto('/');
    await expect(page.getByText('Could not load your profile. Check your connection and try again.')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Agent Performance', { exact: true })).toBeVisible();
  });

  test('routes that need an object say so when opened without it', async ({ page }) => {
    // A member's permissions are found by the address instead (see the team checks); the duplicates need their lead.
    await page.goto('/lead-duplicates/l1');
    await expect(page.getByText(/This page needs the lead, which was not passed along/)).toBeVisible();
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('"/coming-soon" without an object shows the general feature page; "/otp" without one is a login', async ({
    page,
  }) => {
    await page.goto('/coming-soon');
    await expect(page.getByText('Feature Coming Soon')).toBeVisible();
    // "Verify OTP" is the heading of the login flow; a sign-up would show "Complete Sign Up".
    await page.goto('/otp');
    await expect(page.getByText('Verify OTP')).toBeVisible();
  });

  test('a campaign name is percent-decoded; the circles light up on their own branch indices', async ({
    page,
    api,
  }) => {
    await page.goto('/campaign/Summer%20Sale');
    // The stand-in has no such campaign: its 404 shows on the page, asked for by the decoded name.
    await expect(page.getByRole('alert')).toContainText('404');
    const asked = await api.get('/__test/requests?path=/leads/api/campaign-dashboard/');
    // The recorded path is decoded once before comparing. A name sent as "Summer%20Sale" becomes
    // "Summer Sale" and matches, while one encoded twice, "Summer%2520Sale", would end up as
    // "Summer%20Sale" and fail.
    expect(asked.data.map((r: { path: string }) => decodeURIComponent(r.path))).toContain(
      '/leads/api/campaign-dashboard/Summer Sale/analytics',
    );
    // The bar gives the WhatsApp circle branch 4 ("/ai") and the AI circle branch 5 ("/calendar").
    const circle = (name: string) => bar(page).getByRole('button', { name });
    await control(page, 'navigation', "c.go('/ai')");
    await expect(page.getByText('Ai home Page')).toBeVisible();
    await expect(circle('WhatsApp')).toHaveClass(/home-circle--current/);
    await expect(circle('AI')).not.toHaveClass(/home-circle--current/);
    await control(page, 'navigation', "c.go('/calendar')");
    await expect(circle('AI')).toHaveClass(/home-circle--current/);
    await expect(circle('WhatsApp')).not.toHaveClass(/home-circle--current/);
    // Home belongs to neither circle, so both must go dark; a highlight left over from the
    // previous branch would show here.
    await bar(page).getByRole('button', { name: 'Home' }).click();
    await expect(circle('AI')).not.toHaveClass(/home-circle--current/);
    await expect(circle('WhatsApp')).not.toHaveClass(/home-circle--current/);
  });
});
