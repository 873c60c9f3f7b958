/**
 * The app-wide snack-bar messenger. Screens show their messages through it,
 * so a message shown just before a navigation stays visible on the next page.
 */
export type SnackColor = 'success' | 'danger' | 'dark' | 'warning' | 'primary';

export interface SnackBar {
  id: number;
  message: string;
  color: SnackColor;
  durationMs: number;
  /** What a long press on the message does (the sign-in pages copy it again). */
  onLongPress?: () => void;
}

type Listener = (snack: SnackBar | null) => void;

class Messenger {
  private listeners = new Set<Listener>();
  private nextId = 1;
  current: SnackBar | null = null;

  show(message: string, options: { color?: SnackColor; durationMs?: number; onLongPress?: () => void } = {}): void {
    this.current = {
      id: this.nextId++,
      message,
      color: options.color ?? 'dark',
      durationMs: options.durationMs ?? 4000,
      onLongPress: options.onLongPress,
    };
    for (const listener of this.listeners) listener(this.current);
  }

  success(message: string, durationMs = 2000): void {
    this.show(message, { color: 'success', durationMs });
  }

  error(message: string, durationMs = 3000): void {
    this.show(message, { color: 'danger', durationMs });
  }

  hide(id?: number): void {
    if (id !== undefined && this.current?.id !== id) return;
    this.current = null;
    for (const listener of this.listeners) listener(null);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const AppMessenger = {
  messengerKey: new Messenger(),
};
