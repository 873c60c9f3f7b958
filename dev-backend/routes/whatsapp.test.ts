import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../server';
import { request } from '../test_client';
import { canSeeLead, leadsOf } from './leads';
import { SEEDED_CHAT_COUNT, whatsappChatsOf } from './whatsapp';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});
afterAll(async () => {
  await backend.close();
});

function tokenFor(email: string): string {
  const user = backend.store.userByEmail(email);
  if (!user) throw new Error(email);
  return backend.store.issueTokens(user._id).accessToken;
}

describe('WhatsApp routes of the stand-in', () => {
  it('answers the configuration per organization, switched by the test endpoint', async () => {
    const token = tokenFor('admin@orvix.test');
    expect((await request(backend.url, '/whatsapp/api/config')).status).toBe(401);
    const configured = await request(backend.url, '/whatsapp/api/config', { token });
    expect(configured.status).toBe(200);
    expect(configured.body.data.integration.isActive).toBe(true);
    for (const [mode, status] of [
      ['not_configured', 404],
      ['failing', 500],
      ['configured', 200],
    ] as const) {
      await request(backend.url, '/__test/whatsapp/config', { body: { email: 'admin@orvix.test', mode } });
      expect((await request(backend.url, '/whatsapp/api/config', { token })).status).toBe(status);
    }
  });

  it('pages the chats newest first, filters by status and counts what each filter holds', async () => {
    const token = tokenFor('admin@orvix.test');
    const meta = await request(backend.url, '/whatsapp/api/chats/inbox-metadata', { token });
    const counts = meta.body.data.counts.allChats;
    expect(counts.all).toBe(SEEDED_CHAT_COUNT);
    const q = 'limit=50&sortBy=stats.lastMessageAt&sortOrder=desc';
    const first = await request(backend.url, `/whatsapp/api/chats?page=1&${q}`, { token });
    const third = await request(backend.url, `/whatsapp/api/chats?page=3&${q}`, { token });
    expect(first.body.data).toHaveLength(50);
    expect(third.body.data).toHaveLength(SEEDED_CHAT_COUNT - 100);
    const times = first.body.data.map((c: { stats: { lastMessageAt: string } }) => c.stats.lastMessageAt);
    expect([...times].sort().reverse()).toEqual(times);
    for (const key of ['open', 'unread', 'awaiting']) {
      const all = await request(backend.url, `/whatsapp/api/chats?page=1&limit=100&status=${key}`, { token });
      const more = await request(backend.url, `/whatsapp/api/chats?page=2&limit=100&status=${key}`, { token });
      expect(all.body.data.length + more.body.data.length).toBe(counts[key]);
    }
    expect((await request(backend.url, '/whatsapp/api/chats?status=spam', { token })).status).toBe(400);
    expect((await request(backend.url, '/whatsapp/api/chats?page=0', { token })).status).toBe(400);
  });

  it('shows a telecaller only the chats of leads they may see', async () => {
    const email = 'tara@orvix.test';
    const tara = backend.store.userByEmail(email);
    if (!tara) throw new Error('seed');
    const token = tokenFor(email);
    const meta = await request(backend.url, '/whatsapp/api/chats/inbox-metadata', { token });
    const leads = new Map(leadsOf(backend.store).map((l) => [l._id, l]));
    const expected = whatsappChatsOf(backend.store).filter((c) => {
      const lead = leads.get(c.leadId);
      return lead && canSeeLead(tara, lead);
    });
    expect(meta.body.data.counts.allChats.all).toBe(expected.length);
    const hidden = whatsappChatsOf(backend.store).find((c) => !expected.includes(c));
    if (!hidden) throw new Error('seed');
    const refused = await request(backend.url, `/whatsapp/api/whatsapp/conversations/${hidden.leadId}/messages`, {
      token,
    });
    expect(refused.status).toBe(404);
  });

  it("serves a contact's messages with a playable clip and a picture", async () => {
    const token = tokenFor('admin@orvix.test');
    const chat = whatsappChatsOf(backend.store)[0];
    if (!chat) throw new Error('seed');
    const reply = await request(
      backend.url,
      `/whatsapp/api/whatsapp/conversations/${chat.leadId}/messages?limit=100&page=1`,
      {
        token,
      },
    );
    const messages = reply.body.data.messages as Array<{ content: Record<string, { url?: string }> }>;
    expect(messages).toHaveLength(chat.messages.length);
    const video = messages.find((m) => m.content.video)?.content.video?.url ?? '';
    const image = messages.find((m) => m.content.image)?.content.image?.url ?? '';
    const clip = await fetch(video);
    expect(clip.headers.get('content-type')).toBe('video/webm');
    expect(Buffer.from(await clip.arrayBuffer()).subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    const png = Buffer.from(await (await fetch(image)).arrayBuffer());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    const missing = await request(backend.url, '/whatsapp/api/whatsapp/conversations/nobody/messages', { token });
    expect(missing.status).toBe(404);
  });
});
