import { callActivitiesOf, callRecordingsOf } from '../dev-backend/routes/call_recordings';
import { leadsOf } from '../dev-backend/routes/leads';
import { expect, signInAs, test } from './fixtures';
import { cards, dragOpen, paneActions, swipeRow } from './leads_helpers';

interface PhoneControl {
  panelEnabled: boolean;
  hangUp(options: { answeredSeconds: number }): void;
}
interface CaptureControl {
  callLead(leadId: string, number: string): Promise<boolean>;
  pending(): Promise<unknown[]>;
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
