import type { Page } from '@playwright/test';
import { type StoredLead, leadsOf } from '../dev-backend/routes/leads';
import { type Api, expect, signInAs, test, withRecordingFolder } from './fixtures';
import { cards } from './leads_helpers';

/** Ids a back end may hand out that must never change the path they go into. */
const HOSTILE_IDS = ['a/b', 'x?y=1', 'p#q', '100%', '😀 lead', 'k=v&z', '%2E%2E'];

const record = (page: Page) => page.locator('.lead-detail-page:not(.ion-page-hidden)');

async function tapPush(page: Page, data: Record<string, unknown>) {
  await page.waitForFunction(() => Boolean(window.__orvixTest?.push));
  await page.evaluate((d) => {
    const push = window.__orvixTest?.push as { tapSystemNotification(m: unknown): void } | undefined;
    push?.tapSystemNotification({ data: d });
  }, data);
}

/** The dashboard is drawn, so the app has started and its notification taps are heard. */
async function dashboardShown(page: Page) {
  await expect(page.locator('.dash-header__greeting').first()).toBeVisible({ timeout: 20_000 });
}

async function recordRequests(api: Api, id: string): Promise<string[]> {
  const reply = await api.get(`/__test/requests?path=${encodeURIComponent('/leads/api/leads/')}`);
  return (reply.data as Array<{ path: string; method: string }>)
    .filter((r) => r.method === 'GET' && r.path.startsWith(`/leads/api/leads/${encodeURIComponent(id)}`))
    .map((r) => r.path);
}

/** The newest lead the admin sees, under an id of the test's choosing (it heads the list); `restore` undoes it. */
function renameNewest(backend: { store: Parameters<typeof leadsOf>[0] }, id: string) {
  const newest = [...leadsOf(backend.store)].sort((a, b) => b.createdAt.localeCompare(a.createdAt))[0];
  if (!newest) throw new Error('no lead in the seed');
  const original = newest._id;
  newest._id = id;
  const restore = () => {
    newest._id = original;
  };
  return { lead: newest as StoredLead, restore };
}

test.describe('a lead id reaches the request path as one segment, encoded once', () => {
  for (const id of HOSTILE_IDS) {
    test(`"${id}" from a typed address, a list tap and a push message`, async ({ page, api, backend }) => {
      const { lead, restore } = renameNewest(backend, id);
      try {
        await signInAs(page, api);
        await withRecordingFolder(page);
        await api.post('/__test/requests/clear');

        // A typed address (or a reload) carries the id encoded once.
        await page.goto(`/lead-detail/${encodeURIComponent(id)}`);
        await expect(record(page).getByText(lead.name).first()).toBeVisible();
        await expect(page.getByText(/^Failed to load lead/)).toHaveCount(0);

        // A tap on its card in the list.
        await page.goto('/leads');
        const card = cards(page)
          .filter({ has: page.locator('.lead-card__name', { hasText: lead.name }) })
          .first();
        await card.locator('.lead-card__name').click();
        await expect(page).toHaveURL(
          new RegExp(`/lead-detail/${encodeURIComponent(id).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
        );
        await expect(record(page).getByText(lead.name).first()).toBeVisible();

        // A tapped push message about it.
        await page.goto('/dashboard');
        await dashboardShown(page);
        await tapPush(page, { type: 'new_lead', leadId: id });
        await expect(record(page).getByText(lead.name).first()).toBeVisible();

        const paths = await recordRequests(api, id);
        expect(paths.length).toBeGreaterThanOrEqual(3);
      } finally {
        restore();
      }
    });
  }

  test('"." and ".." from a push message open the lead list instead of climbing a path', async ({ page, api }) => {
    await signInAs(page, api);
    await withRecordingFolder(page);
    await page.goto('/dashboard');
    await dashboardShown(page);
    for (const id of ['.', '..']) {
      await api.post('/__test/requests/clear');
      await tapPush(page, { type: 'new_lead', leadId: id });
      await expect(page).toHaveURL(/\/leads$/);
      const reply = await api.get('/__test/requests');
      const paths = (reply.data as Array<{ path: string }>).map((r) => r.path);
      expect(paths.filter((p) => p === '/leads/api' || p === '/leads/api/' || p === '/leads/api/leads/')).toEqual([]);
      await page.goto('/dashboard');
      await dashboardShown(page);
    }
  });
});
