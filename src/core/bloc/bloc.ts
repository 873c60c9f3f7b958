import { valueEquals } from './equality';

export type Emitter<S> = (state: S) => void;
export type Listener<S> = (state: S) => void;
// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
export type EventClass<T> = abstract new (...args: any[]) => T;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * A small event-driven state holder: events in, states out.
 *
 * Handlers are registered per event class and each event's handler starts as
 * the event arrives, without queuing or dropping: two handlers that await the
 * network interleave at their awaits. A state equal to the current one is not
 * announced.
 */
export abstract class Bloc<E extends object, S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private readonly handlers = new Map<EventClass<E>, Handler<E, S>>();
  private closed = false;

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    if (this.handlers.has(type)) throw new Error(`${type.name} already has a handler`);
    this.handlers.set(type, handler as Handler<E, S>);
  }

  /** Sends an event; the returned promise settles when its handler has finished (tests await it). */
  add(event: E): Promise<void> {
    if (this.closed) return Promise.resolve();
    const handler = this.findHandler(event);
    if (!handler) {
      console.warn(`⚠️ ${this.constructor.name}: no handler for ${event.constructor.name}`);
      return Promise.resolve();
    }
    const emit: Emitter<S> = (state) => this.emit(state);
    try {
      return Promise.resolve(handler(event, emit)).catch((error: unknown) => this.onError(error));
    } catch (error) {
      this.onError(error);
      return Promise.resolve();
    }
  }

  protected emit(state: S): void {
    if (this.closed) return;
    if (valueEquals(state, this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.onClose();
  }

  /** Subclasses release their own subscriptions here. */
  protected onClose(): void {}

  protected onError(error: unknown): void {
    console.error(`❌ ${this.constructor.name}: unhandled error`, error);
  }

  private findHandler(event: E): Handler<E, S> | undefined {
    for (const [type, handler] of this.handlers) {
      if (event instanceof type) return handler;
    }
    return undefined;
  }
}
