import type { Page } from '@playwright/test';
import { type Api, expect, signInAs, test, withRecordingFolder } from './fixtures';

async function requestCode(page: Page, email: string) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByPlaceholder('Enter Email Address').fill(email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/otp$/);
  await expect(page.getByText('Verify OTP')).toBeVisible();
}

async function typeCode(page: Page, code: string) {
  for (let i = 0; i < code.length; i++) {
    await page.getByLabel(`Digit ${i + 1}`).fill(code[i] ?? '');
  }
}

async function signInWithCode(page: Page, api: Api, email: string) {
  await requestCode(page, email);
  await typeCode(page, await api.lastOtp(email));
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
}

// These checks are about other screens; the dashboard's folder prompt would cover them.
test.beforeEach(async ({ page }) => {
  await withRecordingFolder(page);
});

test.describe('sign-in by e-mail code', () => {
  test('a correct code signs in and lands on the dashboard, which stays after a reload', async ({
    page,
    api,
    consoleErrors,
    consoleLines,
  }) => {
    await signInWithCode(page, api, 'tara@orvix.test');
    await expect(page.getByText('Login Successful!')).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText('Agent Performance', { exact: true })).toBeVisible();
    // No log line carries the code or a token.
    const stored = await page.evaluate(() => localStorage.getItem('orvix.secure.auth_token'));
    expect(stored).toBeTruthy();
    expect(consoleLines.some((line) => line.includes(stored ?? '-'))).toBe(false);

    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText('Agent Performance', { exact: true })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a wrong code shows "Invalid OTP or server error" and keeps the digits', async ({ page, api }) => {
    await requestCode(page, 'tom@orvix.test');
    const right = await api.lastOtp('tom@orvix.test');
    const wrong = right === '000000' ? '111111' : '000000';
    await typeCode(page, wrong);
    await page.getByRole('button', { name: 'Verify & Continue' }).click();
    await expect(page.getByText('Invalid OTP or server error')).toBeVisible();
    await expect(page).toHaveURL(/\/otp$/);
    await expect(page.getByLabel('Digit 6')).toHaveValue(wrong[5] ?? '');
  });

  test('an incomplete code is refused before anything is sent', async ({ page }) => {
    await requestCode(page, 'tom@orvix.test');
    await typeCode(page, '12345');
    await page.getByRole('button', { name: 'Verify & Continue' }).click();
    await expect(page.getByText('Please enter all 6 digits')).toBeVisible();
  });

  test('a blank e-mail is refused with its message', async ({ page }) => {
    await page.goto('/login');
    await page.getByPlaceholder('Enter Email Address').fill('   ');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Please enter your email')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('redirect', () => {
  for (const path of ['/', '/dashboard', '/leads', '/menu']) {
    test(`without a session ${path} lands on /login`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByText('Log in or sign up')).toBeVisible();
    });
  }

  test('an empty stored token is let through, and the session check then sends it to /login', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('orvix.secure.auth_token', ''));
    await page.goto('/dashboard');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a session check that cannot reach the back end ends the session on /login', async ({ page, api }) => {
    await signInAs(page, api, 'manager@orvix.test');
    await page.route('**/auth/api/auth/verify-token', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Log in or sign up')).toBeVisible();
    const kept = await page.evaluate(() =>
      ['auth_token', 'refresh_token', 'auth_user'].filter(
        (key) => localStorage.getItem(`orvix.secure.${key}`) !== null,
      ),
    );
    expect(kept).toEqual([]);
  });

  test('with a stored session the splash checks it and goes to the dashboard', async ({ page, api }) => {
    await signInAs(page, api, 'manager@orvix.test');
    await page.addInitScript(() => {
      // When the dashboard page was first in the page, page time.
      const watch = () => {
        if (document.querySelector('.dashboard-page'))
          (window as { dashboardBuiltAt?: number }).dashboardBuiltAt = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText('Agent Performance', { exact: true })).toBeVisible();
    // Built behind the splash, shown as its animation ends; the session check first, the dashboard's loads once shown.
    const { builtAt, animationEnd, check, dashboard } = await page.evaluate(() => {
      const started = (path: string) =>
        performance.getEntriesByType('resource').find((entry) => new URL(entry.name).pathname === path)?.startTime;
      return {
        builtAt: (window as { dashboardBuiltAt?: number }).dashboardBuiltAt,
        animationEnd: performance.getEntriesByName('splash:animation-end')[0]?.startTime,
        check: started('/auth/api/auth/verify-token'),
        dashboard: started('/leads/api/analytics/dashboard/comprehensive'),
      };
    });
    if (builtAt === undefined || animationEnd === undefined || check === undefined || dashboard === undefined)
      throw new Error(`a step left no trace: ${JSON.stringify({ builtAt, animationEnd, check, dashboard })}`);
    expect(builtAt).toBeLessThan(animationEnd);
    expect(check).toBeLessThan(builtAt);
    expect(dashboard).toBeGreaterThan(animationEnd);
    await expect(page.getByTestId('splash-animation')).toHaveCount(0);
  });
});
