// @vitest-environment node
import axios from 'axios';
import { errorText } from '@/common/services/app_error';
import { StandInProcess } from '@/test/stand_in_process';
import type { ReminderRequestBody } from '@/features/leads/data/models/reminder_request_body';
import { LeadsRemoteDataSourceImpl } from './leads_remote_data_source';

/** The record calls against the stand-in back end over real HTTP. */
const standIn = new StandInProcess();
let admin: LeadsRemoteDataSourceImpl;
let telecaller: LeadsRemoteDataSourceImpl;
let leadId: string;
let otherLeadId: string;

interface Sent {
  method: string;
  path: string;
  body: unknown;
}

function source(token: string): LeadsRemoteDataSourceImpl {
  return new LeadsRemoteDataSourceImpl(
    axios.create({ baseURL: standIn.url, headers: { Authorization: `Bearer ${token}` }, adapter: 'http' }),
  );
}

async function lastRequest(): Promise<Sent> {
  const reply = (await standIn.get('/__test/requests')) as { data: Sent[] };
  const last = reply.data.at(-1);
  if (!last) throw new Error('nothing was sent');
  return { method: last.method, path: last.path, body: last.body };
}

const reminderBody: ReminderRequestBody = {
  nextDate: '2025-03-05T21:05',
  timezone: 'Asia/Kolkata',
  description: 'Call back',
  type: 'call',
  repeat: { frequency: 'weekly' },
  earlyReminder: 15,
};

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await standIn.start();
  const adminToken = await standIn.tokenFor('admin@orvix.test');
  admin = source(adminToken);
  telecaller = source(await standIn.tokenFor('tara@orvix.test'));
  const page = await admin.getLeads({ page: 1 }, 100);
  // one lead of somebody else's, so the telecaller is refused it
  const notTaras = page.leads.filter((l) => l.assignedTo !== null && l.assignedTo !== 'u_tele1');
  leadId = notTaras[0]!.id;
  otherLeadId = notTaras[1]!.id;
});
afterAll(async () => {
  await standIn.stop();
  vi.restoreAllMocks();
});

describe('record calls against the stand-in', () => {
  it('walks a lead through all seventeen calls, each sending its documented request', async () => {
    const steps: Array<[string, () => Promise<unknown>, Partial<Sent>, (result: unknown) => void]> = [
      [
        'getLeadById',
        () => admin.getLeadById(leadId),
        { method: 'GET', path: `/leads/api/leads/${leadId}` },
        (lead) => expect(lead).toMatchObject({ id: leadId }),
      ],
      [
        'fetchLeadStatuses',
        () => admin.fetchLeadStatuses(),
        { method: 'GET', path: '/leads/api/statuses' },
        (list) => expect((list as Array<{ id: string }>).map((s) => s.id)).toContain('st_won'),
      ],
      [
        'patchLeadStatus',
        () => admin.patchLeadStatus(leadId, ['st_new', 'st_won']),
        { method: 'PUT', path: `/leads/api/leads/${leadId}/status`, body: { statusIds: ['st_new', 'st_won'] } },
        (r) => expect(r).toBeUndefined(),
      ],
      [
        'updateLeadFields',
        () =>
          admin.updateLeadFields(leadId, { name: 'Asha Rao', email: 'asha@example.com', phone: '+91 98 7654 3210' }),
        {
          method: 'PATCH',
          path: `/leads/api/leads/${leadId}/fields`,
          body: { name: 'Asha Rao', email: 'asha@example.com', phone: '+91 98 7654 3210' },
        },
        (lead) => expect(lead).toMatchObject({ name: 'Asha Rao', email: 'asha@example.com' }),
      ],
      [
        'updateLeadCustomFields',
        () => admin.updateLeadCustomFields(leadId, { budget: '40L' }),
        { method: 'PATCH', path: `/leads/api/leads/${leadId}/fields`, body: { customFields: { budget: '40L' } } },
        (r) => expect(r).toBeUndefined(),
      ],
      [
        'addNoteToLead',
        () => admin.addNoteToLead(leadId, 'Wants a site visit'),
        {
          method: 'POST',
          path: `/leads/api/leads/${leadId}/notes`,
          body: { note: 'Wants a site visit', isPrivate: false },
        },
        (note) => expect(note).toMatchObject({ content: 'Wants a site visit', isPrivate: false }),
      ],
    ];
    for (const [name, run, request, check] of steps) {
      const result = await run();
      expect(await lastRequest(), name).toMatchObject(request);
      check(result);
    }

    const lead = await admin.getLeadById(leadId);
    expect(lead.statuses.map((s) => s.id)).toEqual(['st_new', 'st_won']);
    expect(lead.customFields).toMatchObject({ budget: '40L' });
    const noteId = String(lead.notes.at(-1)?._id);

    await admin.updateNote(leadId, noteId, 'Site visit on Friday');
    expect(await lastRequest()).toMatchObject({
      method: 'PUT',
      path: `/leads/api/leads/${leadId}/notes/${noteId}`,
      body: { note: 'Site visit on Friday', isPrivate: false },
    });
    expect((await admin.getLeadById(leadId)).notes.at(-1)).toMatchObject({ content: 'Site visit on Friday' });
    await admin.deleteNote(leadId, noteId);
    expect(await lastRequest()).toMatchObject({ method: 'DELETE', path: `/leads/api/leads/${leadId}/notes/${noteId}` });
    expect((await admin.getLeadById(leadId)).notes).toHaveLength(0);

    await admin.scheduleReminder(leadId, reminderBody);
    expect(await lastRequest()).toMatchObject({
      method: 'POST',
      path: `/leads/api/leads/${leadId}/reminder`,
      body: reminderBody,
    });
    const [reminder] = await admin.fetchReminders(leadId);
    expect(await lastRequest()).toMatchObject({ method: 'GET', path: `/leads/api/leads/${leadId}/reminders` });
    // 21:05 in Kolkata is 15:35 UTC
    expect(reminder?.nextDate?.toISOString()).toBe('2025-03-05T15:35:00.000Z');
    expect(reminder).toMatchObject({ type: 'call', description: 'Call back', earlyReminder: 15 });
    const reminderId = reminder!.id;

    const changed: ReminderRequestBody = { type: 'task', repeat: { frequency: 'none' } };
    await admin.updateReminder(leadId, reminderId, changed);
    expect(await lastRequest()).toMatchObject({
      method: 'PUT',
      path: `/leads/api/leads/${leadId}/reminders/${reminderId}`,
      body: changed,
    });
    expect((await admin.fetchReminders(leadId))[0]).toMatchObject({
      type: 'task',
      nextDate: null,
      earlyReminder: null,
    });

    await admin.updateReminderStatus(leadId, reminderId, true);
    const completed = await lastRequest();
    expect(completed).toMatchObject({ method: 'PUT', path: `/leads/api/leads/${leadId}/reminders/${reminderId}` });
    expect(completed.body).toEqual({
      isCompleted: true,
      completedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
    });
    await admin.updateReminderStatus(leadId, reminderId, false);
    expect((await lastRequest()).body).toEqual({ isCompleted: false });

    await admin.deleteReminder(leadId, reminderId);
    expect(await lastRequest()).toMatchObject({
      method: 'DELETE',
      path: `/leads/api/leads/${leadId}/reminders/${reminderId}`,
    });
    expect(await admin.fetchReminders(leadId)).toEqual([]);

    const at = new Date(2025, 2, 5, 10, 30);
    const added = await admin.addRevenue(leadId, {
      amount: 2500,
      description: 'Booking',
      paymentMode: 'upi',
      paymentStatus: 'pending',
      scheduleAt: at,
    });
    expect(await lastRequest()).toMatchObject({
      method: 'PUT',
      path: `/leads/api/leads/${leadId}/revenue`,
      body: {
        amount: 2500,
        description: 'Booking',
        paymentMode: 'upi',
        paymentStatus: 'pending',
        scheduleAt: at.toISOString(),
      },
    });
    const transactionId = String((added.revenue?.transactions as Array<{ id: string }> | undefined)?.[0]?.id);

    await admin.updateRevenue(leadId, transactionId, {
      amount: 3000,
      description: 'Booking',
      paymentMode: 'cash',
      paymentStatus: 'completed',
      scheduleAt: at,
    });
    expect(await lastRequest()).toMatchObject({
      method: 'PUT',
      path: `/leads/api/leads/${leadId}/revenue/${transactionId}`,
      body: {
        amount: 3000,
        description: 'Booking',
        paymentMode: 'cash',
        paymentStatus: 'completed',
        scheduleAt: at.toISOString(),
        timezone: 'Asia/Kolkata',
      },
    });
    await admin.deleteRevenue(leadId, transactionId);
    expect(await lastRequest()).toMatchObject({
      method: 'DELETE',
      path: `/leads/api/leads/${leadId}/revenue/${transactionId}`,
    });
    expect((await admin.getLeadById(leadId)).revenue?.transactions).toEqual([]);

    const recordings = await admin.fetchCallRecordings(leadId);
    expect(await lastRequest()).toMatchObject({
      method: 'GET',
      path: `/leads/api/call-recordings/by-lead/${leadId}`,
    });
    expect(Array.isArray(recordings)).toBe(true);
  });

  it('sends an id with reserved characters as one path segment', async () => {
    await expect(admin.getLeadById('../statuses?x=1#y')).rejects.toThrow();
    expect((await lastRequest()).path).toBe('/leads/api/leads/..%2Fstatuses%3Fx%3D1%23y');
  });

  it.each([
    ['getLeadById, unknown lead', () => admin.getLeadById('lead_none'), 'Request failed with status code 404'],
    [
      'patchLeadStatus, no statuses',
      () => admin.patchLeadStatus(leadId, []),
      'Exception: statusIds must be a non-empty list of status ids',
    ],
    [
      'updateLeadFields, a field that cannot change',
      () => admin.updateLeadFields(leadId, { source: 'x' }),
      'Exception: source cannot be changed here',
    ],
    [
      'updateLeadCustomFields, a number',
      () => admin.updateLeadCustomFields(leadId, { size: 3 } as unknown as Record<string, string>),
      'Exception: customFields must map names to texts',
    ],
    ['addNoteToLead, an empty note', () => admin.addNoteToLead(leadId, '  '), 'Request failed with status code 400'],
    ['updateNote, unknown note', () => admin.updateNote(leadId, 'n1', 'x'), 'Request failed with status code 404'],
    ['deleteNote, unknown note', () => admin.deleteNote(leadId, 'n1'), 'Request failed with status code 404'],
    ['fetchReminders, unknown lead', () => admin.fetchReminders('lead_none'), 'Exception: Lead not found'],
    [
      'scheduleReminder, a bad repeat',
      () => admin.scheduleReminder(leadId, { type: 'call', repeat: { frequency: 'hourly' } }),
      'Exception: repeat.frequency must be none, daily, weekly or monthly',
    ],
    [
      'updateReminder, unknown reminder',
      () => admin.updateReminder(leadId, 'r1', reminderBody),
      'Exception: Reminder not found',
    ],
    [
      'updateReminderStatus, unknown reminder',
      () => admin.updateReminderStatus(leadId, 'r1', true),
      'Exception: Reminder not found',
    ],
    ['deleteReminder, unknown reminder', () => admin.deleteReminder(leadId, 'r1'), 'Exception: Reminder not found'],
    [
      'addRevenue, an unknown payment status',
      () => admin.addRevenue(leadId, { amount: 1, description: '', paymentMode: 'upi', paymentStatus: 'maybe' }),
      'Exception: paymentStatus is not known',
    ],
    [
      'updateRevenue, unknown entry',
      () =>
        admin.updateRevenue(leadId, 't1', { amount: 1, description: '', paymentMode: 'upi', paymentStatus: 'pending' }),
      'Request failed with status code 404',
    ],
    ['deleteRevenue, unknown entry', () => admin.deleteRevenue(leadId, 't1'), 'Request failed with status code 404'],
    ['fetchCallRecordings, unknown lead', () => admin.fetchCallRecordings('lead_none'), 'Exception: Lead not found'],
    [
      'getLeadById, somebody else’s lead',
      () => telecaller.getLeadById(otherLeadId),
      'Request failed with status code 403',
    ],
  ])('%s fails with its text', async (_name, run, text) => {
    await expect(run()).rejects.toSatisfy((error) => errorText(error) === text);
  });

  it('gives an empty recordings list for a lead the back end refuses with 403', async () => {
    await expect(telecaller.fetchCallRecordings(otherLeadId)).resolves.toEqual([]);
  });
});
