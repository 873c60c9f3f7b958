import { callActivitiesOf, callRecordingsOf } from '../dev-backend/routes/call_recordings';
import { leadsOf } from '../dev-backend/routes/leads';
import type { Page } from '@playwright/test';
import { type Api, expect, signInAs, test, withRecordingFolder } from './fixtures';
import { cards, dragOpen, paneActions, swipeRow } from './leads_helpers';

interface PhoneControl {
  panelEnabled: boolean;
  hangUp(options: { answeredSeconds: number }): void;
  startOutgoing(number: string): void;
  answer(): void;
  placeCall(options: { number: string; answeredSeconds: number }): void;
}
interface CaptureControl {
  callLead(leadId: string, number: string): Promise<boolean>;
  pending(): Promise<unknown[]>;
  processing(): number;
  following(): string | null;
}

test.describe('call capture', () => {
  test('a call placed from the lead list is synced with its lead and outcome, and its record plays the recording', async ({
    page,
    api,
    backend,
    consoleLines,
    consoleErrors,
  }) => {
    await signInAs(page, api, 'tara@orvix.test');
    await page.goto('/leads');
    await expect(cards(page).first()).toBeVisible();
    await page.evaluate(() => {
      ((window.__orvixTest ?? {}).phone as PhoneControl).panelEnabled = true;
    });
    const id = await cards(page).first().getAttribute('data-lead-id');
    const lead = leadsOf(backend.store).find((l) => l._id === id);
    if (!lead) throw new Error('lead not in the stand-in');
    // Other tests on this worker's stand-in may have called the same lead.
    const earlierRecordings = callRecordingsOf(backend.store).filter((r) => r.leadId === lead._id).length;
    const earlierActivities = callActivitiesOf(backend.store).filter((a) => a.leadId === lead._id).length;

    await dragOpen(page, cards(page).first());
    await paneActions(swipeRow(page, lead._id)).first().click();
    const phone = page.getByLabel('Simulated phone');
    await expect(phone).toContainText(lead.phone);
    // Once per install the telecaller picks the folder the dialler records into.
    await phone.getByRole('button', { name: 'Choose recordings folder' }).click();
    await expect(phone.getByRole('button', { name: 'Choose recordings folder' })).toHaveCount(0);
    await phone.getByRole('button', { name: 'Call' }).click();
    await expect(phone).toContainText('Ringing…');
    await phone.getByRole('button', { name: 'Answered' }).click();
    await expect(phone).toContainText('In call');
    // 42 seconds of talk, without waiting them out.
    await page.evaluate(() => ((window.__orvixTest ?? {}).phone as PhoneControl).hangUp({ answeredSeconds: 42 }));
    await expect(phone).toHaveCount(0);

    const pill = page.getByText('Syncing call activity…');
    await expect(pill).toBeVisible();
    await expect(pill).toHaveCount(0);

    const recordings = callRecordingsOf(backend.store)
      .filter((r) => r.leadId === lead._id)
      .slice(earlierRecordings);
    const activities = callActivitiesOf(backend.store)
      .filter((a) => a.leadId === lead._id)
      .slice(earlierActivities);
    expect(recordings).toHaveLength(1);
    expect(activities).toHaveLength(1);
    expect(recordings[0]?.fields).toMatchObject({ leadId: lead._id, recordingDuration: '42', callStatus: 'completed' });
    expect(activities[0]?.body).toMatchObject({
      leadId: lead._id,
      customerPhone: lead.phone,
      callStatus: 'completed',
      callDuration: 42,
      outcome: 'positive',
      recordingPath: recordings[0]?.recordingUrl,
    });
    expect(activities[0]?.userId).toBe('u_tele1');

    // The stored recording plays in the browser, at its full length.
    const seconds = await page.evaluate(
      (src) =>
        new Promise<number>((resolve, reject) => {
          const audio = new Audio(src);
          audio.onloadedmetadata = () => resolve(audio.duration);
          audio.onerror = () => reject(new Error('recording did not load'));
        }),
      recordings[0]?.recordingUrl ?? '',
    );
    expect(Math.round(seconds)).toBe(42);
    expect(await page.evaluate(() => ((window.__orvixTest ?? {}).callCapture as CaptureControl).pending())).toEqual([]);

    // The lead's record counts the call and plays its recording from the timeline.
    // The action closed the pane: the card takes taps again.
    await cards(page).first().click();
    await expect(page).toHaveURL(new RegExp(`/lead-detail/${lead._id}$`));
    const record = page.locator('.lead-detail-page:not(.ion-page-hidden)');
    const all = callRecordingsOf(backend.store).filter((r) => r.leadId === lead._id).length;
    const calls = record.getByRole('region', { name: 'Call Details' });
    await expect(calls.locator('.call-details__cell', { hasText: 'Total Dialed Calls' })).toContainText(`${all}`);
    await expect(calls.locator('.call-details__cell', { hasText: /^Answered Calls/ })).toContainText(`${all}`);
    await record.getByRole('tab', { name: 'Timeline' }).click();
    const entry = record.locator('.timeline-row', { hasText: 'Outbound call' }).first();
    const player = entry.getByTestId('call-recording-player');
    await expect(player).toContainText('00:42');
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    await player.getByRole('button', { name: 'Pause' }).click();
    // The stored recording's id and file name spell its address, which plays without a sign-in.
    const stored = recordings[0];
    if (!stored) throw new Error('no recording stored');
    expect(consoleLines.some((line) => line.startsWith('📨 Response:'))).toBe(true);
    expect(consoleLines.filter((line) => line.includes(stored.id) || line.includes(stored.fileName))).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('a call nobody answers is sent as not answered, without a recording', async ({ page, api, backend }) => {
    // Not the first card's lead, which the list test calls; both may share one stand-in.
    const lead = leadsOf(backend.store)
      .filter((l) => l.assignedTo === 'u_tele1')
      .at(-1);
    if (!lead) throw new Error('no lead of the telecaller');
    await signInAs(page, api, 'tara@orvix.test');
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    await page.evaluate(
      ([id, number]) => ((window.__orvixTest ?? {}).callCapture as CaptureControl).callLead(id, number),
      [lead._id, lead.phone] as const,
    );
    const before = callActivitiesOf(backend.store).length;
    await page.evaluate((number) => {
      const control = window.__orvixTest?.phone as { placeCall(o: { number: string; answeredSeconds: number }): void };
      control.placeCall({ number, answeredSeconds: 0 });
    }, lead.phone);
    await expect.poll(() => callActivitiesOf(backend.store).length).toBe(before + 1);
    expect(callActivitiesOf(backend.store).at(-1)?.body).toMatchObject({
      leadId: lead._id,
      callStatus: 'busy',
      callDuration: 0,
      outcome: 'no_response',
      recordingPath: null,
    });
  });
});

type Lead = ReturnType<typeof leadsOf>[number];

/** A call button pressed for `lead`: the dialler opens with its number. */
async function callLead(page: Page, lead: Lead) {
  await page.evaluate(
    ([id, number]) => ((window.__orvixTest ?? {}).callCapture as CaptureControl).callLead(id, number),
    [lead._id, lead.phone] as const,
  );
}

/** The telecaller presses call, the lead answers and they talk `seconds` before hanging up. */
async function placeCall(page: Page, lead: Lead, seconds: number) {
  await page.evaluate(
    ([number, answeredSeconds]) =>
      ((window.__orvixTest ?? {}).phone as PhoneControl).placeCall({ number, answeredSeconds }),
    [lead.phone, seconds] as const,
  );
}

/** The capture's test control, or null while the app is still starting after a reload. */
const control = (page: Page) =>
  page.evaluate(async () => {
    const capture = window.__orvixTest?.callCapture as CaptureControl | undefined;
    if (!capture) return null;
    return { processing: capture.processing(), kept: (await capture.pending()).length, following: capture.following() };
  });
const processing = async (page: Page) => (await control(page))?.processing ?? -1;
const kept = async (page: Page) => (await control(page))?.kept ?? -1;
const following = async (page: Page) => (await control(page))?.following ?? null;

/** Nothing of a call is left to do: no call processed, none kept. */
async function allSent(page: Page): Promise<boolean> {
  return (await processing(page)) === 0 && (await kept(page)) === 0;
}

/** The seconds of audio of a stored WAV recording (8000 one-byte samples a second after a 44-byte header). */
function wavSeconds(bytes: Buffer): number {
  return (bytes.length - 44) / 8000;
}

/** What reached the stand-in for `lead` since `since` activities: each activity with its recording's length. */
function sentFor(backend: { store: Parameters<typeof leadsOf>[0] }, lead: Lead, since: number) {
  return callActivitiesOf(backend.store)
    .filter((a) => a.leadId === lead._id)
    .slice(since)
    .map((a) => {
      const recording = callRecordingsOf(backend.store).find((r) => r.recordingUrl === a.body.recordingPath);
      return { seconds: a.body.callDuration, recordingSeconds: recording ? wavSeconds(recording.bytes) : null };
    });
}

/** Leads of the telecaller near the end of the seed, which no other check calls. */
function leadsOfTara(backend: { store: Parameters<typeof leadsOf>[0] }): Lead[] {
  return leadsOf(backend.store)
    .filter((l) => l.assignedTo === 'u_tele1')
    .slice(-8, -2);
}

async function signedInTelecaller(page: Page, api: Api) {
  await withRecordingFolder(page);
  await signInAs(page, api, 'tara@orvix.test');
  // The capture's waits and the uploads' retries are skipped rather than waited out.
  await page.clock.install();
}

/** Moves the page's clock on a second at a time until `done`, so that each wait of the flow runs out in turn. */
async function runUntil(page: Page, done: () => Promise<boolean>) {
  for (let i = 0; i < 60; i++) {
    if (await done()) return;
    await page.clock.fastForward(1000);
  }
  expect(await done()).toBe(true);
}

test.describe('no call is lost or mixed up', () => {
  test('two calls 2 s apart each keep the recording made during them', async ({ page, api, backend }) => {
    await signedInTelecaller(page, api);
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    const [x, y] = leadsOfTara(backend);
    if (!x || !y) throw new Error('not enough leads of the telecaller');
    const sinceX = callActivitiesOf(backend.store).filter((a) => a.leadId === x._id).length;
    const sinceY = callActivitiesOf(backend.store).filter((a) => a.leadId === y._id).length;

    await callLead(page, x);
    await placeCall(page, x, 5);
    // While the first call waits for its recording, the second is placed and hung up.
    await page.clock.fastForward(2000);
    await callLead(page, y);
    await placeCall(page, y, 2);
    await runUntil(page, () => allSent(page));

    expect(sentFor(backend, x, sinceX)).toEqual([{ seconds: 5, recordingSeconds: 5 }]);
    expect(sentFor(backend, y, sinceY)).toEqual([{ seconds: 2, recordingSeconds: 2 }]);
  });

  test('a call survives a reload during it and a reload 1 s after it ends, each sent once with its recording', async ({
    page,
    api,
    backend,
  }) => {
    await signedInTelecaller(page, api);
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    const [, , x, y] = leadsOfTara(backend);
    if (!x || !y) throw new Error('not enough leads of the telecaller');
    const sinceX = callActivitiesOf(backend.store).filter((a) => a.leadId === x._id).length;
    const sinceY = callActivitiesOf(backend.store).filter((a) => a.leadId === y._id).length;

    // The app is closed while the call is up; the call goes on and ends after the app is back.
    await callLead(page, x);
    await page.evaluate((number) => {
      const phone = window.__orvixTest?.phone as PhoneControl;
      phone.startOutgoing(number);
      phone.answer();
    }, x.phone);
    await page.reload();
    await expect.poll(() => following(page)).toBe(x._id);
    await page.evaluate(() => ((window.__orvixTest ?? {}).phone as PhoneControl).hangUp({ answeredSeconds: 6 }));
    await runUntil(page, () => allSent(page));
    expect(sentFor(backend, x, sinceX)).toEqual([{ seconds: 6, recordingSeconds: 6 }]);

    // The app is closed 1 s after a call ended, before its waits ran out.
    await callLead(page, y);
    await placeCall(page, y, 4);
    await page.clock.fastForward(1000);
    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    await runUntil(page, async () => sentFor(backend, y, sinceY).length > 0 && (await allSent(page)));
    // A further start finds nothing left of either call.
    await page.reload();
    await expect(page).toHaveURL(/\/dashboard$/);
    await runUntil(page, () => allSent(page));
    expect(sentFor(backend, y, sinceY)).toEqual([{ seconds: 4, recordingSeconds: 4 }]);
    expect(sentFor(backend, x, sinceX)).toHaveLength(1);
  });

  test('calls kept while the network is down go out when it comes back, and the notice goes with them', async ({
    page,
    context,
    api,
    backend,
  }) => {
    await signedInTelecaller(page, api);
    await page.goto('/leads');
    await expect(cards(page).first()).toBeVisible();
    const [, , , , x, y] = leadsOfTara(backend);
    if (!x || !y) throw new Error('not enough leads of the telecaller');
    const sinceX = callActivitiesOf(backend.store).filter((a) => a.leadId === x._id).length;
    const sinceY = callActivitiesOf(backend.store).filter((a) => a.leadId === y._id).length;
    const keptNow = async (count: number) => (await processing(page)) === 0 && (await kept(page)) === count;

    await context.setOffline(true);
    await callLead(page, x);
    await placeCall(page, x, 3);
    await runUntil(page, () => keptNow(1));
    await callLead(page, y);
    await placeCall(page, y, 7);
    await runUntil(page, () => keptNow(2));

    // Nothing is being sent: the notice says the calls wait, not that they sync.
    const notice = page.getByRole('status').filter({ hasText: /call/ });
    await expect(notice).toHaveText('2 calls waiting to be sent');
    await expect(page.getByText('Syncing call activity…')).toHaveCount(0);
    expect(sentFor(backend, x, sinceX)).toEqual([]);

    await context.setOffline(false);
    await runUntil(page, () => allSent(page));
    expect(sentFor(backend, x, sinceX)).toEqual([{ seconds: 3, recordingSeconds: 3 }]);
    expect(sentFor(backend, y, sinceY)).toEqual([{ seconds: 7, recordingSeconds: 7 }]);
    await expect(notice).toHaveCount(0);
  });
});
