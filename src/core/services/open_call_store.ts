import { secureStore } from '@/core/platform/key_value_store';
import { asList, asStringOrNull, isMap } from '@/core/utils/json';
import { log } from '@/core/utils/logger';
import { AuthLocalStorage } from './auth_local_storage';

/**
 * The calls placed from a call button that have not reached the upload queue
 * yet, oldest first (encrypted store: they hold customer numbers). A phone
 * may close the app while a call is up or just after it, so what the button
 * wrote is kept here before the dialler opens; the next start finishes any
 * call still listed.
 */
export const OPEN_CALLS_KEY = 'open_tracked_calls';

export interface OpenCall {
  id: string;
  leadId: string;
  phoneNumber: string;
  /** Who was signed in when the button was pressed: the call is sent only under that user. */
  userId: string;
  /** When the dialler was opened (epoch ms). */
  openedAt: number;
  /** When the phone reported the call going out (epoch ms). */
  startedAt: number | null;
  /** When the phone reported its end (epoch ms). */
  endedAt: number | null;
}

function readTime(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function fromStored(value: unknown): OpenCall | null {
  if (!isMap(value)) return null;
  const id = asStringOrNull(value.id);
  const leadId = asStringOrNull(value.leadId);
  const phoneNumber = asStringOrNull(value.phoneNumber);
  const openedAt = readTime(value.openedAt);
  if (!id || !leadId || !phoneNumber || openedAt === null) return null;
  return {
    id,
    leadId,
    phoneNumber,
    userId: asStringOrNull(value.userId) ?? '',
    openedAt,
    startedAt: readTime(value.startedAt),
    endedAt: readTime(value.endedAt),
  };
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let counter = 0;
/** The calls placed in this run: at a start, only the others were left open by an earlier run. */
const openedHere = new Set<string>();
/** Writes go out one after another, so a later change never lands before an earlier one. */
let writes: Promise<unknown> = Promise.resolve();

async function read(): Promise<OpenCall[]> {
  try {
    const text = await secureStore().get(OPEN_CALLS_KEY);
    return text ? asList(JSON.parse(text)).flatMap((value) => fromStored(value) ?? []) : [];
  } catch (error) {
    log(`❌ Could not read the open calls: ${errorMessage(error)}`);
    return [];
  }
}

function change(edit: (calls: OpenCall[]) => OpenCall[]): Promise<void> {
  const next = writes.then(async () => {
    const calls = edit(await read());
    if (calls.length === 0) await secureStore().remove(OPEN_CALLS_KEY);
    else await secureStore().set(OPEN_CALLS_KEY, JSON.stringify(calls));
  });
  writes = next.catch((error: unknown) => log(`❌ Could not keep the open call: ${errorMessage(error)}`));
  return writes as Promise<void>;
}

export const OpenCallStore = {
  /** Keeps a call about to be placed; resolves to its id once it is written. */
  async open(leadId: string, phoneNumber: string): Promise<string> {
    const id = `call_${Date.now()}_${++counter}_${Math.random().toString(36).slice(2, 8)}`;
    let userId = '';
    try {
      userId = (await new AuthLocalStorage().getUser())?.id ?? '';
    } catch {
      // Kept without a user, the call is sent in whichever session comes.
    }
    const call: OpenCall = { id, leadId, phoneNumber, userId, openedAt: Date.now(), startedAt: null, endedAt: null };
    openedHere.add(id);
    await change((calls) => [...calls, call]);
    return id;
  },

  update(id: string, patch: Partial<Pick<OpenCall, 'startedAt' | 'endedAt'>>): Promise<void> {
    return change((calls) => calls.map((call) => (call.id === id ? { ...call, ...patch } : call)));
  },

  remove(id: string): Promise<void> {
    return change((calls) => calls.filter((call) => call.id !== id));
  },

  /** The calls still open, oldest first, once every earlier write has landed. */
  async list(): Promise<OpenCall[]> {
    await writes;
    return read();
  },

  /** The calls still open that an earlier run placed. */
  async leftByEarlierRuns(): Promise<OpenCall[]> {
    return (await OpenCallStore.list()).filter((call) => !openedHere.has(call.id));
  },

  /** Forgets which calls this run placed, as a new process would (tests). */
  resetForTesting(): void {
    openedHere.clear();
  },
};
