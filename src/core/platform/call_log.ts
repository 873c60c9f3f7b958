import { registerPlugin, WebPlugin } from '@capacitor/core';
import { type RawCallLogEntry, type SimulatedPhone, simulatedPhone } from './simulated_phone';

export type { RawCallLogEntry } from './simulated_phone';

/**
 * Our own plugin: the phone's whole call log, newest or oldest first as the
 * platform keeps it. `callType` is one of incoming, outgoing, missed,
 * voicemail, rejected, blocked, answeredExternally, unknown, wifiIncoming,
 * wifiOutgoing.
 */
export interface CallLogPlugin {
  query(): Promise<{ entries: RawCallLogEntry[] }>;
}

export class CallLogWeb extends WebPlugin implements CallLogPlugin {
  constructor(private readonly phone: SimulatedPhone) {
    super();
  }
  async query() {
    const error = this.phone.takeError('callLog');
    if (error) throw error;
    return { entries: this.phone.callLog.map((entry) => ({ ...entry })) };
  }
}

export const CallLog = registerPlugin<CallLogPlugin>('CallLog', {
  web: () => new CallLogWeb(simulatedPhone),
});

/** The call log's rows as the bridge gave them; a reply without a list reads as no rows. */
export async function queryCallLog(): Promise<unknown[]> {
  const reply: unknown = await CallLog.query();
  const entries = (reply as { entries?: unknown } | null)?.entries;
  return Array.isArray(entries) ? entries : [];
}
