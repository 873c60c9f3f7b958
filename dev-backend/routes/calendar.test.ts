import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../server';
import { request } from '../test_client';
import { leadsOf } from './leads';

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

const byDate = (token: string | undefined, startDate: string, endDate: string, timezone = 'Asia/Calcutta') =>
  request(
    backend.url,
    `/leads/api/calendar/events/by-date?startDate=${startDate}&endDate=${endDate}&timezone=${encodeURIComponent(timezone)}`,
    { token },
  );

describe('calendar route of the stand-in', () => {
  it('lists a reminder saved on a lead record on its day and hour, for those who may see the lead', async () => {
    const admin = tokenFor('admin@orvix.test');
    const tara = backend.store.userByEmail('tara@orvix.test');
    const taras = leadsOf(backend.store).find((l) => l.assignedTo === tara?._id);
    const others = leadsOf(backend.store).find((l) => l.assignedTo !== null && l.assignedTo !== tara?._id);
    if (!taras || !others) throw new Error('seed');
    for (const [lead, at, note] of [
      [taras, '2026-03-05T23:45', 'Late call'],
      [others, '2026-03-05T10:15', 'Site visit'],
    ] as const) {
      const saved = await request(backend.url, `/leads/api/leads/${lead._id}/reminder`, {
        token: admin,
        body: {
          nextDate: at,
          timezone: 'Asia/Kolkata',
          description: note,
          type: 'call',
          repeat: { frequency: 'none' },
        },
      });
      expect(saved.status).toBe(200);
    }

    const day = await byDate(admin, '2026-03-05', '2026-03-05');
    expect(day.status).toBe(200);
    expect(day.body.success).toBe(true);
    const list = day.body.data.eventsByDate['2026-03-05'];
    expect(list).toEqual([
      expect.objectContaining({
        leadId: others._id,
        title: others.name,
        description: 'Site visit',
        date: '2026-03-05',
        time: { start: '10:15', end: '10:45' },
      }),
      expect.objectContaining({ leadId: taras._id, time: { start: '23:45', end: '00:15' } }),
    ]);
    expect(typeof list[0].id).toBe('string');

    // The same instants read in UTC fall hours earlier.
    const utc = await byDate(admin, '2026-03-05', '2026-03-05', 'UTC');
    expect(utc.body.data.eventsByDate['2026-03-05'].map((e: { time: { start: string } }) => e.time.start)).toEqual([
      '04:45',
      '18:15',
    ]);

    // A telecaller sees her own lead's entry only; days without entries are left out.
    const hers = await byDate(tokenFor('tara@orvix.test'), '2026-03-01', '2026-03-31');
    expect(Object.keys(hers.body.data.eventsByDate)).toEqual(['2026-03-05']);
    expect(hers.body.data.eventsByDate['2026-03-05'].map((e: { leadId: string }) => e.leadId)).toEqual([taras._id]);
    expect((await byDate(admin, '2026-03-06', '2026-03-06')).body.data.eventsByDate).toEqual({});
  });

  it.each([
    ['a day that is not a date', '2026-02-30', '2026-03-01', 'Asia/Calcutta'],
    ['a text that is not a day', 'today', '2026-03-01', 'Asia/Calcutta'],
    ['an end before the start', '2026-03-02', '2026-03-01', 'Asia/Calcutta'],
    ['a range of a whole year', '2026-01-01', '2026-12-31', 'Asia/Calcutta'],
    ['an unknown zone', '2026-03-01', '2026-03-01', 'Mars/Olympus'],
  ])('refuses %s with a 400 envelope', async (_name, start, end, zone) => {
    const reply = await byDate(tokenFor('admin@orvix.test'), start, end, zone);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ success: false, data: null });
  });

  it('answers 401 without a valid token', async () => {
    expect((await byDate(undefined, '2026-03-01', '2026-03-01')).status).toBe(401);
    expect((await byDate('nonsense', '2026-03-01', '2026-03-01')).status).toBe(401);
  });
});
