/*
 * Checks the campaign list: its contents and order, searching, shared sideways scrolling, and
 * opening a campaign from a card. Expected names are fetched straight from the API, so the screen
 * is compared with the data the backend serves. The search test also compares request counts to
 * show that typing sends nothing to the server.
 */
import type { Page } from '@playwright/test';
import { type Api, expect, signInAs, test } from './fixtures';

const rows = (page: Page) => page.locator('.campaign-list-page .campaign-card');

async function openCampaigns(page: Page, api: Api, email = 'admin@orvix.test') {
  await signInAs(page, api, email);
  await page.goto('/campaign');
  // Waiting for a first card keeps callers from counting or clicking in a list that hasn't loaded.
  await expect(rows(page).first()).toBeVisible();
}

/**
 * Returns the names in the reply's order, which the search test also expects on screen.
 */
async function campaignNames(api: Api): Promise<string[]> {
  const { store } = api.backend;
  const token = store.issueTokens('u_admin').accessToken;
  const res = await fetch(`${api.url}/leads/api/campaign-dashboard`, { headers: { Authorization: `Bearer ${token}` } });
  const body = await res.json();
  return body.data.campaigns.map((c: { campaignName: string }) => c.campaignName);
}

test.describe('campaign list', () => {
  test('shows the stand-in campaigns and a search filters them on the phone', async ({ page, api, consoleErrors }) => {
    const names = await campaignNames(api);
    await openCampaigns(page, api);
    await expect(page.getByRole('heading', { name: 'Campaigns' }).first()).toBeVisible();
    await expect(rows(page)).toHaveCount(names.length);
    await expect(rows(page).first().locator('.campaign-card__name')).toHaveText(names[0] ?? '');
    await expect(rows(page).first()).toContainText('₹ ');

    const target = names[1] ?? '';
    // Five letters in capitals, so "Summer Sale" is searched as "SUMME" and matches only if the
    // search ignores case. The expected list is filtered by the same rule.
    const query = target.slice(0, 5).toUpperCase();
    const expected = names.filter((n) => n.toLowerCase().includes(query.toLowerCase()));
    // The backend's log is counted before and after the search; equal counts show that the
    // filtering happened in the app.
    const requestsBefore = (await api.get('/__test/requests?path=/leads/api/campaign-dashboard')).data.length;
    await page.getByRole('searchbox', { name: 'Search campaigns' }).first().fill(query);
    await expect(rows(page)).toHaveCount(expected.length);
    await expect(rows(page).first().locator('.campaign-card__name')).toHaveText(expected[0] ?? '');
    const requestsAfter = (await api.get('/__test/requests?path=/leads/api/campaign-dashboard')).data.length;
    expect(requestsAfter).toBe(requestsBefore);

    await page.getByRole('button', { name: 'Clear search' }).first().click();
    await expect(rows(page)).toHaveCount(names.length);
    expect(consoleErrors).toEqual([]);
  });

  test('one row scrolled sideways moves the header and every row', async ({ page, api }) => {
    await openCampaigns(page, api);
    const scrollers = page.locator('.campaign-list-page .campaign-scroller');
    const second = rows(page).nth(1).locator('.campaign-scroller');
    const box = await second.boundingBox();
    if (!box) throw new Error('row not shown');
    // The wheel event goes to whatever is under the pointer, so the pointer is first placed in the
    // middle of the second row.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(150, 0);
    // Collects the distinct scroll positions. While some rows lag behind, this gives [0, 150];
    // only when every scroller agrees does it become [150], hence the polling.
    await expect
      .poll(() => scrollers.evaluateAll((els) => [...new Set(els.map((e) => Math.round(e.scrollLeft)))]))
      .toEqual([150]);
  });

  test('a tap opens the campaign by its encoded name, above the shell, and back returns', async ({ page, api }) => {
    // Slash, question mark, hash and percent each have a meaning in a URL, so the route works only
    // if the name is encoded.
    const name = 'Summer / Sale? #1 50%';
    const token = api.backend.store.issueTokens('u_admin').accessToken;
    // The lead is created before the list is opened, so its campaign is already in the first load.
    await fetch(`${api.url}/leads/api/leads`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Odd Name Lead', phone: '+919811111111', source: 'website', campaignName: name }),
    });
    await openCampaigns(page, api);
    await page.getByRole('button', { name }).click();
    // The encoded name ends in "50%25". The replace puts a backslash before each percent sign, and
    // the closing anchor allows nothing after the name.
    await expect(page).toHaveURL(new RegExp(`/campaign/${encodeURIComponent(name).replace(/[?%]/g, '\\$&')}$`));
    await expect(page.locator('.home-bar')).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL(/\/campaign$/);
    await expect(rows(page).first()).toBeVisible();
  });
});
