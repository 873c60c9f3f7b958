import type { Page, Route } from '@playwright/test';
import { startBackend } from '../dev-backend/server';
import { Api, expect, signInAs, test, useBackend } from './fixtures';
import { cards, grant, listed, openLeads } from './leads_helpers';

const content = (page: Page) => page.locator('ion-content.leads-content');

/**
 * A duration of 0 jumps without animation, and `evaluate` waits for the promise `scrollToBottom`
 * returns.
 */
const scrollToBottom = (page: Page) => content(page).evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));

/** The end row of the list: a spinner, or after a failed page a tap to try again. */
const retryRow = (page: Page) =>
  page.getByTestId('leads-more').getByRole('button', { name: 'Could not load more leads. Tap to retry.' });

/**
 * The ids of the listed leads in order, read while scrolling through the list (only the cards in view
 * exist). Scrolling asks for later pages: while reading, those find nothing, so the list stays as it was.
 */
async function listedIds(page: Page, pages: number): Promise<string[]> {
  const noMore = (route: Route) => {
    const number = Number(new URL(route.request().url()).searchParams.get('page'));
    if (number <= pages) return route.fallback();
    return route.fulfill({ contentType: 'application/json', body: '{"success":true,"data":{"leads":[]}}' });
  };
  await page.route('**/leads/api/leads?*', noMore);
  // By each item's own position, whatever the list has built so far after a jump.
  const byIndex = new Map<number, string>();
  // Callers may have left the list at its bottom, and the loop below only moves down.
  await content(page).evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
  // Reads first and tests for the end afterwards, so the cards at the last position are collected
  // before the loop stops.
  for (;;) {
    const items = await page
      .locator('section.leads-list [data-index]')
      .evaluateAll((els) =>
        els.map(
          (e) =>
            [
              Number(e.getAttribute('data-index')),
              e.querySelector('.lead-card')?.getAttribute('data-lead-id') ?? '',
            ] as const,
        ),
      );
    for (const [index, id] of items) byIndex.set(index, id);
    const atEnd = await content(page).evaluate(async (el: HTMLIonContentElement) => {
      const scroller = await el.getScrollElement();
      // The pixel of slack is for fractional positions: 1199.5 + 800 falls short of a height of
      // 2000 but passes 1999.
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return true;
      // Half a view at a time, so neighbouring readings overlap: with a view 800 pixels high, each
      // step is 400.
      scroller.scrollTop += scroller.clientHeight / 2;
      return false;
    });
    if (atEnd) break;
    // Gives the list a moment to build the cards for the new position.
    await page.waitForTimeout(50);
  }
  // A skipped position shows up as text that matches no lead. Had positions 0, 1 and 3 been read,
  // the size would be 3 and the result would end in "missing 2". An id listed at two positions
  // stays in twice, which the check for repeats relies on.
  const seen = Array.from({ length: byIndex.size }, (_, i) => byIndex.get(i) ?? `missing ${i}`);
  // Removes this handler alone, so other routes on the same pattern stay.
  await page.unroute('**/leads/api/leads?*', noMore);
  return seen;
}

/** The stand-in's own answer for the admin's first `count` leads, in its order. */
async function standInIds(api: Api, count: number): Promise<string[]> {
  // The same user `signInAs` takes by default, so both sides ask for the same person's leads.
  const { tokens } = (await api.post('/__test/issue-tokens', { email: 'admin@orvix.test' })).data;
  // Sent from the test process, so the page's routes do not touch it. A `count` of 40 fetches in
  // one page what the app gathers in two.
  const res = await fetch(`${api.url}/leads/api/leads?page=1&limit=${count}`, {
    headers: { Authorization: `Bearer ${tokens.accessToken}` },
  });
  const body = await res.json();
  return body.data.leads.map((lead: { _id: string }) => lead._id);
}

async function searchesSent(api: Api): Promise<string[]> {
  const reply = await api.get('/__test/requests?path=/leads/api/leads');
  return (reply.data as Array<{ path: string; query: Record<string, string> }>)
    .filter((r) => r.path === '/leads/api/leads' && r.query.search !== undefined)
    .map((r) => r.query.search ?? '');
}

/** Answers the lead page calls that `pick` chooses with `body`, the others as the stand-in does. */
async function breakPages(page: Page, pick: (pageNumber: string) => boolean, body: string | null) {
  // `pick` gets the page number as text, or an empty string if the call has none. A `null` body
  // drops the connection instead of answering.
  await page.route('**/leads/api/leads?*', (route) => {
    const number = new URL(route.request().url()).searchParams.get('page') ?? '';
    if (!pick(number)) return route.fallback();
    if (body === null) return route.abort('connectionrefused');
    return route.fulfill({ status: 200, contentType: 'application/json', body });
  });
}

/**
 * A stand-in of the test's own, for the tests that add or delete leads: the worker's stand-in keeps its
 * seeded list for the other tests.
 */
const withOwnStandIn = test.extend<{ ownApi: Api }>({
  ownApi: async ({ page }, use) => {
    const backend = await startBackend({ port: 0, accessTtlMs: 15 * 60_000 });
    // Runs after the worker's own address is set, so the app talks to this stand-in.
    await useBackend(page, backend);
    // The test runs inside this call; the line after it closes the back end once the test is over.
    await use(new Api(backend));
    await backend.close();
  },
});

/**
 * Valid JSON sent with status 200, so nothing fails in transport and the shape alone is wrong: no
 * fields, `data` as text, then `leads` as text.
 */
const MALFORMED = ['{}', '{"success":true,"data":"oops"}', '{"success":true,"data":{"leads":"x"}}'];

test.describe('lead list paging', () => {
  test('the collapsed bar keeps its field and focus while the list reloads under each letter', async ({
    page,
    api,
  }) => {
    await openLeads(page, api);
    // 300 pixels down is enough to collapse the header, which the next line confirms before the
    // field is used.
    await content(page).evaluate((el: HTMLIonContentElement) => el.scrollToPoint(0, 300, 0));
    await expect(page.locator('.leads-pinned--collapsed')).toHaveCount(1);
    const field = page.locator('.leads-pinned__collapsed').getByRole('searchbox', { name: 'Search leads' });
    await field.tap();
    // Drops what was logged so far, including searches by earlier tests on the same worker, so the
    // list compared below starts with "K".
    await api.post('/__test/requests/clear');
    // As a person types: each letter lands after the list has started reloading for the one before.
    for (const letter of 'Kavya') {
      await page.keyboard.type(letter);
      await page.waitForTimeout(150);
    }
    await expect(field).toHaveValue('Kavya');
    await expect(field).toBeFocused();
    await expect(page.locator('.leads-pinned--collapsed')).toHaveCount(1);
    // Each prefix is expected once and in typing order, so a lost letter, a doubled search or a
    // swapped pair fails here.
    await expect.poll(() => searchesSent(api)).toEqual(['K', 'Ka', 'Kav', 'Kavy', 'Kavya']);
    await expect(cards(page).first().locator('.lead-card__name')).toContainText('Kavya');
    await page.screenshot({ path: test.info().outputPath('collapsed-search.png') });

    // Done typing: the bar beside the field hides the keyboard, and the header follows the scroll again.
    await page.getByRole('button', { name: 'Hide keyboard' }).tap();
    await expect(page.locator('.leads-pinned__collapsed input')).not.toBeFocused();
    await expect(page.locator('.leads-pinned--collapsed')).toHaveCount(0);
    // The expanded header has a search field of its own, which must show the text typed into the
    // collapsed one.
    await expect(page.locator('.leads-pinned__expanded').getByRole('searchbox')).toHaveValue('Kavya');
  });

  withOwnStandIn('a lead that a later page repeats is listed once', async ({ page, ownApi: api }) => {
    await openLeads(page, api);
    await expect(listed(page)).toHaveAttribute('data-count', '20');
    // Another user adds a lead: the stand-in pages by offset, so page 2 now starts with page 1's last lead.
    const { tokens } = (await api.post('/__test/issue-tokens', { email: 'manager@orvix.test' })).data;
    const added = await fetch(`${api.url}/leads/api/leads`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokens.accessToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Added Meanwhile', phone: '+91 98111 22333', source: 'website' }),
    });
    // The lead must be stored before page 2 is asked for, otherwise the pages would not shift.
    expect(added.status).toBe(201);
    await scrollToBottom(page);
    // 20 from page 1 and 20 from page 2, less the one lead that is in both.
    await expect(listed(page)).toHaveAttribute('data-count', '39');
    const ids = await listedIds(page, 2);
    // A set drops repeats, so equal sizes mean that no id is listed twice.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toHaveLength(39);
    await page.screenshot({ path: test.info().outputPath('no-repeats.png') });
  });

  withOwnStandIn(
    'after a delete the list shows the leads that remain, and pages on without skipping any',
    async ({ page, ownApi: api }) => {
      await openLeads(page, api);
      await grant(page, [], ['admin']);
      await page.getByRole('button', { name: 'Select leads' }).click();
      await page.getByRole('button', { name: 'Selection menu' }).first().click();
      await page.getByRole('menuitem', { name: 'Select All' }).click();
      await expect(page.getByText('20 selected').first()).toBeVisible();
      await page.getByRole('button', { name: 'Selection menu' }).first().click();
      await page.getByRole('menuitem', { name: 'Delete Selected' }).click();
      await page.locator('ion-alert', { hasText: 'Delete Leads' }).getByRole('button', { name: 'Delete' }).click();
      await expect(listed(page)).toHaveAttribute('data-count', '20');
      await expect(page.getByText('No leads found')).toHaveCount(0);
      expect(await listedIds(page, 1)).toEqual(await standInIds(api, 20));
      await page.screenshot({ path: test.info().outputPath('after-delete-all.png') });

      // Two of the twenty: the two leads after them move up into the first page, and page 2 follows them.
      await content(page).evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
      await page.getByRole('button', { name: 'Select leads' }).click();
      // Counts among the cards built at the moment, which is why the list was scrolled to the top
      // first. These are the second and fourth leads, with one that stays between them.
      await cards(page).nth(1).locator('.lead-card__name').click();
      await cards(page).nth(3).locator('.lead-card__name').click();
      await expect(page.getByText('2 selected').first()).toBeVisible();
      await page.getByRole('button', { name: 'Selection menu' }).first().click();
      await page.getByRole('menuitem', { name: 'Delete Selected' }).click();
      await page.locator('ion-alert', { hasText: 'Delete Leads' }).getByRole('button', { name: 'Delete' }).click();
      // The usual heading is back, so selecting has ended before the paging goes on.
      await expect(page.getByRole('heading', { name: 'All Leads' })).toBeVisible();
      await expect(listed(page)).toHaveAttribute('data-count', '20');
      await scrollToBottom(page);
      await expect(listed(page)).toHaveAttribute('data-count', '40');
      // After the delete, the leads that were 21st and 22nd stand 19th and 20th, and page 2 starts
      // with the former 23rd. A first page that was not filled up again would lack those two, and
      // the lists would differ.
      expect(await listedIds(page, 2)).toEqual(await standInIds(api, 40));
    },
  );

  for (const body of MALFORMED) {
    test(`a first page answered ${body} shows the failure with "Retry"`, async ({ page, api }) => {
      // Set before the page is opened, so the very first request for leads already gets the bad
      // body.
      await breakPages(page, () => true, body);
      await signInAs(page, api);
      await page.goto('/leads');
      const failed = page.locator('.leads-failed');
      await expect(failed).toContainText('Unexpected reply');
      // A reply that cannot be read must not pass for an empty list.
      await expect(page.getByText('No leads found')).toHaveCount(0);
      await expect(page.locator('.stat-pill')).toHaveCount(0);
      if (body === MALFORMED[0]) await page.screenshot({ path: test.info().outputPath('malformed-first.png') });
      await page.unroute('**/leads/api/leads?*');
      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(listed(page)).toHaveAttribute('data-count', '20');
    });

    test(`a later page answered ${body} ends in a row that tries again`, async ({ page, api }) => {
      await breakPages(page, (n) => n === '2', body);
      await openLeads(page, api);
      await scrollToBottom(page);
      await expect(retryRow(page)).toBeVisible();
      // The 20 leads already loaded stay listed when the next page fails.
      await expect(listed(page)).toHaveAttribute('data-count', '20');
      await page.unroute('**/leads/api/leads?*');
      await retryRow(page).click();
      await expect(listed(page)).toHaveAttribute('data-count', '40');
    });
  }

  test('a later page that fails says so, offers to try again, and pages on by a tap or by scrolling again', async ({
    page,
    api,
  }) => {
    // Read anew at each request, so the test can break and mend the connection without changing
    // the route.
    let failing = true;
    await page.route('**/leads/api/leads?*', (route) => {
      const number = new URL(route.request().url()).searchParams.get('page');
      return failing && number !== '1' ? route.abort('connectionrefused') : route.continue();
    });
    await openLeads(page, api);
    await scrollToBottom(page);
    await expect(page.locator('ion-toast.ion-color-danger').getByText('Network Error')).toBeVisible();
    await expect(retryRow(page)).toBeVisible();
    // The end row shows either the spinner or the retry button, not both.
    await expect(page.getByTestId('leads-more').locator('ion-spinner')).toHaveCount(0);
    await retryRow(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('failed-page.png') });

    failing = false;
    await retryRow(page).tap();
    await expect(listed(page)).toHaveAttribute('data-count', '40');

    // Page 2 is in by now, so this failure strikes page 3.
    failing = true;
    await scrollToBottom(page);
    await expect(retryRow(page)).toBeVisible();
    failing = false;
    // Up and then further down again: leaving the end and coming back must ask for the page once
    // more without a tap, which brings the third 20.
    await page.mouse.wheel(0, -200);
    await page.mouse.wheel(0, 400);
    await expect(listed(page)).toHaveAttribute('data-count', '60');
    await expect(retryRow(page)).toHaveCount(0);
  });
});
