/*
 * Drives the app in browsers set to different time zones and checks that a reminder keeps the
 * moment picked on the phone. The same moment is followed through several forms: the text on the
 * sheet, the fixed-zone text in the request, the UTC instant in the backend's store, and the lists
 * shown afterwards. The expected moment is computed inside the page, because the emulated zone
 * exists there and not in the Node process running the test. Tests read the backend's store
 * directly, and each takes a different lead so that one test's reminders and logged requests do
 * not count in another's.
 */
import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import { remindersOf } from '../dev-backend/routes/lead_record';
import { findLead, leadsOf } from '../dev-backend/routes/leads';
import { type Api, expect, signInAs, test } from './fixtures';

/**
 * Ionic can keep earlier pages in the DOM with a hidden class, so the page locators exclude those;
 * otherwise a lookup could match a page that is no longer shown.
 */
const record = (page: Page) => page.locator('.lead-detail-page:not(.ion-page-hidden)');
const calendar = (page: Page) => page.locator('.calendar-page:not(.ion-page-hidden)');
const sheet = (page: Page) => page.getByTestId('reminder-sheet');

/** Turns the wheel's columns to a time, as a finger would tap each value into place. */
async function pickTime(page: Page, hour: number, minute: number, period: 'AM' | 'PM') {
  const column = (label: string) => sheet(page).locator(`ion-picker-column[aria-label="${label}"]`);
  const option = async (label: string, text: string) => {
    // The pattern is anchored at both ends because hasText alone matches substrings: hour 1 would
    // also match 10, 11 and 12.
    await column(label)
      .locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) })
      .click();
    // Waits until the column has settled on the value before the next column is touched.
    await expect(column(label).locator('ion-picker-column-option.option-active')).toHaveText(text);
  };
  await option('Select a day period', period);
  await option('Select an hour', String(hour));
  // Minutes are matched in two digits, so 0 is looked up as "00", while hours are matched
  // unpadded.
  await option('Select a minute', String(minute).padStart(2, '0'));
}

/**
 * In the body, nextDate is wall-clock text without an offset, so it names a moment only together
 * with the timezone beside it.
 */
interface Sent {
  method: string;
  path: string;
  body: { nextDate?: string; timezone?: string };
}

/**
 * Keeps the calls that create or change a reminder and drops reads. Callers pick results by
 * position, the creation first and the update second, so they depend on the log being in the order
 * the requests were made.
 */
async function reminderRequests(api: Api, leadId: string): Promise<Sent[]> {
  const reply = (await api.get(`/__test/requests?path=/leads/api/leads/${leadId}/reminder`)) as { data: Sent[] };
  return reply.data.filter((r) => r.method === 'POST' || (r.method === 'PUT' && r.path.includes('/reminders/')));
}

/** How the reminders' fixed zone, five and a half hours east of UTC, writes an instant. */
function fixedZoneText(instant: string): string {
  // Shifts the instant by 330 minutes and then reads its UTC fields as if they were local.
  // 2025-10-26T01:30:00.000Z becomes 07:00 on the same day, and the first 16 characters,
  // "2025-10-26T07:00", leave out seconds and the Z.
  return new Date(Date.parse(instant) + 330 * 60_000).toISOString().slice(0, 16);
}

/**
 * One row per phone zone: a time picked on today's date. The times of the last
 * three fall on another day in the fixed zone than on the phone.
 */
const PHONES = [
  { zone: 'Asia/Kolkata', hour: 1, minute: 0, period: 'PM', otherDay: false },
  { zone: 'Europe/London', hour: 1, minute: 0, period: 'PM', otherDay: false },
  { zone: 'America/New_York', hour: 11, minute: 30, period: 'PM', otherDay: true },
  { zone: 'Pacific/Auckland', hour: 3, minute: 15, period: 'AM', otherDay: true },
  { zone: 'UTC', hour: 8, minute: 45, period: 'PM', otherDay: true },
] as const;

// The row's index selects the lead, 60 to 64, clear of leads 70 and 71 used further down. The
// checks on the first stored reminder and on exactly two requests need a lead that no other test
// here writes to.
PHONES.forEach((phone, index) => {
  test.describe(`a phone set to ${phone.zone}`, () => {
    // Changes the zone of the browser context only; dates built in the test's own code still
    // follow the zone of the Node process.
    test.use({ timezoneId: phone.zone });

    test(`a reminder picked at ${phone.hour}:${String(phone.minute).padStart(2, '0')} ${phone.period} shows that time, reopens at it, an unchanged save sends the same nextDate, and the calendar shows it at that hour`, async ({
      page,
      api,
      backend,
      consoleErrors,
    }) => {
      const lead = leadsOf(backend.store)[60 + index]!;
      await signInAs(page, api);
      await page.goto(`/lead-detail/${lead._id}`);
      await expect(record(page).getByRole('heading', { name: lead.name })).toBeVisible();

      await record(page).getByRole('button', { name: 'Reminder' }).click();
      await sheet(page).getByRole('textbox', { name: 'Notes' }).fill(`Call from ${phone.zone}`);
      // No day is tapped after the date row opens, so the reminder is expected to stay on today's
      // date.
      await sheet(page).getByTestId('reminder-date-row').click();
      await sheet(page).getByTestId('reminder-time-row').click();
      await pickTime(page, phone.hour, phone.minute, phone.period);
      const shown = `${phone.hour}:${String(phone.minute).padStart(2, '0')} ${phone.period}`;
      await expect(sheet(page).getByTestId('reminder-time-row')).toContainText(shown);
      await sheet(page).getByRole('button', { name: 'Save reminder' }).click();
      await expect(page.getByText('Reminder scheduled')).toBeVisible();

      // The phone's own clock names the moment that was picked; the stand-in keeps that moment.
      const hour24 = (phone.hour % 12) + (phone.period === 'PM' ? 12 : 0);
      const picked = await page.evaluate(
        ([h, m]) => {
          // "Today" must be read in the page, since the phone's date can differ from the one in
          // the Node process.
          const now = new Date();
          const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), h, m);
          // The calendar day is returned as plain numbers, with the month counted from 0. Node can
          // then rebuild and format the same day in its own zone without shifting it, which
          // passing the instant alone would not allow.
          return { iso: at.toISOString(), fields: [at.getFullYear(), at.getMonth(), at.getDate()] as const };
        },
        [hour24, phone.minute] as const,
      );
      await expect.poll(() => remindersOf(backend.store, lead._id)[0]?.nextDate).toBe(picked.iso);
      const [created] = await reminderRequests(api, lead._id);
      // The request carries the fixed zone's wall clock whatever zone the phone is in.
      expect(created?.body).toMatchObject({ nextDate: fixedZoneText(picked.iso), timezone: 'Asia/Kolkata' });
      const localDay = format(new Date(...picked.fields), 'yyyy-MM-dd');
      // With the phone in New York, 11:30 PM is 03:30 or 04:30 UTC the next day, depending on
      // daylight saving, which is 09:00 or 10:00 in the fixed zone. The sent text therefore starts
      // with tomorrow's date, and the expected result is false.
      expect(created?.body.nextDate?.startsWith(localDay)).toBe(!phone.otherDay);

      // The Reminders tab writes it in the phone's time.
      const written = format(new Date(...picked.fields, hour24, phone.minute), 'MMM dd, hh:mm a');
      await record(page).getByRole('tab', { name: 'Reminders' }).click();
      await expect(record(page).getByText(written).first()).toBeVisible();

      // Reopened, the sheet is on the picked day and time; saved unchanged, it sends the same text.
      await record(page).getByRole('button', { name: 'Edit reminder' }).click();
      await expect(sheet(page).getByTestId('reminder-time-row')).toContainText(shown);
      await expect(sheet(page).getByTestId('reminder-date-row')).toContainText(
        format(new Date(...picked.fields), 'EEEE, dd MMMM yyyy'),
      );
      await sheet(page).getByRole('button', { name: 'Save reminder' }).click();
      await expect(page.getByText('Reminder updated successfully')).toBeVisible();
      // Waits for the second logged write, so that the destructuring below finds the update in
      // second place.
      await expect.poll(async () => (await reminderRequests(api, lead._id)).length).toBe(2);
      const [, updated] = await reminderRequests(api, lead._id);
      expect(updated?.method).toBe('PUT');
      expect(updated?.body.nextDate).toBe(created?.body.nextDate);
      expect(remindersOf(backend.store, lead._id)[0]?.nextDate).toBe(picked.iso);
      await expect(record(page).getByText(written).first()).toBeVisible();

      // The calendar's day shows it in the row of the hour it was picked at.
      await page.goto('/calendar');
      // The exact match matters because a name is otherwise matched as a substring, and "1 PM"
      // would also find the "11 PM" row.
      const row = calendar(page).getByRole('listitem', { name: `${phone.hour} ${phone.period}`, exact: true });
      await expect(row.getByRole('button', { name: new RegExp(lead.name) })).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });
  });
});

test.describe('a payment reminder on a phone set to Pacific/Auckland', () => {
  test.use({ timezoneId: 'Pacific/Auckland' });

  test('is kept, listed and reopened at the day and time picked, and an unchanged update keeps its moment', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    const lead = leadsOf(backend.store)[70]!;
    await signInAs(page, api);
    await page.goto(`/lead-detail/${lead._id}`);
    await expect(record(page).getByRole('heading', { name: lead.name })).toBeVisible();
    await record(page).getByRole('button', { name: 'Add Revenue' }).click();
    const add = page.getByRole('dialog', { name: 'Add Revenue' });
    await add.getByRole('textbox', { name: 'Amount' }).fill('700');
    await add.getByRole('combobox', { name: 'Collection Status' }).selectOption('to_be_collected');
    await add.getByText('Enable Reminder').click();
    // Moving to next month keeps the 15th in the future on whatever day the test runs, and every
    // month has a 15th.
    await add.getByRole('button', { name: 'Next month' }).click();
    await add.getByRole('button', { name: /^15 / }).click();
    await add.getByRole('button', { name: 'Done' }).click();
    await add.getByRole('button', { name: 'Add Revenue' }).click();
    await expect(page.getByText('Revenue added')).toBeVisible();

    // 09:00 on the 15th of next month, on the phone's clock, is the moment kept.
    const picked = await page.evaluate(() => {
      const now = new Date();
      // A month index of 12 rolls over to January of the next year, so this also holds in
      // December. The test sets no time itself; 09:00 is the one the dialog supplies. In Auckland
      // that moment is still the 14th in UTC, so a day taken from the UTC date would be wrong.
      return new Date(now.getFullYear(), now.getMonth() + 1, 15, 9, 0).toISOString();
    });
    // A function rather than a value, so that the check after the update reads the store again. If
    // there is no transaction, the date built from the result is invalid and toISOString throws,
    // failing the test.
    const stored = () => {
      const list = findLead(backend.store, lead._id)?.revenue?.transactions;
      return Array.isArray(list) ? (list[0] as Record<string, unknown> | undefined) : undefined;
    };
    // Passing the stored value through Date compares moments, not the way they are written.
    expect(new Date(String(stored()?.scheduleAt)).toISOString()).toBe(picked);

    await record(page).getByRole('tab', { name: 'Reminders' }).click();
    const payments = record(page).getByRole('list', { name: 'Payment Reminders' });
    // The month is left out of the expected text because it depends on when the test runs.
    await expect(payments).toContainText('15, 09:00 AM');
    await payments.getByRole('button', { name: 'Edit payment reminder' }).click();
    const update = page.getByRole('dialog', { name: 'Update Revenue' });
    await expect(update).toContainText('09:00 AM');
    await update.getByRole('button', { name: 'Update Revenue' }).click();
    await expect(page.getByText('Revenue updated')).toBeVisible();
    expect(new Date(String(stored()?.scheduleAt)).toISOString()).toBe(picked);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('a reminder in the hour a London phone shows twice', () => {
  test.use({ timezoneId: 'Europe/London' });

  test('saved unchanged, it keeps its own showing of that hour', async ({ page, api, backend, consoleErrors }) => {
    const lead = leadsOf(backend.store)[71]!;
    // 01:30 GMT on 26 October 2025, the second time London's clocks read 1:30 AM that night.
    remindersOf(backend.store, lead._id).push({
      _id: 'rem_second_showing',
      type: 'call',
      description: 'After the clocks go back',
      nextDate: '2025-10-26T01:30:00.000Z',
      timezone: 'Asia/Kolkata',
      repeat: { frequency: 'none' },
      isCompleted: false,
      completedAt: null,
      createdAt: '2025-10-01T09:00:00.000Z',
    });
    // The reminder is put into the store before the page loads it; going through the sheet could
    // not say which of the two 1:30s was meant.
    await signInAs(page, api);
    await page.goto(`/lead-detail/${lead._id}`);
    await expect(record(page).getByRole('heading', { name: lead.name })).toBeVisible();
    await record(page).getByRole('tab', { name: 'Reminders' }).click();
    await expect(record(page).getByText('Oct 26, 01:30 AM')).toBeVisible();
    await record(page).getByRole('button', { name: 'Edit reminder' }).click();
    await expect(sheet(page).getByTestId('reminder-time-row')).toContainText('1:30 AM');
    await sheet(page).getByRole('button', { name: 'Save reminder' }).click();
    await expect(page.getByText('Reminder updated successfully')).toBeVisible();
    // The reminder was seeded without a request, so the first logged write is the update itself.
    const [updated] = await reminderRequests(api, lead._id);
    // 07:00 in the fixed zone is 01:30 UTC, the second showing. Rebuilding the moment from the
    // local fields alone would give the first showing, 00:30 UTC, and send 06:00.
    expect(updated?.body.nextDate).toBe('2025-10-26T07:00');
    expect(remindersOf(backend.store, lead._id)[0]?.nextDate).toBe('2025-10-26T01:30:00.000Z');
    expect(consoleErrors).toEqual([]);
  });
});
