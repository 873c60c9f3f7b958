/**
 * The splash's cover: a signed-in start moves to the dashboard while the
 * splash still plays, so that the page is built behind it, and the splash
 * stays on top until its animation ends. What the page asks of the back end
 * waits until it is uncovered, so that the session check still comes first
 * and the uncovered page is free at once.
 */
let covered = false;
const watchers = new Set<() => void>();
const waiting = new Set<() => void>();

function announce(): void {
  for (const watcher of watchers) watcher();
}

/** The splash covers the screen from now until `uncover`. */
export function cover(): void {
  if (covered) return;
  covered = true;
  announce();
}

/** The splash's animation has ended: what waited for the page to show runs once it has been painted. */
export function uncover(): void {
  if (!covered) return;
  covered = false;
  announce();
  const runs = [...waiting];
  waiting.clear();
  if (runs.length === 0) return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const run of runs) run();
    }, 0),
  );
}

export function isCovered(): boolean {
  return covered;
}

/** Follows the cover; returns the unsubscribe. */
export function watchCover(watcher: () => void): () => void {
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

/** Runs `run` now, or, while the splash covers the screen, after the uncovered page has been painted. Returns its cancel. */
export function whenUncovered(run: () => void): () => void {
  if (!covered) {
    run();
    return () => {};
  }
  let cancelled = false;
  const once = () => {
    if (!cancelled) run();
  };
  waiting.add(once);
  return () => {
    cancelled = true;
    waiting.delete(once);
  };
}
