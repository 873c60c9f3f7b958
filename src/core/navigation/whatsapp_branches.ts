/** The WhatsApp area's branches, by index; each keeps its own navigation stack. */
export const WHATSAPP_BRANCHES = [
  { index: 0, path: '/wa-chats', tab: 'wa-chats', paths: ['/wa-chats', '/chat-detail'] },
  { index: 1, path: '/analysis', tab: 'wa-analysis', paths: ['/analysis'] },
  { index: 2, path: '/template', tab: 'wa-template', paths: ['/template'] },
  { index: 3, path: '/contacts', tab: 'wa-contacts', paths: ['/contacts'] },
  { index: 4, path: '/profile', tab: 'wa-profile', paths: ['/profile'] },
  { index: 5, path: '/team', tab: 'wa-team', paths: ['/team'] },
  { index: 6, path: '/flows', tab: 'wa-flows', paths: ['/flows'] },
] as const;

export type WhatsappBranch = (typeof WHATSAPP_BRANCHES)[number];

/** The WhatsApp branch that holds this location, or null outside the area. */
export function whatsappBranchOf(path: string): WhatsappBranch | null {
  const raw = path.split('?')[0] ?? path;
  const bare = raw.length > 1 && raw.endsWith('/') ? raw.slice(0, -1) : raw;
  return WHATSAPP_BRANCHES.find((b) => (b.paths as readonly string[]).includes(bare)) ?? null;
}
