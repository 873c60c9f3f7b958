import type { Page } from '@playwright/test';
import { activitiesOf } from '../dev-backend/routes/activities';
import { leadsOf } from '../dev-backend/routes/leads';
import { expect, test } from './fixtures';
import { cards, openLeads } from './leads_helpers';

const record = (page: Page) => page.locator('.lead-detail-page:not(.ion-page-hidden)');

test.describe('a lead added from the list', () => {
  test('its Timeline tab says "Lead created" by whoever added it, and the feed names them too', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    await openLeads(page, api);
    await page.getByRole('button', { name: 'Add lead' }).click();
    const form = page.locator('.lead-sheet-modal--add');
    await form.locator('input.native-input:not(.cloned-input)[placeholder="Enter full name"]').fill('Ira Storyline');
    await form.locator('input.native-input:not(.cloned-input)[placeholder="+91 9876543210"]').fill('+91 98222 33444');
    await form.locator('ion-select.add-lead__select').click();
    await page.locator('ion-popover').getByText('Facebook', { exact: true }).click();
    await form.getByRole('button', { name: 'Add Lead' }).click();
    await expect(form.locator('.add-lead')).toHaveCount(0);
    await expect(cards(page).first().locator('.lead-card__name')).toHaveText('Ira Storyline');
    const lead = leadsOf(backend.store)[0];
    if (!lead) throw new Error('no lead');

    await cards(page).first().locator('.lead-card__name').click();
    await expect(record(page).getByRole('heading', { name: 'Ira Storyline' })).toBeVisible();
    await record(page).getByRole('tab', { name: 'Timeline' }).click();
    const row = record(page).locator('.timeline-row', { hasText: 'Lead created' });
    await expect(row).toBeVisible();
    await expect(row).toContainText('• by Asha Admin');
    await expect(record(page).getByText('TODAY')).toBeVisible();

    const credited = activitiesOf(backend.store).filter(
      (a) => a.activityType === 'lead_created' && a.targetId === lead._id,
    );
    expect(credited.map((a) => a.userName)).toEqual(['Asha Admin']);
    await page.goto('/activity');
    await expect(page.getByText('added the lead Ira Storyline').first()).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});
