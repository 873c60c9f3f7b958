import { callActivitiesOf, callRecordingsOf } from '../dev-backend/routes/call_recordings';
import { leadsOf } from '../dev-backend/routes/leads';
import { expect, signInAs, test } from './fixtures';

interface PhoneControl {
  panelEnabled: boolean;
  hangUp(options: { answeredSeconds: number }): void;
}
interface CaptureControl {
  callLead(leadId: string, number: string): Promise<boolean>;
  pending(): Promise<unknown[]>;
}

test.describe('call capture', () => {
  test('a call to a lead through the simulated phone reaches the back end with its outcome and recording', async ({
    page,
    api,
    backend,
    consoleErrors,
    consoleLines,
  }) => {
    const lead = leadsOf(backend.store).find((l) => l.assignedTo === 'u_tele1');
    if (!lead) throw new Error('no lead of the telecaller');
    await signInAs(page, api, 'tara@orvix.test');
    await page.goto('/');
    await expect(page).toHaveURL(/\/dashboard$/);
    await page.evaluate(() => {
      ((window.__orvixTest ?? {}).phone as PhoneControl).panelEnabled = true;
    });

    await page.evaluate(
      ([id, number]) => ((window.__orvixTest ?? {}).callCapture as CaptureControl).callLead(id, number),
      [lead._id, lead.phone] as const,
    );
    const phone = page.getByLabel('Simulated phone');
    await expect(phone).toContainText(lead.phone);
    await phone.getByRole('button', { name: 'Choose recordings folder' }).click();
    await expect(phone.getByRole('button', { name: 'Choose recordings folder' })).toHaveCount(0);
    await phone.getByRole('button', { name: 'Call' }).click();
    await expect(phone).toContainText('Ringing…');
    await phone.getByRole('button', { name: 'Answered' }).click();
    await expect(phone).toContainText('In call');
    // 42 seconds of talk, without waiting them out.
    await page.evaluate(() => ((window.__orvixTest ?? {}).phone as PhoneControl).hangUp({ answeredSeconds: 42 }));
    await expect(phone).toHaveCount(0);

    await expect.poll(() => callActivitiesOf(backend.store).filter((a) => a.leadId === lead._id).length).toBe(1);
    const recordings = callRecordingsOf(backend.store).filter((r) => r.leadId === lead._id);
    const activity = callActivitiesOf(backend.store).find((a) => a.leadId === lead._id);
    expect(recordings).toHaveLength(1);
    expect(recordings[0]?.fields).toMatchObject({ leadId: lead._id, recordingDuration: '42', callStatus: 'completed' });
    expect(activity?.body).toMatchObject({
      leadId: lead._id,
      customerPhone: lead.phone,
      callStatus: 'completed',
      callDuration: 42,
      outcome: 'positive',
      recordingPath: recordings[0]?.recordingUrl,
    });
    expect(activity?.userId).toBe('u_tele1');
    expect(consoleLines).toContain('✅ Call activity uploaded successfully');

    // The stored recording plays in the browser.
    const url = recordings[0]?.recordingUrl ?? '';
    const seconds = await page.evaluate(
      (src) =>
        new Promise<number>((resolve, reject) => {
          const audio = new Audio(src);
          audio.onloadedmetadata = () => resolve(audio.duration);
          audio.onerror = () => reject(new Error('recording did not load'));
        }),
      url,
    );
    expect(Math.round(seconds)).toBe(42);
    expect(await page.evaluate(() => ((window.__orvixTest ?? {}).callCapture as CaptureControl).pending())).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('a call nobody answers is sent as not answered, without a recording', async ({ page, api, backend }) => {
    // Another lead than the first test's, since both may share one stand-in.
    const lead = leadsOf(backend.store).filter((l) => l.assignedTo === 'u_tele1')[1];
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
