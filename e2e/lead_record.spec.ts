import type { Page } from '@playwright/test';
import { remindersOf } from '../dev-backend/routes/lead_record';
import { findLead, leadsOf } from '../dev-backend/routes/leads';
import { expect, signInAs, test } from './fixtures';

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
});
