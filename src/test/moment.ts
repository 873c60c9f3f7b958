/**
 * The moment the tests run at. `E2E_NOW` names a local wall time ("2027-01-31T23:30:00", read in the zone
 * `TZ` names; an ISO offset or "Z" may follow) and the run's clocks start there and go on at their own
 * pace, so a date bug of the 1st, of the 31st or of the 29th of February is found on any day. Without it
 * every clock is the machine's.
 */
export function chosenMoment(env: NodeJS.ProcessEnv = process.env): number | null {
  const text = env.E2E_NOW?.trim();
  if (!text) return null;
  // A date alone would be read as UTC midnight, whatever TZ says: a time of day is asked for.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?$/.test(text)) {
    throw new Error(`E2E_NOW must be a date and time such as 2027-01-31T23:30:00, not "${text}"`);
  }
  const at = new Date(text).getTime();
  if (Number.isNaN(at)) throw new Error(`E2E_NOW is not a date: "${text}"`);
  return at;
}

/**
 * Moves the global `Date` of the realm it runs in `offsetMs` ahead of the machine's clock: "now"
 * (`new Date()`, `Date()`, `Date.now()`) is shifted and goes on at its own pace; dates made from a value,
 * `instanceof Date` and the prototype are the native ones. A second call replaces the first shift. Timers,
 * animation frames, idle callbacks and event times are left alone, so the code under test is scheduled as
 * it always is. Self-contained, so that it can also run as a page's init script.
 */
export function shiftDate(offsetMs: number): void {
  const current = globalThis.Date as DateConstructor & { machineDate?: DateConstructor };
  const native = current.machineDate ?? current;
  const now = () => native.now() + offsetMs;
  globalThis.Date = new Proxy(native, {
    construct: (target, args, newTarget) => Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget),
    apply: (target) => new target(now()).toString(),
    get: (target, key, receiver) => {
      if (key === 'now') return now;
      if (key === 'machineDate') return target;
      return Reflect.get(target, key, receiver);
    },
  });
}

/** The machine's `Date`, under any shift of `shiftDate` (a fake clock's `Date` is returned as it is). */
export function machineDate(): DateConstructor {
  const current = globalThis.Date as DateConstructor & { machineDate?: DateConstructor };
  return current.machineDate ?? current;
}

/** Moves this process's `Date` so that now is `moment`, time going on from there; returns the shift. */
export function runDateAt(moment: number): number {
  const offset = moment - machineDate().now();
  shiftDate(offset);
  return offset;
}
