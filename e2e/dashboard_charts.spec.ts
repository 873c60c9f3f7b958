/*
 * Checks the dashboard's trend and status charts through what they expose: the number of points,
 * the text of the tapped segment and the dates sent to the server. Expected ranges are computed
 * here in local time and written in the same text form as the app's query. Each request check
 * first notes the length of the backend's log and then looks only at entries added after it.
 * Screenshots are optional and don't affect the result.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, test, withRecordingFolder } from './fixtures';

const COMPREHENSIVE = '/leads/api/analytics/dashboard/comprehensive';
const INTEGRATIONS = '/integrations/api/integrations/analytics/status';
const shots = process.env.E2E_SHOTS;

async function shot(page: Page, name: string) {
  // Does nothing unless E2E_SHOTS names a folder, so calls to it can stay in the tests.
  if (shots) await page.screenshot({ path: `${shots}/${name}.png`, fullPage: true });
}

function two(n: number) {
  // Pads to two digits: 7 becomes "07", while 12 stays as it is.
  return String(n).padStart(2, '0');
}

/** A local date-time as the dashboard sends it. */
function localText(d: Date) {
  // Built from local getters because toISOString would shift the time to UTC. Months count from 0,
  // hence the 1 added: the last second of 5 March 2024 gives "2024-03-05T23:59:59.000".
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.000`;
}

test.describe('dashboard trend card', () => {
  test('a trend period refetches only the trend with its dates, and the line has a point per day', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    await signInAs(page, api);
    await withRecordingFolder(page);
    await page.goto('/dashboard');
    const card = page.getByRole('region', { name: 'Lead Analysis' });
    await expect(card).toBeVisible();
    await expect(page.getByRole('region', { name: 'Lead Status' })).toBeVisible();
    // The page's own load shows yesterday's trend: one day.
    await expect(card.getByTestId('trend-chart')).toHaveAttribute('data-points', '1');
    await expect(card.getByRole('button', { name: /Yesterday/ })).toBeVisible();
    await expect(card.locator('canvas')).toHaveCount(1);
    await shot(page, 'charts-dashboard');

    const now = new Date();
    // In January the month index becomes -1, which Date turns into December of the previous year.
    const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    // Day 0 of a month is the last day of the one before, so any date in March 2024 gives 29
    // February at 23:59:59.
    const last = new Date(now.getFullYear(), now.getMonth(), 0, 23, 59, 59);
    // Marks the end of the log, so the page's initial requests aren't counted as part of the
    // refetch.
    const before = backend.store.requests.length;
    await card.getByRole('button', { name: /Yesterday/ }).click();
    await page.locator('ion-popover').getByRole('button', { name: 'Last month' }).click();

    // A function rather than a fixed slice, so each poll sees the requests that have arrived
    // since.
    const since = () => backend.store.requests.slice(before);
    await expect.poll(() => since().filter((r) => r.path === COMPREHENSIVE).length).toBe(1);
    // One point per day: the last day's number is also the month's length, for example 29 for
    // February 2024.
    await expect(card.getByTestId('trend-chart')).toHaveAttribute('data-points', String(last.getDate()));
    await expect(card.getByRole('button', { name: /Last month/ })).toBeVisible();
    const [trend] = since().filter((r) => r.path === COMPREHENSIVE);
    // An exact match, so a further filter or parameter slipping into the query would fail here.
    expect(trend?.query).toEqual({ startDate: localText(first), endDate: localText(last) });
    // Read after the chart has changed, when a full reload would have had its chance to request
    // the integrations as well.
    expect(since().filter((r) => r.path === INTEGRATIONS)).toEqual([]);
    // The other cards stay on screen with their data: no full reload came between.
    await shot(page, 'charts-last-month');
    const channels = page.getByRole('region', { name: 'Channel Wise Lead Quantity' });
    await channels.scrollIntoViewIfNeeded();
    await expect(channels.locator('canvas')).toBeVisible();
    await shot(page, 'charts-channels');

    const beforeWeek = backend.store.requests.length;
    await card.getByRole('button', { name: /Last month/ }).click();
    await page.locator('ion-popover').getByRole('button', { name: 'Last 7 days' }).click();
    // Seven times 24 hours back from now touches eight calendar days.
    await expect(card.getByTestId('trend-chart')).toHaveAttribute('data-points', '8');
    // The second change of period must also cost exactly one request, counted from its own mark.
    expect(backend.store.requests.slice(beforeWeek).filter((r) => r.path === COMPREHENSIVE)).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });

  test('a tapped status segment names itself, and a custom range reads as its days', async ({ page, api, backend }) => {
    await signInAs(page, api);
    await withRecordingFolder(page);
    await page.goto('/dashboard');
    const status = page.getByRole('region', { name: 'Lead Status' });
    const ring = status.locator('canvas');
    await expect(ring).toBeVisible();
    // A tap on the ring's right-hand side, well inside its band, lands on whichever segment is there.
    const box = await ring.boundingBox();
    if (!box) throw new Error('no ring');
    // The ring is limited by the shorter side. A canvas of 300 by 200 has a radius of 100, and the
    // tap lands 80 pixels right of the centre.
    const radius = Math.min(box.width, box.height) / 2;
    await page.mouse.click(box.x + box.width / 2 + radius * 0.8, box.y + box.height / 2);
    // Which segment is hit depends on the data, so only the form of the text is checked, not the
    // name or the count.
    await expect(status.getByRole('status')).toHaveText(/^.+ : \d+ leads$/);
    await shot(page, 'charts-bubble');
    // The bubble has to go away by itself; nothing else is tapped in the meantime.
    await expect(status.getByRole('status')).toHaveCount(0, { timeout: 4000 });

    const card = page.getByRole('region', { name: 'Lead Analysis' });
    await card.getByRole('button', { name: /Yesterday/ }).click();
    await page.locator('ion-popover').getByRole('button', { name: 'Custom' }).click();
    const sheet = page.locator('.activity-date');
    await expect(sheet).toBeVisible();
    // Swipe back a month so that both days can be picked whatever today is.
    // The sheet's own drag gesture owns the mouse here, so the swipe goes to the calendar as pointer events.
    const calendar = sheet.locator('.date-range__calendar');
    // The pointer travels 240 pixels to the right and only 5 down, so it reads as a sideways swipe
    // towards the earlier month.
    await calendar.dispatchEvent('pointerdown', { clientX: 60, clientY: 400, bubbles: true });
    await calendar.dispatchEvent('pointerup', { clientX: 300, clientY: 405, bubbles: true });
    const now = new Date();
    const month = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    // Day and month carry no leading zero here, as in "3/2/2024".
    const label = (d: number) => `${d}/${month.getMonth() + 1}/${month.getFullYear()}`;
    // Without an exact match, "3/2/2024" would also be found inside "13/2/2024" and "23/2/2024".
    await sheet.getByRole('button', { name: label(3), exact: true }).click();
    await sheet.getByRole('button', { name: label(17), exact: true }).click();
    await shot(page, 'charts-date-sheet');
    // Taken just before applying, since the range is fetched only by that button's click.
    const before = backend.store.requests.length;
    await sheet.getByRole('button', { name: 'Apply' }).click();
    // Both ends count: 17 - 3 + 1 = 15 days.
    await expect(card.getByTestId('trend-chart')).toHaveAttribute('data-points', '15');
    const [trend] = backend.store.requests.slice(before).filter((r) => r.path === COMPREHENSIVE);
    const start = new Date(month.getFullYear(), month.getMonth(), 3);
    // The end is the last second of the 17th, so the whole of that day falls within the range.
    const end = new Date(month.getFullYear(), month.getMonth(), 17, 23, 59, 59);
    expect(trend?.query).toEqual({ startDate: localText(start), endDate: localText(end) });
    const mon = month.toLocaleString('en-GB', { month: 'short' });
    // The button pads its days, unlike the calendar labels, and repeats the month, as in "03 Feb -
    // 17 Feb".
    await expect(card.getByRole('button', { name: `03 ${mon} - 17 ${mon}` })).toBeVisible();
  });
});
