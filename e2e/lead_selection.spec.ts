import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cards, openLeads } from './leads_helpers';

/**
 * Holds a finger on the element, as a person would, and lifts it where it went
 * down: Chromium turns the touches into its own gestures (press, long press,
 * the tap that follows).
 */
async function touchHold(page: Page, target: Locator, ms = 800) {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  const x = box.x + Math.min(60, box.width / 2);
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The leads whose check box reads as ticked. The toolkit writes a box's state on its next frame, after the
 * count above the list has changed: read it with expect.poll, never at once.
 */
const selectedIds = (page: Page) =>
  page
    .locator('.lead-card--selecting')
    .evaluateAll((els) =>
      els
        .filter((el) => el.querySelector('ion-checkbox')?.getAttribute('aria-checked') === 'true')
        .map((el) => el.getAttribute('data-lead-id')),
    );

test.describe('long press with a finger', () => {
  test('selects exactly the pressed lead, at the top of the list and near the bottom of the screen', async ({
    page,
    api,
  }) => {
    await openLeads(page, api);
    const count = await cards(page).count();
    // The first card, and the lowest one wholly on screen.
    let lowest = 0;
    const viewport = page.viewportSize();
    for (let i = 0; i < count; i++) {
      const box = await cards(page).nth(i).boundingBox();
      if (box && viewport && box.y + box.height <= viewport.height - 80) lowest = i;
    }
    expect(lowest).toBeGreaterThan(2);
    for (const index of [0, lowest]) {
      const card = cards(page).nth(index);
      const id = await card.getAttribute('data-lead-id');
      await touchHold(page, card);
      await expect(page.getByText('1 selected').first()).toBeVisible();
      // A late tap that the press let through would add a second lead after the count first showed.
      await page.waitForTimeout(400);
      await expect(page.getByText('1 selected').first()).toBeVisible();
      await expect.poll(() => selectedIds(page)).toEqual([id]);
      await page.getByRole('button', { name: 'Close selection' }).first().click();
      await expect(page.getByRole('heading', { name: 'All Leads' })).toBeVisible();
    }
  });

  test('selects exactly the last lead of a list that has ended', async ({ page, api }) => {
    await openLeads(page, api);
    const search = page.getByRole('searchbox', { name: 'Search leads' }).first();
    await search.fill('Sharma');
    await expect(page.locator('[data-testid="leads-more"]')).toHaveCount(0);
    const content = page.locator('ion-content.leads-content');
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    const names = page.locator('.lead-card__name');
    await expect(names.first()).toContainText('Sharma');
    const last = cards(page).last();
    await expect(last).toBeInViewport();
    const id = await last.getAttribute('data-lead-id');
    await touchHold(page, last);
    await expect(page.getByText('1 selected').first()).toBeVisible();
    await page.waitForTimeout(400);
    await expect(page.getByText('1 selected').first()).toBeVisible();
    await expect.poll(() => selectedIds(page)).toEqual([id]);
  });

  test('a tap in selection mode still toggles the lead under the finger', async ({ page, api }) => {
    await openLeads(page, api);
    const first = cards(page).first();
    const id = await first.getAttribute('data-lead-id');
    await touchHold(page, first);
    await expect(page.getByText('1 selected').first()).toBeVisible();
    const second = cards(page).nth(1);
    const otherId = await second.getAttribute('data-lead-id');
    await second.locator('.lead-card__name').tap();
    await expect(page.getByText('2 selected').first()).toBeVisible();
    // The toolkit's checkbox takes its new state in a render of its own, after the count's.
    await expect.poll(async () => (await selectedIds(page)).sort()).toEqual([id, otherId].sort());
  });
});
