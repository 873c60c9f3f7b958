/** The session events that reach every app-wide state holder keeping per-user choices. */
export abstract class AppEvent {
  static readonly equality = 'kind';
}

/** The user signed out: filters and other per-user choices are cleared. */
export class AppLoggedOut extends AppEvent {}

type Listener = (event: AppEvent) => void;

/**
 * The app-wide broadcast of session events. A listener receives only the
 * events emitted after it subscribed.
 */
export class AppSession {
  private static made: AppSession | null = null;

  static get instance(): AppSession {
    AppSession.made ??= new AppSession();
    return AppSession.made;
  }

  private readonly listeners = new Set<Listener>();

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
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error('❌ AppSession listener failed', error);
      }
    }
  }
}
