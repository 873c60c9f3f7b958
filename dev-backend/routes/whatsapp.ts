import { deflateSync } from 'node:zlib';
import type { Request } from 'express';
import type { RouteModule } from '../context';
import { fail, handle, ok, own, ownBaseUrl, requireAuth, text } from '../http';
import { Random } from '../random';
import { ORG_ID } from '../seed';
import type { Store, StoredUser } from '../store';
import { canSeeLead, leadsOf, type StoredLead } from './leads';
import { DEMO_CLIP_WEBM_BASE64 } from './whatsapp_clip';

/** How the organization's WhatsApp configuration answers: present, absent (404) or broken (500). */
export type WhatsappConfigMode = 'configured' | 'not_configured' | 'failing';

export const SEEDED_CHAT_COUNT = 130;
const MAX_LIMIT = 100;
const CHAT_STATUSES = ['open', 'open', 'open', 'closed', 'pending'] as const;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

interface StoredMessage {
  _id: string;
  direction: 'inbound' | 'outbound';
  status: string;
  type: string;
  /** An object as the real back end sends it; tests may store other shapes to see the app cope. */
  content: Record<string, unknown> | unknown[];
  createdAt: string;
}

export interface StoredChat {
  _id: string;
  chatId: string;
  leadId: string;
  status: string;
  unreadCount: number;
  needsResponse: boolean;
  priority: string;
  tags: string[];
  lastMessageAt: string;
  /** Oldest first. */
  messages: StoredMessage[];
}

interface WhatsappData {
  modes: Map<string, WhatsappConfigMode>;
  chats: StoredChat[];
}

const INBOUND = [
  'Hi, is this still available?',
  'Can you share the price list?',
  'I will visit on Saturday',
  'Please call me after 6 pm',
  'Thanks for the details',
  'What are the payment options?',
  'Is parking included?',
];
const OUTBOUND = [
  'Hello! Yes, it is available.',
  'Sharing the brochure now.',
  'Sure, I will call you in the evening.',
  'Our team will confirm the visit.',
  'You are welcome!',
];

/** A PNG of one flat colour, made here so that the stand-in ships no picture of anybody's. */
function flatPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = (table[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The media files messages point at; served without a token, as a picture or video element sends none. */
const MEDIA: Record<string, { type: string; bytes: () => Buffer }> = {
  'photo.png': { type: 'image/png', bytes: () => flatPng(120, 80, [37, 211, 102]) },
  'clip.webm': { type: 'video/webm', bytes: () => Buffer.from(DEMO_CLIP_WEBM_BASE64, 'base64') },
};
const mediaCache = new Map<string, Buffer>();

function seedMessages(random: Random, chatIndex: number, last: number): StoredMessage[] {
  const count = 4 + random.int(6);
  const messages: StoredMessage[] = [];
  // Spread over the last two or three days of the chat, oldest first, the last one at `last`.
  const span = (1 + random.int(2)) * DAY;
  for (let i = 0; i < count; i++) {
    const at = i === count - 1 ? last : last - span + Math.floor((span * i) / count);
    const direction = random.chance(0.5) ? 'inbound' : 'outbound';
    const message: StoredMessage = {
      _id: `msg_${String(chatIndex + 1).padStart(4, '0')}_${i + 1}`,
      direction,
      status: direction === 'outbound' ? (random.chance(0.1) ? 'failed' : 'read') : 'received',
      type: 'text',
      content: { text: random.pick(direction === 'inbound' ? INBOUND : OUTBOUND) },
      createdAt: new Date(at).toISOString(),
    };
    messages.push(message);
  }
  // Every fourth chat opens with a template, holds a picture and a clip.
  if (chatIndex % 4 === 0 && messages.length >= 3) {
    const [first, second, third] = messages;
    if (first) {
      first.direction = 'outbound';
      first.status = 'read';
      first.type = 'template';
      first.content = { text: '[Template] Welcome to Orvix Homes [welcome_v2]' };
    }
    if (second) {
      second.type = 'image';
      second.content = { image: { url: 'photo.png' }, text: 'Site photo' };
    }
    if (third) {
      third.type = 'video';
      third.content = { video: { url: 'clip.webm' } };
    }
  }
  return messages;
}

const SEEDED_LEAD_ID = /^lead_\d{4}$/;

/** The chats: one per seeded lead, the first leads by id, so every start serves the same inbox. */
function seedChats(store: Store): StoredChat[] {
  const random = new Random(20261221);
  const now = Date.now();
  // Only the seeded leads: a lead added before the inbox is first read (by any organization) keeps out of it.
  const leads = leadsOf(store)
    .filter((lead) => lead.organizationId === ORG_ID && SEEDED_LEAD_ID.test(lead._id))
    .sort((a, b) => a._id.localeCompare(b._id))
    .slice(0, SEEDED_CHAT_COUNT);
  return leads.map((lead, index) => {
    const last = now - (index * 37 + random.int(30)) * MINUTE;
    const messages = seedMessages(random, index, last);
    const lastMessage = messages[messages.length - 1];
    return {
      _id: `chat_${String(index + 1).padStart(4, '0')}`,
      chatId: `wa_${lead.phone.replace(/\D/g, '')}`,
      leadId: lead._id,
      status: random.pick(CHAT_STATUSES),
      unreadCount: lastMessage?.direction === 'inbound' && random.chance(0.4) ? 1 + random.int(4) : 0,
      needsResponse: lastMessage?.direction === 'inbound',
      priority: random.pick(['low', 'medium', 'high']),
      tags: random.chance(0.3) ? ['hot'] : [],
      lastMessageAt: new Date(last).toISOString(),
      messages,
    };
  });
}

function data(store: Store): WhatsappData {
  return store.collection('whatsapp', () => ({
    modes: new Map<string, WhatsappConfigMode>(),
    chats: seedChats(store),
  }));
}

export function whatsappChatsOf(store: Store): StoredChat[] {
  return data(store).chats;
}

/** The demo organization has a WhatsApp business account; any other starts without one until it is set up. */
export function whatsappModeOf(store: Store, organizationId: string): WhatsappConfigMode {
  return data(store).modes.get(organizationId) ?? (organizationId === ORG_ID ? 'configured' : 'not_configured');
}

/** The chats whose lead the user may see: a telecaller's inbox holds their own leads' chats. */
function visibleChats(store: Store, user: StoredUser): Array<{ chat: StoredChat; lead: StoredLead }> {
  const leads = new Map(leadsOf(store).map((lead) => [lead._id, lead]));
  const out: Array<{ chat: StoredChat; lead: StoredLead }> = [];
  for (const chat of whatsappChatsOf(store)) {
    const lead = leads.get(chat.leadId);
    if (lead && lead.organizationId === user.organizationId && canSeeLead(user, lead)) out.push({ chat, lead });
  }
  return out;
}

const FILTERS: Record<string, (chat: StoredChat) => boolean> = {
  open: (chat) => chat.status === 'open',
  unread: (chat) => chat.unreadCount > 0,
  awaiting: (chat) => chat.needsResponse,
};

function mediaBase(store: Store, req: Request): string {
  return `${ownBaseUrl(store, req)}/whatsapp/api/media/`;
}

function messageJson(message: StoredMessage, base: string): Record<string, unknown> {
  let content: unknown = message.content;
  if (!Array.isArray(content) && typeof content === 'object' && content !== null) {
    const copy: Record<string, unknown> = { ...(content as Record<string, unknown>) };
    for (const key of ['image', 'video'] as const) {
      const media = copy[key] as { url?: unknown } | undefined;
      // Stored file names become addresses on this server; anything else is sent as stored.
      if (typeof media?.url === 'string' && /^[\w.-]+$/.test(media.url))
        copy[key] = { ...media, url: base + media.url };
    }
    content = copy;
  }
  return {
    _id: message._id,
    direction: message.direction,
    status: message.status,
    type: message.type,
    content,
    createdAt: message.createdAt,
  };
}

function lastText(message: StoredMessage | undefined): string {
  const content = message?.content;
  const text = content && !Array.isArray(content) ? content.text : undefined;
  if (typeof text === 'string') return text;
  return message?.type === 'video' ? 'Video' : 'Photo';
}

/** The highest page number asked for: far beyond any inbox, and still an exact number in every reply. */
const MAX_PAGE = 100_000;

function positiveInt(value: unknown, fallback: number): number | null {
  const raw = text(value);
  if (raw === '') return fallback;
  if (!/^\d{1,6}$/.test(raw)) return null;
  const n = Number(raw);
  return n >= 1 && n <= MAX_PAGE ? n : null;
}

const PAGING_REFUSAL = `page and limit must be whole numbers from 1 (page at most ${MAX_PAGE}, limit at most ${MAX_LIMIT})`;

/**
 * The WhatsApp inbox: the configuration check, the chats with their counts and
 * filters, and one contact's messages, all read from the seeded chats of the
 * organization's leads.
 */
export const whatsappRoutes: RouteModule = (router, { store }) => {
  const auth = requireAuth(store);

  router.get(
    '/whatsapp/api/config',
    auth,
    handle((req, res) => {
      const mode = whatsappModeOf(store, req.user.organizationId);
      if (mode === 'not_configured') {
        fail(res, 404, 'WhatsApp configuration not found');
        return;
      }
      if (mode === 'failing') {
        fail(res, 500, 'WhatsApp service unavailable');
        return;
      }
      ok(res, {
        integration: { isActive: true, provider: 'meta' },
        businessAccount: { name: 'Orvix Demo Sales' },
        phoneNumber: { number: '+91 98000 00000' },
        // The real configuration carries its access token; the app must never log it.
        accessToken: 'wa_secret_token_for_tests',
      });
    }),
  );

  router.get(
    '/whatsapp/api/chats/inbox-metadata',
    auth,
    handle((req, res) => {
      const chats = visibleChats(store, req.user).map((entry) => entry.chat);
      const allChats: Record<string, number> = { all: chats.length };
      for (const [key, test] of Object.entries(FILTERS)) allChats[key] = chats.filter(test).length;
      ok(res, { counts: { allChats } });
    }),
  );

  router.get(
    '/whatsapp/api/chats',
    auth,
    handle((req, res) => {
      const page = positiveInt(req.query.page, 1);
      const limit = positiveInt(req.query.limit, 50);
      if (page === null || limit === null || limit > MAX_LIMIT) {
        fail(res, 400, PAGING_REFUSAL);
        return;
      }
      const status = text(req.query.status);
      const filter = status === '' || status === 'all' ? null : own(FILTERS, status);
      if (filter === undefined) {
        fail(res, 400, 'status must be one of all, open, unread, awaiting');
        return;
      }
      const sortBy = text(req.query.sortBy) || 'stats.lastMessageAt';
      const sortOrder = text(req.query.sortOrder) || 'desc';
      if (sortBy !== 'stats.lastMessageAt' || (sortOrder !== 'desc' && sortOrder !== 'asc')) {
        fail(res, 400, 'chats sort by stats.lastMessageAt, asc or desc');
        return;
      }
      const rows = visibleChats(store, req.user).filter((entry) => (filter ? filter(entry.chat) : true));
      rows.sort((a, b) => a.chat.lastMessageAt.localeCompare(b.chat.lastMessageAt) * (sortOrder === 'desc' ? -1 : 1));
      const slice = rows.slice((page - 1) * limit, page * limit);
      ok(
        res,
        slice.map(({ chat, lead }) => {
          const last = chat.messages[chat.messages.length - 1];
          return {
            _id: chat._id,
            chatId: chat.chatId,
            contact: { _id: lead._id, name: lead.name, phone: lead.phone },
            lastMessage: {
              text: lastText(last),
              type: last?.type ?? 'text',
              direction: last?.direction ?? 'inbound',
            },
            stats: { unreadCount: chat.unreadCount, lastMessageAt: chat.lastMessageAt },
            tags: chat.tags.map((name) => ({ name })),
            status: chat.status,
            flags: { needsResponse: chat.needsResponse },
            priority: chat.priority,
            window24hr: { isOpen: Date.now() - Date.parse(chat.lastMessageAt) < DAY },
          };
        }),
        'OK',
        { pagination: { page, limit, total: rows.length, pages: Math.ceil(rows.length / limit) } },
      );
    }),
  );

  router.get(
    '/whatsapp/api/whatsapp/conversations/:contactId/messages',
    auth,
    handle((req, res) => {
      const page = positiveInt(req.query.page, 1);
      const limit = positiveInt(req.query.limit, 100);
      if (page === null || limit === null || limit > MAX_LIMIT) {
        fail(res, 400, PAGING_REFUSAL);
        return;
      }
      const contactId = String(req.params.contactId ?? '');
      const entry = visibleChats(store, req.user).find((e) => e.lead._id === contactId);
      if (!entry) {
        fail(res, 404, 'Conversation not found');
        return;
      }
      const base = mediaBase(store, req);
      // Newest first, as the real back end pages them.
      const newestFirst = [...entry.chat.messages].reverse();
      const messages = newestFirst.slice((page - 1) * limit, page * limit).map((m) => messageJson(m, base));
      ok(res, { messages, pagination: { page, limit, total: newestFirst.length } });
    }),
  );

  router.get('/whatsapp/api/media/:name', (req, res) => {
    const name = String(req.params.name ?? '');
    const media = own(MEDIA, name);
    if (!media) {
      fail(res, 404, 'Media not found');
      return;
    }
    let bytes = mediaCache.get(name);
    if (!bytes) {
      bytes = media.bytes();
      mediaCache.set(name, bytes);
    }
    res.setHeader('Content-Type', media.type);
    res.setHeader('Accept-Ranges', 'bytes');
    const total = bytes.length;
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.get('range') ?? '');
    if (range && (range[1] || range[2])) {
      const start = Math.max(0, range[1] ? Number(range[1]) : total - Number(range[2]));
      const end = Math.min(total - 1, range[1] && range[2] ? Number(range[2]) : total - 1);
      if (start > end) {
        res.setHeader('Content-Range', `bytes */${total}`);
        res.status(416).end();
        return;
      }
      res.setHeader('Content-Range', `bytes ${start}-${end}/${total}`);
      res.setHeader('Content-Length', String(end - start + 1));
      res.status(206).end(bytes.subarray(start, end + 1));
      return;
    }
    res.setHeader('Content-Length', String(total));
    res.status(200).end(bytes);
  });

  // Test-only: switch how the configuration of a user's organization answers.
  router.post('/__test/whatsapp/config', (req, res) => {
    const mode = text(req.body?.mode) as WhatsappConfigMode;
    if (!['configured', 'not_configured', 'failing'].includes(mode)) {
      fail(res, 400, 'mode must be configured, not_configured or failing');
      return;
    }
    const user = store.userByEmail(text(req.body?.email));
    const organizationId = user?.organizationId ?? text(req.body?.organizationId);
    if (!organizationId) {
      fail(res, 404, 'No such user or organization');
      return;
    }
    data(store).modes.set(organizationId, mode);
    ok(res, { organizationId, mode });
  });
};
