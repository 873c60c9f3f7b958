import { type PluginListenerHandle, registerPlugin, WebPlugin } from '@capacitor/core';
import { type PhoneStateEvent, type SimulatedPhone, simulatedPhone } from './simulated_phone';

export type { PhoneStateEvent, PhoneStateStatus } from './simulated_phone';

/**
 * Our own plugin: the phone's call state as a stream of events
 * ("phoneStateChanged"), and failures of that stream ("phoneStateError").
 */
export interface PhoneStatePlugin {
  addListener(
    eventName: 'phoneStateChanged',
    listener: (event: PhoneStateEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'phoneStateError',
    listener: (error: { message?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The simulated phone's call state, forwarded as plugin events. */
export class PhoneStateWeb extends WebPlugin {
  constructor(phone: SimulatedPhone) {
    super();
    phone.onEvent((event) => this.notifyListeners('phoneStateChanged', event));
    phone.onError((error) =>
      this.notifyListeners('phoneStateError', { message: error instanceof Error ? error.message : String(error) }),
    );
  }
}

export const PhoneState = registerPlugin<PhoneStatePlugin>('PhoneState', {
  web: () => new PhoneStateWeb(simulatedPhone),
});

export interface PhoneStateSource {
  /** Follows the call state until the returned function is called. */
  listen(onEvent: (event: PhoneStateEvent) => void, onError: (error: unknown) => void): Promise<() => void>;
}

class PluginPhoneStateSource implements PhoneStateSource {
  async listen(onEvent: (event: PhoneStateEvent) => void, onError: (error: unknown) => void) {
    const events = await PhoneState.addListener('phoneStateChanged', onEvent);
    const errors = await PhoneState.addListener('phoneStateError', (error) => onError(error?.message ?? error));
    return () => {
      void events.remove();
      void errors.remove();
    };
  }
}

let source: PhoneStateSource = new PluginPhoneStateSource();

export function phoneState(): PhoneStateSource {
  return source;
}

export function setPhoneStateForTesting(replacement: PhoneStateSource): void {
  source = replacement;
}
