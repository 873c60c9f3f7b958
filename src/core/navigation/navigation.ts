/**
 * The two ways the app moves: `push` puts a screen on top of the current
 * stack (back returns), `go` replaces the location and, for a home-shell
 * branch, switches to that branch. Screens and services call these, never the
 * router directly; the router registers itself as the navigator.
 */
export interface Navigator {
  push(path: string, extra?: unknown): void;
  go(path: string, extra?: unknown): void;
  /** Replaces the whole history with one location (nothing to go back to). */
  reset(path: string, extra?: unknown): void;
  /** Puts a screen in place of the current one, keeping what lies below (the record stepping to the next lead). */
  replace?(path: string, extra?: unknown): void;
  pop(): void;
  canPop(): boolean;
  location(): string;
  /** Whether the location shown was put there by `push` (a branch's path pushed over another branch, say). */
  pushedHere?(): boolean;
}

let navigator: Navigator | null = null;
const waiting: Array<(n: Navigator) => void> = [];

export const routerNavigatorKey = {
  get current(): Navigator | null {
    return navigator;
  },
};

export function setNavigator(next: Navigator | null): void {
  navigator = next;
  if (next) for (const run of waiting.splice(0)) run(next);
}

/**
 * While one router hands over to the next (the first screens' plain router to
 * the toolkit's): moves wait for the next navigator, the location is the
 * browser's, and there is nothing to go back to.
 */
export function handOverNavigator(): void {
  const later = (run: (n: Navigator) => void) => waiting.push(run);
  navigator = {
    push: (path, extra) => later((n) => n.push(path, extra)),
    go: (path, extra) => later((n) => n.go(path, extra)),
    reset: (path, extra) => later((n) => n.reset(path, extra)),
    replace: (path, extra) => later((n) => (n.replace ? n.replace(path, extra) : n.go(path, extra))),
    pop: () => later((n) => n.pop()),
    canPop: () => false,
    location: () => window.location.pathname,
  };
}

function withNavigator(run: (n: Navigator) => void): void {
  if (navigator) run(navigator);
  else waiting.push(run);
}

export function push(path: string, extra?: unknown): void {
  withNavigator((n) => n.push(path, extra));
}

export function go(path: string, extra?: unknown): void {
  withNavigator((n) => n.go(path, extra));
}

export function reset(path: string, extra?: unknown): void {
  withNavigator((n) => n.reset(path, extra));
}

export function replace(path: string, extra?: unknown): void {
  withNavigator((n) => (n.replace ? n.replace(path, extra) : n.go(path, extra)));
}

export function pop(): void {
  withNavigator((n) => n.pop());
}

export function canPop(): boolean {
  return navigator?.canPop() ?? false;
}

/** Whether back should pop to where the user was: the location shown was pushed. */
export function pushedHere(): boolean {
  return navigator?.pushedHere?.() ?? false;
}

export function location(): string {
  return navigator?.location() ?? '/';
}

/**
 * Pages pushed whose code is still on its way, by their location. Until it
 * arrives the screen shows the page beneath, whose control can be tapped
 * again: a push of that location then is the same push, made once.
 */
const pagesComing = new Map<string, number>();

const bareLocation = (path: string) => path.split('?')[0] ?? path;

/** Says that the page at `path` waits for its code; the returned call says that it has come (or gone). */
export function pageComing(path: string): () => void {
  const key = bareLocation(path);
  pagesComing.set(key, (pagesComing.get(key) ?? 0) + 1);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    const left = (pagesComing.get(key) ?? 1) - 1;
    if (left > 0) pagesComing.set(key, left);
    else pagesComing.delete(key);
  };
}

/** Whether a push of `path` would only repeat the one already on top, whose page is still coming. */
export function repeatsPushStillComing(path: string, shown: string): boolean {
  const key = bareLocation(path);
  return key === bareLocation(shown) && pagesComing.has(key);
}

/**
 * Extra objects travel beside the location: the router keeps the last one
 * given for each path, and a route reads it back when it builds its screen.
 */
const extras = new Map<string, unknown>();

export function setExtra(path: string, extra: unknown): void {
  const key = path.split('?')[0] ?? path;
  if (extra === undefined) extras.delete(key);
  else extras.set(key, extra);
}

export function extraOf(path: string): unknown {
  return extras.get(path.split('?')[0] ?? path);
}

/**
 * The home shell registers how it switches branches while it is shown, so
 * that `go` to a branch path switches the shell instead of rebuilding it.
 */
export interface ShellSwitcher {
  /** The branch shown, by index. */
  currentIndex(): number;
  /** Shows the branch; with `reset` it returns to its first location. */
  goBranch(index: number, reset: boolean): void;
}

let shell: ShellSwitcher | null = null;

export function setShellSwitcher(next: ShellSwitcher | null): void {
  shell = next;
}

export function shellSwitcher(): ShellSwitcher | null {
  return shell;
}
