import type { Page } from '@playwright/test';
import { leadStatusesOf } from '../dev-backend/routes/leads';
import { type Api, expect, signInAs, test, withRecordingFolder } from './fixtures';
import { ORG_ID } from '../dev-backend/seed';
import { tokenFingerprint } from '../dev-backend/store';

/** A real 1×1 PNG, as a phone's gallery would hand over. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The settings page of that class, once it is the one shown. */
const shown = (page: Page, cls: string) => page.locator(`.ion-page.${cls}:not(.ion-page-hidden)`);
/**
 * This and the next three build locators, not elements. They are looked up at each use, so the
 * same call finds a page again after it was left and reopened.
 */
const home = (page: Page) => shown(page, 'settings-home');
const details = (page: Page) => shown(page, 'personal-details-page');
const prefs = (page: Page) => shown(page, 'prefs-page');
const statusPage = (page: Page) => shown(page, 'settings-status-page');

/**
 * Returns the entries as the log gives them, with every method included, so callers filter for
 * themselves. bearer is compared with tokenFingerprint of an access token, not with the token
 * itself.
 */
async function requests(api: Api, path: string) {
  const reply = await api.get(`/__test/requests?path=${encodeURIComponent(path)}`);
  return reply.data as Array<{ method: string; path: string; bearer: string | null; at: number }>;
}

/**
 * Waits for the device registration because the logout test needs a registered device to
 * unregister. The session is returned so that a test can tell which token a request carried.
 */
async function openSignedIn(page: Page, api: Api, email: string, consoleLines: string[]) {
  const session = await signInAs(page, api, email);
  await withRecordingFolder(page);
  await page.goto('/dashboard');
  await expect.poll(() => consoleLines.includes('🔔 [PushService] ✅ Device registered successfully')).toBe(true);
  return session;
}

test.describe('settings', () => {
  test('a changed name shows in the settings header, and an uploaded picture is served back', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    // The name is copied before the test because the save changes it in the store, and the copy
    // also serves as the expected text in the header and the form.
    const manager = backend.store.userByEmail('manager@orvix.test');
    const before = manager?.name ?? '';
    try {
      await signInAs(page, api, 'manager@orvix.test');
      await page.goto('/menu');
      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page).toHaveURL(/\/settings$/);
      await expect(page.getByTestId('settings-profile-name')).toHaveText(before);
      await expect(home(page).getByText('manager', { exact: true })).toBeVisible();

      await page.getByRole('button', { name: 'Personal details' }).click();
      await expect(page).toHaveURL(/\/settings\/personalDetails$/);
      const name = details(page).getByRole('textbox', { name: 'Full Name' });
      await expect(name).toHaveValue(before);
      await expect(details(page).getByRole('textbox', { name: 'Role' })).toHaveValue('manager');

      // An emptied name is refused before anything is sent.
      await name.fill('   ');
      await details(page).getByRole('button', { name: 'Save Changes' }).click();
      await expect(page.getByText('Enter your full name')).toBeVisible();
      // The message is on the screen by now, so the refusal has happened, and the empty list shows
      // it was decided in the page.
      expect((await requests(api, '/auth/api/auth/profile')).length).toBe(0);

      await name.fill('  Meera Manager ');
      // The wait starts before the click and is awaited after it. Awaiting it here would hang, as
      // nothing has opened the chooser yet; starting it after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await details(page).getByRole('button', { name: 'Upload Photo' }).click();
      await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
      await details(page).getByRole('button', { name: 'Save Changes' }).click();

      // The name was typed as '  Meera Manager ', so the field changing to the trimmed text shows
      // that the save went through and that its result was put back in the form.
      await expect(name).toHaveValue('Meera Manager');
      const avatar = details(page).locator('.avatar-section__box img');
      await expect(avatar).toHaveAttribute('src', new RegExp(`^${backend.url}/auth/api/auth/profile/pictures/`));
      // An image that failed to load has a natural width of 0, and the test picture is one pixel
      // wide, so 1 means the browser really decoded it. The poll covers the time between setting
      // src and loading.
      await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
      const src = (await avatar.getAttribute('src')) ?? '';
      const served = await fetch(src);
      // Fetched from the test process instead of the page, and compared byte by byte: the upload
      // must come back unchanged.
      expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);

      await details(page).getByRole('button', { name: 'Back' }).click();
      await expect(page).toHaveURL(/\/settings$/);
      await expect(page.getByTestId('settings-profile-name')).toHaveText('Meera Manager');
      await expect(home(page).locator('.profile-header__avatar')).toHaveAttribute('src', src);
      expect(consoleErrors).toEqual([]);
    } finally {
      // Runs even when a check above fails, so later tests on the same store find the name they
      // expect.
      if (manager) manager.name = before;
    }
  });

  test('switching off "Lead Created" makes the sender skip that kind for this device', async ({
    page,
    api,
    consoleLines,
    consoleErrors,
  }) => {
    // One start of the app: a reload would register the device again under a new push token.
    const session = await signInAs(page, api, 'tom@orvix.test');
    await page.goto('/menu');
    await expect.poll(() => consoleLines.includes('🔔 [PushService] ✅ Device registered successfully')).toBe(true);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await home(page).getByRole('button', { name: 'Notifications' }).click();
    await expect(page).toHaveURL(/\/settings\/notification$/);
    const token = await page.evaluate(() => localStorage.getItem('orvix.prefs.fcm_token') ?? '');
    // An empty token would spoil the last checks, since every string includes '': each console
    // line would seem to contain the token.
    expect(token).not.toBe('');
    const leadCreated = prefs(page).getByRole('switch', { name: 'Lead Created' });
    await expect(leadCreated).toBeChecked();
    await leadCreated.click();
    await expect(leadCreated).not.toBeChecked();
    // This page's own requests: the worker's stand-in also logged those of its earlier tests.
    const bearer = tokenFingerprint(session.tokens.accessToken);
    // Opening the page sends the GET and the tap sends the PATCH, in that order. The switch may
    // change before its PATCH is logged, so the list is polled. A second GET or PATCH would make
    // the list differ and fail.
    await expect
      .poll(async () =>
        (await requests(api, '/api/notifications/push/preferences/'))
          .filter((r) => r.bearer === bearer)
          .map((r) => r.method),
      )
      .toEqual(['GET', 'PATCH']);

    // Tom's other devices (earlier tests of this worker signed him in too) keep their own switches.
    const skipped = await api.post('/__test/push/send', { email: 'tom@orvix.test', type: 'new_lead' });
    // The two sends together show that one kind is off and not the whole device: new_lead leaves
    // this token out, while reminder below still goes to it.
    expect(skipped.data.skipped).toContain(token);
    expect(skipped.data.sent).not.toContain(token);
    const sent = await api.post('/__test/push/send', { email: 'tom@orvix.test', type: 'reminder' });
    expect(sent.data.sent).toContain(token);
    expect(sent.data.skipped).not.toContain(token);

    // Opened again, the switches show what the back end stored.
    await prefs(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await home(page).getByRole('button', { name: 'Notifications' }).click();
    await expect(prefs(page).getByRole('switch', { name: 'Lead Created' })).not.toBeChecked();
    // A second switch still on shows that the PATCH changed the one kind and left this one as it
    // was.
    await expect(prefs(page).getByRole('switch', { name: 'Follow-Up Scheduled' })).toBeChecked();
    // The push token must not be written to the console, so no line collected during the whole
    // test may contain it.
    expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('logout unregisters the device with the user’s token, clears the session, and the user signs back in', async ({
    page,
    api,
    consoleLines,
  }) => {
    const session = await openSignedIn(page, api, 'tara@orvix.test', consoleLines);
    // Emptied so that the unregister request found later can be tied to this logout and not to an
    // earlier one.
    await api.post('/__test/requests/clear');
    await page.goto('/settings');
    await home(page).getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Logout' });
    await expect(dialog.getByText('Are you sure you want to logout?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page).toHaveURL(/\/settings$/);

    await home(page).getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    const unregister = await requests(api, '/api/notifications/push/unregister');
    // One comparison checks two things: a single unregister was sent, and it carried the token of
    // the session being ended. The request therefore has to go out while the app still holds that
    // token.
    expect(unregister.map((r) => r.bearer)).toEqual([tokenFingerprint(session.tokens.accessToken)]);
    const stored = await page.evaluate(() =>
      ['orvix.secure.auth_token', 'orvix.secure.refresh_token', 'orvix.secure.auth_user', 'orvix.prefs.fcm_token'].map(
        (key) => localStorage.getItem(key),
      ),
    );
    // getItem gives null for a key that does not exist, so a value blanked to '' instead of
    // removed would fail here.
    expect(stored).toEqual([null, null, null, null]);

    await page.getByPlaceholder('Enter Email Address').fill('tara@orvix.test');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/otp$/);
    const code = await api.lastOtp('tara@orvix.test');
    // The labels count from 1 and the code from 0: the character at index 0 goes into 'Digit 1'.
    for (let i = 0; i < code.length; i++) await page.getByLabel(`Digit ${i + 1}`).fill(code[i] ?? '');
    await page.getByRole('button', { name: 'Verify & Continue' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await page.goto('/settings');
    // The page load before this restarts the app, so the name can appear only if the new session
    // was stored and read back.
    await expect(page.getByTestId('settings-profile-name')).toHaveText('Tara Telecaller');
  });

  test('an admin adds a status that the lead record’s status sheet then offers; a telecaller is refused', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    // This is the list the back end itself works on: the status added through the page is found in
    // it further down. Its length is noted first, as the mark for the clean-up.
    const statuses = leadStatusesOf(backend.store, ORG_ID);
    const seeded = statuses.length;
    try {
      await signInAs(page, api, 'admin@orvix.test');
      await page.goto('/settings/status');
      const body = statusPage(page);
      await expect(body.getByText('Existing Status')).toBeVisible();
      // Three attempts walk through the checks in order: no name, then a name without a colour,
      // then both. The name is typed once, so a refusal for the missing colour must leave it in
      // the field.
      await body.getByRole('button', { name: 'Add' }).click();
      await expect(page.getByText('Enter status name')).toBeVisible();
      await body.getByRole('textbox', { name: 'Status Name' }).fill('Hot Prospect');
      await body.getByRole('button', { name: 'Add' }).click();
      await expect(page.getByText('Select a color')).toBeVisible();
      await body.getByRole('button', { name: 'Colour #d52682' }).click();
      await body.getByRole('button', { name: 'Add' }).click();
      const tile = body.getByTestId('status-tile').filter({ hasText: 'Hot Prospect' });
      await expect(tile).toContainText('0 leads');
      await expect(body.getByRole('textbox', { name: 'Status Name' })).toHaveValue('');
      expect(statuses.find((s) => s.name === 'Hot Prospect')?.color).toBe('#d52682');

      // A lead of the admin's own organization: other checks on this stand-in add leads of their own at the front.
      const lead = backend.store
        .collection<{ leads: Array<{ _id: string; organizationId: string }> }>('leads', () => ({ leads: [] }))
        .leads.find((l) => l.organizationId === ORG_ID);
      await page.goto(`/lead-detail/${lead?._id}`);
      const record = page.locator('.lead-detail-page:not(.ion-page-hidden)');
      await record.getByRole('button', { name: 'Change status' }).click();
      await expect(page.getByTestId('status-sheet').getByRole('checkbox', { name: 'Hot Prospect' })).toBeVisible();
      expect(consoleErrors).toEqual([]);
    } finally {
      // Cuts the list in place from the noted length on: with 5 seeded statuses and one added,
      // splice(5) removes the sixth. This relies on new statuses being put at the end.
      statuses.splice(seeded);
    }

    // A telecaller sees the list but may not change it: the page shows the refusal and offers a retry.
    const telecaller = await page.context().newPage();
    await signInAs(telecaller, api, 'tara@orvix.test');
    await telecaller.goto('/settings/status');
    const body = statusPage(telecaller);
    await body.getByRole('textbox', { name: 'Status Name' }).fill('Mine');
    await body.getByRole('button', { name: 'Colour #09963d' }).click();
    await body.getByRole('button', { name: 'Add' }).click();
    await expect(body.getByText('Error: Only admins can manage lead statuses')).toBeVisible();
    // Retry has to replace the error with the list again; the check after it looks in the store,
    // where the refused status must not have been added.
    await body.getByRole('button', { name: 'Retry' }).click();
    await expect(body.getByText('Existing Status')).toBeVisible();
    expect(statuses.some((s) => s.name === 'Mine')).toBe(false);
  });
});
