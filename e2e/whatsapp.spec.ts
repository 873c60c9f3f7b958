import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import { leadsOf } from '../dev-backend/routes/leads';
import { SEEDED_CHAT_COUNT, whatsappChatsOf } from '../dev-backend/routes/whatsapp';
import { type Api, expect, signInAs, test } from './fixtures';

const ADMIN = 'admin@orvix.test';
/**
 * Ionic keeps pages that were left in the DOM and marks them ion-page-hidden. Without the
 * exclusion, a locator could match a page that is no longer on show.
 */
const inbox = (page: Page) => page.locator('.wa-chats-page:not(.ion-page-hidden)');
const conversation = (page: Page) => page.locator('.wa-chat-detail-page:not(.ion-page-hidden)');
const bar = (page: Page) => page.getByRole('navigation', { name: 'WhatsApp' });

/**
 * Changes only what later configuration requests get, so it is called before the page opens, or
 * before Retry when a test wants a different answer the second time.
 */
function setMode(api: Api, mode: 'configured' | 'not_configured' | 'failing') {
  return api.post('/__test/whatsapp/config', { email: ADMIN, mode });
}

/** Moves the app through its navigation module, as a screen would. */
const navigate = (page: Page, run: string) =>
  page.evaluate((run) => new Function('c', run)(window.__orvixTest?.navigation), run);

/** Chromium reports every refused request as a console error; those the test asked for are expected. */
const unexpected = (errors: string[]) => errors.filter((e) => !/status of (404|500)/.test(e));

test.describe('WhatsApp area', () => {
  test('without a configuration the connect card takes the place of the area', async ({
    page,
    api,
    consoleLines,
    consoleErrors,
  }) => {
    await setMode(api, 'not_configured');
    await signInAs(page, api, ADMIN);
    await page.goto('/wa-chats');
    const card = page.getByRole('region', { name: 'Connect WhatsApp' });
    await expect(card.getByRole('heading', { name: 'Connect WhatsApp' })).toBeVisible();
    await expect(card.getByText('You will be redirected to Facebook securely.')).toBeVisible();
    // The tab bar belongs to the connected area, so it must be absent while the card is shown.
    await expect(bar(page)).toHaveCount(0);
    await page.screenshot({ path: '/tmp/whatsapp_connect.png' });
    await card.getByRole('button', { name: 'Connect with Meta' }).click();
    await expect(page).toHaveURL(/\/wa-chats$/);
    // On an array toContain compares whole entries, so the log line must be exactly this text.
    expect(consoleLines).toContain('⚠️ WhatsApp not configured');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  test('a failed check offers Retry, and the configuration body never reaches the log', async ({
    page,
    api,
    consoleLines,
    consoleErrors,
  }) => {
    await setMode(api, 'failing');
    await signInAs(page, api, ADMIN);
    await page.goto('/wa-chats');
    await expect(page.getByText('Could not check the WhatsApp connection.')).toBeVisible();
    // Switched while the error is on screen: the next answer is a good one, but nothing changes
    // until Retry sends the request again.
    await setMode(api, 'configured');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(inbox(page).getByRole('heading', { name: 'Chats' })).toBeVisible();
    // Proves that the reply was logged at all. Without it, the search for the token below would
    // also pass on a log that never mentioned the request.
    expect(consoleLines.some((l) => l.startsWith('📨 [whatsapp] Response: status 200'))).toBe(true);
    expect(consoleLines.join('\n')).not.toContain('wa_secret_token_for_tests');
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  test('a configuration reply without a success flag opens the shell, even with the integration off', async ({
    page,
    api,
    consoleErrors,
  }) => {
    await setMode(api, 'configured');
    await signInAs(page, api, ADMIN);
    await page.route('**/whatsapp/api/config', (route) =>
      route.fulfill({ status: 200, json: { data: { integration: { isActive: false } } } }),
    );
    await page.goto('/wa-chats');
    await expect(inbox(page).getByRole('heading', { name: 'Chats' })).toBeVisible();
    await expect(bar(page)).toBeVisible();
    await expect(page.getByText('Could not check the WhatsApp connection.')).toHaveCount(0);
    expect(unexpected(consoleErrors)).toEqual([]);
  });

  test('the inbox filters by chip and loads the next page on scrolling', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    await setMode(api, 'configured');
    await signInAs(page, api, ADMIN);
    await page.goto('/wa-chats');
    // Reads the request log again on every call, so the same helper serves before and after
    // scrolling and after a chip is pressed.
    const chats = (path: string) =>
      backend.store.requests.filter((r) => r.path === path).map((r) => r.query as Record<string, string>);
    // Waited for first, because the comparison that follows looks at the log only once.
    await expect(inbox(page).getByRole('button', { name: `All ${SEEDED_CHAT_COUNT}` })).toBeVisible();
    // There is no status among the parameters: the "All" chip asks for chats without that filter.
    expect(chats('/whatsapp/api/chats').at(-1)).toEqual({
      page: '1',
      limit: '50',
      sortBy: 'stats.lastMessageAt',
      sortOrder: 'desc',
    });
    const newest = [...whatsappChatsOf(backend.store)].sort((a, b) => b.lastMessageAt.localeCompare(a.lastMessageAt));
    const leadName = (leadId: string) => leadsOf(backend.store).find((l) => l._id === leadId)?.name ?? '';
    await expect(inbox(page).locator('.wa-chat-tile__name').first()).toHaveText(leadName(newest[0]?.leadId ?? ''));
    await page.screenshot({ path: '/tmp/whatsapp_inbox.png' });

    // Reading down to the end asks for page 2 of the same filter, then page 3 once page 2's rows are in.
    const scroller = inbox(page).locator('.wa-inbox-list');
    // The pages are awaited one after the other, since page 3 can be asked for only when page 2's
    // rows have made the list longer.
    for (const wanted of ['2', '3']) {
      await expect
        .poll(async () => {
          // Scrolls again on each attempt: a single jump of 4000 pixels may stop at the end of the
          // rows loaded so far and would not go on when more arrive.
          await scroller.evaluate((el) => el.scrollBy(0, 4000));
          return chats('/whatsapp/api/chats').some((q) => q.page === wanted);
        })
        .toBe(true);
    }
    // Exactly one request for each page, in order. The repeated scrolling above would show up here
    // if the list asked twice for a page still loading. The comparison has to come before the next
    // round of scrolling, which may ask for further pages.
    expect(
      chats('/whatsapp/api/chats')
        .filter((q) => q.page !== '1')
        .map((q) => [q.page, q.status]),
    ).toEqual([
      ['2', undefined],
      ['3', undefined],
    ]);
    // The chat with the oldest last message sits at the very end, so finding its tile means the
    // remaining pages came in. A count of 1 also rules out a tile added twice.
    const oldest = inbox(page).locator('.wa-chat-tile__name', { hasText: leadName(newest.at(-1)?.leadId ?? '') });
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollBy(0, 4000));
        return oldest.count();
      })
      .toBe(1);

    // A chip reloads the counts and the first page with its status.
    const openCount = newest.filter((c) => c.status === 'open').length;
    await inbox(page)
      .getByRole('button', { name: `Open ${openCount}` })
      .click();
    await expect(inbox(page).getByRole('button', { name: `Open ${openCount}` })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Polled, because the request is logged some time after the click. Once the last entry carries
    // the status, its page number can be read directly.
    await expect.poll(() => chats('/whatsapp/api/chats').at(-1)?.status).toBe('open');
    expect(chats('/whatsapp/api/chats').at(-1)?.page).toBe('1');
    // newest is already sorted, so the first open chat found in it is the one that should head the
    // filtered list.
    const firstOpen = newest.find((c) => c.status === 'open');
    await expect(inbox(page).locator('.wa-chat-tile__name').first()).toHaveText(leadName(firstOpen?.leadId ?? ''));
    expect(consoleErrors).toEqual([]);
  });

  test('a conversation opens with its day chips and a video that plays; the tabs switch branches', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    await setMode(api, 'configured');
    await signInAs(page, api, ADMIN);
    const started = Date.now();
    await page.goto('/wa-chats');
    const chat = whatsappChatsOf(backend.store)[0];
    const lead = leadsOf(backend.store).find((l) => l._id === chat?.leadId);
    // Stops with a plain reason if the seeded data lacks the chat or its lead, and lets TypeScript
    // treat both as present from here on.
    if (!chat || !lead) throw new Error('seed');
    await inbox(page).getByRole('button', { name: lead.name }).click();
    await expect(page).toHaveURL(/\/chat-detail$/);
    const screen = conversation(page);
    await expect(screen.getByText(lead.name)).toBeVisible();
    // One chip per day, above its oldest message; the list runs newest first from the bottom.
    const days = [...new Set(chat.messages.map((m) => format(new Date(m.createdAt), 'MMM d').toUpperCase()))];
    await expect(screen.locator('.wa-day-chip')).toHaveText([...days].reverse());
    await expect(screen.getByText('Welcome to Orvix Homes')).toBeVisible();
    // The welcome message must show its own wording and not the bare placeholder.
    await expect(screen.getByText('[Template]')).toHaveCount(0);
    await expect(screen.locator('.wa-bubble')).toHaveCount(chat.messages.length);

    const play = screen.getByRole('button', { name: 'Play video' });
    await expect(play.locator('.wa-video__play')).toBeVisible();
    await page.screenshot({ path: '/tmp/whatsapp_conversation.png' });
    await play.click();
    const video = screen.locator('video');
    // Playback starts some time after the click. Asking for a currentTime above 0 as well shows
    // that the video really advances, not just that it is no longer paused.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
    await screen.getByRole('button', { name: 'Pause video' }).click();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await expect(screen.locator('.wa-video__play')).toBeVisible();

    // The selected tab keeps the conversation; another tab and back shows the inbox.
    await bar(page).getByRole('button', { name: 'Chats' }).click();
    await expect(page).toHaveURL(/\/chat-detail$/);
    await bar(page).getByRole('button', { name: 'Analysis' }).click();
    await expect(page).toHaveURL(/\/analysis$/);
    await expect(page.getByText('Analysis Page')).toBeVisible();
    await expect(bar(page).getByRole('button', { name: 'Analysis' })).toHaveAttribute('aria-current', 'page');
    await bar(page).getByRole('button', { name: 'Chats' }).click();
    await expect(page).toHaveURL(/\/wa-chats$/);
    await expect(inbox(page).getByRole('heading', { name: 'Chats' })).toBeVisible();
    // Another conversation opened afterwards shows its own contact, not the one left behind.
    const other = whatsappChatsOf(backend.store)[1];
    const otherLead = leadsOf(backend.store).find((l) => l._id === other?.leadId);
    if (!other || !otherLead) throw new Error('seed');
    await inbox(page).getByRole('button', { name: otherLead.name }).click();
    await expect(conversation(page).locator('ion-title')).toHaveText(otherLead.name);
    await expect(conversation(page).locator('.wa-bubble')).toHaveCount(other.messages.length);
    // Going back and opening the first chat again checks the change of contact in the other
    // direction too.
    await conversation(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/wa-chats$/);
    await inbox(page).getByRole('button', { name: lead.name }).click();
    await expect(conversation(page).locator('ion-title')).toHaveText(lead.name);
    // Moving between branches asked for the configuration once.
    expect(backend.store.requests.filter((r) => r.path === '/whatsapp/api/config' && r.at >= started)).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });

  test('a conversation opened without its contact returns to the inbox', async ({ page, api, consoleErrors }) => {
    await setMode(api, 'configured');
    await signInAs(page, api, ADMIN);
    // Opened by address, the page has no contact handed over from the inbox, so it cannot know
    // which conversation to show.
    await page.goto('/chat-detail');
    await expect(page).toHaveURL(/\/wa-chats$/);
    await expect(inbox(page).getByRole('heading', { name: 'Chats' })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('the bar hides while reading down; a branch without a tab selects none; re-entering checks again', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    await setMode(api, 'configured');
    await signInAs(page, api, ADMIN);
    const started = Date.now();
    // Written as a function because the count is taken twice: 1 while moving inside the area, 2
    // after leaving and returning.
    const checks = () => backend.store.requests.filter((r) => r.path === '/whatsapp/api/config' && r.at >= started);
    await page.goto('/wa-chats');
    await expect(inbox(page).locator('.wa-chat-tile').first()).toBeVisible();
    // Wheel events go to whatever lies under the pointer, so the pointer is placed over the list
    // first.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 400);
    await expect(bar(page)).toHaveClass(/wa-bar--hidden/);
    // Only 200 of the 400 pixels are taken back, so the bar must return on the change of direction
    // and not just at the top of the list.
    await page.mouse.wheel(0, -200);
    await expect(bar(page)).not.toHaveClass(/wa-bar--hidden/);

    await navigate(page, "c.push('/team')");
    await expect(page.getByText('Team Page')).toBeVisible();
    // The bar stays on this page, but none of its tabs may claim to be the current one.
    await expect(bar(page).locator('[aria-current="page"]')).toHaveCount(0);
    expect(checks()).toHaveLength(1);

    // Leaving the area drops it; coming back asks for the configuration again.
    await navigate(page, "c.go('/dashboard')");
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(bar(page)).toHaveCount(0);
    await navigate(page, "c.push('/wa-chats')");
    await expect(inbox(page).getByRole('heading', { name: 'Chats' })).toBeVisible();
    expect(checks()).toHaveLength(2);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('WhatsApp conversation on a phone at UTC+5:30', () => {
  // Applies to the browser only, not to the test process, so the expected days and times below are
  // written out instead of being formatted here.
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('days and times are local; bad messages are skipped or shown empty, and no link runs', async ({
    page,
    api,
    backend,
    consoleErrors,
  }) => {
    await setMode(api, 'configured');
    const chat = whatsappChatsOf(backend.store)[5];
    const lead = leadsOf(backend.store).find((l) => l._id === chat?.leadId);
    if (!chat || !lead) throw new Error('seed');
    const kept = chat.messages;
    let dialogs = 0;
    // With a listener registered, Playwright leaves closing a dialog to it, and an open one would
    // block the page. Each is therefore dismissed as well as counted.
    page.on('dialog', (dialog) => {
      dialogs++;
      void dialog.dismiss();
    });
    // At UTC+5:30 the first message, 20:00 on 5 January, becomes 01:30 on the 6th, while 04:00
    // becomes 09:30 on the 5th; that is why two day chips are expected. The others test bad input:
    // an image address that is a script, content that is a list instead of an object, and a
    // creation time that is no date.
    chat.messages = [
      {
        _id: 'tz1',
        direction: 'inbound',
        status: '',
        type: 'text',
        content: { text: 'Late hello' },
        createdAt: '2026-01-05T20:00:00.000Z',
      },
      {
        _id: 'tz2',
        direction: 'outbound',
        status: 'read',
        type: 'text',
        content: { text: 'Morning' },
        createdAt: '2026-01-05T04:00:00.000Z',
      },
      {
        _id: 'js',
        direction: 'inbound',
        status: '',
        type: 'image',
        content: { image: { url: 'javascript:alert(1)' }, text: 'Link' },
        createdAt: '2026-01-05T05:00:00.000Z',
      },
      {
        _id: 'list',
        direction: 'inbound',
        status: '',
        type: 'text',
        content: ['not', 'an', 'object'],
        createdAt: '2026-01-05T06:00:00.000Z',
      },
      {
        _id: 'when',
        direction: 'inbound',
        status: '',
        type: 'text',
        content: { text: 'Lost in time' },
        createdAt: 'yesterday',
      },
    ];
    try {
      await signInAs(page, api, ADMIN);
      await page.goto('/wa-chats');
      await inbox(page).getByRole('button', { name: lead.name }).click();
      const screen = conversation(page);
      // Newest day first, as the list runs from the bottom. In UTC all the dated messages fall on
      // 5 January, so a screen that ignored the zone would show a single chip.
      await expect(screen.locator('.wa-day-chip')).toHaveText(['JAN 6', 'JAN 5']);
      const late = screen.locator('.wa-bubble', { hasText: 'Late hello' });
      await expect(late.locator('.wa-bubble__time')).toHaveText('01:30 AM');
      await expect(screen.locator('.wa-bubble', { hasText: 'Morning' }).locator('.wa-bubble__time')).toHaveText(
        '09:30 AM',
      );
      // The message keeps its bubble and its text; only the picture is left out, so the script
      // address never becomes an image source.
      await expect(screen.locator('.wa-bubble', { hasText: 'Link' }).locator('img')).toHaveCount(0);
      // Five messages went in. The one without a usable date is skipped and the one with list
      // content still gets a bubble, though an empty one: 5 - 1 = 4.
      await expect(screen.locator('.wa-bubble')).toHaveCount(4);
      await expect(screen.getByText('Lost in time')).toHaveCount(0);
      // Had the script address run, its alert would have raised a dialog and been counted.
      expect(dialogs).toBe(0);
    } finally {
      // Restored in finally, so the seeded messages come back even when a check above fails.
      chat.messages = kept;
    }
    expect(consoleErrors).toEqual([]);
  });
});
