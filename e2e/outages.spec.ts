import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { callActivitiesOf, callRecordingsOf } from '../dev-backend/routes/call_recordings';
import { leadsOf } from '../dev-backend/routes/leads';
import { buildBackend, type RunningBackend } from '../dev-backend/server';
import { Api, expect, signInAs, test } from './fixtures';
import { cards, openLeads } from './leads_helpers';

/**
 * A stand-in of the test's own that can go down and come back on the same
 * port with the same data, as a back end that was unreachable for a while.
 */
async function ownStandIn() {
  const { httpServer, io, store } = buildBackend({});
  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      // Attached before `listen`, so a port that cannot be bound rejects the promise instead of
      // leaving the caller waiting.
      httpServer.once('error', reject);
      httpServer.listen(port, '127.0.0.1', () => resolve());
    });
  // Port 0 lets the system choose a free port. The number can only be read once the server
  // listens, and it is then kept so that `up` binds the same one and `running.url` stays valid
  // through an outage.
  await listen(0);
  const port = (httpServer.address() as AddressInfo).port;
  const down = () =>
    new Promise<void>((resolve) => {
      // `close` reports back only when the open connections have ended. A browser keeps idle ones
      // alive, so they are cut first; otherwise `down` could hang.
      httpServer.closeAllConnections();
      httpServer.close(() => resolve());
    });
  const running: RunningBackend = {
    url: `http://127.0.0.1:${port}`,
    port,
    store,
    io,
    // Works in either state: a test that fails between `down` and `up` still reaches this from its
    // `finally` block, with the server already stopped.
    close: async () => {
      io.close();
      if (httpServer.listening) await down();
    },
  };
  return { running, api: new Api(running), down, up: () => listen(port) };
}

const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search leads' }).first();

/**
 * The part of the app's `callCapture` test hook that is called from inside the page.
 * `window.__orvixTest` is only cast to it, so the compiler will not notice if the hook changes.
 */
interface CaptureControl {
  callLead(leadId: string, number: string): Promise<boolean>;
  pending(): Promise<Array<{ leadId: string }>>;
}

/** A local time as the app sends it ("yyyy-MM-ddTHH:mm:ss.SSS", no zone) in ms. */
const localMs = (text: unknown) => new Date(String(text)).getTime();

test.describe('when the back end fails', () => {
  test('a cold start with the stand-in down shows the error and recovers with "Retry" once it is up', async ({
    page,
  }) => {
    const own = await ownStandIn();
    try {
      await signInAs(page, own.api);
      // Runs after the worker's own address is set, so the app talks to this stand-in.
      await page.addInitScript((url) => localStorage.setItem('orvix.e2e.apiBaseUrl', url), own.running.url);
      // Goes down after the sign-in and before the first page load, so that load is the one that
      // meets a dead port.
      await own.down();
      await page.goto('/leads');
      const failed = page.locator('.leads-failed');
      await expect(failed).toContainText('Network Error');
      // A failed load must not pass for an empty account: neither the empty-list text nor any
      // count may stand beside the error.
      await expect(page.getByText('No leads found')).toHaveCount(0);
      await expect(page.locator('.stat-pill')).toHaveCount(0);

      await own.up();
      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(cards(page).first()).toBeVisible();
      await expect(failed).toHaveCount(0);
      await expect(page.locator('.stat-pill__value').first()).toHaveText(String(leadsOf(own.running.store).length));
      // The assignees failed with the leads: "Retry" asks for them again, so no card stays "Unknown".
      const names = new Map(own.running.store.users.map((u) => [u._id, u.name]));
      // If no lead had an assignee, the filter would accept any card and the expected text would
      // end in "undefined", so the check would fail rather than pass on nothing.
      const firstAssigned = leadsOf(own.running.store).find((l) => l.assignedTo !== null);
      const shown = cards(page)
        .filter({ hasText: firstAssigned?.name ?? '' })
        .first();
      await expect(shown.locator('.lead-card__assignee')).toHaveText(
        ` ● ${names.get(firstAssigned?.assignedTo ?? '')}`,
      );
      await expect(cards(page).locator('.lead-card__assignee', { hasText: 'Unknown' })).toHaveCount(0);
    } finally {
      await own.running.close();
    }
  });

  test('a search whose request fails shows the error, not the earlier list under the typed text', async ({
    page,
    api,
  }) => {
    await openLeads(page, api);
    // Only list requests with a `search` parameter are refused. The plain list still loads, so the
    // error can only come from the search.
    await page.route('**/leads/api/leads?*', (route) =>
      new URL(route.request().url()).searchParams.has('search') ? route.abort('connectionrefused') : route.continue(),
    );
    await searchField(page).fill('Sharma');
    await expect(page.locator('.leads-failed')).toContainText('Network Error');
    await expect(cards(page)).toHaveCount(0);
    // Lifted before "Retry", which would otherwise be refused again. The retry has to repeat the
    // search, not load the plain list, hence the check on both the first card and the field.
    await page.unroute('**/leads/api/leads?*');
    await page.locator('.leads-failed').getByRole('button', { name: 'Retry' }).click();
    await expect(cards(page).first()).toContainText('Sharma');
    await expect(searchField(page)).toHaveValue('Sharma');
  });

  test('a stand-in restart lands the app on "/login"', async ({ page, api }) => {
    await openLeads(page, api);
    // The stand-in keeps its sessions in memory: a restart forgets every token it issued.
    await api.post('/__test/forget-sessions');
    await searchField(page).fill('a');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('button', { name: /Sign up/ })).toBeVisible();
    // The 401 must show up only as the move to the login page, not as an error text, and the
    // stored token must be gone as well.
    await expect(page.getByText('Request failed with status code 401')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('orvix.secure.auth_token'))).toBeNull();
  });

  test('a failed add keeps the typed lead, and sending it again stores it', async ({ page, api, backend }) => {
    await openLeads(page, api);
    await page.getByRole('button', { name: 'Add lead' }).click();
    const form = page.locator('.lead-sheet-modal--add');
    // Ionic can place a copy of an input, marked `cloned-input`, in the page while it scrolls a
    // field into view. Without the exclusion the locator could match two elements.
    const field = (hint: string) => form.locator(`input.native-input:not(.cloned-input)[placeholder="${hint}"]`);
    await field('Enter full name').fill('Kept Lead');
    await field('+91 9876543210').fill('+91 98222 33444');
    // Reads of the list share this address, so only the POST is refused.
    await page.route('**/leads/api/leads', (route) =>
      route.request().method() === 'POST' ? route.abort('connectionrefused') : route.continue(),
    );
    const before = leadsOf(backend.store).length;
    await form.getByRole('button', { name: 'Add Lead' }).click();
    await expect(form.getByRole('alert')).toContainText('Network Error');
    // Said once, in the sheet: no red snack bar over its buttons (given the time one would take to show).
    await page.waitForTimeout(700);
    // Counted once after the pause. A retrying assertion would also pass if a toast appeared and
    // then went away.
    expect(await page.locator('ion-toast.ion-color-danger').count()).toBe(0);
    await expect(field('Enter full name')).toHaveValue('Kept Lead');
    await expect(field('+91 9876543210')).toHaveValue('+91 98222 33444');
    expect(leadsOf(backend.store).length).toBe(before);

    await page.unroute('**/leads/api/leads');
    // Sent again without refilling anything, so the stored record shows that the values kept in
    // the sheet are the ones submitted.
    await form.getByRole('button', { name: 'Add Lead' }).click();
    await expect(form.locator('.add-lead')).toHaveCount(0);
    await expect(cards(page).first().locator('.lead-card__name')).toHaveText('Kept Lead');
    // The new lead is expected first in the store, as it is on the first card.
    expect(leadsOf(backend.store)[0]).toMatchObject({ name: 'Kept Lead', phone: '+91 98222 33444' });
  });

  test('a call kept across a restart reaches the stand-in with its own start and end and its recording', async ({
    page,
    api,
    backend,
  }) => {
    // Not a lead the other call tests use on this worker's stand-in.
    const lead = leadsOf(backend.store).filter((l) => l.assignedTo === 'u_tele1')[3];
    // Index 3 is the telecaller's fourth lead; with fewer than four the test stops here with a
    // clear message.
    if (!lead) throw new Error('no lead of the telecaller');
    await signInAs(page, api, 'tara@orvix.test');
    // The recordings folder was picked once, on an earlier day.
    await page.addInitScript(() => {
      // An init script runs on every page load, so the folder is still set after the reload
      // further down.
      localStorage.setItem(
        'orvix.prefs.recording_folder_uri',
        'content://com.android.externalstorage.documents/tree/primary%3ARecordings%2FCall',
      );
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    // Both counts are taken before the call, so the later checks concern only what this call adds
    // to the lead.
    const recordingsBefore = callRecordingsOf(backend.store).filter((r) => r.leadId === lead._id).length;
    const activitiesBefore = callActivitiesOf(backend.store).filter((a) => a.leadId === lead._id).length;

    await api.post('/__test/call-recordings/failures', { rate: 1, status: 503 });
    const placedFrom = Date.now();
    await page.evaluate(
      ([id, number]) => (window.__orvixTest as { callCapture: CaptureControl }).callCapture.callLead(id, number),
      [lead._id, lead.phone] as const,
    );
    await page.evaluate((number) => {
      const control = window.__orvixTest?.phone as { placeCall(o: { number: string; answeredSeconds: number }): void };
      control.placeCall({ number, answeredSeconds: 42 });
    }, lead.phone);
    const placedBy = Date.now();
    // Exactly one entry, for this lead: the call was kept, and nothing else is waiting that could
    // be sent after the restart.
    await expect
      .poll(() => page.evaluate(() => (window.__orvixTest as { callCapture: CaptureControl }).callCapture.pending()), {
        timeout: 20_000,
      })
      .toEqual([expect.objectContaining({ leadId: lead._id })]);
    const keptBy = Date.now();

    // Later, a new start with the back end taking calls again.
    await api.post('/__test/call-recordings/failures', { rate: 0 });
    // Separates the call's own end from the time of resending. If the call is kept at 20,000 ms,
    // its end may be at most 21,000, while the restart comes at 21,500 or later, so an end stamped
    // on resending falls outside the limit.
    await page.waitForTimeout(1500);
    const restartedAt = Date.now();
    await page.reload();
    await expect
      .poll(() => callActivitiesOf(backend.store).filter((a) => a.leadId === lead._id).length, { timeout: 20_000 })
      .toBe(activitiesBefore + 1);

    const activity = callActivitiesOf(backend.store)
      .filter((a) => a.leadId === lead._id)
      .at(-1);
    // Skips the recordings the lead already had, so the length of 1 also proves that the upload
    // was not repeated.
    const recordings = callRecordingsOf(backend.store)
      .filter((r) => r.leadId === lead._id)
      .slice(recordingsBefore);
    expect(recordings).toHaveLength(1);
    // The same 42 seconds arrive as text in the upload's fields and as a number in the activity
    // below.
    expect(recordings[0]?.fields).toMatchObject({ recordingDuration: '42', callStatus: 'completed' });
    expect(recordings[0]?.bytes.length).toBeGreaterThan(0);
    expect(activity?.body).toMatchObject({
      callStatus: 'completed',
      callDuration: 42,
      recordingPath: recordings[0]?.recordingUrl,
    });
    // The text has no zone, so it is read in the zone of the test process. The comparisons with
    // `Date.now()` hold only while the browser uses the same zone. A missing value becomes NaN and
    // fails the range checks.
    const start = localMs(activity?.body.callStartTime);
    const end = localMs(activity?.body.callEndTime);
    expect(start).toBeGreaterThanOrEqual(placedFrom - 1000);
    expect(start).toBeLessThanOrEqual(placedBy + 1000);
    expect(end).toBeGreaterThanOrEqual(start);
    expect(end).toBeLessThanOrEqual(keptBy + 1000);
    expect(end).toBeLessThan(restartedAt);
    // The lead's timeline files the call at its own start.
    const entry = leadsOf(backend.store)
      .find((l) => l._id === lead._id)
      ?.timeline.find((t) => t._id === activity?.id);
    // No tolerance here: the timeline entry must carry the activity's start to the millisecond.
    expect(Date.parse(String(entry?.performedAt))).toBe(start);
    // The call capture starts with the app, after its first screen: ask once it is there.
    await expect
      .poll(() =>
        page.evaluate(() => (window.__orvixTest?.callCapture as CaptureControl | undefined)?.pending() ?? null),
      )
      .toEqual([]);
  });

  test('a self-registered user sees no seeded lead and gets 404 or 403 for a seeded lead’s id', async ({
    page,
    api,
    backend,
  }) => {
    // The time in the address keeps it from clashing with a user registered by an earlier run.
    const email = `solo${Date.now()}@neworg.test`;
    await page.goto('/login');
    await page.getByRole('button', { name: /Sign up/ }).click();
    await page.getByPlaceholder('Enter Email Address').fill(email);
    await page.getByPlaceholder('Enter Full Name').fill('Solo Founder');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(page).toHaveURL(/\/otp$/);
    const code = await api.lastOtp(email);
    for (let i = 0; i < 6; i++) await page.getByLabel(`Digit ${i + 1}`).fill(code[i] ?? '');
    await page.getByRole('button', { name: 'Verify & Continue' }).click();
    await expect(page).toHaveURL(/\/welcome$/);

    await page.goto('/leads');
    await expect(page.getByText('No leads found')).toBeVisible();
    await expect(page.locator('.stat-pill__value').first()).toHaveText('0');
    await page.getByRole('button', { name: 'Add lead' }).click();
    const form = page.locator('.lead-sheet-modal--add');
    await form.locator('input.native-input:not(.cloned-input)[placeholder="Enter full name"]').fill('Own Lead');
    await form.locator('input.native-input:not(.cloned-input)[placeholder="+91 9876543210"]').fill('+91 98333 44555');
    await form.getByRole('button', { name: 'Add Lead' }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first().locator('.lead-card__name')).toHaveText('Own Lead');
    await expect(page.locator('.stat-pill__value').first()).toHaveText('1');

    // Any lead whose organization differs from the new user's will do, which leaves out the "Own
    // Lead" added above.
    const seeded = leadsOf(backend.store).find(
      (l) => l.organizationId !== backend.store.userByEmail(email)?.organizationId,
    );
    if (!seeded) throw new Error('no seeded lead');
    // The wait is set up before the navigation, since the reply could otherwise arrive before
    // anyone listens for it.
    const reply = page.waitForResponse((r) => r.url().endsWith(`/leads/api/leads/${seeded._id}`));
    await page.goto(`/lead-detail/${seeded._id}`);
    expect([403, 404]).toContain((await reply).status());
    await expect(page.getByText(seeded.name)).toHaveCount(0);
  });
});
