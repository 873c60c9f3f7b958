import type { Page, Route } from '@playwright/test';
import { expect, signInAs, test } from './fixtures';

const calendar = (page: Page) => page.locator('.calendar-page:not(.ion-page-hidden)');
const shots = process.env.E2E_SHOTS;

function dayKeys(start: string, end: string): string[] {
  const keys: string[] = [];
  for (let t = Date.parse(`${start}T00:00:00Z`); t <= Date.parse(`${end}T00:00:00Z`); t += 86_400_000) {
    keys.push(new Date(t).toISOString().slice(0, 10));
  }
  return keys;
}

/** Answers every calendar request with the same entries on each day it asks for. */
async function entriesEveryDay(page: Page, entries: Array<{ title: string; start: string; end: string }>) {
  await page.route('**/leads/api/calendar/events/by-date?*', async (route: Route) => {
    const url = new URL(route.request().url());
    const keys = dayKeys(url.searchParams.get('startDate') ?? '', url.searchParams.get('endDate') ?? '');
    const eventsByDate = Object.fromEntries(
      keys.map((date) => [
        date,
        entries.map((e, i) => ({
          id: `${date}-${i}`,
          leadId: `lead_${i}`,
          title: e.title,
          description: `Note ${i}`,
          date,
          time: { start: e.start, end: e.end },
        })),
      ]),
    );
    await route.fulfill({ json: { success: true, message: 'ok', data: { eventsByDate } } });
  });
}

test.describe('calendar layout', () => {
  // The entries are answered in the back end's Indian time; on a phone at that time they show as sent.
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('in the month view only the entry list scrolls; the calendar and its handle stay put', async ({
    page,
    api,
    consoleErrors,
  }) => {
    await signInAs(page, api);
    await entriesEveryDay(
      page,
      Array.from({ length: 25 }, (_, i) => ({ title: `Follow-up ${i + 1}`, start: '10:00', end: '10:30' })),
    );
    await page.goto('/calendar');
    await calendar(page).getByRole('button', { name: 'Change view' }).click();
    const month = page.getByRole('button', { name: 'Month' });
    await expect(month).toHaveAttribute('aria-pressed', 'false');
    await month.click();
    const list = calendar(page).getByRole('list', { name: 'Events of the day' });
    await expect(list.getByText('Follow-up 25')).toBeAttached();
    const grid = calendar(page).locator('.month-grid');
    const before = await grid.boundingBox();
    const listBox = await list.boundingBox();
    if (!before || !listBox) throw new Error('month view not on screen');

    await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + 40);
    await page.mouse.wheel(0, 3000);
    await expect(list.getByText('Follow-up 25')).toBeInViewport();
    expect(await grid.boundingBox()).toEqual(before);
    await expect(grid).toBeInViewport();
    await expect(calendar(page).getByRole('button', { name: 'Show the month' })).toBeInViewport();
    if (shots) await page.screenshot({ path: `${shots}/calendar-month-scrolled.png` });

    // The menu marks the view now shown.
    await calendar(page).getByRole('button', { name: 'Change view' }).click();
    await expect(page.getByRole('button', { name: 'Month' })).toHaveAttribute('aria-pressed', 'true');
    const item = page.getByRole('button', { name: 'Day', exact: true });
    // The popup grows into place; its items are 48 high once it has.
    await expect.poll(async () => (await item.boundingBox())?.height).toBe(48);
    if (shots) await page.screenshot({ path: `${shots}/calendar-view-menu.png` });
    expect(consoleErrors).toEqual([]);
  });

  test('a three-day entry taller than the grid shows its title at the top of its box', async ({
    page,
    api,
    consoleErrors,
  }) => {
    await signInAs(page, api);
    await entriesEveryDay(page, [{ title: 'Night shift', start: '22:00', end: '22:00' }]);
    await page.goto('/calendar');
    await calendar(page).getByRole('button', { name: 'Change view' }).click();
    await page.getByRole('button', { name: '3 Day' }).click();
    const grid = calendar(page).locator('.calendar-three__grid');
    const entry = grid.getByRole('button', { name: /Night shift/ }).nth(1);
    await expect(entry).toBeAttached();
    const title = entry.locator('.calendar-entry__clamp');
    await title.scrollIntoViewIfNeeded();
    const [gridBox, titleBox, entryBox] = await Promise.all([
      grid.boundingBox(),
      title.boundingBox(),
      entry.boundingBox(),
    ]);
    if (!gridBox || !titleBox || !entryBox) throw new Error('grid not laid out');
    // 1440 high from 22:00, cut at the grid's bottom; the text sits at the top of what is left.
    expect(entryBox.height).toBe(1440);
    expect(titleBox.y - entryBox.y).toBeLessThan(8);
    expect(titleBox.y + titleBox.height).toBeLessThanOrEqual(gridBox.y + gridBox.height);
    await expect(title).toHaveText(/Night shift\s*22:00-22:00/);
    if (shots) await page.screenshot({ path: `${shots}/calendar-tall-entry.png` });
    expect(consoleErrors).toEqual([]);
  });
});
