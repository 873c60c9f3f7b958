import { leadsOf } from '../dev-backend/routes/leads';
import { expect, test } from './fixtures';
import { addLeadNow, cards, dragOpen, grant, listed, openLeads, paneActions, swipeRow } from './leads_helpers';

async function leadRequests(api: {
  get(path: string): Promise<{ data: Array<{ path: string; query: Record<string, string> }> }>;
}) {
  const reply = await api.get('/__test/requests?path=/leads/api/leads');
  return reply.data.filter((r) => r.path === '/leads/api/leads');
}

test.describe('lead list', () => {
  test('shows the leads by day with their counts and pages on to the third page', async ({
    page,
    api,
    consoleErrors,
  }) => {
    // The seeded leads reach back from the stand-in's start, so the newest may be of yesterday: one made now.
    const today = await addLeadNow(api, 'Dara Today', '+919812340001');
    await openLeads(page, api);
    await expect(page.getByRole('heading', { name: 'All Leads' })).toBeVisible();
    await expect(page.getByText('Today', { exact: true })).toBeVisible();
    await expect(cards(page).first()).toContainText('Dara Today');
    await expect(page.locator('.stat-pill', { hasText: 'Total Leads :' })).toContainText(/\d+/);
    await expect(listed(page)).toHaveAttribute('data-count', '20');

    const content = page.locator('ion-content.leads-content');
    for (const expected of [40, 60]) {
      await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
      await expect(listed(page)).toHaveAttribute('data-count', String(expected));
    }
    const pages = (await leadRequests(api)).map((r) => r.query.page);
    expect(pages).toEqual(expect.arrayContaining(['1', '2', '3']));
    const ids = await page
      .locator('[data-lead-id].lead-card')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-lead-id')));
    expect(new Set(ids).size).toBe(ids.length);
    expect(consoleErrors).toEqual([]);
    await today.remove();
  });

  test('asks for the next page from nine tenths of the scroll down, not before', async ({ page, api }) => {
    await openLeads(page, api);
    await expect(listed(page)).toHaveAttribute('data-count', '20');
    // The worker's stand-in has recorded the pages that its earlier tests asked for.
    await api.post('/__test/requests/clear');
    const content = page.locator('ion-content.leads-content');
    const scrollTo = (fraction: number) =>
      content.evaluate(async (el: HTMLIonContentElement, f) => {
        const scroller = await el.getScrollElement();
        await el.scrollToPoint(0, Math.floor(f * (scroller.scrollHeight - scroller.clientHeight)), 0);
      }, fraction);
    // The virtual list measures rows as they come into view, which moves the extent: get close in steps.
    for (const fraction of [0.5, 0.8, 0.85]) {
      await scrollTo(fraction);
      await page.waitForTimeout(300);
    }
    expect((await leadRequests(api)).map((r) => r.query.page)).not.toContain('2');
    await scrollTo(0.91);
    await expect.poll(async () => (await leadRequests(api)).map((r) => r.query.page)).toContain('2');
    await expect(listed(page)).toHaveAttribute('data-count', '40');
  });

  test('searches on the server by name and reloads when the search is cleared', async ({ page, api, backend }) => {
    await openLeads(page, api);
    const wanted = leadsOf(backend.store)[30];
    if (!wanted) throw new Error('no seeded lead');
    const search = page.getByRole('searchbox', { name: 'Search leads' }).first();
    await search.fill(wanted.name);
    await expect(page.locator('.lead-card__name', { hasText: wanted.name }).first()).toBeVisible();
    await expect.poll(async () => (await leadRequests(api)).some((r) => r.query.search === wanted.name)).toBe(true);
    const shown = await page.locator('.lead-card__name').allTextContents();
    expect(shown.every((name) => name === wanted.name)).toBe(true);

    await search.fill('a&b#c/d');
    await expect(page.getByText('No leads found')).toBeVisible();
    await expect.poll(async () => (await leadRequests(api)).some((r) => r.query.search === 'a&b#c/d')).toBe(true);

    await page.getByRole('button', { name: 'Close search' }).first().click();
    await expect(listed(page)).toHaveAttribute('data-count', '20');
  });

  test('pull to refresh reloads the first page', async ({ page, api }) => {
    await openLeads(page, api);
    await api.post('/__test/requests/clear');
    const box = await page.locator('.leads-pinned').boundingBox();
    if (!box) throw new Error('no header');
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 320, { steps: 20 });
    await page.mouse.up();
    await expect.poll(async () => (await leadRequests(api)).map((r) => r.query.page)).toContain('1');
  });

  test('swiping a card and deleting it removes the lead from the list and the back end', async ({
    page,
    api,
    backend,
  }) => {
    await openLeads(page, api);
    await grant(page, [], ['admin']);
    const card = cards(page).nth(1);
    const id = await card.getAttribute('data-lead-id');
    if (!id) throw new Error('card without id');
    await dragOpen(page, cards(page).nth(1));
    await page.getByRole('button', { name: 'Delete' }).first().click();
    const dialog = page.locator('ion-alert', { hasText: 'Delete Leads' });
    await expect(dialog).toContainText('Are you sure you want to delete 1 lead(s)? This action cannot be undone.');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator(`.lead-card[data-lead-id="${id}"]`)).toHaveCount(0);
    expect(leadsOf(backend.store).some((lead) => lead._id === id)).toBe(false);
  });

  test('a telecaller without the delete permission gets call and reminder only; call opens the dialler', async ({
    page,
    api,
    backend,
  }) => {
    await openLeads(page, api, 'tara@orvix.test');
    await grant(page, ['manage_own_leads']);
    const id = await cards(page).first().getAttribute('data-lead-id');
    const lead = leadsOf(backend.store).find((l) => l._id === id);
    if (!lead) throw new Error('lead not in the stand-in');
    expect(lead.assignedTo).toBe('u_tele1');
    await dragOpen(page, cards(page).nth(0));
    const options = paneActions(swipeRow(page, lead._id));
    await expect(options).toHaveCount(2);
    await options.first().click();
    await expect
      .poll(() =>
        page.evaluate(() => (window.__orvixTest as Record<string, { requests(): string[] }>).urlLauncher!.requests()),
      )
      .toEqual([`tel:${lead.phone}`]);
  });

  test('selection mode: long press starts it, the menu selects all, and "Delete Selected" asks with the count', async ({
    page,
    api,
  }) => {
    await openLeads(page, api);
    await grant(page, [], ['admin']);
    const first = cards(page).first();
    const box = await first.boundingBox();
    if (!box) throw new Error('no card');
    await page.mouse.move(box.x + 60, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(page.getByText('1 selected').first()).toBeVisible();
    await page.getByRole('button', { name: 'Selection menu' }).first().click();
    await page.getByRole('menuitem', { name: 'Select All' }).click();
    await expect(page.getByText('20 selected').first()).toBeVisible();
    await page.getByRole('button', { name: 'Selection menu' }).first().click();
    await page.getByRole('menuitem', { name: 'Clear Selection' }).click();
    await expect(page.getByText('0 selected').first()).toBeVisible();
    await page.getByRole('button', { name: 'Selection menu' }).first().click();
    await page.getByRole('menuitem', { name: 'Delete Selected' }).click();
    await page.waitForTimeout(300);
    await expect(page.locator('ion-alert', { hasText: 'Delete Leads' })).toBeHidden();
    await page.getByRole('button', { name: 'Close selection' }).first().click();
    await expect(page.getByRole('heading', { name: 'All Leads' })).toBeVisible();
  });

  test('tapping a card opens its record route with the id as one segment', async ({ page, api }) => {
    await openLeads(page, api);
    const id = await cards(page).nth(2).getAttribute('data-lead-id');
    await cards(page).nth(2).locator('.lead-card__name').click();
    await expect(page).toHaveURL(new RegExp(`/lead-detail/${encodeURIComponent(id ?? '')}$`));
  });
});
