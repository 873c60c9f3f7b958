/*
 * Compares the dashboard's figures with the lead list and the leads API, then exercises its PDF
 * export, its handling of empty, failed and very large replies, and the prompt for a recordings
 * folder. Odd replies are produced by routing the analytics requests, and those routes must be set
 * before the dashboard loads. The export tests read a record the page leaves on its window and
 * hold it against the PDF that was downloaded. Helpers read numbers from the screen only after
 * digits have appeared.
 */
import type { Locator, Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { type Api, expect, signInAs, test, withRecordingFolder } from './fixtures';

/**
 * A null answer makes the simulated folder picker behave as if the user had cancelled it.
 */
type PhoneControl = { folderPickerAnswer: string | null };
/**
 * What the page keeps about its last export: the size of the captured image and the slices it was
 * cut into, one for each PDF page.
 */
type ExportRecord = { imageWidth: number; imageHeight: number; plan: { slices: { pixelHeight: number }[] } };

const statusTotal = (page: Page) => page.locator('section[aria-label="Lead Status"] .kit-total');
const agentRow = (page: Page, name: string) => page.getByTestId('agent-row').filter({ hasText: name });
const cellTexts = (row: Locator) => row.locator('.agent-cell').allTextContents();
const prompt = (page: Page) => page.locator('ion-alert', { hasText: 'Call Recording Setup' });

/** The lead list's "Total Leads" for the same user, as its statistics bar shows it. */
async function leadListTotal(page: Page): Promise<number> {
  await page.goto('/leads');
  const pill = page.locator('.stat-pill', { hasText: 'Total Leads :' });
  // textContent reads once without retrying, so the digits are awaited first; otherwise a
  // placeholder could be turned into a number.
  await expect(pill.locator('.stat-pill__value')).toHaveText(/^\d+$/);
  return Number(await pill.locator('.stat-pill__value').textContent());
}

/** The lead list's own count of the user's leads whose current status is the given one. */
async function leadsWithStatus(api: Api, accessToken: string, statusId: string): Promise<number> {
  // One lead is enough to fetch, because only the pagination total is read and that doesn't depend
  // on the limit.
  const res = await fetch(`${api.url}/leads/api/leads?limit=1&status=${encodeURIComponent(statusId)}`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  const body = await res.json();
  return body.data.pagination.totalLeads;
}

async function openDashboard(page: Page) {
  await page.goto('/dashboard');
  // Waits for the card's title only, so it also serves the tests where the figures are empty or
  // fail to load.
  await expect(page.getByText('Agent Performance', { exact: true })).toBeVisible();
}

test.describe('dashboard figures', () => {
  // Each pair becomes a test of its own, one user with a narrow view of the leads and one with a
  // wide one.
  for (const [email, name] of [
    ['tara@orvix.test', 'Tara Telecaller'],
    ['admin@orvix.test', 'Asha Admin'],
  ] as const) {
    test(`${name}: the totals equal the lead list's statistics`, async ({ page, api, consoleErrors }) => {
      // The dashboard asks for a recordings folder while none is saved, so this is done before the
      // page opens.
      await withRecordingFolder(page);
      await signInAs(page, api, email);
      const total = await leadListTotal(page);
      expect(total).toBeGreaterThan(0);
      // Goes back through the app's own bar instead of a page load, so the running session is
      // kept.
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
      await expect(page).toHaveURL(/\/dashboard$/);
      await expect(statusTotal(page)).toHaveText(String(total));
      await expect(page.getByText(/^Good (morning|afternoon|evening),$/)).toBeVisible();
      await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
      if (email.startsWith('tara')) {
        // A telecaller sees only their own row, which holds every lead they see.
        await expect(page.getByTestId('agent-row')).toHaveCount(1);
        expect((await cellTexts(agentRow(page, name)))[1]).toBe(String(total));
      } else {
        // Retries until at least one row is there; the exact number isn't fixed for the admin.
        await expect(page.getByTestId('agent-row')).not.toHaveCount(0);
      }
      await expect(page.getByText('Channel Report')).toBeVisible();
      await expect(page.getByText('Campaign Wise Segregation')).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });
  }

  test('a status filter changes them, and the filter icon carries its dot', async ({ page, api }) => {
    await withRecordingFolder(page);
    // The same user's token is used for the API count, so both numbers cover the same set of
    // leads.
    const { tokens } = await signInAs(page, api, 'admin@orvix.test');
    await openDashboard(page);
    const all = await leadListTotalFromCard(page);
    const won = await leadsWithStatus(api, tokens.accessToken, 'st_won');
    // If every lead were won, the total would stay the same and the check after filtering would
    // prove nothing.
    expect(won).toBeLessThan(all);
    await expect(page.getByTestId('filter-dot')).toHaveCount(0);

    await page.getByRole('button', { name: 'Filter' }).first().click();
    const sheet = page.locator('.dashboard-filter');
    await sheet.getByRole('button', { name: 'Lead Status' }).click();
    // The filter sheet and the status page can be open together, so the modal is picked out by its
    // title.
    const statusPage = page.locator('ion-modal', { has: page.locator('ion-title', { hasText: 'Lead Status' }) });
    await statusPage.getByRole('checkbox', { name: 'Won' }).check();
    await statusPage.locator('ion-button[aria-label="Close"]').click();
    await sheet.getByRole('button', { name: 'Apply Filters' }).click();

    // The card's new total must equal the lead list's own count for the same status.
    await expect(statusTotal(page)).toHaveText(String(won));
    await expect(page.getByTestId('filter-dot').first()).toBeVisible();
  });
});

async function leadListTotalFromCard(page: Page): Promise<number> {
  await expect(statusTotal(page)).toHaveText(/^\d+$/);
  // Only reached once the text is all digits, so the result can't be NaN.
  return Number(await statusTotal(page).textContent());
}

test.describe('dashboard export', () => {
  test('the PDF holds as many A4 pages as the capture was cut into', async ({ page, api, consoleLines }) => {
    await withRecordingFolder(page);
    // A browser without a PDF viewer cannot print the document, so it is handed over as a download.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { configurable: true, get: () => false }),
    );
    await signInAs(page, api, 'admin@orvix.test');
    await openDashboard(page);
    // Listening starts before the click and is awaited later, since a download that begins early
    // would otherwise be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download PDF' }).first().click();
    await expect(page.getByText('Generating PDF...')).toBeVisible();
    await expect(page.getByText('This may take a few seconds')).toBeVisible();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.pdf$/);
    // The loader's disappearance marks the end of the export, so the record is read after this.
    await expect(page.getByText('Generating PDF...')).toHaveCount(0);

    const record = (await page.evaluate(
      () => (window.__orvixTest?.pdfExport as { last: unknown } | undefined)?.last,
    )) as ExportRecord;
    // The copy is the screen's width at three pixels per CSS pixel.
    expect(record.imageWidth).toBe(Math.trunc((page.viewportSize()?.width ?? 0) * 3));
    // Parsing the file with pdf-lib also proves that the download is a readable PDF and not just a
    // file with the right name.
    const pdf = await PDFDocument.load(await readAll(await file.createReadStream()));
    expect(pdf.getPageCount()).toBe(record.plan.slices.length);
    // Recomputes the page count from A4's proportions. An image 1170 pixels wide fits about 1655
    // pixels of height on a page, so a height of 4000 gives 2.42 and needs 3 pages.
    expect(pdf.getPageCount()).toBe(Math.ceil(record.imageHeight / ((841.8898 / 595.2756) * record.imageWidth)));
    for (const pdfPage of pdf.getPages()) {
      // One decimal place means within 0.05 points, which leaves room for rounding in the page
      // size.
      expect(pdfPage.getWidth()).toBeCloseTo(595.28, 1);
      expect(pdfPage.getHeight()).toBeCloseTo(841.89, 1);
    }
    // The console is searched too, so a failure that was only logged still fails the test.
    expect(consoleLines.some((l) => l.startsWith('PDF export failed'))).toBe(false);
    // The dashboard is usable again: the copy and the loader are gone.
    await expect(page.locator('.dash-export-stage')).toHaveCount(0);
  });
});

test.describe('dashboard replies out of the ordinary', () => {
  test('empty analytics draw the empty cards, with no endless loader', async ({ page, api, consoleErrors }) => {
    await withRecordingFolder(page);
    await signInAs(page, api, 'admin@orvix.test');
    // The reply reports success but lacks every section, so each card has to cope with missing
    // data and not merely with empty lists.
    await page.route('**/leads/api/analytics/dashboard/comprehensive**', (route) =>
      route.fulfill({ json: { success: true, data: {} } }),
    );
    await page.route('**/integrations/api/integrations/analytics/status**', (route) =>
      route.fulfill({ json: { success: true, data: {} } }),
    );
    await openDashboard(page);
    await expect(page.getByText('No agent performance data.')).toBeVisible();
    await expect(page.getByText('Campaign Wise Segregation')).toHaveCount(0);
    await expect(statusTotal(page)).toHaveText('0');
    await expect(page.getByTestId('channel-row')).toHaveCount(0);
    // Checked after the empty cards are on screen: a reply without data must still end the loading
    // state.
    await expect(page.getByLabel('Loading dashboard')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('a failed load offers Retry, and the kept branch loads again when it is shown again', async ({ page, api }) => {
    await withRecordingFolder(page);
    await signInAs(page, api, 'tara@orvix.test');
    // The route handler reads this flag on each request, so changing it later switches the replies
    // without a new route.
    let down = true;
    await page.route('**/leads/api/analytics/dashboard/comprehensive**', (route) =>
      down ? route.fulfill({ status: 503, json: { success: false, message: 'Down' } }) : route.fallback(),
    );
    await openDashboard(page);
    await expect(page.getByText('Some figures could not be loaded.')).toBeVisible();
    // The reply's own reason, not the HTTP client's "Request failed with status code 503".
    await expect(page.locator('.dash-partial')).toContainText('Down');
    await expect(page.locator('.dash-partial')).not.toContainText('status code');
    await expect(page.getByText('No agent performance data.')).toBeVisible();
    // Changed before leaving the page, so that the next load the dashboard makes gets through to
    // the backend.
    down = false;
    const bar = page.getByRole('navigation', { name: 'Main' });
    // Moving through the navigation bar keeps the app running. A page load would start it afresh
    // and wouldn't show that the kept dashboard loads again.
    await bar.getByRole('button', { name: 'Leads' }).click();
    await expect(page).toHaveURL(/\/leads$/);
    await bar.getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // This user sees a single agent row, so one row means that real figures have replaced the
    // failed ones.
    await expect(page.getByTestId('agent-row')).toHaveCount(1);
    await expect(page.getByText('Some figures could not be loaded.')).toHaveCount(0);
  });

  test('300 agents and 500 campaigns stay in their boxes, and the export still cuts the page', async ({
    page,
    api,
  }) => {
    await withRecordingFolder(page);
    // An init script runs before the page's own scripts on every load, so it must be added before
    // the first navigation.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { configurable: true, get: () => false }),
    );
    await signInAs(page, api, 'admin@orvix.test');
    // Values rise with the index, from "Agent 0" with 0 leads to "Agent 299" with 299, so the data
    // also covers a zero.
    const agents = Array.from({ length: 300 }, (_, i) => ({ _id: `a${i}`, name: `Agent ${i}`, totalLeads: i }));
    const campaigns = Array.from({ length: 500 }, (_, i) => ({ campaign: `Campaign ${i}`, count: i }));
    await page.route('**/leads/api/analytics/dashboard/comprehensive**', (route) =>
      route.fulfill({
        json: { success: true, data: { agentPerformance: { agents }, campaignWiseLeads: { campaigns } } },
      }),
    );
    await openDashboard(page);
    await expect(page.getByTestId('agent-row')).toHaveCount(300);
    // Zero decimals means within half a pixel. The table keeps its height however many rows it
    // holds, as does the campaign list below.
    expect((await page.getByTestId('agent-table').boundingBox())?.height).toBeCloseTo(232, 0);
    expect((await page.getByTestId('campaign-list').boundingBox())?.height).toBeCloseTo(240, 0);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download PDF' }).first().click();
    const pdf = await PDFDocument.load(await readAll(await (await download).createReadStream()));
    const record = (await page.evaluate(
      () => (window.__orvixTest?.pdfExport as { last: unknown } | undefined)?.last,
    )) as ExportRecord;
    // The row count is large, but the rule is the same as in the smaller export: one page for each
    // slice.
    expect(pdf.getPageCount()).toBe(record.plan.slices.length);
    await expect(page.getByText('Generating PDF...')).toHaveCount(0);
  });
});

async function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  // Chunks are joined in the order they arrive. A stream error rejects the promise, so a broken
  // download fails the calling test.
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks);
}

test.describe('recordings folder prompt', () => {
  test('asks while no folder is saved, again after "Later", and never once one is chosen', async ({ page, api }) => {
    // No recordings folder is set up in this test, which is the condition for the prompt to
    // appear.
    await signInAs(page, api, 'tara@orvix.test');
    await openDashboard(page);
    await expect(prompt(page)).toBeVisible();
    await expect(prompt(page)).toContainText('This app does not record calls.');
    await expect(prompt(page)).toContainText('Google Dialer recordings are not accessible');
    // "Later" only closes the prompt for now; the reload below shows that the choice isn't
    // remembered.
    await prompt(page).getByRole('button', { name: 'Later' }).click();
    await expect(prompt(page)).toBeHidden();

    // A new dashboard page asks again.
    await page.reload();
    await expect(page.getByText('Agent Performance', { exact: true })).toBeVisible();
    await expect(prompt(page)).toBeVisible();
    // A cancelled picker stores nothing and says nothing.
    await page.evaluate(() => {
      // Set after the reload because the value lives on the window, and it lasts only until the
      // next reload.
      ((window.__orvixTest ?? {}).phone as PhoneControl).folderPickerAnswer = null;
    });
    await prompt(page).getByRole('button', { name: 'Select' }).click();
    await expect(prompt(page)).toBeHidden();
    // Asserting that a message is absent passes at once, so a late message is first given time to
    // appear.
    await page.waitForTimeout(300);
    await expect(page.getByText('Recording folder set')).toHaveCount(0);

    // This reload also discards the null answer, so the picker returns a folder this time.
    await page.reload();
    await expect(prompt(page)).toBeVisible();
    await prompt(page).getByRole('button', { name: 'Select' }).click();
    await expect(page.getByText('Recording folder set')).toBeVisible();
    // Local storage survives a reload, which is why the prompt must stay away after the next one.
    const saved = await page.evaluate(() => localStorage.getItem('orvix.prefs.recording_folder_uri'));
    expect(saved).toBeTruthy();

    await page.reload();
    await expect(page.getByText('Agent Performance', { exact: true })).toBeVisible();
    // The prompt would come 500 ms after the first frame; give it well over that.
    await page.waitForTimeout(1500);
    await expect(prompt(page)).toBeHidden();
  });
});
