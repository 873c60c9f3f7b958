import type { Page } from '@playwright/test';
import type { Socket as ServerSocket } from 'socket.io';
import { tokenFingerprint } from '../dev-backend/store';
import { type Api, expect, signInAs, test, withRecordingFolder } from './fixtures';

interface Session {
  user: { _id: string };
  tokens: { accessToken: string; refreshToken: string };
}

/** Calls a test control of the simulated phone. */
async function control(page: Page, name: string, method: string, ...args: unknown[]): Promise<unknown> {
  await page.waitForFunction((n) => Boolean(window.__orvixTest?.[n]), name);
  return page.evaluate(
    ({ n, m, a }) => {
      const target = window.__orvixTest?.[n] as Record<string, (...x: unknown[]) => unknown>;
      return target[m]?.(...a);
    },
    { n: name, m: method, a: args },
  );
}

async function pushToken(page: Page): Promise<string> {
  return page.evaluate(() => (window.__orvixTest?.push as { token?: string } | undefined)?.token ?? '');
}

async function requests(api: Api, path: string) {
  const reply = await api.get(`/__test/requests?path=${encodeURIComponent(path)}`);
  return reply.data as Array<{ path: string; bearer: string | null; userId: string | null; body: unknown }>;
}

/** Signs in, opens the home branch and waits until the socket is up and the device registered. */
async function openSignedIn(page: Page, api: Api, email: string, consoleLines: string[]): Promise<Session> {
  await api.post('/__test/notifications/reset', { email });
  const session = (await signInAs(page, api, email)) as Session;
  await withRecordingFolder(page);
  await page.goto('/dashboard');
  await expect.poll(() => consoleLines.includes('✅ Socket connected')).toBe(true);
  await expect.poll(() => consoleLines.includes('🔔 [PushService] ✅ Device registered successfully')).toBe(true);
  return session;
}

function expectNoCredentials(lines: string[], secrets: string[]) {
  const leaks = lines.filter((line) => secrets.some((secret) => secret !== '' && line.includes(secret)));
  expect(leaks).toEqual([]);
}

test.describe('push notifications', () => {
  test('a foreground message with a notification part shows, and its tap opens the lead', async ({
    page,
    api,
    consoleLines,
    consoleErrors,
  }) => {
    const session = await openSignedIn(page, api, 'admin@orvix.test', consoleLines);

    await control(page, 'push', 'deliverForeground', { data: { type: 'new_lead', leadId: 'lead_0007' } });
    await expect.poll(() => consoleLines.filter((l) => l === '🌙 FOREGROUND FCM RECEIVED').length).toBe(1);
    await expect(page.locator('.local-notification')).toHaveCount(0);

    await control(page, 'push', 'deliverForeground', {
      data: { type: 'new_lead', leadId: 'lead_0007', action: 'assigned' },
      notification: { title: 'New lead assigned', body: 'Priya Sharma is yours' },
    });
    const banner = page.locator('.local-notification');
    await expect(banner).toHaveCount(1);
    await expect(banner).toContainText('New lead assigned');
    await expect(banner).toContainText('Priya Sharma is yours');
    await banner.click();
    await expect(page).toHaveURL(/\/lead-detail\/lead_0007$/);
    await expect(banner).toHaveCount(0);

    expectNoCredentials(consoleLines, [session.tokens.accessToken, session.tokens.refreshToken, await pushToken(page)]);
    expect(consoleErrors).toEqual([]);
  });

  test('bad push payloads and odd data route as the tables say, without a crash', async ({
    page,
    api,
    consoleLines,
    consoleErrors,
  }) => {
    const session = await openSignedIn(page, api, 'admin@orvix.test', consoleLines);

    for (const payload of [null, '', '{"type":', '[1,2]', '{}']) {
      await control(page, 'localNotifications', 'tapWithPayload', payload);
    }
    await expect.poll(() => consoleLines.filter((l) => l === '🔔 LOCAL NOTIFICATION TAP').length).toBe(5);
    expect(consoleLines.filter((l) => l === '⚠️ Empty payload')).toHaveLength(2);
    expect(consoleLines.filter((l) => l.startsWith('❌ Payload parse error: '))).toHaveLength(2);
    expect(consoleLines).not.toContain('🚀 Navigating from notification');

    await control(page, 'push', 'tapSystemNotification', { data: { type: 'reminder', leadId: 42 } });
    await expect(page).toHaveURL(/\/lead-detail\/42$/);

    await control(page, 'push', 'tapSystemNotification', { data: { type: 'new_lead', leadId: 'a/b?c' } });
    await expect(page).toHaveURL(/\/lead-detail\/a%2Fb%3Fc$/);

    await control(page, 'push', 'tapSystemNotification', { data: { type: 'something_new' } });
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(consoleLines).toContain('⚠️ Unknown type, going to /dashboard');
    expectNoCredentials(consoleLines, [session.tokens.accessToken, session.tokens.refreshToken, await pushToken(page)]);
    // The records opened for the made-up leads "42" and "a/b?c" are answered 404, which the browser logs.
    expect(consoleErrors.filter((e) => !e.includes('status of 404'))).toEqual([]);
  });

  test('a launch message is routed once', async ({ page, api, consoleLines, consoleErrors }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('orvix.e2e.launchSet')) return;
      sessionStorage.setItem('orvix.e2e.launchSet', '1');
      sessionStorage.setItem(
        'orvix.e2e.push.initialMessage',
        JSON.stringify({
          data: { type: 'reminder', leadId: 'lead_0003' },
          notification: { title: 'Reminder', body: 'Call' },
        }),
      );
    });
    const session = (await signInAs(page, api, 'admin@orvix.test')) as Session;
    // A cold start: the splash decides where the user goes, and the launch routing must not be overwritten by it.
    await page.goto('/');
    await expect(page).toHaveURL(/\/lead-detail\/lead_0003$/);
    expect(consoleLines).toContain('❄️ App opened from TERMINATED notification');

    await page.reload();
    await expect.poll(() => consoleLines.filter((l) => l === '✅ NotificationService initialized').length).toBe(2);
    await page.waitForTimeout(1800);
    expect(consoleLines.filter((l) => l === '🚀 Processing pending navigation from terminated state')).toHaveLength(1);
    expect(consoleLines.filter((l) => l === '🚀 Navigating from notification')).toHaveLength(1);
    expectNoCredentials(consoleLines, [session.tokens.accessToken, session.tokens.refreshToken, await pushToken(page)]);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('notification history', () => {
  test('lists the history, marks one and all read, and searches', async ({
    page,
    api,
    consoleLines,
    consoleErrors,
  }) => {
    const session = await openSignedIn(page, api, 'tara@orvix.test', consoleLines);
    await page.goto('/mainnotification');

    const historyPage = page.locator('.notifications-history-page');
    const tiles = historyPage.getByTestId('notification-tile');
    const unread = historyPage.locator('[data-testid="notification-tile"][data-read="false"]');
    await expect(tiles).toHaveCount(7);
    await expect(unread).toHaveCount(3);
    await expect(tiles.first()).toContainText('New lead assigned');
    await expect(tiles.first()).toContainText('· New Lead');
    await expect(tiles.nth(6)).not.toContainText('·');

    await tiles.first().getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('button', { name: 'Mark as read', exact: true }).click();
    await expect(unread).toHaveCount(2);
    await expect(tiles.first().getByRole('button', { name: 'More actions' })).toHaveCount(0);
    const marks = await requests(api, '/api/notifications/history/');
    expect(marks.map((r) => r.path)).toContain(`/api/notifications/history/ntf_${session.user._id}_1/mark-read`);

    await page.getByRole('button', { name: 'Search notifications' }).click();
    await expect(page).toHaveURL(/\/notifications\/search$/);
    const field = page.getByPlaceholder('Search notifications');
    await expect(field).toBeFocused();
    await field.fill('SITE VISIT');
    const searchPage = page.locator('.notifications-search-page');
    const found = searchPage.getByTestId('notification-tile');
    await expect(found).toHaveCount(2);
    await field.fill('zebra');
    await expect(page.getByText('No notifications found')).toBeVisible();
    await field.fill('invoice');
    await expect(found).toHaveCount(1);
    await searchPage.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/mainnotification$/);

    await page.getByRole('button', { name: 'Mark all as read' }).click();
    await page.getByRole('button', { name: 'Mark All as read', exact: true }).click();
    await expect(unread).toHaveCount(0);

    await tiles.nth(1).click();
    await expect(page).toHaveURL(/\/lead-detail\/[^/]+$/);
    expect(consoleLines.some((l) => l.startsWith('➡ push /lead-detail/'))).toBe(true);
    expectNoCredentials(consoleLines, [session.tokens.accessToken, session.tokens.refreshToken, await pushToken(page)]);
    expect(consoleErrors).toEqual([]);
  });

  test('a failed load ends loading and shows the error', async ({ page, api, consoleLines }) => {
    await api.post('/__test/notifications/reset', {
      email: 'tom@orvix.test',
      records: [{ _id: 'x1', notificationId: 'n1', createdAt: '2026-01-01T00:00:00Z' }],
    });
    await signInAs(page, api, 'tom@orvix.test');
    await page.goto('/mainnotification');
    await expect(page.getByRole('alert')).toContainText('Invalid notification record');
    await expect(page.getByLabel('Loading')).toHaveCount(0);
    expect(consoleLines.some((l) => l.startsWith('❌ [notifications] Error: '))).toBe(true);
  });

  test('opened again after the network is back, the history loads instead of keeping the error', async ({
    page,
    api,
  }) => {
    await api.post('/__test/notifications/reset', {
      email: 'tom@orvix.test',
      records: [
        {
          _id: 'x1',
          notificationId: 'n1',
          title: 'Back online',
          message: 'The network is back',
          createdAt: '2026-01-01T00:00:00Z',
        },
      ],
    });
    await signInAs(page, api, 'tom@orvix.test');
    // No network for the history's requests.
    await page.route('**/api/notifications/history**', (route) => route.abort('internetdisconnected'));
    await page.goto('/mainnotification');
    await expect(page.getByRole('alert')).toContainText('Something went wrong');
    await page.unroute('**/api/notifications/history**');
    // Another branch, then the history again through the menu, as a user would.
    const bar = page.getByRole('navigation', { name: 'Main' });
    await bar.getByRole('button', { name: 'Leads' }).click();
    await expect(page).toHaveURL(/\/leads$/);
    await bar.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page).toHaveURL(/\/mainnotification$/);
    await expect(page.getByText('The network is back')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('notification history failures', () => {
  test("a failed load says the reply's message, and its Retry loads the history", async ({ page, api }) => {
    await api.post('/__test/notifications/reset', {
      email: 'tom@orvix.test',
      records: [
        {
          _id: 'r1',
          notificationId: 'n1',
          title: 'Retry worked',
          message: 'Loaded after a retry',
          createdAt: '2026-01-01T00:00:00Z',
        },
      ],
    });
    await signInAs(page, api, 'tom@orvix.test');
    let down = true;
    await page.route('**/api/notifications/history', (route) =>
      down
        ? route.fulfill({ status: 500, json: { success: false, message: 'History is being rebuilt' } })
        : route.fallback(),
    );
    await page.goto('/mainnotification');
    const banner = page.locator('.notifications-history-page:not(.ion-page-hidden)').getByRole('alert');
    await expect(banner).toContainText('History is being rebuilt');
    await expect(banner).not.toContainText('status code');
    await page.screenshot({ path: '/tmp/notifications_failed.png' });
    down = false;
    await banner.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Loaded after a retry')).toBeVisible();
    await expect(banner).toHaveCount(0);
  });
});

test.describe('real-time socket', () => {
  test('"force_logout" shows the dialog, and "Re-login" signs out to "/login" with nothing to go back to', async ({
    page,
    api,
    consoleLines,
    consoleErrors,
  }) => {
    const session = await openSignedIn(page, api, 'manager@orvix.test', consoleLines);
    const token = await pushToken(page);
    await control(page, 'navigation', 'push', '/lead-detail/lead_0001');
    await expect(page).toHaveURL(/\/lead-detail\/lead_0001$/);
    // The worker's stand-in also served the tests before this one, some of which signed out.
    await api.post('/__test/requests/clear');
    await api.post('/__test/emit', { event: 'force_logout', userId: session.user._id });

    const dialog = page.getByRole('alertdialog', { name: 'Permission Update' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Your permissions were updated. Please login again.');
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: 'Re-login' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(dialog).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Lead lead_0001')).toBeHidden();

    const unregister = await requests(api, '/api/notifications/push/unregister');
    expect(unregister).toHaveLength(1);
    expect(unregister[0]?.userId).toBe(session.user._id);
    expect(unregister[0]?.body).toEqual({ fcmToken: token });
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('orvix.secure.')));
    expect(stored).toEqual([]);
    expect(consoleLines).toContain('❌ Socket disconnected');

    expectNoCredentials(consoleLines, [session.tokens.accessToken, session.tokens.refreshToken, token]);
    expect(consoleErrors).toEqual([]);
  });

  // A cold start signed in: the socket connects while the toolkit mounts, and the server signs the user out at once.
  for (const delayMs of [0, 10]) {
    test(`"force_logout" sent ${delayMs} ms after a cold start's socket connects shows the dialog`, async ({
      page,
      api,
      backend,
      consoleLines,
    }) => {
      const session = (await signInAs(page, api, 'manager@orvix.test')) as Session;
      await withRecordingFolder(page);
      const signOutAtOnce = (socket: ServerSocket) => {
        if (socket.data.userId !== session.user._id) return;
        const order = () => socket.emit('force_logout', { message: 'An admin signed you out' });
        if (delayMs === 0) order();
        else setTimeout(order, delayMs);
      };
      backend.io.on('connection', signOutAtOnce);
      // A phone's slower processor: the toolkit's first renders take as long as they do there.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      try {
        // Several cold starts: the moment the order lands among the toolkit's first renders varies.
        for (let start = 0; start < 3; start++) {
          await page.goto('/');
          const dialog = page.getByRole('alertdialog', { name: 'Permission Update' });
          await expect(dialog).toBeVisible({ timeout: 20_000 });
          await expect(dialog).toContainText('An admin signed you out');
          expect(consoleLines.filter((line) => line === '⚠️ Forced logout received')).toHaveLength(start + 1);
          if (start < 2) {
            // The next cold start is signed in again, as this one was.
            const again = (await api.post('/__test/issue-tokens', { email: 'manager@orvix.test' })).data.tokens;
            await page.evaluate((tokens) => {
              const key = 'orvix.secure.auth_user';
              const stored = JSON.parse(localStorage.getItem(key) ?? '{}');
              localStorage.setItem(key, JSON.stringify({ ...stored, tokens }));
              localStorage.setItem('orvix.secure.auth_token', tokens.accessToken);
              localStorage.setItem('orvix.secure.refresh_token', tokens.refreshToken);
            }, again);
          }
        }
        await page
          .getByRole('alertdialog', { name: 'Permission Update' })
          .getByRole('button', { name: 'Re-login' })
          .click();
        await expect(page).toHaveURL(/\/login$/);
      } finally {
        backend.io.off('connection', signOutAtOnce);
      }
    });
  }

  test('"force_logout" with odd data shows the default message', async ({ page, api, consoleLines }) => {
    const session = await openSignedIn(page, api, 'tara@orvix.test', consoleLines);
    await api.post('/__test/emit', { event: 'force_logout', userId: session.user._id, data: 'bye' });
    await expect(page.getByRole('alertdialog', { name: 'Permission Update' })).toContainText(
      'Your permissions were updated. Please login again.',
    );
  });

  test('"permission_update" refreshes the tokens, and the next request carries the new one', async ({
    page,
    api,
    consoleLines,
    consoleErrors,
  }) => {
    const session = await openSignedIn(page, api, 'tom@orvix.test', consoleLines);
    await api.post('/__test/requests/clear');
    await api.post('/__test/emit', { event: 'permission_update', userId: session.user._id });
    await expect.poll(() => consoleLines.includes('🎉 Permissions refreshed (no logout)')).toBe(true);

    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('orvix.secure.auth_token'),
      refresh: localStorage.getItem('orvix.secure.refresh_token'),
      user: JSON.parse(localStorage.getItem('orvix.secure.auth_user') ?? '{}'),
    }));
    expect(stored.token).not.toBe(session.tokens.accessToken);
    expect(stored.user.tokens.accessToken).toBe(stored.token);
    expect(stored.user.tokens.refreshToken).toBe(stored.refresh);
    expect(stored.user.user.id).toBe(session.user._id);

    await expect
      .poll(async () => (await requests(api, '/')).some((r) => r.bearer === tokenFingerprint(stored.token ?? '')))
      .toBe(true);
    const refreshes = await requests(api, '/auth/api/auth/refresh');
    expect(refreshes.every((r) => r.bearer === null)).toBe(true);

    // A reconnection after a network loss must authenticate with the new token, not the expired first one.
    await api.post('/__test/expire-token', { token: session.tokens.accessToken });
    await api.post('/__test/socket/drop');
    await expect.poll(() => consoleLines.filter((l) => l === '❌ Socket disconnected').length).toBe(1);
    await expect.poll(() => consoleLines.filter((l) => l === '✅ Socket connected').length).toBe(2);

    expectNoCredentials(consoleLines, [
      session.tokens.accessToken,
      session.tokens.refreshToken,
      stored.token ?? '',
      stored.refresh ?? '',
      await pushToken(page),
    ]);
    expect(consoleErrors).toEqual([]);
  });
});
