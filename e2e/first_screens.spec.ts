/*
 * Checks the splash, sign-in and code pages while the scripts behind them are still arriving. The
 * same set of tests is generated for each entry of HOLDS: a nested beforeEach installs the
 * delaying routes, the test acts on the page, and expectBeforeToolkit confirms that the action
 * really came first, taking the presence of ion-app as the sign of the toolkit. Results are judged
 * both by what the page shows and by the requests that left it. A last group sets the toolkit's
 * arrival against the reply to a code request, with several pairs of delays.
 */
import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { type Api, expect, test, withRecordingFolder } from './fixtures';

/**
 * The first screens on a slow link: the app-wide scope's chunk and the
 * toolkit's chunk held back, so that every tap and key below lands before
 * they have loaded; and the same with nothing held back.
 */
interface Hold {
  /**
   * Becomes part of the describe title, so it has to differ between entries for the test titles to
   * stay unique.
   */
  name: string;
  /**
   * Both delays are in milliseconds; 0 installs no route at all.
   */
  scopeMs: number;
  toolkitMs: number;
}

const HOLDS: Hold[] = [
  { name: 'nothing held back', scopeMs: 0, toolkitMs: 0 },
  { name: 'the toolkit held back 6 s', scopeMs: 0, toolkitMs: 6000 },
  { name: 'the scope held back 3 s, then the toolkit 6 s', scopeMs: 3000, toolkitMs: 6000 },
];

/**
 * The wildcard covers the part of the file name that follows the chunk's own name. If a chunk were
 * renamed, its route would match nothing and the delay would silently vanish.
 */
const SCOPE_CHUNK = /\/assets\/my_app-[^/]*\.js$/;
const TOOLKIT_CHUNK = /\/assets\/ionic_app-[^/]*\.js$/;

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that contains public/.
 */
const ANIMATION = JSON.parse(readFileSync('public/assets/lottie/animation.json', 'utf8')) as {
  fr: number;
  ip: number;
  op: number;
};
/**
 * Frames divided by frames per second, in milliseconds: an animation from frame 0 to 90 at 30
 * frames per second would give 3000.
 */
const ANIMATION_MS = ((ANIMATION.op - ANIMATION.ip) / ANIMATION.fr) * 1000;

/**
 * Has to run before the page navigates, since a route does not affect a request that has already
 * gone out. After the delay the request continues unchanged and gets its real answer.
 */
async function holdBack(page: Page, hold: Hold): Promise<void> {
  const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  if (hold.scopeMs > 0) {
    await page.route(SCOPE_CHUNK, async (route) => {
      await delay(hold.scopeMs);
      await route.continue();
    });
  }
  if (hold.toolkitMs > 0) {
    await page.route(TOOLKIT_CHUNK, async (route) => {
      await delay(hold.toolkitMs);
      await route.continue();
    });
  }
}

const held = (hold: Hold) => hold.scopeMs > 0 || hold.toolkitMs > 0;

/** With chunks held back, what was just done happened before the toolkit took over. */
async function expectBeforeToolkit(page: Page, hold: Hold): Promise<void> {
  // count() reads the page at this very moment without waiting. With nothing held back there is no
  // order to prove, so the check is skipped.
  if (held(hold)) expect(await page.locator('ion-app').count(), 'the toolkit had already loaded').toBe(0);
}

async function toolkitTookOver(page: Page): Promise<void> {
  // The 30 s leave room for the longest hold, 3 s and 6 s one after the other. Waiting for the
  // network to fall idle afterwards lets requests set off by the takeover go out before a test
  // counts them.
  await page.locator('ion-app').waitFor({ state: 'attached', timeout: 30_000 });
  await page.waitForLoadState('networkidle');
}

/** Requests to one of the sign-in endpoints, as they leave the page. */
function requestsTo(page: Page, path: string): Request[] {
  // The list is live: the listener keeps adding to it after the function has returned. Call this
  // before the action under test, or earlier requests are missed.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

async function typeCode(page: Page, code: string) {
  // Fills one field per character, so a code of five digits leaves the sixth field untouched, and
  // typing a new six-digit code overwrites the old one.
  for (let i = 0; i < code.length; i++) await page.getByLabel(`Digit ${i + 1}`).fill(code[i] ?? '');
}

const emailField = (page: Page) => page.getByPlaceholder('Enter Email Address');
const nameField = (page: Page) => page.getByPlaceholder('Enter Full Name');
interface BackButton {
  press(): void;
  exitRequests: number;
}

/** The simulated phone's back button, through the test build's control object. */
async function phoneBack(page: Page, what: 'press' | 'exitRequests'): Promise<number> {
  // Either choice returns the number of exit requests so far; "exitRequests" merely reads it,
  // while "press" first presses the button.
  await page.waitForFunction(() => Boolean(window.__orvixTest?.backButton));
  return page.evaluate((w) => {
    const button = window.__orvixTest?.backButton as BackButton | undefined;
    if (!button) throw new Error('no back button');
    if (w === 'press') button.press();
    return button.exitRequests;
  }, what);
}
const pressPhoneBack = (page: Page) => phoneBack(page, 'press');

/**
 * Goes through the sign-in form as a user would and returns the code issued for the address. The
 * code is fetched once the code page shows, not straight after the tap.
 */
async function openCodePage(page: Page, api: Api, email: string) {
  await page.goto('/login');
  await emailField(page).fill(email);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Verify OTP')).toBeVisible();
  return api.lastOtp(email);
}

/** A stored session whose tokens the back end refuses: the refresh too is answered 401. */
async function storeRefusedSession(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts run again on every load of the page. The flag in sessionStorage keeps a reload
    // from putting back a session that the app has removed in the meantime.
    if (sessionStorage.getItem('orvix.e2e.seeded')) return;
    sessionStorage.setItem('orvix.e2e.seeded', '1');
    const tokens = { accessToken: 'at_refused', refreshToken: 'rt_refused', expiresIn: 900 };
    const user = { id: 'u1', email: 'tara@orvix.test', name: 'Tara', organizationId: 'o1', roles: [] };
    // The tokens are stored twice, as plain strings and inside the auth_user JSON, the same layout
    // that signInAs writes.
    localStorage.setItem('orvix.secure.auth_token', tokens.accessToken);
    localStorage.setItem('orvix.secure.refresh_token', tokens.refreshToken);
    localStorage.setItem('orvix.secure.auth_user', JSON.stringify({ user, tokens }));
  });
}

test.beforeEach(async ({ page }) => {
  await withRecordingFolder(page);
});

for (const hold of HOLDS) {
  test.describe(`first screens, ${hold.name}`, () => {
    test.beforeEach(async ({ page }) => {
      await holdBack(page, hold);
    });

    test('three quick taps on "Continue" send one code request', async ({ page, api, consoleErrors }) => {
      const sent = requestsTo(page, '/auth/api/auth/send-otp');
      await page.goto('/login');
      await emailField(page).fill('tara@orvix.test');
      // clickCount 3 presses and releases the mouse three times in a row, leaving the page hardly
      // any time to react in between.
      await page.getByRole('button', { name: 'Continue' }).click({ clickCount: 3 });
      await expect(page.getByText('Verify OTP')).toBeVisible();
      await expectBeforeToolkit(page, hold);
      await toolkitTookOver(page);
      // Counted after the takeover and an idle network, so a second request sent late by the
      // toolkit's side would be caught too.
      expect(sent).toHaveLength(1);
      // The one code mailed is the one that signs in.
      await typeCode(page, await api.lastOtp('tara@orvix.test'));
      await page.getByRole('button', { name: 'Verify & Continue' }).click();
      await expect(page).toHaveURL(/\/dashboard$/, { timeout: 20_000 });
      expect(consoleErrors).toEqual([]);
    });

    test('a code verified before the toolkit shows "Login Successful!", takes no second tap and lands on the dashboard', async ({
      page,
      api,
      consoleErrors,
    }) => {
      const logins = requestsTo(page, '/auth/api/auth/login');
      await typeCode(page, await openCodePage(page, api, 'tom@orvix.test'));
      // The selector passes over start screens marked hidden, so that the tap goes to the page
      // being shown.
      await page.locator('.start-screen:not([hidden]) .auth-button').click();
      await expect(page.getByText('Login Successful!')).toBeVisible();
      await expectBeforeToolkit(page, hold);
      // Until the dashboard shows, the page answers no second tap: the button is disabled.
      const second = await page.evaluate(() => {
        const button = document.querySelector<HTMLButtonElement>('.start-screen:not([hidden]) .auth-button');
        if (!button) return 'page gone';
        const disabled = button.disabled;
        button.click();
        return disabled ? 'disabled' : 'enabled';
      });
      // With a chunk held back the code page must still be there with its button disabled. With
      // nothing held back the dashboard may already have replaced it, so "page gone" is accepted
      // as well. "enabled" fails in both cases.
      expect(held(hold) ? [second] : ['disabled', 'page gone']).toContain(second);
      await expect(page).toHaveURL(/\/dashboard$/, { timeout: 30_000 });
      await expect(page.getByText('Agent Performance', { exact: true })).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText('Invalid OTP or server error')).toBeHidden();
      expect(logins).toHaveLength(1);
      expect(consoleErrors).toEqual([]);
    });

    test('snack bars show as they are asked for, one after the other', async ({ page, api }) => {
      const snack = (text: string) => page.getByText(text, { exact: true });
      await page.goto('/login');
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(snack('Please enter your email')).toBeVisible();
      await expectBeforeToolkit(page, hold);

      await page.getByRole('button', { name: /Sign up/ }).click();
      await emailField(page).fill('tara@orvix.test');
      await page.getByRole('button', { name: 'Send OTP' }).click();
      await expect(snack('Please enter your name')).toBeVisible();
      // The earlier message has to be gone, which shows that the new one replaced it instead of
      // waiting behind it or stacking on top. The later steps check the same for each pair.
      await expect(snack('Please enter your email')).toBeHidden();
      await expectBeforeToolkit(page, hold);

      await page.getByRole('button', { name: /Log in/ }).click();
      await emailField(page).fill('tom@orvix.test');
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByText('Verify OTP')).toBeVisible();
      // Five digits leave the last field empty, which leads to the message about missing digits.
      await typeCode(page, '12345');
      await page.getByRole('button', { name: 'Verify & Continue' }).click();
      await expect(snack('Please enter all 6 digits')).toBeVisible();
      await expect(snack('Please enter your name')).toBeHidden();
      await expectBeforeToolkit(page, hold);

      const right = await api.lastOtp('tom@orvix.test');
      // Picks a code that is certain to be wrong: "000000", unless that happens to be the real
      // one, in which case "111111" is typed.
      await typeCode(page, right === '000000' ? '111111' : '000000');
      await page.getByRole('button', { name: 'Verify & Continue' }).click();
      await expect(snack('Invalid OTP or server error')).toBeVisible();
      await expect(snack('Please enter all 6 digits')).toBeHidden();
      await expectBeforeToolkit(page, hold);
    });

    test('back from the code page, by the arrow or the phone, returns to the sign-in page as it was left', async ({
      page,
      consoleErrors,
    }) => {
      // "Create Account" shows that the page is still in its sign-up form, and the two values show
      // that nothing typed was lost. A page built afresh would fail on at least the fields.
      const left = async () => {
        await expect(page).toHaveURL(/\/login$/);
        await expect(page.getByText('Create Account')).toBeVisible();
        await expect(nameField(page)).toHaveValue('Nia Newton');
        await expect(emailField(page)).toHaveValue('nia.newton@orvix.test');
      };
      const sendCode = async () => {
        await page.getByRole('button', { name: 'Send OTP' }).click();
        await expect(page.getByText('Complete Sign Up')).toBeVisible();
      };
      await page.goto('/login');
      await page.getByRole('button', { name: /Sign up/ }).click();
      await nameField(page).fill('Nia Newton');
      await emailField(page).fill('nia.newton@orvix.test');

      // Opened and left before the toolkit is there.
      await sendCode();
      await page.getByRole('button', { name: 'Back' }).click();
      await left();
      await expectBeforeToolkit(page, hold);

      // Opened before the toolkit, left after it took over: by the phone, then by the arrow.
      await sendCode();
      await expectBeforeToolkit(page, hold);
      await toolkitTookOver(page);
      await pressPhoneBack(page);
      await left();
      await sendCode();
      await page.getByRole('button', { name: 'Back' }).click();
      await left();

      // Opened and left after the toolkit took over.
      await sendCode();
      await pressPhoneBack(page);
      await left();
      // Reads the counter without pressing. Zero means that both presses of the phone's button
      // were used for going back and none was taken as a wish to leave the app.
      const exits = await phoneBack(page, 'exitRequests');
      expect(exits).toBe(0);
      expect(consoleErrors).toEqual([]);
    });

    test('a refused stored session keeps the splash on screen for its animation', async ({ page }) => {
      await storeRefusedSession(page);
      // Wraps the history methods before any app script runs, so that the very first change of
      // location is recorded too.
      await page.addInitScript(() => {
        // When each location was entered, page time.
        const moves: Array<{ path: string; at: number }> = [];
        (window as unknown as { moves: typeof moves }).moves = moves;
        for (const name of ['pushState', 'replaceState'] as const) {
          const original = history[name].bind(history);
          history[name] = (state, unused, url) => {
            // The original call goes first, because location.pathname holds the new path only once
            // it has returned.
            original(state, unused, url);
            moves.push({ path: location.pathname, at: performance.now() });
          };
        }
      });
      await page.goto('/');
      await expect(page.getByText('Log in or sign up')).toBeVisible({ timeout: 30_000 });
      const { moves, animationEnd } = await page.evaluate(() => ({
        moves: (window as unknown as { moves: Array<{ path: string; at: number }> }).moves,
        animationEnd: performance.getEntriesByName('splash:animation-end')[0]?.startTime ?? null,
      }));
      const toLogin = moves.find((move) => move.path === '/login');
      expect(animationEnd, 'the animation played to its end').not.toBeNull();
      // Both times count from the start of the same page load, so they can be compared directly.
      // If the mark is missing, infinity takes its place and the check fails instead of passing by
      // accident.
      expect(toLogin?.at).toBeGreaterThanOrEqual(animationEnd ?? Number.POSITIVE_INFINITY);
      // The page cannot have finished the animation in less time than the animation lasts, so a
      // smaller value means that it was cut short.
      expect(animationEnd).toBeGreaterThanOrEqual(ANIMATION_MS);
      expect(await page.evaluate(() => localStorage.getItem('orvix.secure.auth_token'))).toBeNull();
    });

    test('a cold start from a tapped notification while signed out keeps the sign-in page being typed on', async ({
      page,
      consoleLines,
      consoleErrors,
    }) => {
      await page.addInitScript(() => {
        // Keeps the launch message to the first load in this tab; a later load would otherwise
        // look like another start from a notification.
        if (sessionStorage.getItem('orvix.e2e.launchSet')) return;
        sessionStorage.setItem('orvix.e2e.launchSet', '1');
        sessionStorage.setItem(
          'orvix.e2e.push.initialMessage',
          JSON.stringify({ data: { type: 'reminder', leadId: 'lead_0003' }, notification: { title: 'Reminder' } }),
        );
      });
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      // Typed before the notification is waited for, so that a sign-in page rebuilt by it would
      // show up as an emptied field.
      await emailField(page).fill('tara@orvix.test');
      await expect
        .poll(() => consoleLines.includes('→ Going to /lead-detail/lead_0003'), { timeout: 30_000 })
        .toBe(true);
      await toolkitTookOver(page);
      await expect(page).toHaveURL(/\/login$/);
      // A second sign-in page stacked on the first would make this two.
      await expect(page.locator('.start-screen')).toHaveCount(1);
      await expect(emailField(page)).toHaveValue('tara@orvix.test');
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByText('Verify OTP')).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });

    test('a stored session refused while the address is typed leaves the sign-in page as it is', async ({ page }) => {
      await storeRefusedSession(page);
      // On a slow link the check's refusal arrives after the splash has handed over to the sign-in page.
      await page.route(/\/auth\/api\/auth\/refresh$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 2500));
        await route.continue();
      });
      // The wait starts before the navigation, so the response cannot slip past; it is awaited
      // further down, between the two halves of the address.
      const refused = page.waitForResponse(/\/auth\/api\/auth\/refresh$/, { timeout: 30_000 });
      await page.goto('/');
      await emailField(page).click({ timeout: 30_000 });
      // Keyboard input goes to whatever has the focus, and the field is not clicked again after
      // the refusal. If the refusal took the focus away or rebuilt the page, the second half would
      // be missing.
      await page.keyboard.type('tara@', { delay: 50 });
      expect((await refused).status()).toBe(401);
      await page.keyboard.type('orvix.test', { delay: 50 });
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('.start-screen')).toHaveCount(1);
      await expect(emailField(page)).toHaveValue('tara@orvix.test');
    });

    test('an e-mail typed key by key from the first frame on goes out whole', async ({ page }) => {
      const sent = requestsTo(page, '/auth/api/auth/send-otp');
      const address = 'tara@orvix.test';
      // "commit" returns as soon as the document starts to load, so the typing need not wait for
      // the load event.
      await page.goto('/login', { waitUntil: 'commit' });
      await emailField(page).click();
      for (const [index, key] of [...address].entries()) {
        await page.keyboard.type(key);
        // The middle keys go in while the scope and the toolkit arrive behind the page.
        if (index === 6)
          await page.waitForFunction(() => document.querySelector('ion-app') !== null, null, {
            timeout: 30_000,
            polling: 5,
          });
        else await page.waitForTimeout(index < 6 ? 150 : 20);
      }
      await expect(emailField(page)).toHaveValue(address);
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByText('Verify OTP')).toBeVisible();
      // Compares the whole list, so this checks the address and at the same time that a single
      // request went out.
      expect(sent.map((request) => request.postDataJSON().email)).toEqual([address]);
    });
  });
}

test.describe('a code requested as the toolkit arrives', () => {
  // The toolkit's router reads the address when it is created; the code page that opens just after must
  // still open through it rather than be undone by it.
  for (const [toolkitMs, replyMs] of [
    [414, 366],
    [300, 450],
    [600, 250],
    [500, 500],
  ] as const) {
    // The delays start at different moments, the toolkit's when its chunk is requested and the
    // reply's when the code request leaves the page. The pairs therefore shift the two arrivals
    // against each other.
    test(`opens the code page (toolkit after ${toolkitMs} ms, the code's reply after ${replyMs} ms)`, async ({
      page,
      api,
    }) => {
      const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
      await page.route(TOOLKIT_CHUNK, async (route) => {
        await delay(toolkitMs);
        await route.continue();
      });
      // The request is held before it reaches the back end, so the code too is issued after the
      // delay.
      await page.route('**/auth/api/auth/send-otp', async (route) => {
        await delay(replyMs);
        await route.continue();
      });
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      await emailField(page).fill('tom@orvix.test');
      await page.getByRole('button', { name: 'Continue' }).click();
      // The address and the heading are checked separately, since a router could leave one of them
      // changed without the other.
      await expect(page).toHaveURL(/\/otp$/);
      await expect(page.getByText('Verify OTP')).toBeVisible();
      const code = await api.lastOtp('tom@orvix.test');
      expect(code).toMatch(/^\d{6}$/);
    });
  }
});
