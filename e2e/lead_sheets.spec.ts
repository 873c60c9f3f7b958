import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { leadStatusesOf, leadsOf } from '../dev-backend/routes/leads';
import { expect, signInAs, test } from './fixtures';
import { ORG_ID } from '../dev-backend/seed';
import { cards, grant, listed, openLeads } from './leads_helpers';

const shots = process.env.E2E_SHOTS;

async function shot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

async function shownIds(page: Page): Promise<string[]> {
  return page
    .locator('.lead-card[data-lead-id]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-lead-id') ?? ''));
}

test.describe('lead sheets', () => {
  test('filters by a status and a team member and shows only the matching leads', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    await openLeads(page, api);
    await page.getByRole('button', { name: 'Filter leads' }).first().click();
    const sheet = page.locator('.lead-filter-sheet');
    await expect(sheet.getByRole('button', { name: 'Apply' })).toBeDisabled();
    await shot(page, 'filter-empty');

    await sheet.getByRole('button', { name: 'Lead Status' }).click();
    const sub = page.locator('.lead-sub-sheet');
    await sub.getByRole('checkbox', { name: 'Won' }).check();
    await shot(page, 'filter-status');
    await sub.getByRole('button', { name: 'Filter by' }).click();
    await expect(sub).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Team Member' }).click();
    await sub.getByPlaceholder('Search').fill('tara');
    await sub.getByRole('checkbox', { name: 'Tara Telecaller' }).check();
    await sub.getByRole('button', { name: 'Filter by' }).click();
    await expect(sheet.getByRole('button', { name: 'Lead Status (1)' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Remove Tara Telecaller' })).toBeVisible();
    await shot(page, 'filter-chosen');
    await sheet.getByRole('button', { name: 'Apply' }).click();
    await expect(sheet).toHaveCount(0);

    const won = leadStatusesOf(backend.store, ORG_ID).find((s) => s.displayName === 'Won')?._id;
    const expected = leadsOf(backend.store)
      .filter((l) => l.status.at(-1) === won && l.assignedTo === 'u_tele1')
      .slice(0, 20)
      .map((l) => l._id);
    expect(expected.length).toBeGreaterThan(0);
    await expect.poll(() => shownIds(page)).toEqual(expected);
    await shot(page, 'filter-applied');

    // Reset brings the whole list back, the sheet staying open.
    await page.getByRole('button', { name: 'Filter leads' }).first().click();
    await sheet.getByRole('button', { name: 'Reset' }).click();
    await expect(sheet.getByRole('button', { name: 'Reset' })).toBeDisabled();
    await expect(listed(page)).toHaveAttribute('data-count', '20');

    // A dismissed date dialog changes nothing; an applied one shows the range.
    await sheet.getByRole('button', { name: 'Select date range' }).click();
    const dialog = page.locator('.date-range');
    await expect(dialog.getByRole('heading', { name: 'Custom date range' })).toBeVisible();
    const today = new Date();
    const day = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    if (tomorrow.getMonth() === today.getMonth())
      await expect(dialog.getByRole('button', { name: day(tomorrow), exact: true })).toBeDisabled();
    await dialog.getByRole('button', { name: day(today), exact: true }).click();
    await shot(page, 'date-range');
    await expect(dialog.getByRole('button', { name: 'Apply' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Select date range' })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('picks a date range on an earlier month by swiping, and the list asks for those days', async ({ page, api }) => {
    await openLeads(page, api);
    await page.getByRole('button', { name: 'Filter leads' }).first().click();
    const sheet = page.locator('.lead-filter-sheet');
    await sheet.getByRole('button', { name: 'Select date range' }).click();
    const dialog = page.locator('.date-range');
    const calendar = dialog.locator('.date-range__calendar');
    const box = await calendar.boundingBox();
    if (!box) throw new Error('calendar not on screen');
    const today = new Date();
    const earlier = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    const month = earlier.toLocaleString('en-US', { month: 'long' });
    // A drag towards the end edge turns back a month.
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(dialog.getByText(`${month} ${earlier.getFullYear()}`, { exact: true })).toBeVisible();
    const m = earlier.getMonth() + 1;
    const y = earlier.getFullYear();
    await dialog.getByRole('button', { name: `3/${m}/${y}`, exact: true }).click();
    await dialog.getByRole('button', { name: `9/${m}/${y}`, exact: true }).click();
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await expect(sheet.getByRole('button', { name: `3/${m}/${y} to 9/${m}/${y}`, exact: true })).toBeVisible();
    await api.post('/__test/requests/clear');
    await sheet.getByRole('button', { name: 'Apply' }).click();
    const mm = String(m).padStart(2, '0');
    await expect
      .poll(async () => {
        const reply = await api.get('/__test/requests?path=/leads/api/leads');
        return (reply.data as Array<{ path: string; query: Record<string, string> }>)
          .filter((r) => r.path === '/leads/api/leads')
          .map((r) => [r.query.startDate, r.query.endDate]);
      })
      .toContainEqual([`${y}-${mm}-03`, `${y}-${mm}-09`]);
  });

  test('adds a lead that then heads the list, and refuses a phone with letters', async ({ page, api, backend }) => {
    await openLeads(page, api);
    await page.getByRole('button', { name: 'Add lead' }).click();
    const form = page.locator('.lead-sheet-modal--add');
    await expect(form.getByText('Add New Lead')).toBeVisible();
    await form.locator('input.native-input:not(.cloned-input)[placeholder="Enter full name"]').fill('Zoya Quinn 😀');
    await form.locator('input.native-input:not(.cloned-input)[placeholder="+91 9876543210"]').fill('98765abcde');
    await form.getByRole('button', { name: 'Add Lead' }).click();
    await expect(form.getByRole('alert')).toContainText('Enter a valid phone number');
    const before = leadsOf(backend.store).length;

    await form.locator('input.native-input:not(.cloned-input)[placeholder="+91 9876543210"]').fill('+91 98111 22333');
    await form.locator('ion-select.add-lead__select').click();
    await page.locator('ion-popover').getByText('Facebook', { exact: true }).click();
    await form.getByText('Add Field').click();
    await form.locator('input.native-input:not(.cloned-input)[placeholder="Field name (e.g., adType)"]').fill('adType');
    await form.locator('input.native-input:not(.cloned-input)[placeholder="Value (e.g., Lead Gen)"]').fill('Lead Gen');
    await shot(page, 'add-lead');
    await form.getByRole('button', { name: 'Add Lead' }).click();
    await expect(form.locator('.add-lead')).toHaveCount(0);

    await expect(cards(page).first().locator('.lead-card__name')).toHaveText('Zoya Quinn 😀');
    expect(leadsOf(backend.store).length).toBe(before + 1);
    expect(leadsOf(backend.store)[0]).toMatchObject({
      name: 'Zoya Quinn 😀',
      phone: '+91 98111 22333',
      source: 'facebook',
      customFields: { adType: 'Lead Gen' },
    });
    await shot(page, 'add-lead-done');
  });

  test('assigns two selected leads to a team member, and the cards show the new assignee', async ({
    page,
    api,
    backend,
  }) => {
    await openLeads(page, api);
    await grant(page, [], ['admin']);
    const ids = (await shownIds(page)).slice(0, 2);
    await page.getByRole('button', { name: 'Select leads' }).click();
    for (const id of ids) await page.locator(`.lead-card[data-lead-id="${id}"]`).click();
    await page.getByRole('button', { name: 'Selection menu' }).click();
    await page.getByText('Assign', { exact: true }).click();
    const sheet = page.locator('.assign-leads');
    await expect(sheet.getByText('Who should manage these leads?')).toBeVisible();
    await shot(page, 'assign');
    await sheet.getByRole('button', { name: 'Assign to Tom Telecaller' }).click();
    await expect(sheet).toHaveCount(0);

    for (const id of ids) {
      await expect(page.locator(`.lead-card[data-lead-id="${id}"] .lead-card__assignee`)).toHaveText(
        ' ● Tom Telecaller',
      );
      expect(leadsOf(backend.store).find((l) => l._id === id)?.assignedTo).toBe('u_tele2');
    }
    await expect(page.getByRole('heading', { name: 'All Leads' })).toBeVisible();
    await shot(page, 'assign-done');
  });

  test('exports the leads to a CSV file holding the stand-in’s CSV text', async ({ page, api }) => {
    const { tokens } = await signInAs(page, api);
    await page.goto('/leads');
    await expect(cards(page).first()).toBeVisible();
    await grant(page, [], ['admin']);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^leads_\d{13}\.csv$/);
    const saved = await readFile(await file.path(), 'utf8');
    const reply = await fetch(`${api.url}/leads/api/import-export/export-csv`, {
      headers: { Authorization: `Bearer ${tokens.accessToken}` },
    });
    expect(saved).toBe(await reply.text());
    expect(saved.split('\n')[0]).toBe('Name,Email,Phone,Source,Status,Campaign,Created At');
    await expect(page.getByText('CSV downloaded')).toBeVisible();
  });
});
