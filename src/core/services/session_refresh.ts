/**
 * The refresh token rotates: a refresh spends it. Two refreshes side by side
 * (the HTTP client's and the socket's) would spend the same token and fail
 * each other, so every refresh in the app runs through this one queue.
 */
let tail: Promise<unknown> = Promise.resolve();

export function oneRefreshAtATime<T>(run: () => Promise<T>): Promise<T> {
  const next = tail.then(run, run);
  tail = next.catch(() => undefined);
  return next;
}

/**
 * What the app does when the back end refuses the refresh itself (the session
 * is over on its side): the composition root ends the session there. Runs once
 * at a time, so the sign-out's own requests cannot start it again.
 */
let refusedHandler: (() => Promise<void>) | null = null;
let ending: Promise<void> | null = null;

export function onSessionRefused(handler: (() => Promise<void>) | null): void {
  refusedHandler = handler;
}

export function sessionRefused(): void {
  if (!refusedHandler || ending) return;
  ending = refusedHandler()
    .catch(() => undefined)
    .finally(() => {
      ending = null;
    });
}
