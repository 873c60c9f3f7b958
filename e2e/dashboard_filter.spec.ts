import type { Page } from '@playwright/test';
import { expect, signInAs, test, withRecordingFolder } from './fixtures';

/**
 * Compared whole with a recorded request's `path`, which is kept apart from its `query`. The route
 * in the last test adds `*` at the end, because there the full address with its query string is
 * matched.
 */
const COMPREHENSIVE = '/leads/api/analytics/dashboard/comprehensive';
/**
 * Folder for the pictures `shot` takes; while it is unset, `shot` does nothing and the tests run
 * the same.
 */
const shots = process.env.E2E_SHOTS;

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Opens the sheet through the page's test hook instead of a tap. The wait matters: the call below
 * uses optional chaining, so without the hook it would quietly do nothing and the test would fail
 * later, at the first look into the sheet.
 */
async function openFilterSheet(page: Page, userId: string) {
  await page.waitForFunction(() => Boolean(window.__orvixTest?.dashboardFilter));
  await page.evaluate(
    (id) => (window.__orvixTest?.dashboardFilter as { open(id: string): void } | undefined)?.open(id),
    userId,
  );
}

test.describe('dashboard filter sheet', () => {
  test('applies statuses and a team member, and the next dashboard request carries both', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    await withRecordingFolder(page);
    const { user } = await signInAs(page, api);
    await page.goto('/dashboard');
    await openFilterSheet(page, user._id);
    const sheet = page.locator('.dashboard-filter');
    await expect(sheet.getByRole('button', { name: 'Reset' })).toBeDisabled();

    // Each picker is an `ion-modal` of its own, so it is told apart by the title inside it.
    const statusPage = page.locator('ion-modal', { has: page.locator('ion-title', { hasText: 'Lead Status' }) });
    // The rows do nothing until the first reply has brought the options.
    await expect(async () => {
      // Click and check are repeated as a pair. The one-second limit keeps a click that came too
      // early from using up the time for the next try.
      await sheet.getByRole('button', { name: 'Lead Status' }).click();
      await expect(statusPage).toBeVisible({ timeout: 1000 });
    }).toPass();
    await statusPage.getByRole('checkbox', { name: 'Won' }).check();
    await statusPage.getByRole('checkbox', { name: 'Lost' }).check();
    await shot(page, 'dashboard-filter-status');
    await statusPage.locator('ion-button[aria-label="Close"]').click();
    await expect(statusPage).toHaveCount(0);

    await sheet.getByRole('button', { name: 'Agent' }).click();
    const agentPage = page.locator('ion-modal', { has: page.locator('ion-title', { hasText: 'Agent' }) });
    await agentPage.getByPlaceholder('Search').fill('tara');
    await agentPage.getByRole('checkbox', { name: 'Tara Telecaller' }).check();
    await agentPage.locator('ion-button[aria-label="Close"]').click();
    await expect(agentPage).toHaveCount(0);
    // The choices must outlive the closed pickers: two ticked statuses give "(2)", and the team
    // member appears as an entry that can be removed.
    await expect(sheet.getByRole('button', { name: 'Lead Status (2)' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Remove Tara Telecaller' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Reset' })).toBeEnabled();
    await shot(page, 'dashboard-filter-chosen');

    // Marks the end of the log before the click, so the dashboard's first load is left out of
    // `sent()`.
    const before = backend.store.requests.length;
    await sheet.getByRole('button', { name: 'Apply Filters' }).click();
    await expect(sheet).toHaveCount(0);

    // A function, not a list, so that each poll reads the log afresh as requests arrive.
    const sent = () =>
      backend.store.requests
        .slice(before)
        .filter((r) => r.path === COMPREHENSIVE)
        .map((r) => r.query as Record<string, unknown>);
    await expect.poll(() => sent().length).toBe(2);
    // The two requests leave side by side and may arrive in either order: the trend's carries the dates.
    const cards = sent().find((q) => !('startDate' in q));
    const trend = sent().find((q) => 'startDate' in q);
    // Two statuses go as the key repeated, in the order they were ticked.
    expect(cards).toEqual({ agentId: 'u_tele1', status: ['st_won', 'st_lost'] });
    // No range chosen: the trend request carries yesterday's period besides the same filters.
    expect(trend).toMatchObject({ agentId: 'u_tele1', status: ['st_won', 'st_lost'] });
    // Whole days without a zone suffix, for example 2024-03-05T00:00:00.000 to
    // 2024-03-05T23:59:59.000. If no trend request was found, the text is "undefined" and the
    // match fails.
    expect(String(trend?.startDate)).toMatch(/^\d{4}-\d\d-\d\dT00:00:00\.000$/);
    expect(String(trend?.endDate)).toMatch(/^\d{4}-\d\d-\d\dT23:59:59\.000$/);
    expect(consoleErrors).toEqual([]);
  });

  test('a range picked in the sheet and closed without applying leaves the trend card on its period', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    await withRecordingFolder(page);
    await signInAs(page, api);
    await page.goto('/dashboard');
    const card = page.getByRole('region', { name: 'Lead Analysis' });
    // Yesterday is a single day, hence one point. Waiting for it also means the first trend has
    // landed before the sheet is used.
    await expect(card.getByTestId('trend-chart')).toHaveAttribute('data-points', '1');
    await expect(card.getByRole('button', { name: /Yesterday/ })).toBeVisible();

    await page.locator('.dash-pinned').getByRole('button', { name: 'Filter' }).click();
    const sheet = page.locator('.dashboard-filter');
    await sheet.getByRole('button', { name: 'Select date range' }).click();
    const dialog = page.locator('.date-range');
    await expect(dialog).toBeVisible();
    // Back a month, so that both days can be picked whatever today is.
    const days = dialog.locator('.date-range__calendar');
    // A swipe to the right: 240 pixels across and 5 down.
    await days.dispatchEvent('pointerdown', { clientX: 60, clientY: 400, bubbles: true });
    await days.dispatchEvent('pointerup', { clientX: 300, clientY: 405, bubbles: true });
    const now = new Date();
    // Day 1 exists in each month, so going back cannot spill over as 31 March minus a month would.
    // In January the month index is -1, which `Date` turns into December of the year before.
    const month = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    // Day and month without leading zeros, such as 3/1/2025. The clicks need `exact`, since that
    // text is also part of 13/1/2025.
    const label = (d: number) => `${d}/${month.getMonth() + 1}/${month.getFullYear()}`;
    await dialog.getByRole('button', { name: label(3), exact: true }).click();
    await dialog.getByRole('button', { name: label(17), exact: true }).click();
    // This button belongs to the range dialog: it hands the range to the sheet, while the
    // dashboard's own requests wait for "Apply Filters".
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await expect(sheet.getByRole('button', { name: /to/ })).toBeVisible();

    const before = backend.store.requests.length;
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    // The header shows the range is set, but the chart is still yesterday's, and so is its label.
    await expect(page.locator('.dash-pinned').getByTestId('filter-dot')).toHaveCount(1);
    await expect(card.getByRole('button', { name: /Yesterday/ })).toBeVisible();
    await expect(card.getByTestId('trend-chart')).toHaveAttribute('data-points', '1');
    expect(backend.store.requests.slice(before).filter((r) => r.path === COMPREHENSIVE)).toEqual([]);
    await shot(page, 'dashboard-filter-closed-unapplied');
    expect(consoleErrors).toEqual([]);
  });

  test('a trend asked for "Last month" keeps its label when a range is picked in the sheet before it lands, on screen and in the PDF', async ({
    page,
    api,
    consoleErrors,
  }) => {
    // Has to be in place before the page's scripts run, so that whatever reads the property finds
    // no built-in PDF viewer.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { configurable: true, get: () => false }),
    );
    await withRecordingFolder(page);
    await signInAs(page, api);
    await page.goto('/dashboard');
    const card = page.getByRole('region', { name: 'Lead Analysis' });
    await expect(card.getByTestId('trend-chart')).toHaveAttribute('data-points', '1');

    // The trend's reply waits until the filter sheet has been used.
    let release = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // route below is set up.
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Added after the first chart has landed, so yesterday's reply is not held. Once released, the
    // promise stays resolved and later requests pass straight through.
    await page.route(`**${COMPREHENSIVE}*`, async (route) => {
      await held;
      await route.continue();
    });
    await card.getByRole('button', { name: /Yesterday/ }).click();
    await page.getByRole('button', { name: 'Last month', exact: true }).click();

    await page.locator('.dash-pinned').getByRole('button', { name: 'Filter' }).click();
    const sheet = page.locator('.dashboard-filter');
    // The field shows the range the menu set: the first of last month to its last day.
    await sheet.getByRole('button', { name: / to / }).click();
    const dialog = page.locator('.date-range');
    const days = dialog.locator('.date-range__calendar');
    await days.dispatchEvent('pointerdown', { clientX: 60, clientY: 400, bubbles: true });
    await days.dispatchEvent('pointerup', { clientX: 300, clientY: 405, bubbles: true });
    const now = new Date();
    const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const label = (d: number) => `${d}/${lastMonth.getMonth() + 1}/${lastMonth.getFullYear()}`;
    // The 10th to the 20th is 11 days, fewer than any month has, so the point count below can tell
    // this range from the whole month.
    await dialog.getByRole('button', { name: label(10), exact: true }).click();
    await dialog.getByRole('button', { name: label(20), exact: true }).click();
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    // Only now may the "Last month" reply land, after the sheet's range has changed; this order is
    // what the test is about.
    release();

    // Day 0 of this month is the last day of the one before: in March 2024 it is 29 February, so
    // 29 points are expected.
    const daysInLastMonth = new Date(now.getFullYear(), now.getMonth(), 0).getDate();
    await expect(card.getByTestId('trend-chart')).toHaveAttribute('data-points', String(daysInLastMonth));
    await expect(card.locator('.dash-chart-card__menu-anchor')).toHaveText('Last month');
    await page.screenshot({ path: test.info().outputPath('trend-label-after-the-sheet.png') });

    await page.getByRole('button', { name: 'Download PDF' }).first().click();
    // The PDF is made from a copy of the dashboard, so the label is checked in that copy as well
    // as on the screen.
    await expect(page.locator('.dash-export-copy .dash-chart-card__menu-anchor')).toHaveText('Last month');
    await page.waitForEvent('download');
    await expect(page.getByText('Generating PDF...')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
