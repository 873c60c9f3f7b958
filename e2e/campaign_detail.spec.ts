/*
 * Follows one campaign from the list into its detail page, checking paging, the status filter and
 * a call made from a lead's row. Expected figures are worked out from the backend's store or its
 * API and then compared with what the page shows. The backend's request log shows which page,
 * limit and status the app really asked for. The campaign with the most leads is used so that a
 * second page exists.
 */
import type { Page } from '@playwright/test';
import { callActivitiesOf } from '../dev-backend/routes/call_recordings';
import { leadsOf } from '../dev-backend/routes/leads';
import { type Api, expect, signInAs, test } from './fixtures';

/**
 * Covers just the parts of the simulated phone used here. The casts to it are not checked at run
 * time, so it has to match what the page puts on its window.
 */
interface PhoneControl {
  panelEnabled: boolean;
  hangUp(options: { answeredSeconds: number }): void;
}

const leadRows = (page: Page) => page.locator('.campaign-detail-page .campaign-lead');
/** The campaign's leads list, which says how many leads it holds: only the rows in view are built. */
const listed = (page: Page) => page.locator('.campaign-detail-page section.campaign-leads__list');

async function analyticsRequests(api: Api): Promise<Array<{ path: string; query: Record<string, unknown> }>> {
  // Reads the requests the backend has logged under this path; the filter test takes the last
  // entry as the newest.
  const reply = await api.get('/__test/requests?path=/leads/api/campaign-dashboard/');
  return reply.data;
}

/** The campaign with the most leads, so that its leads run past one page. */
function biggestCampaign(api: Api): { name: string; total: number } {
  const counts = new Map<string, number>();
  for (const lead of leadsOf(api.backend.store)) {
    if (lead.campaignName) counts.set(lead.campaignName, (counts.get(lead.campaignName) ?? 0) + 1);
  }
  // Sorts by count, highest first, so A with 3 and B with 25 gives B. With no campaigns it falls
  // back to a total of 0, which the paging test rejects at its first expectation.
  const [name, total] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0] ?? ['', 0];
  return { name, total };
}

async function openCampaign(page: Page, api: Api, name: string) {
  await signInAs(page, api);
  await page.goto('/campaign');
  await page.getByRole('button', { name, exact: true }).click();
  // Waiting for both the selected tab and a chart title means callers start on a rendered
  // analytics tab.
  await expect(page.getByRole('tab', { name: 'Analytics' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.campaign-analytics').getByText('Lead Analysis')).toBeVisible();
}

test.describe('campaign detail', () => {
  test('switches tabs, pages the leads and narrows both tabs to a status', async ({ page, api, consoleErrors }) => {
    const { name, total } = biggestCampaign(api);
    // A page holds 20 leads, so with 20 or fewer the scroll below would have nothing more to load.
    expect(total).toBeGreaterThan(20);
    await openCampaign(page, api, name);
    await expect(page.locator('.campaign-analytics')).toContainText(`${total}`);

    await page.getByRole('tab', { name: 'Leads' }).click();
    await expect(page.getByRole('tab', { name: 'Leads' })).toHaveAttribute('aria-selected', 'true');
    await expect(listed(page)).toHaveAttribute('data-count', '20');
    await expect(leadRows(page).first()).toBeVisible();
    // Reaching the bottom of the tab's own scroller is what makes the app ask for page 2.
    await page.getByTestId('campaign-leads-tab').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Two pages are loaded by now: a total of 33 gives 33, a total of 55 gives 40.
    await expect(listed(page)).toHaveAttribute('data-count', String(Math.min(40, total)));
    // Rows are built as they come into view, not all of them at once.
    expect(await leadRows(page).count()).toBeLessThan(Math.min(40, total));
    const pages = (await analyticsRequests(api)).map((r) => r.query.page);
    expect(pages).toContain('2');

    // Narrow to one status: the sheet's options come from the loaded analytics.
    const token = api.backend.store.issueTokens('u_admin').accessToken;
    const res = await fetch(`${api.url}/leads/api/campaign-dashboard/${encodeURIComponent(name)}/analytics?page=1`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const statuses = (await res.json()).data.analytics.leadStatus.statuses as Array<{
      statusId: string;
      status: string;
      count: number;
    }>;
    // The status needs an id to compare with the query, and a count that is neither 0 nor the
    // total. With 25 leads, a status held by all 25 would make the filter look the same as no
    // filter.
    const status = statuses.find((s) => s.statusId !== '' && s.count > 0 && s.count < total);
    if (!status) throw new Error('no status to filter by');

    await page.getByRole('button', { name: 'Filter' }).click();
    const sheet = page.locator('.campaign-filter');
    await expect(sheet.getByText('Filter by')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Reset' })).toBeDisabled();
    // Matched by its beginning because the button's label gains a count once something is chosen,
    // as in "Lead Status (1)".
    await sheet.getByRole('button', { name: /^Lead Status/ }).click();
    await page.locator('.campaign-sub-filter').getByLabel(status.status, { exact: true }).check();
    await page.locator('.campaign-sub-filter-modal').getByRole('button', { name: 'Close' }).click();
    await expect(sheet.getByRole('button', { name: 'Lead Status (1)' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Reset' })).toBeEnabled();
    await sheet.getByRole('button', { name: 'Apply Filters' }).click();

    // Waiting for the narrowed list also makes sure the filtered request has been logged before
    // the log is read. A status with 7 leads gives 7, one with 30 gives 20.
    await expect(listed(page)).toHaveAttribute('data-count', String(Math.min(20, status.count)));
    const last = (await analyticsRequests(api)).at(-1);
    // Filtering has to start again at page 1, although page 2 was already loaded.
    expect(last?.query).toMatchObject({ page: '1', limit: '20', status: status.statusId });
    // The leads tab stays selected; the analytics now count only that status.
    await expect(page.getByRole('tab', { name: 'Leads' })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'Analytics' }).click();
    await expect(
      page.locator('.campaign-analytics').getByText(`${status.count}`, { exact: true }).first(),
    ).toBeVisible();
    await expect(page.locator('.campaign-analytics')).not.toContainText(`${total}`);
    expect(consoleErrors).toEqual([]);
  });

  test('a call from the campaign leads is captured against that lead', async ({ page, api, backend }) => {
    const { name } = biggestCampaign(api);
    await openCampaign(page, api, name);
    await page.evaluate(() => {
      // Set only after the campaign is open, since the page load in openCampaign creates a fresh
      // window and would drop the flag.
      (window.__orvixTest?.phone as PhoneControl).panelEnabled = true;
    });
    await page.getByRole('tab', { name: 'Leads' }).click();
    const row = leadRows(page).nth(1);
    await expect(row).toBeVisible();
    // The row's id leads to the stored lead, so the name and phone expected below come from the
    // backend and not from the screen.
    const id = await row.getAttribute('data-lead-id');
    const lead = leadsOf(backend.store).find((l) => l._id === id);
    if (!lead) throw new Error('lead not in the stand-in');
    // The lead may already have call activities, so the test looks for one more rather than for
    // exactly one.
    const before = callActivitiesOf(backend.store).filter((a) => a.leadId === lead._id).length;

    await row.getByRole('button', { name: `Call ${lead.name}` }).click();
    const phone = page.getByLabel('Simulated phone');
    await expect(phone).toContainText(lead.phone);
    const folder = phone.getByRole('button', { name: 'Choose recordings folder' });
    // The folder button isn't always offered. The count is read at once without waiting, so its
    // absence costs no timeout.
    if (await folder.count()) await folder.click();
    await phone.getByRole('button', { name: 'Call' }).click();
    await phone.getByRole('button', { name: 'Answered' }).click();
    await expect(phone).toContainText('In call');
    await page.evaluate(() => ((window.__orvixTest ?? {}).phone as PhoneControl).hangUp({ answeredSeconds: 12 }));
    // The activity reaches the backend some time after the hang-up, so the store is polled for up
    // to 20 seconds.
    await expect
      .poll(() => callActivitiesOf(backend.store).filter((a) => a.leadId === lead._id).length, { timeout: 20_000 })
      .toBe(before + 1);
    const activity = callActivitiesOf(backend.store)
      .filter((a) => a.leadId === lead._id)
      .at(-1);
    // The 12 answered seconds given to hangUp must arrive as the call's duration, along with this
    // lead's own id and number.
    expect(activity?.body).toMatchObject({ leadId: lead._id, customerPhone: lead.phone, callDuration: 12 });
  });
});
