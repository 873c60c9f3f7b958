/*
 * Checks page openings by comparing what the screen shows with what the back end logged. Tests
 * start with openSignedIn, which waits for the start-up traffic and empties the log, so later
 * counts begin from zero. A test then opens a page, gives stray requests time to arrive, reads the
 * log, goes Back and opens the page again. The log lives in the back end, not in the page, so it
 * has to be cleared before an opening whose requests are counted. Failures and slow links are made
 * in the browser with page.route, and a request fulfilled there does not reach the log.
 */
import type { Page } from '@playwright/test';
import { type Api, expect, signInAs, test, withRecordingFolder } from './fixtures';

/*
 * Pages as a phone shows them: a page popped off its stack and opened again
 * starts as it does the first time, and each route's state holder is made
 * once per opening, so each opening sends its requests the documented number
 * of times. Requests are counted on the stand-in.
 */

type Logged = { method: string; path: string };

/**
 * Keeps entries whose path is equal once the query string is cut off. '/whatsapp/api/chats?page=1'
 * therefore counts as '/whatsapp/api/chats', while '/whatsapp/api/chats/inbox-metadata' does not,
 * even if the log returns it for the same search.
 */
async function requests(api: Api, path: string, method = 'GET'): Promise<Logged[]> {
  // Encoding protects paths that already hold escapes. A campaign path with '%20' is sent as
  // '%2520' and decodes to '%20' again, which is the form the filter below compares.
  const reply = await api.get(`/__test/requests?path=${encodeURIComponent(path)}`);
  return (reply.data as Logged[]).filter((r) => r.method === method && r.path.split('?')[0] === path);
}

/**
 * A snapshot of the log at the moment of the call. It does not wait, so callers settle first or
 * wrap it in expect.poll; otherwise a request still on its way is missed.
 */
const count = async (api: Api, path: string, method = 'GET') => (await requests(api, path, method)).length;

/** A page of that class once it is the one shown. */
const shown = (page: Page, cls: string) => page.locator(`.ion-page.${cls}:not(.ion-page-hidden)`);

/**
 * Looks inside the shown page, because covered pages stay in the DOM with Back buttons of their
 * own. first() keeps the click from failing when the page has more than one match.
 */
const back = (page: Page, cls: string) => shown(page, cls).getByRole('button', { name: 'Back' }).first();

/** Signed in on the dashboard, with the start-up requests done and the request log emptied. */
async function openSignedIn(page: Page, api: Api, consoleLines: string[], email = 'admin@orvix.test') {
  // The session and the recording folder are set up before the page load below, so the app starts
  // with both in place.
  await signInAs(page, api, email);
  await withRecordingFolder(page);
  await page.goto('/dashboard');
  await expect(page.getByText('Agent Performance', { exact: true })).toBeVisible();
  // Device registration runs on after the dashboard is visible. Clearing the log before this line
  // appears would let start-up requests land in a test's count. includes compares whole console
  // lines here, so the text must match exactly.
  await expect.poll(() => consoleLines.includes('🔔 [PushService] ✅ Device registered successfully')).toBe(true);
  await api.post('/__test/requests/clear');
}

/**
 * Goes through the menu instead of page.goto, which would restart the app and send the start-up
 * requests again. The wait for the profile name means the header's own profile request has been
 * answered before the caller goes on.
 */
async function openSettings(page: Page) {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByTestId('settings-profile-name')).toBeVisible();
}

/** Moves the app through its navigation module, as a screen would. */
const navigate = (page: Page, run: string) =>
  page.evaluate((run) => new Function('c', run)(window.__orvixTest?.navigation), run);

/** Lets late replies and any doubled request arrive before counting. */
const settle = (page: Page) => page.waitForTimeout(600);

test.describe('a page opened again starts fresh', () => {
  // Opens the form three times: once to leave it half filled, once to send an invitation, and once
  // more to see that a successful send leaves nothing behind either.
  test('Add User reopens empty, after a Back and after a successful invitation', async ({
    page,
    api,
    consoleLines,
    consoleErrors,
  }) => {
    await openSignedIn(page, api, consoleLines);
    await page.goto('/users');
    const add = () => shown(page, 'team-page').getByRole('button', { name: 'Add user' }).first().click();
    const form = () => shown(page, 'team-form-page');

    await add();
    await form().getByPlaceholder('Enter email').fill('half.typed@orvix.test');
    await form().getByPlaceholder('Enter name').fill('Half Typed');
    // The text fields reset to blanks, but the role and the switch have defaults of their own: a
    // fresh form shows telecaller with Delete Leads on. Touching them here lets the second opening
    // prove that these come back too.
    await form().getByLabel('Role').selectOption('manager');
    await form().getByRole('switch', { name: 'Delete Leads' }).click();
    await back(page, 'team-form-page').click();
    await expect(page).toHaveURL(/\/users$/);

    await add();
    await expect(form().getByPlaceholder('Enter email')).toHaveValue('');
    await expect(form().getByPlaceholder('Enter name')).toHaveValue('');
    await expect(form().getByLabel('Role')).toHaveValue('telecaller');
    await expect(form().getByRole('switch', { name: 'Delete Leads' })).toBeChecked();

    // The time in the address keeps it from clashing with an invitation left in the same back end
    // by an earlier run.
    const email = `fresh.${Date.now()}@orvix.test`;
    await form().getByPlaceholder('Enter email').fill(email);
    await form().getByPlaceholder('Enter name').fill('Fresh Invitee');
    await form().getByRole('button', { name: 'Add User' }).click();
    await expect(page.getByText('User invited successfully')).toBeVisible();
    await expect(page).toHaveURL(/\/users$/);

    // Opened again, the form is empty: sending it cannot repeat the last invitation.
    await add();
    await expect(form().getByPlaceholder('Enter email')).toHaveValue('');
    // The log has not been cleared since openSignedIn, so this covers all three openings: one
    // invitation was sent, and neither leaving the form nor opening it again sent another.
    expect(await count(api, '/auth/api/invitations/invite', 'POST')).toBe(1);
    expect(consoleErrors).toEqual([]);
  });

  test('Organization Details drops unsaved edits and loads twice on every opening', async ({
    page,
    api,
    consoleLines,
    consoleErrors,
  }) => {
    await openSignedIn(page, api, consoleLines);
    await openSettings(page);
    const org = () => shown(page, 'organization-page');
    // The page is opened three times in two rounds. Round 1 counts an opening and then makes a
    // second one to look at the fields; round 2 counts the third, which follows a visit with
    // discarded edits.
    for (const visit of [1, 2]) {
      await api.post('/__test/requests/clear');
      await page.getByRole('button', { name: 'Organization Details' }).click();
      const name = org().getByRole('textbox', { name: 'Company Name' });
      // The field is empty until the record arrives. Reading its value without this wait could
      // store '' in loaded, and the later comparison would then be against the wrong text.
      await expect(name).not.toHaveValue('');
      const loaded = await name.inputValue();
      await expect(org().getByLabel('Number of Team Members')).toHaveValue('1-5 members');
      await settle(page);
      // count is read once, so both requests must be in the log by the end of the settling time. A
      // third one fails the check as much as a missing one.
      expect(await count(api, '/auth/api/organizations/me'), `opening ${visit}`).toBe(2);

      await name.fill(`${loaded} (unsaved)`);
      // Index 2 is the third choice, so the select no longer stands on '1-5 members' when the page
      // is left, and finding that value again shows a reset.
      await org().getByLabel('Number of Team Members').selectOption({ index: 2 });
      await back(page, 'organization-page').click();
      await expect(page).toHaveURL(/\/settings$/);
      // Round 2 ends here, already back on settings. The check of the fields after discarded edits
      // was made in round 1.
      if (visit === 2) break;
      // Nothing typed survives: the next opening shows the record and the first choices.
      await page.getByRole('button', { name: 'Organization Details' }).click();
      await expect(org().getByRole('textbox', { name: 'Company Name' })).toHaveValue(loaded);
      await expect(org().getByLabel('Number of Team Members')).toHaveValue('1-5 members');
      await back(page, 'organization-page').click();
      await expect(page).toHaveURL(/\/settings$/);
    }
    expect(consoleErrors).toEqual([]);
  });

  test('Personal Details and Notifications left on an error load afresh when opened again', async ({
    page,
    api,
    consoleLines,
  }) => {
    await openSignedIn(page, api, consoleLines);
    await openSettings(page);

    // The profile fails once; the page shows the failure, and reopening it is how the user retries.
    await page.route('**/auth/api/users/me', (route) => route.fulfill({ status: 500, body: '{}' }), { times: 1 });
    await page.getByRole('button', { name: 'Personal details' }).click();
    await expect(shown(page, 'personal-details-page').getByRole('alert')).toContainText('500');
    await back(page, 'personal-details-page').click();
    // Back on the settings home, its header reloads the profile: count only what the next opening sends.
    await settle(page);
    // The order matters: clearing before the settling time would let the header's late profile
    // request into the emptied log, and the count below would be 2 instead of 1.
    await api.post('/__test/requests/clear');
    await page.getByRole('button', { name: 'Personal details' }).click();
    await expect(shown(page, 'personal-details-page').getByRole('textbox', { name: 'Full Name' })).toHaveValue(
      'Asha Admin',
    );
    await settle(page);
    // The failed first opening was answered in the browser and the log was cleared since, so this
    // one request belongs to the second opening and shows that the page asked again instead of
    // keeping its error.
    expect(await count(api, '/auth/api/users/me')).toBe(1);
    await back(page, 'personal-details-page').click();

    // With times set to 1 the route answers a single request and then steps aside, so the second
    // opening reaches the back end. The trailing ** covers whatever follows the preferences path.
    await page.route(
      '**/api/notifications/push/preferences/**',
      (route) => route.fulfill({ status: 500, body: '{}' }),
      { times: 1 },
    );
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(shown(page, 'prefs-page').getByRole('alert')).toContainText('500');
    await back(page, 'prefs-page').click();
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(shown(page, 'prefs-page').getByRole('switch', { name: 'Lead Created' })).toBeVisible();
    // Checked after the switch is visible. A page that has not finished loading has no alert
    // either, so the absence means something only once the content is there.
    await expect(shown(page, 'prefs-page').getByRole('alert')).toHaveCount(0);
  });

  test('Lead Status loads its list each time it is opened', async ({ page, api, consoleLines }) => {
    await openSignedIn(page, api, consoleLines);
    await openSettings(page);
    for (const visit of [1, 2]) {
      // Cleared at the start of each round, so the second count is not added to the first: both
      // openings must show 1, not 1 and then 2.
      await api.post('/__test/requests/clear');
      await page.getByRole('button', { name: 'Status', exact: true }).click();
      await expect(shown(page, 'settings-status-page').getByText('Existing Status')).toBeVisible();
      await settle(page);
      expect(await count(api, '/leads/api/statuses'), `opening ${visit}`).toBe(1);
      await shown(page, 'settings-status-page').getByRole('textbox', { name: 'Status Name' }).fill('Half typed');
      await back(page, 'settings-status-page').click();
      await expect(page).toHaveURL(/\/settings$/);
    }
    // A third opening, after two visits that each left 'Half typed' in the field. The exact name
    // used for this button keeps it from matching longer names that contain 'Status'.
    await page.getByRole('button', { name: 'Status', exact: true }).click();
    await expect(shown(page, 'settings-status-page').getByRole('textbox', { name: 'Status Name' })).toHaveValue('');
  });

  test('the campaign list loads on every opening and starts with an empty search', async ({
    page,
    api,
    consoleLines,
    consoleErrors,
  }) => {
    await openSignedIn(page, api, consoleLines);
    const menuTo = async (entry: string) => {
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: entry, exact: true }).click();
    };
    const list = () => shown(page, 'campaign-list-page');
    const search = () => list().getByRole('searchbox', { name: 'Search campaigns' }).first();

    // The first load fails; opening the list again loads it, the failure gone.
    await page.route('**/leads/api/campaign-dashboard', (route) => route.fulfill({ status: 500, body: '{}' }), {
      times: 1,
    });
    await menuTo('Campaign');
    await expect(page).toHaveURL(/\/campaign$/);
    await expect(list().getByText(/500/)).toBeVisible();
    await list().getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await menuTo('Campaign');
    const rows = list().locator('.campaign-card');
    await expect(rows.first()).toBeVisible();
    // Taken once the first card is visible, as the number an unfiltered list shows. rows is a
    // locator and is looked up anew at each use, so it also serves for the list opened later.
    const all = await rows.count();

    await search().fill('zz-no-such-campaign');
    // Shows that the search really filters. Without an empty list here, finding the full number
    // after reopening would not prove that the search term was dropped.
    await expect(rows).toHaveCount(0);
    await list().getByRole('button', { name: 'Back' }).click();
    await api.post('/__test/requests/clear');
    await menuTo('Campaign');
    await expect(search()).toHaveValue('');
    await expect(rows).toHaveCount(all);
    await settle(page);
    expect(await count(api, '/leads/api/campaign-dashboard')).toBe(1);
    // The browser writes its own console error for the forced 500, so lines with that number are
    // left out and anything else still fails the test.
    expect(consoleErrors.filter((e) => !e.includes('500'))).toEqual([]);
  });

  test('the notification search reopens with an empty field above the last results', async ({
    page,
    api,
    consoleLines,
  }) => {
    await openSignedIn(page, api, consoleLines);
    await page.goto('/mainnotification');
    const history = () => shown(page, 'notifications-history-page');
    const searchPage = () => shown(page, 'notifications-search-page');
    await expect(history().locator('.notification-tile').first()).toBeVisible();
    await history().getByRole('button', { name: 'Search notifications' }).click();
    const field = searchPage().getByRole('textbox', { name: 'Search notifications' });
    await field.fill('zz-nothing-matches');
    // Waits until the search has been answered before going Back, since the second half of the
    // test expects this same result to be on the page when it is opened again.
    await expect(searchPage().getByText('No notifications found')).toBeVisible();
    await back(page, 'notifications-search-page').click();
    await expect(page).toHaveURL(/\/mainnotification$/);

    await history().getByRole('button', { name: 'Search notifications' }).click();
    await expect(searchPage().getByRole('textbox', { name: 'Search notifications' })).toHaveValue('');
    // The state holder lives on: the page lists the results of the last search until the user types.
    await expect(searchPage().getByText('No notifications found')).toBeVisible();
  });
});

test.describe('each state holder is made once per opening', () => {
  test('first openings send each request the documented number of times, with the later code held back', async ({
    page,
    api,
    consoleLines,
    consoleErrors,
  }) => {
    // Set before sign-in, so WhatsApp is already configured for this user when the inbox is opened
    // near the end of the test.
    await api.post('/__test/whatsapp/config', { email: 'admin@orvix.test', mode: 'configured' });
    await openSignedIn(page, api, consoleLines);
    // A slow link: every chunk fetched from here on arrives late, while the pages ask for their holders.
    await page.route('**/assets/*.js', async (route) => {
      // The route is added after openSignedIn, so the scripts of the first load are not slowed.
      // Those requested later wait half a second each, which leaves time for a second holder to be
      // made if a page asked twice.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    // On a busy machine a page's requests may still be on their way after the settling time: each count is
    // waited for, and one too many already there fails it as before.
    const opened = async (what: string, counts: Array<[string, number]>) => {
      // Settling comes before polling because a poll ends at the first match: a count of 1 would
      // pass at once, while a doubled request was still on its way.
      await settle(page);
      for (const [path, times] of counts)
        await expect.poll(() => count(api, path), { message: `${what}: GET ${path}` }).toBe(times);
      // Each call closes a section: what the next call counts is what was logged after this clear,
      // unless the test clears again in between.
      await api.post('/__test/requests/clear');
    };

    await openSettings(page);
    await opened('settings', [['/auth/api/users/me', 1]]);
    await page.getByRole('button', { name: 'Personal details' }).click();
    await expect(shown(page, 'personal-details-page').getByRole('textbox', { name: 'Full Name' })).toHaveValue(
      'Asha Admin',
    );
    await opened('personal details', [['/auth/api/users/me', 1]]);
    await back(page, 'personal-details-page').click();
    await settle(page);
    await api.post('/__test/requests/clear');
    await page.getByRole('button', { name: 'Organization Details' }).click();
    await expect(shown(page, 'organization-page').getByRole('textbox', { name: 'Company Name' })).not.toHaveValue('');
    await opened('organization', [['/auth/api/organizations/me', 2]]);

    // The string runs in the browser with c as the app's navigation module, so the app moves on
    // without a reload and keeps the code it has loaded.
    await navigate(page, "c.go('/campaign')");
    const row = shown(page, 'campaign-list-page').locator('.campaign-card').first();
    await expect(row).toBeVisible();
    // Read before the click, since shown no longer finds the list once the detail page covers it.
    // The name becomes part of the request path, where 'Spring Sale' would appear as
    // 'Spring%20Sale'; hence the encoding in the count below.
    const name = (await row.getAttribute('aria-label')) ?? '';
    await api.post('/__test/requests/clear');
    await row.click();
    await expect(page).toHaveURL(/\/campaign\/.+/);
    await expect(
      shown(page, 'campaign-detail-page').locator('.campaign-analytics').getByText('Lead Analysis'),
    ).toBeVisible();
    // The route's creator and the view each ask for the first page once.
    await opened('campaign detail', [[`/leads/api/campaign-dashboard/${encodeURIComponent(name)}/analytics`, 2]]);

    await navigate(page, "c.go('/wa-chats')");
    const tile = shown(page, 'wa-chats-page').locator('.wa-chat-tile').first();
    await expect(tile).toBeVisible();
    // The last two paths share a beginning but are counted apart, because requests compares whole
    // paths.
    await opened('WhatsApp inbox', [
      ['/whatsapp/api/config', 1],
      ['/whatsapp/api/chats/inbox-metadata', 1],
      ['/whatsapp/api/chats', 1],
    ]);
    await tile.click();
    await expect(page).toHaveURL(/\/chat-detail$/);
    await expect(shown(page, 'wa-chat-detail-page').locator('.wa-bubble').first()).toBeVisible();
    await settle(page);
    // Reads the log directly because the chat's id is not known here and requests would demand the
    // full path. The log was emptied by the inbox check, so the single entry comes from the tap on
    // the tile.
    const conversations = (await api.get('/__test/requests?path=/whatsapp/api/whatsapp/conversations/')).data;
    expect(conversations).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('on a slow link', () => {
  test('back while a page’s code is still loading, then opening it again, shows one fresh page', async ({
    page,
    api,
    consoleLines,
    consoleErrors,
  }) => {
    await openSignedIn(page, api, consoleLines);
    // A delay of 1.5 seconds, longer than in the test above, leaves time to press back after the
    // address has changed to the form and before its code is there.
    await page.route('**/assets/*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Team' }).click();
    await expect(page).toHaveURL(/\/users$/);
    await expect(shown(page, 'team-page').getByRole('button', { name: 'Add user' }).first()).toBeVisible();
    await shown(page, 'team-page').getByRole('button', { name: 'Add user' }).first().click();
    await expect(page).toHaveURL(/\/add-user$/);
    // The phone's back button, before the form's code has arrived.
    await page.evaluate(() => (window.__orvixTest?.backButton as { press(): void } | undefined)?.press());
    await expect(page).toHaveURL(/\/users$/);
    await shown(page, 'team-page').getByRole('button', { name: 'Add user' }).first().click();
    const form = shown(page, 'team-form-page');
    await expect(form.getByPlaceholder('Enter email')).toHaveValue('');
    await form.getByPlaceholder('Enter email').fill('typed.late@orvix.test');
    // Counts hidden pages as well, unlike shown. A copy left behind by the abandoned first opening
    // would make this 2, even if it were out of sight.
    await expect(page.locator('.ion-page.team-form-page')).toHaveCount(1);
    await back(page, 'team-form-page').click();
    await expect(page).toHaveURL(/\/users$/);
    await expect(shown(page, 'team-page')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});
