/*
 * Checks how the WhatsApp models read JSON: which gaps get a default, which are refused with an
 * `AppError`, and how message text, media and order are worked out. The tables cover one model at
 * a time. The closing fuzz test then feeds the same random values to all four factories and
 * accepts only a record or an `AppError`, so a change that lets another error escape shows up
 * there.
 */
import { AppError } from '@/common/services/app_error';
import { ChatMetadataModel } from './chat/data/models/chat_metadata_model';
import { ChatModel } from './chat/data/models/chat_model';
import {
  cleanMessageText,
  MessageModel,
  resolveMedia,
  safeMediaUrl,
  sortNewestFirst,
} from './chat_details/data/models/message_model';
import { WhatsappConfigModel } from './home/data/models/whatsapp_config_model';

describe('WhatsappConfigModel', () => {
  // Only the integration object is required: a missing flag reads as false, a missing account or
  // number as null.
  it.each([
    [
      'a full configuration',
      { integration: { isActive: true }, businessAccount: { name: 'B' }, phoneNumber: { number: '+91' } },
      [true, 'B', '+91'],
    ],
    ['an inactive one without account or number', { integration: { isActive: false } }, [false, null, null]],
    ['an integration without its flag', { integration: {} }, [false, null, null]],
  ])('reads %s', (_name, data, [active, account, phone]) => {
    const model = WhatsappConfigModel.fromJson(data);
    expect([model.isActive, model.businessAccountName, model.phoneNumber]).toEqual([active, account, phone]);
  });

  // A list is refused too, although `typeof` calls it an object in JavaScript.
  it.each([
    ['no data', undefined],
    ['a list', [{ integration: {} }]],
    ['no integration', { businessAccount: { name: 'B' } }],
    ['an integration that is a text', { integration: 'meta' }],
  ])('refuses %s', (_name, data) => {
    expect(() => WhatsappConfigModel.fromJson(data)).toThrow(AppError);
  });
});

describe('ChatModel', () => {
  // Only an object yields a contact. A bare id such as "c3" is not taken over as the contact's id,
  // so both fields stay empty.
  it.each([
    ['under contact', { contact: { _id: 'c1', name: 'Asha' } }, ['c1', 'Asha']],
    ['under contactId', { contactId: { _id: 'c2', name: 'Ravi' } }, ['c2', 'Ravi']],
    [
      'contact first when both are there',
      { contact: { _id: 'c1', name: 'Asha' }, contactId: { _id: 'c2', name: 'Ravi' } },
      ['c1', 'Asha'],
    ],
    ['contactId as a bare id text', { contactId: 'c3' }, ['', '']],
    ['no contact at all', {}, ['', '']],
  ])('finds the contact %s', (_name, json, [id, name]) => {
    const chat = ChatModel.fromJson({ _id: 'x', ...json });
    expect([chat.contactId, chat.contactName]).toEqual([id, name]);
  });

  it('reads the last message, the unread count and the time, with their defaults', () => {
    const full = ChatModel.fromJson({
      _id: 'chat1',
      lastMessage: { text: 'Hi', type: 'text', direction: 'inbound' },
      stats: { unreadCount: 3, lastMessageAt: '2026-01-05T10:00:00.000Z' },
      priority: 'high',
    });
    // `priority` and the type and direction of the last message have no place in the expected
    // record.
    expect(full).toEqual(new ChatModel('chat1', '', '', 'Hi', 3, '2026-01-05T10:00:00.000Z'));
    // A chat without `_id` is accepted with an empty id, whereas a message without one is refused.
    expect(ChatModel.fromJson({})).toEqual(new ChatModel('', '', '', '', 0, ''));
    // An unread count that is no number falls back to 0, while the inbox counts below refuse the
    // same mistake.
    expect(ChatModel.fromJson({ stats: { unreadCount: 'many' } }).unreadCount).toBe(0);
  });

  it.each([null, 'chat', 7, [{ _id: 'x' }]])('refuses a chat that is no object: %j', (json) => {
    expect(() => ChatModel.fromJson(json)).toThrow(AppError);
  });
});

describe('ChatMetadataModel', () => {
  // A missing count is undefined and not 0, so a caller can tell "not reported" from "none".
  it('reads the counts by key and leaves the missing ones out', () => {
    const model = ChatMetadataModel.fromJson({ counts: { allChats: { all: 12, unread: 3 } } });
    expect([model.count('all'), model.count('unread'), model.count('open')]).toEqual([12, 3, undefined]);
  });

  it.each([
    ['no counts', {}],
    ['allChats a list', { counts: { allChats: [12] } }],
    ['a count that is a text', { counts: { allChats: { all: '12' } } }],
    ['a fractional count', { counts: { allChats: { all: 1.5 } } }],
    ['data a list', [{ counts: {} }]],
  ])('refuses %s', (_name, data) => {
    expect(() => ChatMetadataModel.fromJson(data)).toThrow(AppError);
  });
});

/**
 * Supplies the id and time a message cannot do without. The spread comes last, so a test may
 * override them.
 */
const message = (json: Record<string, unknown>) =>
  MessageModel.fromJson({ _id: 'm1', createdAt: '2026-01-05T10:00:00.000Z', ...json });

describe('MessageModel', () => {
  // Bracketed tags are cut out first and the ends trimmed after: "[Template] Hello [x]" leaves "
  // Hello " and then "Hello". Spaces inside stay, hence the two in "Price  500", and a bracket
  // pair that spans a line break is not a tag.
  it.each([
    ['[Template] Hello [x]', 'Hello'],
    ['  plain  ', 'plain'],
    ['[a][b]', ''],
    ['Price [Rs] 500', 'Price  500'],
    ['[open\nline] tail', '[open\nline] tail'],
  ])('cleans %j to %j', (raw, shown) => {
    expect(cleanMessageText(raw)).toBe(shown);
    expect(message({ content: { text: raw } }).text).toBe(shown);
  });

  // Where several sources are present, the media id beats the video, and the video beats the
  // picture and the template header. A header has no type of its own, so ".mp4" in its address
  // makes it a video. A picture without an address keeps its type with a null url.
  it.each([
    [
      'a template header picture',
      { template: { headerImageUrl: 'https://x/p.png' } },
      'text',
      ['https://x/p.png', 'image'],
    ],
    [
      'a template header ".mp4" without a type',
      { template: { headerImageUrl: 'https://x/v.mp4' } },
      'text',
      ['https://x/v.mp4', 'video'],
    ],
    ['a picture', { image: { url: 'https://x/i.jpg' } }, 'image', ['https://x/i.jpg', 'image']],
    ['a picture without its url', { image: {} }, 'image', [null, 'image']],
    [
      'a video over a picture',
      { image: { url: 'https://x/i.jpg' }, video: { url: 'https://x/v.webm' } },
      'video',
      ['https://x/v.webm', 'video'],
    ],
    [
      'a video over a template header',
      { template: { headerImageUrl: 'https://x/p.png' }, video: { url: 'https://x/v' } },
      'video',
      ['https://x/v', 'video'],
    ],
    [
      'media known by its id, over all the rest',
      { video: { url: 'https://x/v' }, media: { id: '42' } },
      'document',
      ['MEDIA_ID::42', 'document'],
    ],
    ['nothing', { text: 'hi' }, 'text', [null, null]],
  ])('resolves %s', (_name, content, type, [url, mediaType]) => {
    expect(resolveMedia(content, type)).toEqual({ url, type: mediaType });
    // The same content goes through `fromJson`, so the model and the helper cannot drift apart.
    const model = message({ content, type });
    expect([model.mediaUrl, model.mediaType]).toEqual([url, mediaType]);
  });

  it('reads direction and status with their defaults; a content that is a list counts as none', () => {
    const inbound = message({});
    expect([inbound.direction, inbound.status, inbound.text, inbound.mediaUrl]).toEqual(['inbound', '', '', null]);
    const listed = message({ content: [{ text: 'x' }], direction: 'outbound', status: 'failed' });
    expect([listed.text, listed.isOutbound, listed.status]).toEqual(['', true, 'failed']);
  });

  // A numeric id is refused and not turned into text.
  it.each([
    ['no _id', { createdAt: '2026-01-05T10:00:00Z' }],
    ['an _id that is a number', { _id: 5, createdAt: '2026-01-05T10:00:00Z' }],
    ['no createdAt', { _id: 'm' }],
    ['no object at all', 'message'],
  ])('refuses a message with %s', (_name, json) => {
    expect(() => MessageModel.fromJson(json)).toThrow(AppError);
  });

  it('sorts by the instant, not by the text: a later time written with an offset comes first', () => {
    const at = (id: string, createdAt: string) => MessageModel.fromJson({ _id: id, createdAt });
    const list = [
      at('a', '2026-01-05T10:00:00.000Z'),
      // 09:30 at -02:00 is 11:30 UTC: newer than "a", though its text sorts lower.
      at('b', '2026-01-05T09:30:00-02:00'),
      at('c', '2026-01-05T10:00:00.000Z'),
      at('d', '2025-12-31T23:00:00Z'),
    ];
    // "a" and "c" are the same instant and keep the order they came in, so the sort has to be
    // stable.
    expect(sortNewestFirst(list).map((m) => m.id)).toEqual(['b', 'a', 'c', 'd']);
  });

  // Only http and https addresses come through. `MEDIA_ID::42`, the marker `resolveMedia` makes
  // for media known by id, is no address and gives null.
  it.each([
    ['https://cdn.test/v.mp4', 'https://cdn.test/v.mp4'],
    ['http://127.0.0.1:4000/m/p.png', 'http://127.0.0.1:4000/m/p.png'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['MEDIA_ID::42', null],
    ['not a url', null],
    ['', null],
    [null, null],
  ])('loads media from %j only as a web address', (url, safe) => {
    expect(safeMediaUrl(url)).toBe(safe);
  });
});

describe('fuzz: the WhatsApp factories give a record or an AppError, never another failure', () => {
  // A fixed seed gives the same values on every run, so a failure can be repeated.
  let seed = 424242;
  const rand = () => {
    // The mask keeps the low 31 bits, so the seed is never negative and the quotient lies between
    // 0 and 1, both included.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  // These are field names the factories read, so random objects reach their parsing and are not
  // just turned away as empty.
  const keys = [
    '_id',
    'createdAt',
    'content',
    'text',
    'image',
    'video',
    'media',
    'template',
    'headerImageUrl',
    'url',
    'id',
    'type',
    'direction',
    'status',
    'contact',
    'contactId',
    'name',
    'lastMessage',
    'stats',
    'unreadCount',
    'lastMessageAt',
    'counts',
    'allChats',
    'all',
    'integration',
    'isActive',
  ];
  // Picks 0 to 3 give null, a whole number, a boolean or a text, 4 a list of two, and the rest an
  // object. From depth 3 on, lists and objects give way to 1.5, which ends the recursion and adds
  // a fractional number to the mix.
  const value = (depth: number): unknown => {
    const pick = Math.floor(rand() * 10);
    if (pick === 0) return null;
    if (pick === 1) return Math.floor(rand() * 100) - 50;
    if (pick === 2) return rand() < 0.5;
    if (pick === 3)
      return ['', 'x', '2026-01-05T10:00:00Z', 'javascript:alert(1)', 'a/b', '[T] x'][Math.floor(rand() * 6)];
    if (pick === 4 && depth < 3) return [value(depth + 1), value(depth + 1)];
    if (pick >= 5 && depth < 3) {
      const out: Record<string, unknown> = {};
      // A key drawn twice overwrites the earlier value, so an object may hold fewer than four. The
      // fallback key covers a draw of exactly 1, whose index would lie past the end of the list.
      for (let i = 0; i < 4; i++) out[keys[Math.floor(rand() * keys.length)] ?? 'x'] = value(depth + 1);
      return out;
    }
    return 1.5;
  };

  it('holds for 600 random values', () => {
    const factories = [
      (v: unknown) => ChatModel.fromJson(v),
      (v: unknown) => ChatMetadataModel.fromJson(v),
      (v: unknown) => MessageModel.fromJson(v),
      (v: unknown) => WhatsappConfigModel.fromJson(v),
    ];
    for (let i = 0; i < 600; i++) {
      // Drawn once per round and shared by the four factories, which makes 2400 calls in all.
      const input = value(0);
      for (const make of factories) {
        try {
          const made = make(input);
          if (made instanceof MessageModel) {
            expect(typeof made.text).toBe('string');
            expect(safeMediaUrl(made.mediaUrl)?.startsWith('javascript') ?? false).toBe(false);
          }
        } catch (error) {
          // This also catches a failed `expect` from the block above. An assertion error is no
          // `AppError`, so the test still fails.
          expect(error).toBeInstanceOf(AppError);
        }
      }
    }
  });
});
