import { test as base, expect, type Page } from '@playwright/test';
import { type RunningBackend, startBackend } from '../dev-backend/server';

interface Fixtures {
  /** Console lines the page printed, every level. */
  consoleLines: string[];
  /** Console errors and page errors; each test ends by checking there are none unless it says otherwise. */
  consoleErrors: string[];
  api: Api;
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
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    await use(lines);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
  page: async ({ page, backend }, use) => {
    await useBackend(page, backend);
    await use(page);
  },
});

export { expect };
