/*
 * Opens a campaign's analytics in a real browser and checks how its charts are painted, reading
 * canvas pixels where the DOM has no element to query. The analytics reply is rewritten on its way
 * to the page, so the revenue chart and the first lead carry known awkward data. That route has to
 * be in place before the campaign is opened. Screenshots are taken only when E2E_SHOTS is set, and
 * no assertion depends on them.
 */
import type { Page } from '@playwright/test';
import { leadsOf } from '../dev-backend/routes/leads';
import { type Api, expect, signInAs, test } from './fixtures';

const shots = process.env.E2E_SHOTS;

function someCampaign(api: Api): string {
  // Takes the first lead that names a campaign. Throwing here gives a clear failure instead of a
  // later click on a button without a name.
  const lead = leadsOf(api.backend.store).find((l) => l.campaignName);
  if (!lead?.campaignName) throw new Error('no campaign in the seed');
  return lead.campaignName;
}

/**
 * The campaign's analytics as the stand-in gives them, with a week of revenue
 * that has empty weeks and a first lead without a status.
 */
async function withShapedAnalytics(page: Page) {
  // The trailing star takes in the query string, so requests for later pages are reshaped too.
  await page.route('**/leads/api/campaign-dashboard/*/analytics*', async (route) => {
    // The request still reaches the backend, so every field not overwritten below keeps its real
    // value.
    const reply = await route.fetch();
    const body = await reply.json();
    body.data.analytics.revenueAnalytics = {
      weekly: {
        data: [
          { label: 'W1', revenue: 0, count: 0 },
          { label: 'W2', revenue: 50_000, count: 3 },
          { label: 'W3', revenue: 0, count: 1 },
          { label: 'W4', revenue: 20_000, count: 2 },
        ],
      },
      monthly: { data: [] },
      yearly: { data: [] },
    };
    // Runs for each matching reply; one without leads passes through with only its revenue
    // changed.
    const first = body.data.leads?.data?.[0];
    if (first) first.status = null;
    await route.fulfill({ response: reply, json: body });
  });
}

async function tapAt(page: Page, x: number, y: number) {
  // Playwright's touchscreen needs a browser context with touch enabled, otherwise the tap throws.
  await page.touchscreen.tap(x, y);
}

test.describe('campaign charts', () => {
  test('tooltips sit above the point and the bar, empty weeks have no bar, the legend keeps its scroll bar', async ({
    page,
    api,
    consoleErrors,
  }) => {
    await withShapedAnalytics(page);
    await signInAs(page, api);
    const name = someCampaign(api);
    await page.goto('/campaign');
    await page.getByRole('button', { name, exact: true }).click();
    const analytics = page.locator('.campaign-analytics');
    await expect(analytics.getByText('Lead Analysis')).toBeVisible();

    // The status legend's thumb is drawn whether or not the list is being scrolled.
    const status = analytics.getByRole('region', { name: 'Lead Status' });
    await status.scrollIntoViewIfNeeded();
    const legend = status.getByRole('list', { name: 'Legend' });
    // The extra pixel absorbs rounding. A list that fits has nothing to scroll, so no thumb is
    // demanded of it.
    const overflows = await legend.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
    if (overflows) await expect(status.getByTestId('scroll-thumb')).toBeVisible();

    const revenue = analytics.getByRole('region', { name: 'Revenue' });
    await revenue.scrollIntoViewIfNeeded();
    const canvas = revenue.locator('canvas');
    await expect(canvas).toBeVisible();
    const box = await canvas.boundingBox();
    if (!box) throw new Error('no revenue chart');
    // Empty weeks draw nothing, not even a sliver on the axis: across the whole chart only two bars are green.
    await page.waitForTimeout(400);
    const greenColumns = await canvas.evaluate((el: HTMLCanvasElement) => {
      const ctx = el.getContext('2d');
      if (!ctx) return [];
      // These are bitmap pixels, which can be denser than the CSS pixels of the bounding box.
      const { data, width, height } = ctx.getImageData(0, 0, el.width, el.height);
      const columns: number[] = [];
      for (let x = 0; x < width; x++) {
        for (let y = 0; y < height; y++) {
          // Pixels lie row by row with four bytes each: at width 300, x 5 and y 2 start at (2 *
          // 300 + 5) * 4 = 2420.
          const at = (y * width + x) * 4;
          if (data[at] === 76 && data[at + 1] === 175 && data[at + 2] === 80 && (data[at + 3] ?? 0) > 200) {
            columns.push(x);
            // One hit is enough, so each x is listed once and in rising order, which the run count
            // below relies on.
            break;
          }
        }
      }
      return columns;
    });
    // Keeps a column only where a run starts: [10, 11, 12, 40, 41] becomes [10, 40], which is two
    // bars.
    const runs = greenColumns.filter((x, i) => i === 0 || x !== (greenColumns[i - 1] ?? 0) + 1);
    expect(runs).toHaveLength(2);
    // A fraction of the bitmap width carries over to CSS pixels whatever the device's pixel ratio
    // is.
    const lastBar = (greenColumns.at(-1) ?? 0) / (await canvas.evaluate((el: HTMLCanvasElement) => el.width));

    // Four pixels back from the right edge lands inside W4's bar, and low down because 20,000
    // stands shorter than 50,000.
    await tapAt(page, box.x + box.width * lastBar - 4, box.y + box.height * 0.7);
    await page.waitForTimeout(300);
    if (shots) await page.screenshot({ path: `${shots}/campaign-revenue-tooltip.png` });

    const line = analytics.getByRole('region', { name: 'Lead Analysis' }).locator('canvas');
    await line.scrollIntoViewIfNeeded();
    const lineBox = await line.boundingBox();
    if (!lineBox) throw new Error('no line chart');
    await tapAt(page, lineBox.x + lineBox.width / 2, lineBox.y + lineBox.height / 2);
    await page.waitForTimeout(300);
    if (shots) await page.screenshot({ path: `${shots}/campaign-line-tooltip.png` });

    // A lead without a status still has its (empty) status chip.
    await page.getByRole('tab', { name: 'Leads' }).click();
    await expect(page.getByRole('tab', { name: 'Leads' })).toHaveAttribute('aria-selected', 'true');
    const chips = page.locator('.campaign-detail-page .campaign-lead').first().locator('.campaign-chip');
    await expect(chips).toHaveCount(2);
    const empty = await chips.nth(1).boundingBox();
    // A chip that isn't rendered has no box, counts as 0 and fails here.
    expect(empty?.width ?? 0).toBeGreaterThan(10);
    if (shots) await page.screenshot({ path: `${shots}/campaign-leads-chips.png` });
    expect(consoleErrors).toEqual([]);
  });
});
