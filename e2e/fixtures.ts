import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import { type RunningBackend, startBackend } from '../dev-backend/server';
import { chosenMoment, runDateAt, shiftDate } from '../src/test/moment';

// E2E_NOW: each worker, its stand-in (which runs in the worker's process) and the specs' own dates start at
// that moment; `atTheMoment` puts its browsers there too.
const moment = chosenMoment();
const shift = moment === null ? null : runDateAt(moment);

interface Fixtures {
  /** Console lines the page printed, every level. */
  consoleLines: string[];
  /** Console errors and page errors; each test ends by checking there are none unless it says otherwise. */
  consoleErrors: string[];
  api: Api;
}

/**
 * What the console must never show: the stand-in's session and refresh tokens, one-time codes (sent as
 * `otp`), a recording's address (it plays without a sign-in) and the simulated phone's push tokens.
 * Customers' numbers and e-mails may appear: the e2e build logs as a debug build does.
 */
const CREDENTIAL_PATTERNS = [
  /\b(at|rt)_[0-9a-f]{36}\b/,
  /"otp"\s*:\s*"\d/,
  /\/call-recordings\/files\/(?!\*\*\*)[^\s"'*]/,
  /web-push-[a-z0-9]{6,}/,
];

export function credentialIn(line: string): boolean {
  return CREDENTIAL_PATTERNS.some((pattern) => pattern.test(line));
}

/** Calls to the worker's stand-in back end (its test-only endpoints included). */
export class Api {
  constructor(readonly backend: RunningBackend) {}
  get url() {
    return this.backend.url;
  }
  async get(path: string) {
    const res = await fetch(this.backend.url + path);
    return res.json();
  }
  async post(path: string, body: unknown = {}) {
    const res = await fetch(this.backend.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return res.json();
  }
  async lastOtp(email: string): Promise<string> {
    const reply = await this.get(`/__test/last-otp?email=${encodeURIComponent(email)}`);
    return reply.data.code;
  }
}

/**
 * Starts the page signed in as a seeded user: the stored session is written
 * before any app script runs, as the sign-in pages would have written it.
 */
export async function signInAs(page: Page, api: Api, email = 'admin@orvix.test') {
  const reply = await api.post('/__test/issue-tokens', { email });
  const { user, tokens } = reply.data;
  const stored = {
    user: {
      id: user._id,
      email: user.email,
      name: user.name,
      organizationId: user.organizationId,
      isEmailVerified: user.isEmailVerified,
      roles: user.roles,
    },
    tokens,
  };
  await page.addInitScript(
    ({ access, refresh, userJson }) => {
      if (sessionStorage.getItem('orvix.e2e.seeded')) return;
      sessionStorage.setItem('orvix.e2e.seeded', '1');
      localStorage.setItem('orvix.secure.auth_token', access);
      localStorage.setItem('orvix.secure.refresh_token', refresh);
      localStorage.setItem('orvix.secure.auth_user', userJson);
    },
    { access: tokens.accessToken, refresh: tokens.refreshToken, userJson: JSON.stringify(stored) },
  );
  return { user, tokens };
}

/** The recordings folder as a past pick left it, so the dashboard does not ask for one. */
export const SAVED_RECORDING_FOLDER =
  'content://com.android.externalstorage.documents/tree/primary%3ARecordings%2FCall';

/** Starts the page with the recordings folder already chosen (the dashboard's prompt stays away). */
export async function withRecordingFolder(page: Page): Promise<void> {
  await page.addInitScript((uri) => {
    localStorage.setItem('orvix.prefs.recording_folder_uri', uri);
  }, SAVED_RECORDING_FOLDER);
}

/** Points the page at this worker's stand-in before any app script runs. */
export async function useBackend(page: Page, backend: RunningBackend): Promise<void> {
  await page.addInitScript((url) => {
    localStorage.setItem('orvix.e2e.apiBaseUrl', url);
  }, backend.url);
}

/**
 * Under E2E_NOW, gives the context's pages this worker's clock, so the browser and the stand-in agree on
 * now; without it the context keeps the machine's clock. Only `Date` is moved: Playwright's own clock
 * would also take over the timers, and its idle callbacks never have time to spare, which stops the work
 * the app leaves for idle moments (the lead cards' swipe actions).
 */
export async function atTheMoment(context: BrowserContext): Promise<void> {
  if (shift !== null) await context.addInitScript(shiftDate, shift);
}

export const test = base.extend<Fixtures, { backend: RunningBackend }>({
  backend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const backend = await startBackend({ port: 0, accessTtlMs: 15 * 60_000 });
      await use(backend);
      await backend.close();
    },
    { scope: 'worker' },
  ],
  api: async ({ backend }, use) => {
    await use(new Api(backend));
  },
  // Every test's console is read, whether the test looks at it or not: no line may carry a credential.
  consoleLines: [
    async ({ page }, use) => {
      const lines: string[] = [];
      page.on('console', (msg) => lines.push(msg.text()));
      await use(lines);
      expect(lines.filter(credentialIn), 'console lines that carry a credential').toEqual([]);
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
  context: async ({ context }, use) => {
    await atTheMoment(context);
    await use(context);
  },
  page: async ({ page, backend }, use) => {
    await useBackend(page, backend);
    await use(page);
  },
});

export { expect };
