import { afterAll, beforeAll } from 'vitest';
import { type RunningBackend, startBackend } from './server';
import { request } from './test_client';

/** The checks' own stand-in on a free port for one test file, with a signed-in token for any seeded user. */
export function standInForFile() {
  let backend: RunningBackend | undefined;
  beforeAll(async () => {
    backend = await startBackend({ port: 0 });
  });
  afterAll(async () => {
    await backend?.close();
  });
  const running = (): RunningBackend => {
    if (!backend) throw new Error('The stand-in is not running yet');
    return backend;
  };
  return {
    get url(): string {
      return running().url;
    },
    call: (method: string, path: string, token?: string, body?: unknown) =>
      request(running().url, path, { method, token, body }),
    tokenFor(email: string): string {
      const store = running().store;
      const user = store.userByEmail(email);
      if (!user) throw new Error(email);
      return store.issueTokens(user._id).accessToken;
    },
  };
}
