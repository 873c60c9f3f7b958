import type { Locator, Page } from '@playwright/test';
import { remindersOf } from '../dev-backend/routes/lead_record';
import { findLead, leadsOf } from '../dev-backend/routes/leads';
import { expect, signInAs, test } from './fixtures';

/** The record page on top; Ionic keeps the ones below in the page, hidden. */
const record = (page: Page) => page.locator('.lead-detail-page:not(.ion-page-hidden)');

const pressBack = (page: Page) =>
  page.evaluate(() => (window.__orvixTest?.backButton as { press(): void } | undefined)?.press());

async function openRecord(page: Page, leadId: string, name: string, tab?: string) {
  await page.goto(`/lead-detail/${leadId}`);
  await expect(record(page).getByRole('heading', { name })).toBeVisible();
  if (tab) await record(page).getByRole('tab', { name: tab }).click();
}

test.describe('lead record tabs', () => {
  test('adds, edits and deletes a note', async ({ page, api, backend, consoleErrors }) => {
    const lead = leadsOf(backend.store)[6]!;
    await signInAs(page, api);
    await openRecord(page, lead._id, lead.name, 'Notes');
    await expect(record(page).getByText('No notes yet')).toBeVisible();

    await record(page).getByRole('textbox', { name: 'Add a new note...' }).fill('  Wants a site visit on Friday  ');
    await record(page).getByRole('button', { name: 'Save Note' }).click();
    await expect(page.getByText('Note added')).toBeVisible();
    await expect(record(page).getByRole('textbox', { name: 'Add a new note...' })).toHaveValue('');
    const list = record(page).getByRole('list', { name: 'Notes' });
    await expect(list.getByRole('listitem')).toHaveCount(1);
    await expect(list).toContainText('Wants a site visit on Friday');
    await expect(list).toContainText('Just now');

    await list.getByRole('button', { name: 'Note actions' }).click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    const edit = page.getByRole('textbox', { name: 'Update note...' });
    await expect(edit).toHaveValue('Wants a site visit on Friday');
    await edit.fill('Site visit moved to Saturday');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('Note updated')).toBeVisible();
    await expect(list).toContainText('Site visit moved to Saturday');
    expect(findLead(backend.store, lead._id)?.notes.map((n) => n.content)).toEqual(['Site visit moved to Saturday']);

    await list.getByRole('button', { name: 'Note actions' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await expect(page.getByText('Are you sure you want to delete this note?')).toBeVisible();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.getByText('Note deleted')).toBeVisible();
    await expect(record(page).getByText('No notes yet')).toBeVisible();
    expect(findLead(backend.store, lead._id)?.notes).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('keeps a long note with emoji and right-to-left text whole', async ({ page, api, backend, consoleErrors }) => {
    const lead = leadsOf(backend.store)[7]!;
    const text = `${'مرحبا 👋🏽 שלום — '.repeat(250)}`.slice(0, 5000).trim();
    await signInAs(page, api);
    await openRecord(page, lead._id, lead.name, 'Notes');
    await record(page).getByRole('textbox', { name: 'Add a new note...' }).fill(text);
    await record(page).getByRole('button', { name: 'Save Note' }).click();
    await expect(page.getByText('Note added')).toBeVisible();
    expect(findLead(backend.store, lead._id)?.notes.map((n) => n.content)).toEqual([text]);
    await expect(record(page).locator('.lead-note__content')).toHaveText(text);
    expect(consoleErrors).toEqual([]);
  });

  test('edits the phone number; a refused one leaves the stored number shown and the typed one to retry', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    const lead = leadsOf(backend.store)[8]!;
    const before = lead.phone;
    await signInAs(page, api);
    await openRecord(page, lead._id, lead.name);
    const info = record(page).getByRole('region', { name: 'Client Information' });

    await info.getByRole('button', { name: 'Edit' }).click();
    await info.getByRole('textbox', { name: 'Phone Number' }).fill('call me later');
    await info.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Exception: phone must be a phone number')).toBeVisible();
    await expect(info).toContainText(before);
    await expect(info).not.toContainText('call me later');
    expect(findLead(backend.store, lead._id)?.phone).toBe(before);

    await info.getByRole('button', { name: 'Edit' }).click();
    await expect(info.getByRole('textbox', { name: 'Phone Number' })).toHaveValue('call me later');
    await info.getByRole('textbox', { name: 'Phone Number' }).fill(' +91 99887 76655 ');
    await info.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Lead updated')).toBeVisible();
    await expect(info).toContainText('+91 99887 76655');
    expect(findLead(backend.store, lead._id)?.phone).toBe('+91 99887 76655');
    // The refused request is the one console error: the browser reports its 400.
    expect(consoleErrors.filter((e) => !e.includes('status of 400'))).toEqual([]);
  });

  test('adds a revenue to be collected with a past schedule, finds it under "Payment Reminders", and an unchanged update keeps its instant', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    const lead = leadsOf(backend.store)[9]!;
    await signInAs(page, api);
    await openRecord(page, lead._id, lead.name);
    await expect(record(page).getByText('No transactions')).toBeVisible();

    await record(page).getByRole('button', { name: 'Add Revenue' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Revenue' });
    await sheet.getByRole('textbox', { name: 'Amount' }).pressSequentially('12500');
    await expect(sheet.getByRole('textbox', { name: 'Amount' })).toHaveValue('12500');
    await sheet.getByRole('textbox', { name: 'Description' }).fill('First instalment');
    await sheet.getByRole('combobox', { name: 'Collection Status' }).selectOption('to_be_collected');
    await sheet.getByText('Enable Reminder').click();
    await sheet.getByRole('button', { name: 'Previous month' }).click();
    await sheet.getByRole('button', { name: /^15 / }).click();
    await sheet.getByRole('button', { name: 'Done' }).click();
    await expect(sheet).toContainText('09:00 AM');
    await sheet.getByRole('button', { name: 'Add Revenue' }).click();
    await expect(page.getByText('Revenue added')).toBeVisible();

    const stored = findLead(backend.store, lead._id)?.revenue?.transactions as Array<Record<string, unknown>>;
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      amount: 12500,
      paymentStatus: 'to_be_collected',
      description: 'First instalment',
    });
    const scheduleAt = String(stored[0]?.scheduleAt);
    expect(scheduleAt).toMatch(/Z$/);
    expect(new Date(scheduleAt).getTime()).toBeLessThan(Date.now());

    await expect(record(page).getByText('Payments Received (1)')).toBeVisible();
    await expect(record(page).getByRole('row').nth(1)).toContainText('INR 12500');
    await expect(record(page).getByRole('row').nth(1)).toContainText('To_be_collected');

    await record(page).getByRole('tab', { name: 'Reminders' }).click();
    const payments = record(page).getByRole('list', { name: 'Payment Reminders' });
    await expect(record(page).getByRole('heading', { name: 'Payment Reminders' })).toBeVisible();
    await expect(payments).toContainText('First instalment');
    await expect(payments).toContainText('₹ 12500');
    await expect(payments).toContainText('OVERDUE');

    await payments.getByRole('button', { name: 'Edit payment reminder' }).click();
    const update = page.getByRole('dialog', { name: 'Update Revenue' });
    await expect(update.getByRole('textbox', { name: 'Amount' })).toHaveValue('12500');
    await update.getByRole('button', { name: 'Update Revenue' }).click();
    await expect(page.getByText('Revenue updated')).toBeVisible();
    const after = findLead(backend.store, lead._id)?.revenue?.transactions as Array<Record<string, unknown>>;
    expect(new Date(String(after[0]?.scheduleAt)).getTime()).toBe(new Date(scheduleAt).getTime());
    expect(consoleErrors).toEqual([]);
  });

  test('an amount stays as typed, and a refused add comes back whole at the next opening', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    const lead = leadsOf(backend.store)[13]!;
    lead.revenue = null;
    await signInAs(page, api);
    await openRecord(page, lead._id, lead.name);
    const sheet = page.getByRole('dialog', { name: 'Add Revenue' });
    const amount = sheet.getByRole('textbox', { name: 'Amount' });
    const description = sheet.getByRole('textbox', { name: 'Description' });

    await record(page).getByRole('button', { name: 'Add Revenue' }).click();
    await amount.pressSequentially('1.2.3');
    await expect(amount).toHaveValue('1.2.3');
    await amount.fill('');
    await amount.pressSequentially('-250');
    await expect(amount).toHaveValue('-250');
    await description.fill('Refund for the cancelled visit');
    await sheet.getByRole('combobox', { name: 'Payment Mode' }).selectOption('cash');
    await sheet.getByRole('button', { name: 'Add Revenue' }).click();
    // The stand-in takes no negative amount: the -250 typed reached it as -250.
    await expect(page.getByText('Exception: amount must be a number')).toBeVisible();
    await expect(sheet).toBeHidden();
    expect(findLead(backend.store, lead._id)?.revenue).toBeNull();

    await record(page).getByRole('button', { name: 'Add Revenue' }).click();
    await expect(amount).toHaveValue('-250');
    await expect(description).toHaveValue('Refund for the cancelled visit');
    await expect(sheet.getByRole('combobox', { name: 'Payment Mode' })).toHaveValue('cash');
    await page.screenshot({ path: test.info().outputPath('refused-revenue-reopened.png') });
    await amount.fill('250');
    await sheet.getByRole('button', { name: 'Add Revenue' }).click();
    await expect(page.getByText('Revenue added')).toBeVisible();
    expect(findLead(backend.store, lead._id)?.revenue?.transactions).toMatchObject([
      { amount: 250, description: 'Refund for the cancelled visit', paymentMode: 'cash' },
    ]);

    await record(page).getByRole('button', { name: 'Add Revenue' }).click();
    await expect(amount).toHaveValue('');
    await expect(description).toHaveValue('');
    // The refused request is the one console error: the browser reports its 400.
    expect(consoleErrors.filter((e) => !e.includes('status of 400'))).toEqual([]);
  });

  test('completes a reminder and shows the completed ones', async ({ page, api, backend, consoleErrors }) => {
    const lead = leadsOf(backend.store)[10]!;
    const base = {
      timezone: 'Asia/Kolkata',
      repeat: { frequency: 'none' },
      completedAt: null,
      createdAt: new Date().toISOString(),
    };
    remindersOf(backend.store, lead._id).push(
      {
        ...base,
        _id: 'rem_open',
        type: 'call',
        description: 'Call about the loan',
        nextDate: new Date(Date.now() + 86_400_000).toISOString(),
        isCompleted: false,
      },
      {
        ...base,
        _id: 'rem_done',
        type: 'meeting',
        description: 'Met at the office',
        nextDate: new Date(Date.now() - 86_400_000).toISOString(),
        isCompleted: true,
      },
    );
    await signInAs(page, api);
    await openRecord(page, lead._id, lead.name, 'Reminders');
    const open = record(page).getByRole('list', { name: 'Open reminders' });
    await expect(open).toContainText('Call about the loan');
    await expect(record(page).getByText('1 Completed')).toBeVisible();

    await open.getByRole('button', { name: 'Mark as done' }).click();
    await expect(page.getByText('Reminder completed')).toBeVisible();
    await expect(record(page).getByText('2 Completed')).toBeVisible();
    await expect(open.getByRole('listitem')).toHaveCount(0);
    expect(remindersOf(backend.store, lead._id).every((r) => r.isCompleted)).toBe(true);

    await record(page).getByRole('button', { name: 'Show' }).click();
    const done = record(page).getByRole('list', { name: 'Completed reminders' });
    await expect(done.getByRole('listitem')).toHaveCount(2);
    await expect(done).toContainText('Call about the loan');
    await expect(done).toContainText('Met at the office');
    await expect(done).not.toContainText('OVERDUE');
    await record(page).getByRole('button', { name: 'Hide' }).click();
    await expect(done).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('each delete confirmation closes by Cancel, a tap outside and back, and its Delete closes it and deletes', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    // Other tests of this worker may have left notes and reminders on it: only the ones made here are looked at.
    const lead = leadsOf(backend.store)[12]!;
    const now = Date.now();
    lead.notes.push({
      _id: 'note_dialogs',
      content: 'Bring the brochure',
      isPrivate: false,
      createdAt: new Date(now - 3_600_000).toISOString(),
    });
    lead.revenue = {
      total: 1600,
      totalRevenue: 1600,
      currency: 'INR',
      transactions: [
        { id: 'txn_paid', amount: 700, description: 'Deposit', paymentMode: 'cash', collectionStatus: 'paid' },
        {
          id: 'txn_due',
          amount: 900,
          description: 'Second instalment',
          paymentMode: 'upi',
          collectionStatus: 'to_be_collected',
          scheduleAt: new Date(now + 86_400_000).toISOString(),
        },
      ],
    };
    remindersOf(backend.store, lead._id).push({
      _id: 'rem_dialogs',
      type: 'call',
      description: 'Call about the brochure',
      nextDate: new Date(now + 2 * 86_400_000).toISOString(),
      timezone: 'Asia/Kolkata',
      repeat: { frequency: 'none' },
      isCompleted: false,
      completedAt: null,
      createdAt: new Date(now).toISOString(),
    });
    await signInAs(page, api);
    await openRecord(page, lead._id, lead.name);

    const closes: Array<[string, (dialog: Locator) => Promise<void>]> = [
      ['Cancel', (dialog) => dialog.getByRole('button', { name: 'Cancel' }).click()],
      ['a tap outside', () => page.mouse.click(8, 8)],
      ['back', () => pressBack(page)],
    ];
    /** Every way out leaves the record usable (the next tap opens it again); Delete then removes the entry. */
    const confirmEveryWay = async (title: string, open: () => Promise<void>, deleted: string) => {
      const dialog = page.getByRole('alertdialog', { name: title });
      for (const [how, close] of closes) {
        // A tap on the backdrop while the dialog is still animating in is not taken: each way out waits until it is in.
        const presented = page.evaluate(
          () =>
            new Promise<void>((done) => document.addEventListener('ionModalDidPresent', () => done(), { once: true })),
        );
        await open();
        await presented;
        await expect(dialog, `"${title}" opens before ${how}`).toBeVisible();
        await close(dialog);
        await expect(dialog, `"${title}" closes by ${how}`).toBeHidden();
      }
      await open();
      await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
      await expect(dialog, `"${title}" closes by Delete`).toBeHidden();
      await expect(page.getByText(deleted)).toBeVisible();
    };

    await confirmEveryWay(
      'Delete Transaction',
      () =>
        record(page)
          .getByRole('row')
          .filter({ hasText: 'Deposit' })
          .getByRole('button', { name: 'Delete transaction' })
          .click(),
      'Revenue deleted',
    );
    expect(findLead(backend.store, lead._id)?.revenue?.transactions).toMatchObject([{ id: 'txn_due' }]);

    await record(page).getByRole('tab', { name: 'Notes' }).click();
    await confirmEveryWay(
      'Delete Note',
      async () => {
        await record(page)
          .getByRole('list', { name: 'Notes' })
          .getByRole('listitem')
          .filter({ hasText: 'Bring the brochure' })
          .getByRole('button', { name: 'Note actions' })
          .click();
        await page.getByRole('menuitem', { name: 'Delete' }).click();
      },
      'Note deleted',
    );
    await expect(record(page).getByText('Bring the brochure')).toHaveCount(0);
    expect(findLead(backend.store, lead._id)?.notes.map((n) => n._id)).not.toContain('note_dialogs');

    await record(page).getByRole('tab', { name: 'Reminders' }).click();
    await confirmEveryWay(
      'Delete Reminder',
      () =>
        record(page)
          .getByRole('list', { name: 'Open reminders' })
          .getByRole('listitem')
          .filter({ hasText: 'Call about the brochure' })
          .getByRole('button', { name: 'Delete reminder' })
          .click(),
      'Reminder deleted',
    );
    expect(remindersOf(backend.store, lead._id).map((r) => r._id)).not.toContain('rem_dialogs');
    await confirmEveryWay(
      'Delete Transaction Reminder',
      () =>
        record(page)
          .getByRole('list', { name: 'Payment Reminders' })
          .getByRole('button', { name: 'Delete payment reminder' })
          .click(),
      'Revenue deleted',
    );
    expect(findLead(backend.store, lead._id)?.revenue?.transactions).toEqual([]);
    await expect(record(page).getByRole('heading', { name: 'Payment Reminders' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('record-after-the-deletes.png') });
    expect(consoleErrors).toEqual([]);
  });
});
