// biome-ignore lint/style/noRestrictedImports: tests run the app's services against the stand-in over real HTTP
import { type RunningBackend, startBackend } from '../../dev-backend/server';
// biome-ignore lint/style/noRestrictedImports: tests read the stand-in's leads to check what the app sent
import { type StoredLead, leadsOf } from '../../dev-backend/routes/leads';
import { setApiBaseUrlForTesting } from '@/core/constants/settings';
import { setStoresForTesting } from '@/core/platform/key_value_store';
import { MemoryStore } from './memory_store';

export interface StandIn {
  backend: RunningBackend;
  secure: MemoryStore;
  plain: MemoryStore;
  /** Stores a fresh session for a seeded user, as sign-in would. */
  signIn(userId?: string): Promise<void>;
  post(path: string, body: unknown): Promise<unknown>;
  /** The stand-in's seeded leads, as it keeps them. */
  leads(): StoredLead[];
}

/**
 * Starts a stand-in back end on a free loopback port and points every
 * `ApiService` made afterwards at it. Call before any service makes its client.
 */
export async function startStandIn(): Promise<StandIn> {
  const backend = await startBackend({ port: 0 });
  setApiBaseUrlForTesting(backend.url);
  const secure = new MemoryStore();
  const plain = new MemoryStore();
  setStoresForTesting({ secure, plain });
  return {
    backend,
    secure,
    plain,
    async signIn(userId = 'u_tele1') {
      const tokens = backend.store.issueTokens(userId);
      const user = backend.store.user(userId);
      await secure.set('auth_token', tokens.accessToken);
      await secure.set('refresh_token', tokens.refreshToken);
      await secure.set(
        'auth_user',
        JSON.stringify({ user: { id: userId, email: user?.email, name: user?.name, roles: user?.roles }, tokens }),
      );
    },
    leads: () => leadsOf(backend.store),
    async post(path, body) {
      const reply = await fetch(backend.url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      return reply.json();
    },
  };
}
