import type { AxiosResponse } from 'axios';
import { type FakeReply, fakeHttpClient } from '@/test/fake_http_client';
import { errorText } from '@/common/services/app_error';
import { LeadsRemoteDataSourceImpl } from './leads_remote_data_source';

/** Replies the stand-in never gives: every request is answered by `reply`. */
function client(reply: FakeReply) {
  const { instance, sent } = fakeHttpClient(reply);
  return { sent, source: new LeadsRemoteDataSourceImpl(instance) };
}

const refused = { data: { success: false, message: 'Not allowed' } };
const refusedBare = { data: { success: false } };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('record calls refuse a 2xx that says it failed', () => {
  type Run = (s: LeadsRemoteDataSourceImpl) => Promise<unknown>;
  const revenue = { amount: 1, description: '', paymentMode: 'upi', paymentStatus: 'pending' };
  it.each<[string, Run, Partial<AxiosResponse>, string]>([
    ['getLeadById', (s) => s.getLeadById('a'), refused, 'Exception: Not allowed'],
    ['getLeadById without a message', (s) => s.getLeadById('a'), refusedBare, 'Exception: Failed to load lead'],
    ['fetchLeadStatuses', (s) => s.fetchLeadStatuses(), refused, 'Exception: Failed to load statuses'],
    [
      'patchLeadStatus',
      (s) => s.patchLeadStatus('a', ['x']),
      refused,
      'Exception: Failed to update lead status: Exception: Failed to update lead status',
    ],
    [
      'updateLeadFields',
      (s) => s.updateLeadFields('a', { name: 'x' }),
      refused,
      'Exception: Failed to update lead: Exception: Not allowed',
    ],
    [
      'updateLeadCustomFields',
      (s) => s.updateLeadCustomFields('a', { k: 'v' }),
      refused,
      'Exception: Failed to update custom fields: Exception: Failed to update custom fields',
    ],
    ['addNoteToLead', (s) => s.addNoteToLead('a', 'x'), refused, 'Exception: Failed to add note'],
    ['updateNote', (s) => s.updateNote('a', 'n', 'x'), refused, 'Exception: Not allowed'],
    ['deleteNote', (s) => s.deleteNote('a', 'n'), refusedBare, 'Exception: Failed to delete note'],
    ['fetchReminders', (s) => s.fetchReminders('a'), refused, 'Exception: Failed to fetch reminders'],
    [
      'scheduleReminder',
      (s) => s.scheduleReminder('a', { type: 'call', repeat: { frequency: 'none' } }),
      refusedBare,
      'Exception: Failed to schedule reminder',
    ],
    [
      'updateReminder',
      (s) => s.updateReminder('a', 'r', { type: 'call', repeat: { frequency: 'none' } }),
      refusedBare,
      'Exception: Failed to update reminder: Exception: Failed to update reminder',
    ],
    ['updateReminderStatus', (s) => s.updateReminderStatus('a', 'r', true), refused, 'Exception: Not allowed'],
    ['updateReminderStatus without a message', (s) => s.updateReminderStatus('a', 'r', true), refusedBare, 'Exception'],
    [
      'deleteReminder',
      (s) => s.deleteReminder('a', 'r'),
      refused,
      'Exception: Delete reminder failed: Exception: Not allowed',
    ],
    ['addRevenue', (s) => s.addRevenue('a', revenue), refusedBare, 'Exception: Failed to add revenue'],
    ['updateRevenue', (s) => s.updateRevenue('a', 't', revenue), refused, 'Exception: Not allowed'],
    ['deleteRevenue', (s) => s.deleteRevenue('a', 't'), refusedBare, 'Exception: Failed to delete revenue'],
    [
      'fetchCallRecordings',
      (s) => s.fetchCallRecordings('a'),
      refusedBare,
      'Exception: Fetch recordings failed: Exception: Failed to fetch recordings',
    ],
  ])('%s', async (_name, run, answer, text) => {
    const { source } = client(() => answer);
    await expect(run(source)).rejects.toSatisfy((e) => errorText(e) === text);
  });
});

describe('note and revenue edits and the lead read take any 2xx, whatever its body', () => {
  type Run = (s: LeadsRemoteDataSourceImpl) => Promise<unknown>;
  const revenue = { amount: 1, description: '', paymentMode: 'upi', paymentStatus: 'pending' };
  const edits: Array<[string, Run]> = [
    ['updateNote', (s) => s.updateNote('a', 'n', 'x')],
    ['deleteNote', (s) => s.deleteNote('a', 'n')],
    ['updateRevenue', (s) => s.updateRevenue('a', 't', revenue)],
    ['deleteRevenue', (s) => s.deleteRevenue('a', 't')],
  ];
  const replies: Array<[string, Partial<AxiosResponse>]> = [
    ['204 without a body', { status: 204, data: '' }],
    ['an empty object', { data: {} }],
    ['data only', { status: 201, data: { data: { _id: 'a' } } }],
    ['success true', { data: { success: true } }],
  ];
  it.each(edits.flatMap(([name, run]) => replies.map(([reply, answer]) => [name, reply, run, answer] as const)))(
    '%s succeeds on %s',
    async (_name, _reply, run, answer) => {
      const { source } = client(() => answer);
      await expect(run(source)).resolves.toBeUndefined();
    },
  );

  it('getLeadById reads the data of any 2xx, and fails as a bad reply when there is none', async () => {
    await expect(
      client(() => ({ status: 201, data: { data: { _id: 'l1', name: 'Kavya' } } })).source.getLeadById('l1'),
    ).resolves.toMatchObject({ id: 'l1', name: 'Kavya' });
    for (const answer of [{ status: 204, data: '' }, { data: {} }, { data: { success: true } }]) {
      await expect(client(() => answer).source.getLeadById('l1')).rejects.toSatisfy(
        (e) => e instanceof TypeError && errorText(e) === 'Unexpected reply: "data" should be an object',
      );
    }
  });
});

describe('record replies', () => {
  it('accepts a 201 with success true for the reminder status only, and a 2xx for note and revenue edits', async () => {
    const { source } = client(() => ({ status: 201, data: { success: true } }));
    await expect(source.updateReminderStatus('a', 'r', false)).resolves.toBeUndefined();
    await expect(source.updateNote('a', 'n', 'x')).resolves.toBeUndefined();
    await expect(source.deleteRevenue('a', 't')).resolves.toBeUndefined();
    await expect(source.patchLeadStatus('a', ['x'])).rejects.toSatisfy(
      (e) => errorText(e) === 'Exception: Failed to update lead status: Exception: Failed to update lead status',
    );
  });

  it('gives an added note its defaults when the reply has no note', async () => {
    const { source } = client(() => ({ data: { success: true, data: {} } }));
    await expect(source.addNoteToLead('a', 'x')).resolves.toEqual({ content: '', createdAt: '', isPrivate: false });
  });

  it('reads each recording on its own: a bad field takes its default, a bad element all defaults', async () => {
    const { source } = client(() => ({
      data: {
        success: true,
        message: {
          recordings: [
            { id: 'r1', callStatus: 'completed', duration: 42.9 },
            { id: 7, callStatus: ['x'], duration: 'long', callStartTime: 5 },
            'garbage',
            { id: 'r4' },
          ],
        },
      },
    }));
    const list = await source.fetchCallRecordings('a');
    expect(list.map((r) => [r.id, r.callStatus, r.duration])).toEqual([
      ['r1', 'completed', 42],
      ['7', '', 0],
      ['', '', 0],
      ['r4', '', 0],
    ]);
  });

  it.each([
    [
      'a message and two errors',
      { message: 'Invalid', errors: ['date is past', 'type unknown'] },
      'Exception: Invalid\ndate is past\ntype unknown',
    ],
    ['a message and no errors', { message: 'Invalid', errors: [] }, 'Exception: Invalid'],
    ['neither', {}, 'Exception: Something went wrong'],
  ])('scheduleReminder rejected with %s', async (_name, body, text) => {
    const { source } = client(() => ({ status: 422, data: { success: false, ...body } }));
    await expect(source.scheduleReminder('a', { type: 'call', repeat: { frequency: 'none' } })).rejects.toSatisfy(
      (e) => errorText(e) === text,
    );
  });

  it('gives an empty recordings list when the back end refuses them with 403', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { source } = client(() => ({ status: 403, data: { success: false, message: 'Forbidden' } }));
    await expect(source.fetchCallRecordings('a')).resolves.toEqual([]);
    expect(log.mock.calls.map((c) => c[0])).toContain('⚠️ [recordings] No permission → returning empty list');
  });

  it.each([
    ['with a message', { message: 'Gone' }, 'Exception: Gone'],
    ['without one', {}, 'Exception: Network error'],
  ])('fetchCallRecordings answered 404 %s raises that text', async (_name, body, text) => {
    const { source } = client(() => ({ status: 404, data: { success: false, ...body } }));
    await expect(source.fetchCallRecordings('a')).rejects.toSatisfy((e) => errorText(e) === text);
  });

  it('sends the revenue without a scheduled time: adding has no scheduleAt, updating still names the zone', async () => {
    const { sent, source } = client(() => ({ data: { success: true, data: { _id: 'a' } } }));
    const entry = { amount: 10, description: 'd', paymentMode: 'cash', paymentStatus: 'pending' };
    await source.addRevenue('a', entry);
    await source.updateRevenue('a', 't', entry);
    expect(sent.map((s) => s.data)).toEqual([
      { amount: 10, description: 'd', paymentMode: 'cash', paymentStatus: 'pending' },
      { amount: 10, description: 'd', paymentMode: 'cash', paymentStatus: 'pending', timezone: 'Asia/Kolkata' },
    ]);
  });
});
