/** Events about the whole session, announced to every app-wide state holder that keeps per-user data. */
export class AppLoggedOut {
  static readonly equality = 'kind';
}

export type AppEvent = AppLoggedOut;
type Listener = (event: AppEvent) => void;

export class AppSession {
  static readonly instance = new AppSession();
  private listeners = new Set<Listener>();

  get stream() {
    return {
      listen: (listener: Listener): (() => void) => {
        this.listeners.add(listener);
        return () => {
          this.listeners.delete(listener);
        };
      },
    };
  }

  emit(event: AppEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
