/** The phases of call capture. Listeners compare values by identity. */
export class CallProcessingStatus {
  static readonly idle = new CallProcessingStatus('idle');
  static readonly waitingForCallLogsUpdate = new CallProcessingStatus('waitingForCallLogsUpdate');
  static readonly waitingForRecording = new CallProcessingStatus('waitingForRecording');
  static readonly uploading = new CallProcessingStatus('uploading');

  private constructor(readonly name: string) {}

  toString(): string {
    return `CallProcessingStatus.${this.name}`;
  }
}

type Listener = (status: CallProcessingStatus) => void;

/** A broadcast without memory: a listener hears only what is emitted after it subscribed. */
class PhaseBroadcast {
  private readonly listeners = new Set<Listener>();

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(status: CallProcessingStatus): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(status);
      } catch {
        // One failing screen must not keep the phase from the others.
      }
    }
  }
}

/** The phase broadcast of call capture; the lead list and the lead record listen while open. */
export class CallTrackingStatus {
  private static _controller: PhaseBroadcast | null = null;

  private static get controller(): PhaseBroadcast {
    CallTrackingStatus._controller ??= new PhaseBroadcast();
    return CallTrackingStatus._controller;
  }

  static get stream(): { listen(listener: Listener): () => void } {
    return CallTrackingStatus.controller;
  }

  static emit(status: CallProcessingStatus): void {
    CallTrackingStatus.controller.add(status);
  }

  private static _waiting = 0;
  private static readonly waitingListeners = new Set<(count: number) => void>();

  /** How many captured calls the back end has not taken yet. */
  static get waiting(): number {
    return CallTrackingStatus._waiting;
  }

  static setWaiting(count: number): void {
    if (count === CallTrackingStatus._waiting) return;
    CallTrackingStatus._waiting = count;
    for (const listener of [...CallTrackingStatus.waitingListeners]) listener(count);
  }

  /** Hears the waiting count as it changes (unlike the phases, the count is remembered). */
  static listenWaiting(listener: (count: number) => void): () => void {
    CallTrackingStatus.waitingListeners.add(listener);
    return () => {
      CallTrackingStatus.waitingListeners.delete(listener);
    };
  }
}

/** The syncing notice shows only while the recording is sought or the call is being sent. */
export function isSyncingPhase(status: CallProcessingStatus): boolean {
  return status === CallProcessingStatus.waitingForRecording || status === CallProcessingStatus.uploading;
}
