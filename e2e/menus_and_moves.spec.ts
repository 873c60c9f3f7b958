/*
 * Checks that back undoes one layer at a time, a menu before its sheet or page, and that pages
 * pushed under awkward timing land on the stack once and in order. Beside ordinary taps the tests
 * work through the hooks on `window.__orvixTest`: back presses, route pushes and tapped
 * notifications. Where timing matters, a route handler holds a script or an answer until the test
 * lets it go, so the state in between can be acted on and checked. Handlers are installed before
 * the step that sends the request they hold.
 */
import type { Locator, Page } from '@playwright/test';
import { recordActivity } from '../dev-backend/routes/activities';
import { leadsOf } from '../dev-backend/routes/leads';
import { expect, signInAs, test, withRecordingFolder } from './fixtures';

/*
 * Small menus that open where they fit and close by back, the settings home
 * coming back from its pages, and pushes that arrive while a page's code is
 * still on its way or that the sign-in rule redirects.
 */

const pressBack = (page: Page) =>
  page.evaluate(() => (window.__orvixTest?.backButton as { press(): void } | undefined)?.press());
/**
 * Runs `run` as the body of a function inside the page, with the navigation hook as `c`, so
 * "c.push('/settings')" pushes that route. Unlike `page.goto`, this keeps the running app and the
 * pages beneath, which the back checks depend on.
 */
const navigate = (page: Page, run: string) =>
  page.evaluate((run) => new Function('c', run)(window.__orvixTest?.navigation), run);
/**
 * Ionic keeps the pages beneath the current one in the DOM and marks them hidden; without the
 * `:not` a locator could match one of those as well.
 */
const shown = (page: Page, cls: string) => page.locator(`.ion-page.${cls}:not(.ion-page-hidden)`);

/** Holds back the script chunks whose names match until `release` is called. */
function holdChunks(page: Page, name: RegExp): () => void {
  // The promise runs its callback at once, so by the time `release` is returned it is already the
  // resolver and no longer this empty function.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  void page.route(
    (url) => url.pathname.startsWith('/assets/') && name.test(url.pathname),
    async (route) => {
      // Once resolved the promise stays so: requests held until then go on together, and later
      // ones pass without a wait.
      await released;
      // Hands the request on to other handlers or the network, so the real chunk still arrives,
      // only late.
      await route.fallback();
    },
  );
  return release;
}

/** The entry lies wholly on screen and a finger at its middle lands on it (nothing clips or covers it). */
async function expectTappable(page: Page, target: Locator) {
  const box = await target.boundingBox();
  const view = page.viewportSize();
  if (!box || !view) throw new Error('nothing to measure');
  // The four edges are checked against the viewport: in a view 640 px high, an entry at y 600 that
  // is 44 px tall ends at 644 and fails.
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(view.height);
  expect(box.x + box.width).toBeLessThanOrEqual(view.width);
  const hit = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // `elementFromPoint` gives the topmost element at that point, which may be an icon or label
    // inside the entry, hence `contains`. It gives null outside the viewport, and `contains(null)`
    // is false.
    return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  });
  expect(hit, 'a tap at its middle reaches it').toBe(true);
}

test.describe('menus', () => {
  test('the speed menu of the newest feed entry opens on screen, and back closes it before leaving the feed', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    const tom = backend.store.userByEmail('tom@orvix.test');
    if (!tom) throw new Error('no Tom');
    // Recorded just before the feed is opened, so that it comes first there; the check of the
    // first tile's text confirms it.
    recordActivity(backend.store, tom, {
      activityType: 'call_logged',
      category: 'call',
      description: 'called a customer',
      // An entry that opens its lead when tapped: a tap in the menu must not reach it.
      metadata: {
        leadId: leadsOf(backend.store)[0]?._id,
        callRecordingUrl: `${backend.url}/leads/api/call-recordings/files/menu_e2e.wav`,
      },
    });
    // There is no such recording, so the request is answered with a 404 here. The browser logs
    // that as an error, which the last check of this test filters out.
    await page.route('**/call-recordings/files/menu_e2e.wav', (route) => route.fulfill({ status: 404, body: '' }));
    await signInAs(page, api, 'tom@orvix.test');
    await withRecordingFolder(page);
    await page.goto('/activity');
    const first = shown(page, 'activity-page').getByTestId('activity-tile').first();
    await expect(first).toContainText('called a customer');
    const chip = first.getByRole('button', { name: 'Playback speed' });
    await chip.click();
    const slowest = page.getByRole('menuitem', { name: '1.0x' });
    const fastest = page.getByRole('menuitem', { name: '2.0x' });
    await expect(fastest).toBeVisible();
    // Lets the menu's entrance finish, since a box measured while it is still moving would not be
    // its resting place.
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath('speed-menu-first-entry.png') });
    await expectTappable(page, slowest);
    await expectTappable(page, fastest);
    await fastest.click();
    await expect(chip).toHaveText('2.0x');
    await page.waitForTimeout(400);
    // Checked after a pause: had the tap also reached the entry, its lead would have opened by
    // now.
    await expect(page).toHaveURL(/\/activity$/);

    await chip.click();
    await expect(slowest).toBeVisible();
    await pressBack(page);
    await expect(slowest).toBeHidden();
    await expect(page).toHaveURL(/\/activity$/);
    // The second opening was closed without a pick, so the speed chosen before must still stand.
    await expect(chip).toHaveText('2.0x');
    expect(consoleErrors.filter((e) => !/404/.test(e))).toEqual([]);
  });

  test('the reminder sheet’s Repeat and Early Reminder menus open on screen and close by back, the sheet staying', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    const lead = leadsOf(backend.store)[40];
    if (!lead) throw new Error('no lead');
    await signInAs(page, api);
    await withRecordingFolder(page);
    await page.goto(`/lead-detail/${lead._id}`);
    const record = shown(page, 'lead-detail-page');
    await expect(record.getByRole('heading', { name: lead.name })).toBeVisible();
    await record.getByRole('button', { name: 'Reminder' }).click();
    const sheet = page.getByTestId('reminder-sheet');
    await expect(sheet).toBeVisible();

    // Each round opens the menu twice: first to measure it and close it by back, then to pick from
    // it. This shows that a menu dismissed by back can be opened again.
    for (const [button, option, label] of [
      ['Repeat', 'weekly', 'Repeat options'],
      ['Early Reminder', '1 month before', 'Early reminder options'],
    ] as const) {
      await sheet.getByRole('button', { name: button, exact: true }).click();
      const menu = page.getByRole('listbox', { name: label });
      await expect(menu.getByRole('option').first()).toBeVisible();
      // The look once the popover's entrance has played.
      await page.waitForTimeout(400);
      await page.screenshot({ path: test.info().outputPath(`reminder-${button}.png`) });
      await expectTappable(page, menu.getByRole('option').first());
      // A list longer than its 300 px scrolls, as a finger would move it.
      await menu.getByRole('option', { name: option }).scrollIntoViewIfNeeded();
      await expectTappable(page, menu.getByRole('option', { name: option }));
      await pressBack(page);
      await expect(menu).toBeHidden();
      await expect(sheet).toBeVisible();

      await sheet.getByRole('button', { name: button, exact: true }).click();
      await menu.getByRole('option', { name: option }).click();
      await expect(menu).toBeHidden();
      // The button is found by its name, `Repeat` for instance, while its text has become the
      // choice, `weekly`. The name therefore has to stay the same whatever is picked.
      await expect(sheet.getByRole('button', { name: button, exact: true })).toHaveText(option);
    }
    // No menu is open any more, so this press goes to the sheet, and the record beneath must stay.
    await pressBack(page);
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(new RegExp(`/lead-detail/${lead._id}$`));
    expect(consoleErrors).toEqual([]);
  });

  test('the app’s own menus, the lead list’s selection menu and a note’s actions, close by back, the page staying', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    await signInAs(page, api);
    await withRecordingFolder(page);
    await page.goto('/leads');
    const leads = shown(page, 'leads-page');
    await expect(leads.locator('.lead-card').first()).toBeVisible();
    await leads.getByRole('button', { name: 'Select leads' }).first().click();
    await leads.getByRole('button', { name: 'Selection menu' }).first().click();
    const selectAll = page.getByRole('menuitem', { name: 'Select All' });
    await expect(selectAll).toBeVisible();
    await pressBack(page);
    await expect(selectAll).toBeHidden();
    await expect(page).toHaveURL(/\/leads$/);
    // The list was loaded directly, so a back press that got past the menu might have no page to
    // return to. Neither a change of route nor the question about leaving the app may follow.
    await expect(page.getByRole('alertdialog', { name: 'Exit app' })).toHaveCount(0);

    const lead = leadsOf(backend.store)[7];
    if (!lead) throw new Error('no lead');
    // A full load, so the selection mode left on above does not carry over.
    await page.goto(`/lead-detail/${lead._id}`);
    const record = shown(page, 'lead-detail-page');
    await expect(record.getByRole('heading', { name: lead.name })).toBeVisible();
    await record.getByRole('tab', { name: 'Notes' }).click();
    await record.getByRole('textbox', { name: 'Add a new note...' }).fill('Call back after lunch');
    await record.getByRole('button', { name: 'Save Note' }).click();
    const notes = record.getByRole('list', { name: 'Notes' });
    await expect(notes).toContainText('Call back after lunch');
    await notes.getByRole('button', { name: 'Note actions' }).first().click();
    const edit = page.getByRole('menuitem', { name: 'Edit' });
    await expect(edit).toBeVisible();
    await pressBack(page);
    await expect(edit).toBeHidden();
    await expect(page).toHaveURL(new RegExp(`/lead-detail/${lead._id}$`));
    // Closing the menu by back must leave the note as it was saved.
    await expect(notes).toContainText('Call back after lunch');
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('the settings home', () => {
  test('back from a page above it keeps the card on screen while it refreshes, and after a failed refresh', async ({
    page,
    api,
    consoleLines,
  }) => {
    await signInAs(page, api, 'manager@orvix.test');
    await withRecordingFolder(page);
    await page.goto('/dashboard');
    await expect.poll(() => consoleLines.includes('🔔 [PushService] ✅ Device registered successfully')).toBe(true);
    await navigate(page, "c.push('/settings')");
    const home = shown(page, 'settings-home');
    const name = home.getByTestId('settings-profile-name');
    // The name has to be shown from a good answer before the handler below is installed, because
    // the test is about keeping a card that has already loaded.
    await expect(name).toHaveText('Manoj Manager');

    // From here on the profile answers late, then fails.
    let answer: () => void = () => {};
    let asked = 0;
    await page.route('**/auth/api/users/me', async (route) => {
      // Only reads of the profile are held; other methods go through as usual.
      if (route.request().method() !== 'GET') return route.fallback();
      asked++;
      await new Promise<void>((resolve) => {
        answer = resolve;
      });
      await route.fulfill({ status: 500, json: { success: false, message: 'Profile service down' } });
    });
    for (const row of ['Status', 'Notifications']) {
      await home.getByRole('button', { name: row, exact: true }).click();
      await expect(page).not.toHaveURL(/\/settings$/);
      await pressBack(page);
      await expect(page).toHaveURL(/\/settings$/);
      // Waits until the refresh is really under way. Before that, `answer` would still be the
      // empty function or belong to the round before, and calling it would let nothing go.
      await expect.poll(() => asked).toBeGreaterThan(0);
      // The request is still unanswered here, so this is the moment at which a loading state would
      // replace the card.
      await expect(home.getByLabel('Loading')).toHaveCount(0);
      await expect(name).toHaveText('Manoj Manager');
      await page.screenshot({ path: test.info().outputPath(`settings-refreshing-${row}.png`) });
      // Lets the held request end in its 500. The pause after it gives the page time to react,
      // since the name is already on screen and a check made at once would prove little.
      answer();
      await page.waitForTimeout(300);
      await expect(name).toHaveText('Manoj Manager');
      await expect(home.getByRole('button', { name: 'Organization Details' })).toBeVisible();
      // Makes the second round wait for a request of its own and not pass on the count of the
      // first.
      asked = 0;
    }
    await page.screenshot({ path: test.info().outputPath('settings-after-failed-refresh.png') });
  });
});

test.describe('moving between pages', () => {
  // Each case names the page it starts from, the chunk that the tapped page needs, and the routes
  // expected after the taps and after one back.
  const cases = [
    {
      what: '"Settings" in the menu',
      from: '/menu',
      chunk: /settings_routes-/,
      tap: (page: Page) => page.getByRole('button', { name: 'Settings' }),
      to: /\/settings$/,
      back: /\/menu$/,
    },
    {
      what: '"Continue" on the welcome screen',
      from: '/welcome',
      chunk: /onboarding_questionnaire-/,
      tap: (page: Page) => page.getByRole('button', { name: 'Continue' }),
      to: /\/onboardingQuestionnaire$/,
      back: /\/welcome$/,
    },
  ];
  for (const c of cases) {
    test(`a double tap on ${c.what} while the page's code is on its way pushes it once`, async ({
      page,
      api,
      consoleLines,
      consoleErrors,
    }) => {
      await signInAs(page, api, 'manager@orvix.test');
      await withRecordingFolder(page);
      // Installed before the app loads, so that a chunk fetched ahead of the tap is held as well.
      const release = holdChunks(page, c.chunk);
      await page.goto('/dashboard');
      await expect.poll(() => consoleLines.includes('🔔 [PushService] ✅ Device registered successfully')).toBe(true);
      // Pushed on top of the dashboard and not loaded directly, so the tapped page is the third on
      // the stack and a back press has somewhere to go.
      await navigate(page, `c.push('${c.from}')`);
      await expect(page).toHaveURL(new RegExp(`${c.from}$`));
      // The second tap lands on the same control: the page it opens has nothing to draw yet.
      const control = c.tap(page);
      await control.click();
      await page.waitForTimeout(150);
      // The short limit makes the test fail soon if the first tap has already taken the control
      // away, and not wait for the full test timeout.
      await control.click({ timeout: 1000 });
      await page.waitForTimeout(300);
      // Let go only after both taps, so both fall in the time when the new page has no code yet.
      release();
      await expect(page).toHaveURL(c.to);
      await page.waitForTimeout(600);
      // One press has to be enough. From `/menu`, a single push of `/settings` returns to `/menu`,
      // while two pushes would leave another `/settings` on screen.
      await pressBack(page);
      await expect(page).toHaveURL(c.back);
      await page.waitForTimeout(600);
      // Looked at again after the transition, in case a late push or redirect moves the app on.
      await expect(page).toHaveURL(c.back);
      await page.screenshot({ path: test.info().outputPath('after-one-back.png') });
      expect(consoleErrors).toEqual([]);
    });
  }

  // The same path runs with the toolkit loaded and with its chunk held back, because the start
  // screens must keep their stack and their typed text in either state.
  for (const toolkitIn of [true, false]) {
    test(`signed out on the code page with a digit typed, a tapped notification opens the sign-in page on top; back returns through both (${toolkitIn ? 'toolkit in' : 'toolkit still loading'})`, async ({
      page,
      api,
      consoleErrors,
    }) => {
      await withRecordingFolder(page);
      const release = toolkitIn ? () => {} : holdChunks(page, /ionic_app-/);
      await page.goto('/login');
      const email = page.getByPlaceholder('Enter Email Address');
      await email.fill('tara@orvix.test');
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByText('Verify OTP')).toBeVisible();
      await api.lastOtp('tara@orvix.test');
      // The digit marks this very page: finding it again after back shows that the page was kept
      // and not built afresh.
      await page.getByLabel('Digit 1').fill('7');
      if (toolkitIn) {
        await page.locator('ion-app').waitFor({ state: 'attached', timeout: 30_000 });
        await page.waitForLoadState('networkidle');
      }
      // The notification is tapped through this hook, which may appear later than the code page
      // does.
      await page.waitForFunction(() => Boolean(window.__orvixTest?.push));
      await page.evaluate(() => {
        const push = window.__orvixTest?.push as { tapSystemNotification(m: unknown): void } | undefined;
        push?.tapSystemNotification({ data: { type: 'reminder', leadId: 'lead_0003' } });
      });
      await expect(page).toHaveURL(/\/login$/);
      const visible = page.locator('.start-screen:not([hidden])');
      // The address tells the two sign-in pages apart: the new one on top is empty, while the
      // first still holds the one typed. The stack is now `/login`, `/otp`, `/login`.
      await expect(visible.getByPlaceholder('Enter Email Address')).toHaveValue('');
      await page.screenshot({ path: test.info().outputPath('sign-in-on-top.png') });

      await pressBack(page);
      await expect(page).toHaveURL(/\/otp$/);
      await expect(visible.getByText('Verify OTP')).toBeVisible();
      await expect(visible.getByLabel('Digit 1')).toHaveValue('7');
      // The second press reaches the first sign-in page. Its URL equals that of the page that was
      // on top, so only the kept address proves which one is showing.
      await pressBack(page);
      await expect(page).toHaveURL(/\/login$/);
      await expect(visible.getByPlaceholder('Enter Email Address')).toHaveValue('tara@orvix.test');
      // Shows that the whole path ran without the toolkit. It has to be read before `release`,
      // after which the chunk may load at any time.
      if (!toolkitIn) expect(await page.locator('ion-app').count(), 'the toolkit had already loaded').toBe(0);
      release();
      expect(consoleErrors).toEqual([]);
    });
  }
});
