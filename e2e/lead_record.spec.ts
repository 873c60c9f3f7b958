import type { Page } from '@playwright/test';
import { callRecordingsOf } from '../dev-backend/routes/call_recordings';
import { remindersOf } from '../dev-backend/routes/lead_record';
import { findLead, leadsOf } from '../dev-backend/routes/leads';
import { expect, signInAs, test } from './fixtures';
import { dragOpen } from './leads_helpers';

/** A quiet tone as 8-bit mono WAV. */
function wav(seconds: number): Buffer {
  const rate = 8000;
  const samples = rate * seconds;
  const buf = Buffer.alloc(44 + samples);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + samples, 4);
  buf.write('WAVEfmt ', 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate, 28);
  buf.writeUInt16LE(1, 32);
  buf.writeUInt16LE(8, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) buf[44 + i] = 128 + Math.round(10 * Math.sin((2 * Math.PI * 440 * i) / rate));
  return buf;
}

/** The record page on top; Ionic keeps the ones below in the page, hidden. */
const record = (page: Page) => page.locator('.lead-detail-page:not(.ion-page-hidden)');

test.describe('lead record', () => {
  test('edits a lead from the list, steps through the list, and edits a duplicate without touching the first lead', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    const leads = leadsOf(backend.store);
    const first = leads[2]!;
    const second = leads[3]!;
    const duplicate = leads[12]!;
    // The first lead and a later one share a phone number: each is the other's duplicate.
    duplicate.phone = first.phone;
    first.isDuplicate = true;
    duplicate.isDuplicate = true;
    first.status = ['st_new'];
    remindersOf(backend.store, duplicate._id).push({
      _id: 'rem_dup',
      type: 'call',
      description: 'Old note',
      nextDate: null,
      timezone: null,
      repeat: { frequency: 'none' },
      isCompleted: false,
      completedAt: null,
      createdAt: new Date().toISOString(),
    });

    await signInAs(page, api);
    await page.goto('/leads');
    await page.locator(`.lead-card[data-lead-id="${first._id}"]`).click();
    await expect(page).toHaveURL(new RegExp(`/lead-detail/${first._id}$`));
    await expect(record(page).getByRole('heading', { name: first.name })).toBeVisible();

    // statuses: tick "won" after "new" and apply
    await record(page).getByRole('button', { name: 'Change status' }).click();
    const sheet = page.getByTestId('status-sheet');
    await sheet.getByRole('checkbox', { name: 'won' }).click();
    await sheet.getByRole('button', { name: 'Apply' }).click();
    await expect(page.getByText('Status updated')).toBeVisible();
    await expect(record(page).getByRole('button', { name: 'Change status' })).toContainText(/won/i);
    await expect(record(page).getByRole('button', { name: 'Change status' })).toContainText('+1');
    expect(findLead(backend.store, first._id)?.status).toEqual(['st_new', 'st_won']);

    // a new reminder
    await record(page).getByRole('button', { name: 'Reminder' }).click();
    await page.getByRole('textbox', { name: 'Notes' }).fill('Call about the visit');
    await page.getByRole('button', { name: 'Save reminder' }).click();
    await expect(page.getByText('Reminder scheduled')).toBeVisible();
    expect(remindersOf(backend.store, first._id).map((r) => r.description)).toEqual(['Call about the visit']);

    // the next lead of the list, and back
    await record(page).getByRole('button', { name: 'Next lead' }).click();
    await expect(page).toHaveURL(new RegExp(`/lead-detail/${second._id}$`));
    await expect(record(page).getByRole('heading', { name: second.name })).toBeVisible();
    await record(page).getByRole('button', { name: 'Previous lead' }).click();
    await expect(page).toHaveURL(new RegExp(`/lead-detail/${first._id}$`));
    await expect(record(page).getByRole('heading', { name: first.name })).toBeVisible();

    // the duplicates, and the duplicate's reminder
    await record(page).getByRole('button', { name: 'More details' }).click();
    await expect(page.getByText('Duplicate Leads', { exact: true })).toBeVisible();
    await page.locator('.duplicate-card', { hasText: duplicate.name }).click();
    await expect(page).toHaveURL(new RegExp(`/lead-detail/${duplicate._id}$`));
    await expect(record(page).getByRole('heading', { name: duplicate.name })).toBeVisible();
    await record(page).getByRole('tab', { name: 'Reminders' }).click();
    await record(page).getByRole('button', { name: 'Edit reminder' }).click();
    await expect(page.getByRole('textbox', { name: 'Notes' })).toHaveValue('Old note');
    await page.getByRole('textbox', { name: 'Notes' }).fill('Visit on Friday');
    await page.getByRole('button', { name: 'Save reminder' }).click();
    await expect(page.getByText('Reminder updated successfully')).toBeVisible();
    await expect(record(page).getByTestId('record-reminder')).toContainText('Visit on Friday');
    expect(remindersOf(backend.store, duplicate._id).map((r) => r.description)).toEqual(['Visit on Friday']);

    // back to the first lead: its own name, statuses and reminder
    await record(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Duplicate Leads', { exact: true })).toBeVisible();
    await page.locator('ion-back-button:visible').click();
    await expect(page).toHaveURL(new RegExp(`/lead-detail/${first._id}$`));
    await expect(record(page).getByRole('heading', { name: first.name })).toBeVisible();
    await expect(record(page).getByRole('button', { name: 'Change status' })).toContainText(/won/i);
    await record(page).getByRole('tab', { name: 'Reminders' }).click();
    await expect(record(page).getByTestId('record-reminder')).toContainText('Call about the visit');
    expect(remindersOf(backend.store, first._id).map((r) => r.description)).toEqual(['Call about the visit']);
    expect(consoleErrors).toEqual([]);
  });

  test('an unknown lead shows the error with Retry, never a blank page', async ({ page, api }) => {
    await signInAs(page, api);
    await page.goto('/lead-detail/lead_none');
    await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
    await expect(page.getByText(/^Failed to load lead: /)).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('heading', { name: 'Error' })).toBeVisible();
  });

  test('calls, texts and opens WhatsApp from the header with the cleaned number', async ({ page, api, backend }) => {
    const lead = leadsOf(backend.store)[4]!;
    lead.phone = '+91 98765-43210';
    await signInAs(page, api);
    await page.goto(`/lead-detail/${lead._id}`);
    await expect(record(page).getByRole('heading', { name: lead.name })).toBeVisible();
    await record(page).getByRole('button', { name: 'Message' }).click();
    await record(page).getByRole('button', { name: 'WhatsApp' }).click();
    const requests = await page.evaluate(() =>
      (window.__orvixTest as Record<string, { requests(): string[] }>).urlLauncher!.requests(),
    );
    expect(requests).toEqual(['sms:+919876543210', 'https://wa.me/919876543210']);
  });

  test('saves a reminder from a lead card through a sheet of its own, and says so', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    const lead = leadsOf(backend.store)[1]!;
    await signInAs(page, api);
    await page.goto('/leads');
    await expect(page.locator(`.lead-card[data-lead-id="${lead._id}"]`)).toBeVisible();
    await dragOpen(page, page.locator(`.lead-card[data-lead-id="${lead._id}"]`));
    await page.getByRole('button', { name: 'Set reminder' }).first().click();
    await page.getByRole('textbox', { name: 'Notes' }).fill('From the list');
    await page.getByRole('button', { name: 'Save reminder' }).click();
    await expect(page.getByText('Reminder scheduled')).toBeVisible();
    expect(remindersOf(backend.store, lead._id).map((r) => r.description)).toEqual(['From the list']);
    expect(consoleErrors).toEqual([]);
  });

  test('a reminder refused from a lead card comes back in its sheet at the next opening', async ({
    page,
    api,
    backend,
  }) => {
    const lead = leadsOf(backend.store)[2]!;
    const notes = `Ask about the second flat. ${'x'.repeat(5000)}`;
    const descriptions = () => remindersOf(backend.store, lead._id).map((r) => r.description);
    // Other tests of this worker may have given the lead reminders of their own.
    const before = descriptions();
    await signInAs(page, api);
    await page.goto('/leads');
    await expect(page.locator(`.lead-card[data-lead-id="${lead._id}"]`)).toBeVisible();
    await dragOpen(page, page.locator(`.lead-card[data-lead-id="${lead._id}"]`));
    await page.getByRole('button', { name: 'Set reminder' }).first().click();
    await page.getByRole('textbox', { name: 'Notes' }).fill(notes);
    await page.getByRole('button', { name: 'Save reminder' }).click();
    await expect(page.getByText('Exception: description must be at most 5000 characters')).toBeVisible();
    // Its form leaves at once; the sheet itself has gone once the toolkit has hidden it.
    await expect(page.locator('ion-modal.reminder-sheet-modal:not(.overlay-hidden)')).toHaveCount(0);
    expect(descriptions()).toEqual(before);

    await dragOpen(page, page.locator(`.lead-card[data-lead-id="${lead._id}"]`));
    await page.getByRole('button', { name: 'Set reminder' }).first().click();
    await expect(page.getByRole('textbox', { name: 'Notes' })).toHaveValue(notes);
    await page.getByRole('textbox', { name: 'Notes' }).fill('Ask about the second flat.');
    await page.getByRole('button', { name: 'Save reminder' }).click();
    await expect(page.getByText('Reminder scheduled')).toBeVisible();
    expect(descriptions()).toEqual([...before, 'Ask about the second flat.']);
  });

  test('plays a call recording from the timeline with speed and seek', async ({ page, api, backend }) => {
    // A lead without calls: an earlier test of the worker may have given the lead at any place one of its own.
    const lead = leadsOf(backend.store).find((l) => !l.timeline.some((e) => e.type === 'call'))!;
    const bytes = wav(20);
    const recordingUrl = `${backend.url}/leads/api/call-recordings/files/e2e_tone.wav`;
    callRecordingsOf(backend.store).push({
      id: 'rec_e2e',
      leadId: lead._id,
      fileName: 'e2e_tone.wav',
      originalName: 'tone.wav',
      mimeType: 'audio/wav',
      bytes,
      telecallerPhone: '',
      customerPhone: lead.phone,
      callDirection: 'outgoing',
      recordingDuration: 20,
      callStatus: 'completed',
      notes: '',
      recordingUrl,
      fields: {},
      uploadedBy: 'u_admin',
      createdAt: new Date().toISOString(),
    });
    lead.timeline.push({
      _id: 'tl_e2e',
      type: 'call',
      title: 'Outbound call',
      description: 'Answered',
      performedAt: new Date().toISOString(),
      performedBy: { name: 'Admin' },
      metadata: { recordingPath: recordingUrl },
    });
    await signInAs(page, api);
    await page.goto(`/lead-detail/${lead._id}`);
    await record(page).getByRole('tab', { name: 'Timeline' }).click();
    const player = record(page).getByTestId('call-recording-player');
    await expect(player).toContainText('00:20');
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    await player.getByRole('button', { name: 'Playback speed' }).click();
    // The menu opens over the app, outside the entry.
    await page.getByRole('menu', { name: 'Playback speed' }).getByRole('menuitem', { name: '1.5x' }).click();
    await expect(player.getByRole('button', { name: 'Playback speed' })).toHaveText('1.5x');
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    // a tap at the far end of the waveform colours every bar
    const wave = player.getByTestId('call-player-wave');
    const box = await wave.boundingBox();
    if (!box) throw new Error('no waveform');
    await wave.click({ position: { x: box.width - 2, y: box.height / 2 } });
    await expect(wave.locator('line[stroke="#3B82F6"]')).toHaveCount(30);
    await player.getByRole('button', { name: 'Pause' }).click();
    await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  });
});
