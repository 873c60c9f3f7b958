/** The home shell's branches, by index; each keeps its own navigation stack. */
export const HOME_BRANCHES = [
  { index: 0, path: '/dashboard', tab: 'dashboard' },
  { index: 1, path: '/leads', tab: 'leads' },
  { index: 2, path: '/users', tab: 'users' },
  { index: 3, path: '/search', tab: 'search' },
  { index: 4, path: '/ai', tab: 'ai' },
  { index: 5, path: '/calendar', tab: 'calendar' },
  { index: 6, path: '/campaign', tab: 'campaign' },
  { index: 7, path: '/activity', tab: 'activity' },
  { index: 8, path: '/mainnotification', tab: 'mainnotification' },
] as const;

export type HomeBranch = (typeof HOME_BRANCHES)[number];

function pathOnly(path: string): string {
  const bare = path.split('?')[0] ?? path;
  return bare.length > 1 && bare.endsWith('/') ? bare.slice(0, -1) : bare;
}

/** The branch whose root is exactly this path. */
export function branchRootOf(path: string): HomeBranch | null {
  const bare = pathOnly(path);
  return HOME_BRANCHES.find((b) => b.path === bare) ?? null;
}

/** Locations under a branch's path that open full screen above the home shell (no bottom bar). */
const ABOVE_SHELL: readonly RegExp[] = [/^\/campaign\/[^/]+$/];

/** The branch that holds this location: its root or a page under it. */
export function branchOf(path: string): HomeBranch | null {
  const bare = pathOnly(path);
  if (ABOVE_SHELL.some((pattern) => pattern.test(bare))) return null;
  return HOME_BRANCHES.find((b) => bare === b.path || bare.startsWith(`${b.path}/`)) ?? null;
}

/** Locations that open without a stored session. */
export function isOpenLocation(path: string): boolean {
  const bare = pathOnly(path);
  return bare === '/login' || bare === '/otp';
}
