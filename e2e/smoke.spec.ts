/*
 * Opens the root address and checks that it settles on the login page, with the expected first log
 * line.
 */
import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test('the first screen shows from the stand-in without console errors', async ({
    page,
    consoleErrors,
    consoleLines,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('.ion-page')).toBeVisible();
    expect(consoleLines[0]).toBe('🚀 MAIN: Starting initialization');
    // Leaves time for late errors, since the next check looks only once.
    await page.waitForTimeout(300);
    expect(consoleErrors).toEqual([]);
  });
});
