/*
 * Runs the three remote data sources against a fake HTTP client and checks both directions: the
 * address and parameters sent, and what becomes of each reply. `envelope` wraps a payload the way
 * the server does, and `logLines` catches what is written to the console, since the log lines are
 * part of what is tested. Replies that are well formed over HTTP but wrong in their body must fail
 * just as error statuses do.
 */
import { vi } from 'vitest';
import { fakeHttpClient } from '@/test/fake_http_client';
import { ChatRemoteDataSourceImpl } from './chat/data/datasources/chat_remote_data_source';
import { MessageRemoteDataSourceImpl } from './chat_details/data/datasources/message_remote_data_source';
import { WhatsappRemoteDataSourceImpl } from './home/data/datasources/whatsapp_remote_data_source';
import { WhatsappRepositoryImpl } from './home/data/repositories/whatsapp_repository_impl';
import { WhatsappConfig } from './home/domain/entities/whatsapp_config';

/**
 * There are two levels of `data`: the outer one is the HTTP body, the inner one the payload that
 * the models read.
 */
const envelope = (data: unknown) => ({ status: 200, data: { success: true, data, message: 'OK' } });

/**
 * Silences `console.log` and keeps the first argument of each call. Read the lines before
 * `restore`, which also clears the recorded calls.
 */
function logLines() {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
  return { lines: () => spy.mock.calls.map((c) => String(c[0])), restore: () => spy.mockRestore() };
}

describe('WhatsappRemoteDataSourceImpl.getConfig', () => {
  it('returns the configuration and logs only the reply status and keys, never its values', async () => {
    const log = logLines();
    // The token is put in the reply only so that the last check can show it is absent from the
    // log. The inactive integration still counts as a configuration.
    const { instance, sent } = fakeHttpClient(() =>
      envelope({ integration: { isActive: false }, accessToken: 'secret-token-value' }),
    );
    const repository = new WhatsappRepositoryImpl(new WhatsappRemoteDataSourceImpl(instance));
    expect(await repository.getConfig()).toBeInstanceOf(WhatsappConfig);
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /whatsapp/api/config']);
    const lines = log.lines();
    log.restore();
    expect(lines[0]).toBe('📤 [whatsapp] GET /whatsapp/api/config');
    // Anchored at the start only, so more text may follow the keys.
    expect(lines[1]).toMatch(/^📨 \[whatsapp\] Response: status 200, keys: \[success, data, message\]/);
    expect(lines.join('\n')).not.toContain('secret-token-value');
  });

  // Only the 404 is an answer, namely null; the other replies reject. The last two have status 200
  // and fail on their body, and their log line is compared by its prefix alone.
  it.each([
    [
      '404: nothing, and the log says so',
      { status: 404, data: { success: false, message: 'Not found' } },
      'none',
      '⚠️ WhatsApp not configured',
    ],
    [
      '500: the failure again, with the reply body',
      { status: 500, data: { success: false, message: 'Down' } },
      'throws',
      '❌ [whatsapp] HTTP error: 500 {"success":false,"message":"Down"}',
    ],
    ['200 without an integration: a failure', envelope({ businessAccount: { name: 'B' } }), 'throws', '❌ Error: '],
    ['200 with text instead of JSON', { status: 200, data: '<html>' }, 'throws', '❌ Error: '],
  ] as const)('answers %s', async (_name, reply, outcome, logged) => {
    const log = logLines();
    const { instance } = fakeHttpClient(() => reply);
    const source = new WhatsappRemoteDataSourceImpl(instance);
    if (outcome === 'none') await expect(source.getConfig()).resolves.toBeNull();
    else await expect(source.getConfig()).rejects.toBeTruthy();
    const lines = log.lines();
    log.restore();
    expect(lines.some((l) => l.startsWith(logged))).toBe(true);
  });

  // There is no status to read here, so the error must come out with its own message.
  it('rethrows a failure without a reply', async () => {
    const log = logLines();
    const { instance } = fakeHttpClient(() => new Error('Network Error'));
    await expect(new WhatsappRemoteDataSourceImpl(instance).getConfig()).rejects.toThrow('Network Error');
    log.restore();
  });
});

describe('ChatRemoteDataSourceImpl', () => {
  // Both a missing status and "all" leave the parameter out; "open" is sent as it is.
  it.each([
    [undefined, undefined],
    ['all', undefined],
    ['open', 'open'],
  ])('sends page, limit 50, the sort and status %j only when it narrows the list', async (status, sentStatus) => {
    const log = logLines();
    const { instance } = fakeHttpClient((config) => {
      // `toEqual` treats a key holding undefined like a missing one, so either form passes for the
      // unfiltered list.
      expect(config.params).toEqual({
        page: 2,
        limit: 50,
        sortBy: 'stats.lastMessageAt',
        sortOrder: 'desc',
        ...(sentStatus ? { status: sentStatus } : {}),
      });
      return envelope([{ _id: 'c1', contactId: { _id: 'l1', name: 'Asha' } }]);
    });
    const chats = await new ChatRemoteDataSourceImpl(instance).getChats(2, status);
    expect(chats.map((c) => [c.id, c.contactId, c.contactName])).toEqual([['c1', 'l1', 'Asha']]);
    expect(log.lines()[0]?.startsWith('📤 chats qp: {"page":2,"limit":50')).toBe(true);
    log.restore();
  });

  // The last case has HTTP status 200: `success: false` in the body is enough to fail.
  it.each([
    ['data an object', envelope({ chats: [] })],
    ['a chat that is a text', envelope(['chat'])],
    ['success false', { status: 200, data: { success: false, message: 'Nope' } }],
  ])('fails on a reply with %s', async (_name, reply) => {
    const log = logLines();
    const { instance } = fakeHttpClient(() => reply);
    await expect(new ChatRemoteDataSourceImpl(instance).getChats(1)).rejects.toBeTruthy();
    log.restore();
  });

  it('reads the counts from the inbox metadata', async () => {
    const { instance, sent } = fakeHttpClient(() => envelope({ counts: { allChats: { all: 12, unread: 3 } } }));
    const meta = await new ChatRemoteDataSourceImpl(instance).getMetadata();
    expect(sent[0]?.url).toBe('/whatsapp/api/chats/inbox-metadata');
    expect([meta.count('all'), meta.count('unread')]).toEqual([12, 3]);
  });
});

describe('MessageRemoteDataSourceImpl', () => {
  // The slash, the question mark and the hash become %2F, %3F and %23. Left as they are, they
  // would split the path, start a query or cut off the rest of the address.
  it('puts the contact id into the path as one segment and asks for 100 of page 1', async () => {
    const { instance, sent } = fakeHttpClient((config) => {
      expect(config.params).toEqual({ limit: 100, page: 1 });
      return envelope({ messages: [] });
    });
    await new MessageRemoteDataSourceImpl(instance).getMessages('a/../b?x#y', 1);
    expect(sent[0]?.url).toBe('/whatsapp/api/whatsapp/conversations/a%2F..%2Fb%3Fx%23y/messages');
  });

  // Of m2, bad and m1 only the middle one is dropped, and the others keep their order. The list
  // given as content of m1 does not cost the message its place.
  it('keeps the order received and skips a message whose time does not parse', async () => {
    const log = logLines();
    const { instance } = fakeHttpClient(() =>
      envelope({
        messages: [
          { _id: 'm2', createdAt: '2026-01-05T11:00:00Z', content: { text: 'later' } },
          { _id: 'bad', createdAt: 'yesterday', content: { text: 'lost' } },
          { _id: 'm1', createdAt: '2026-01-05T10:00:00Z', content: [] },
        ],
      }),
    );
    const messages = await new MessageRemoteDataSourceImpl(instance).getMessages('l1', 1);
    expect(messages.map((m) => m.id)).toEqual(['m2', 'm1']);
    expect(log.lines().some((l) => l.includes('without a valid time skipped'))).toBe(true);
    log.restore();
  });

  // A message without an id fails the whole reply, unlike one with an unreadable time, which is
  // only left out.
  it.each([
    ['no messages list', envelope({})],
    ['data a list', envelope([])],
    ['a message without its id', envelope({ messages: [{ createdAt: '2026-01-05T10:00:00Z' }] })],
  ])('fails on a reply with %s', async (_name, reply) => {
    const { instance } = fakeHttpClient(() => reply);
    await expect(new MessageRemoteDataSourceImpl(instance).getMessages('l1', 1)).rejects.toBeTruthy();
  });
});
