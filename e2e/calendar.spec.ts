import type { Page } from '@playwright/test';
import { addDays, format } from 'date-fns';
import { remindersOf } from '../dev-backend/routes/lead_record';
import { leadsOf } from '../dev-backend/routes/leads';
import { expect, signInAs, test } from './fixtures';

const record = (page: Page) => page.locator('.lead-detail-page:not(.ion-page-hidden)');
const calendar = (page: Page) => page.locator('.calendar-page:not(.ion-page-hidden)');

/** The hour-row label of a stored instant, read on the phone's own clock. */
async function rowLabel(page: Page, instant: string): Promise<string> {
  const hour = await page.evaluate((at) => new Date(at).getHours(), instant);
  return `${hour % 12 === 0 ? 12 : hour % 12} ${hour < 12 ? 'AM' : 'PM'}`;
}

test.describe('calendar', () => {
  test('a reminder saved on a lead record shows in the Day and Month views, and opens that lead', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    const lead = leadsOf(backend.store)[40]!;
    await signInAs(page, api);
    await page.goto(`/lead-detail/${lead._id}`);
    await expect(record(page).getByRole('heading', { name: lead.name })).toBeVisible();
    await record(page).getByRole('button', { name: 'Reminder' }).click();
    await page.getByRole('textbox', { name: 'Notes' }).fill('Calendar check-in');
    await page.getByTestId('reminder-date-row').click();
    await page.getByTestId('reminder-time-row').click();
    await page.getByRole('button', { name: 'Save reminder' }).click();
    await expect(page.getByText('Reminder scheduled')).toBeVisible();
    const saved = remindersOf(backend.store, lead._id);
    expect(saved.map((r) => r.description)).toEqual(['Calendar check-in']);
    const label = await rowLabel(page, saved[0]?.nextDate ?? '');

    // The Day view: today's title, the entry in the row of its hour.
    await page.goto('/calendar');
    await expect(calendar(page).getByText(format(new Date(), 'EEE, d MMM'), { exact: true })).toBeVisible();
    const row = calendar(page).getByRole('listitem', { name: label, exact: true });
    const entry = row.getByRole('button', { name: new RegExp(lead.name) });
    await expect(entry).toBeVisible();
    await page.screenshot({ path: '/tmp/calendar_day.png' });
    await entry.click();
    await expect(page).toHaveURL(new RegExp(`/lead-detail/${lead._id}$`));
    await expect(record(page).getByRole('heading', { name: lead.name })).toBeVisible();
    await page.goBack();

    // The Month view: a dot on today, the entry in today's list.
    await calendar(page).getByRole('button', { name: 'Change view' }).click();
    await page.getByRole('button', { name: 'Month' }).click();
    await expect(calendar(page).getByText(format(new Date(), 'MMMM'), { exact: true })).toBeVisible();
    await expect(
      calendar(page).getByRole('button', { name: `${format(new Date(), 'd MMMM yyyy')}, has events`, exact: true }),
    ).toBeVisible();
    const card = calendar(page)
      .getByRole('list', { name: 'Events of the day' })
      .getByRole('button', {
        name: new RegExp(lead.name),
      });
    await expect(card).toContainText('Calendar check-in');
    await calendar(page).getByRole('button', { name: 'Show the month' }).click();
    await page.screenshot({ path: '/tmp/calendar_month.png' });
    await card.click();
    await expect(page).toHaveURL(new RegExp(`/lead-detail/${lead._id}$`));
    await expect(record(page).getByRole('heading', { name: lead.name })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('a refused load is shown with a retry; the three-day grid swipes a day and loads the days it shows', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    await signInAs(page, api);
    let refuse = true;
    await page.route('**/leads/api/calendar/events/by-date**', async (route) => {
      if (refuse) {
        await route.fulfill({ json: { success: false, data: null, message: 'Calendar is resting' } });
      } else {
        await route.continue();
      }
    });
    await page.goto('/calendar');
    await expect(calendar(page).getByRole('alert')).toContainText('Calendar is resting');
    refuse = false;
    await calendar(page).getByRole('button', { name: 'Retry' }).click();
    await expect(calendar(page).getByRole('alert')).toHaveCount(0);
    await expect(calendar(page).getByRole('listitem', { name: '12 AM', exact: true })).toBeVisible();

    await calendar(page).getByRole('button', { name: 'Change view' }).click();
    await page.getByRole('button', { name: '3 Day' }).click();
    const today = new Date();
    const title = (centre: Date) =>
      `${format(addDays(centre, -1), 'EEE, d MMM')} - ${format(addDays(centre, 1), 'EEE, d MMM')}`;
    await expect(calendar(page).getByText(title(today))).toBeVisible();

    const before = backend.store.requests.length;
    const grid = calendar(page).getByTestId('three-day-view');
    const box = await grid.boundingBox();
    if (!box) throw new Error('grid not on screen');
    await page.mouse.move(box.x + box.width - 40, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + 210, { steps: 8 });
    await page.mouse.up();
    const tomorrow = addDays(today, 1);
    await expect(calendar(page).getByText(title(tomorrow))).toBeVisible();
    await expect
      .poll(() => backend.store.requests.slice(before).some((r) => r.path === '/leads/api/calendar/events/by-date'))
      .toBe(true);
    const asked = backend.store.requests
      .slice(before)
      .filter((r) => r.path === '/leads/api/calendar/events/by-date')
      .at(-1)?.query as { startDate: string; endDate: string };
    const shown = [today, tomorrow, addDays(tomorrow, 1)].map((d) => format(d, 'yyyy-MM-dd'));
    for (const day of shown) {
      expect(day >= asked.startDate && day <= asked.endDate).toBe(true);
    }
    await page.screenshot({ path: '/tmp/calendar_three.png' });
    expect(consoleErrors).toEqual([]);
  });

  test('the month view says a failed load once, and its one Retry loads the month and the day', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    await signInAs(page, api);
    let refuse = true;
    await page.route('**/leads/api/calendar/events/by-date**', (route) =>
      refuse
        ? route.fulfill({ status: 500, json: { success: false, message: 'Calendar not available' } })
        : route.fallback(),
    );
    await page.goto('/calendar');
    await expect(calendar(page).getByRole('alert')).toContainText('Calendar not available');
    await calendar(page).getByRole('button', { name: 'Change view' }).click();
    await page.getByRole('button', { name: 'Month' }).click();
    await expect(calendar(page).getByRole('alert')).toHaveCount(1);
    const box = calendar(page).getByRole('alert');
    await expect(box).toHaveText(/^Calendar not availableRetry$/);
    await expect(calendar(page).getByRole('button', { name: 'Retry' })).toHaveCount(1);
    await page.screenshot({ path: '/tmp/calendar_month_failed.png' });

    refuse = false;
    const before = backend.store.requests.length;
    await box.getByRole('button', { name: 'Retry' }).click();
    await expect(calendar(page).getByRole('alert')).toHaveCount(0);
    await expect
      .poll(() => backend.store.requests.slice(before).filter((r) => r.path === '/leads/api/calendar/events/by-date'))
      .toHaveLength(2);
    // One request for the month, one for the selected day (off Indian time the day may reach into a second one).
    const spans = backend.store.requests
      .slice(before)
      .filter((r) => r.path === '/leads/api/calendar/events/by-date')
      .map((r) => {
        const { startDate, endDate } = r.query as { startDate: string; endDate: string };
        return (Date.parse(endDate) - Date.parse(startDate)) / 86_400_000;
      })
      .sort((a, b) => a - b);
    expect(spans[0]).toBeLessThanOrEqual(1);
    expect(spans[1]).toBeGreaterThanOrEqual(27);
    expect(consoleErrors.filter((e) => !/status of 500/.test(e))).toEqual([]);
  });

  test('the bare day route has a calendar of its own and shows its hours', async ({ page, api, consoleErrors }) => {
    await signInAs(page, api);
    await page.goto('/calendar/day');
    await expect(page.getByRole('listitem', { name: '11 PM', exact: true })).toBeVisible();
    await page.goto('/calendar/details');
    await page.getByRole('button', { name: 'Description' }).click();
    await expect(page.getByText('Pass code: SAMPLE')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});
