import type { Page } from '@playwright/test';
import { activitiesOf } from '../dev-backend/routes/activities';
import { callRecordingsOf } from '../dev-backend/routes/call_recordings';
import { leadsOf } from '../dev-backend/routes/leads';
import { expect, signInAs, test } from './fixtures';
import { cards, dragOpen, paneActions, swipeRow } from './leads_helpers';

interface PhoneControl {
  panelEnabled: boolean;
  hangUp(options: { answeredSeconds: number }): void;
}

const tiles = (page: Page) => page.locator('.activity-page:not(.ion-page-hidden) [data-testid="activity-tile"]');
/** The header's buttons in the look shown (the other look's are hidden from the user). */
const headerButton = (page: Page, name: RegExp | string) =>
  page
    .locator('.activity-page:not(.ion-page-hidden) .activity-header > div:not([inert])')
    .getByRole('button', { name });

/** A phone on a slow link: every script chunk after the first screen's arrives late. */
async function holdLaterChunks(page: Page, ms = 400) {
  await page.route('**/assets/*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fallback();
  });
}

test.describe('activity feed', () => {
  test('a failed first page keeps its reason on screen with Retry, and Retry loads the feed', async ({
    page,
    api,
    consoleErrors,
  }) => {
    await holdLaterChunks(page);
    await signInAs(page, api, 'tom@orvix.test');
    let down = true;
    await page.route('**/auth/api/activities/me**', (route) =>
      down
        ? route.fulfill({ status: 500, json: { success: false, message: 'The activity log is offline' } })
        : route.fallback(),
    );
    await page.goto('/activity');
    const failed = page.locator('.activity-page:not(.ion-page-hidden) .activity-failed');
    await expect(failed).toContainText('The activity log is offline');
    await expect(failed).not.toContainText('Exception');
    await expect(failed).not.toContainText('status code');
    await expect(page.getByText('No activity found')).toHaveCount(0);
    // Said in place, not also in a snack bar over the tabs.
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/activity_failed.png' });

    down = false;
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(tiles(page).first()).toBeVisible();
    await expect(failed).toHaveCount(0);
    expect(consoleErrors.filter((e) => !/status of 500/.test(e))).toEqual([]);
  });

  test('a call captured from the lead list shows in the feed with its recording, and opens its lead', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    await signInAs(page, api, 'tara@orvix.test');
    await page.goto('/leads');
    await expect(cards(page).first()).toBeVisible();
    await page.evaluate(() => {
      ((window.__orvixTest ?? {}).phone as PhoneControl).panelEnabled = true;
    });
    // Not the first card: the call-capture test on this worker's stand-in calls that one.
    const card = cards(page).nth(1);
    const id = await card.getAttribute('data-lead-id');
    const lead = leadsOf(backend.store).find((l) => l._id === id);
    if (!lead) throw new Error('lead not in the stand-in');

    await dragOpen(page, card);
    await paneActions(swipeRow(page, lead._id)).first().click();
    const phone = page.getByLabel('Simulated phone');
    await expect(phone).toContainText(lead.phone);
    // A fresh install: the folder the dialler records into is picked once.
    await phone.getByRole('button', { name: 'Choose recordings folder' }).click();
    await expect(phone.getByRole('button', { name: 'Choose recordings folder' })).toHaveCount(0);
    await phone.getByRole('button', { name: 'Call' }).click();
    await phone.getByRole('button', { name: 'Answered' }).click();
    await expect(phone).toContainText('In call');
    await page.evaluate(() => ((window.__orvixTest ?? {}).phone as PhoneControl).hangUp({ answeredSeconds: 42 }));
    await expect(page.getByText('Syncing call activity…')).toHaveCount(0);
    await expect.poll(() => callRecordingsOf(backend.store).filter((r) => r.leadId === lead._id).length).toBe(1);

    await page.goto('/activity');
    const entry = tiles(page)
      .filter({ hasText: `called ${lead.name}` })
      .first();
    await expect(entry).toBeVisible();
    await expect(entry).toContainText('Tara Telecaller');
    const player = entry.getByTestId('call-recording-player');
    await expect(player).toContainText('00:42');
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    await player.getByRole('button', { name: 'Pause' }).click();
    // The statistics count the call.
    const stats = page.getByRole('region', { name: 'Call statistics' });
    await expect(stats).toContainText(/Total\s*[1-9]/);

    await entry.locator('.activity-tile__text').click();
    await expect(page).toHaveURL(new RegExp(`/lead-detail/${lead._id}$`));
    expect(consoleErrors).toEqual([]);
  });

  test("a manager switches to a telecaller's feed and back", async ({ page, api, backend, consoleErrors }) => {
    await signInAs(page, api, 'manager@orvix.test');
    await page.goto('/activity');
    await expect(tiles(page).first()).toContainText('Manoj Manager');

    await headerButton(page, 'Agents').click();
    const picker = page.getByRole('dialog', { name: 'Agents' });
    await expect(picker.getByTestId('agent-row')).toHaveText(['Manoj Manager', 'Tara Telecaller', 'Tom Telecaller']);
    await picker.getByLabel('Search Agents').fill('tom');
    await expect(picker.getByTestId('agent-row')).toHaveText(['Tom Telecaller']);
    await picker.getByText('Tom Telecaller').click();
    await picker.getByText('View activities').click();
    await expect(picker).toHaveCount(0);

    const tomsNewest = activitiesOf(backend.store)
      .filter((a) => a.userId === 'u_tele2')
      .sort((a, b) => b.performedAt.localeCompare(a.performedAt))[0];
    await expect(tiles(page).first()).toHaveAttribute('data-activity-id', tomsNewest?._id ?? '');
    await expect(tiles(page).filter({ hasText: 'Manoj Manager' })).toHaveCount(0);
    const asked = backend.store.requests.filter((r) => r.userId === 'u_manager');
    expect(asked.some((r) => r.path === '/auth/api/activities/user/u_tele2')).toBe(true);
    expect(
      asked.some(
        (r) =>
          r.path === '/leads/api/analytics/dashboard/comprehensive' &&
          (r.query as Record<string, unknown>).agentId === 'u_tele2',
      ),
    ).toBe(true);

    // Scrolling on loads the next pages of the same person.
    await page.mouse.move(200, 500);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 1500);
        return backend.store.requests.filter(
          (r) => r.path === '/auth/api/activities/user/u_tele2' && (r.query as Record<string, string>).page === '2',
        ).length;
      })
      .toBeGreaterThan(0);

    // Back at the top before tapping the header: a click that scrolls the feed would swap the header's looks under it.
    await page
      .locator('.activity-page:not(.ion-page-hidden) ion-content')
      .evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
    await expect(page.locator('.activity-page:not(.ion-page-hidden) .activity-header')).not.toHaveClass(/--collapsed/);
    await headerButton(page, 'Agents').click();
    await expect(picker.getByTestId('agent-row').filter({ hasText: 'Tom Telecaller' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await picker.getByText('Manoj Manager').click();
    await picker.getByText('View activities').click();
    await expect(tiles(page).first()).toContainText('Manoj Manager');
    expect(consoleErrors).toEqual([]);
  });

  test('a date range keeps the feed to its days, and clearing it brings the rest back', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    await signInAs(page, api, 'tom@orvix.test');
    await page.goto('/activity');
    await expect(tiles(page).first()).toBeVisible();
    await expect(page.getByTestId('activity-date-dot')).toHaveCount(0);

    await headerButton(page, /^Date range/).click();
    const calendar = page.getByTestId('calendar');
    await expect(calendar).toBeVisible();
    // One month back, by a swipe to the right.
    const box = await calendar.boundingBox();
    if (!box) throw new Error('no calendar');
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    const now = new Date();
    const month = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const label = (day: number) => `${day}/${month.getMonth() + 1}/${month.getFullYear()}`;
    await page.getByRole('button', { name: label(3), exact: true }).click();
    await page.getByRole('button', { name: label(12), exact: true }).click();
    const beforeApply = backend.store.requests.length;
    await page.getByRole('button', { name: 'Apply' }).click();

    const pad = (n: number) => String(n).padStart(2, '0');
    const from = `${month.getFullYear()}-${pad(month.getMonth() + 1)}-03`;
    const to = `${month.getFullYear()}-${pad(month.getMonth() + 1)}-12`;
    await expect(page.getByTestId('activity-date-dot').first()).toBeVisible();
    const inRange = activitiesOf(backend.store)
      .filter((a) => a.userId === 'u_tele2' && a.performedAt.slice(0, 10) >= from && a.performedAt.slice(0, 10) <= to)
      .sort((a, b) => b.performedAt.localeCompare(a.performedAt));
    expect(inRange.length).toBeGreaterThan(0);
    await expect(tiles(page).first()).toHaveAttribute('data-activity-id', inRange[0]?._id ?? '');
    const shown = await tiles(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-activity-id')));
    const allowed = new Set(inRange.map((a) => a._id));
    expect(shown.every((shownId) => shownId !== null && allowed.has(shownId))).toBe(true);
    // The range's first page, then as many more as the screen asks for (how many days hold how much varies
    // with the day the test runs), each of the range.
    const asked = backend.store.requests
      .slice(beforeApply)
      .filter((r) => r.userId === 'u_tele2' && r.path === '/auth/api/activities/me')
      .map((r) => r.query);
    expect(asked[0]).toMatchObject({ page: '1', limit: '10', startDate: from, endDate: to });
    expect(asked).toEqual(asked.map(() => expect.objectContaining({ startDate: from, endDate: to })));

    // Reopened, the dialog shows the range; leaving it by a tap outside drops the range.
    await headerButton(page, /^Date range/).click();
    await expect(page.getByTestId('date-box-Start date')).toContainText('03 ');
    await expect(page.getByRole('button', { name: 'Clear filter' })).toBeVisible();
    await page.locator('ion-modal.date-range-dialog ion-backdrop').click({ position: { x: 8, y: 8 } });
    await expect(page.getByTestId('calendar')).toHaveCount(0);
    await expect(page.getByTestId('activity-date-dot')).toHaveCount(0);
    const newest = activitiesOf(backend.store)
      .filter((a) => a.userId === 'u_tele2')
      .sort((a, b) => b.performedAt.localeCompare(a.performedAt))[0];
    await expect(tiles(page).first()).toHaveAttribute('data-activity-id', newest?._id ?? '');
    expect(consoleErrors).toEqual([]);
  });
});
