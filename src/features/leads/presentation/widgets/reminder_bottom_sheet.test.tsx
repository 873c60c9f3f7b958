import { ReminderModel } from '@/features/leads/data/models/reminder_model';
import { buildReminderRequestBody } from '@/features/leads/data/models/reminder_request_body';
import { initialReminderForm } from './reminder_bottom_sheet';

const now = new Date(2025, 2, 5, 9, 15);
const reminder = (json: Record<string, unknown>) => ReminderModel.fromJson({ _id: 'r1', ...json });

describe('the reminder form', () => {
  it('starts a new reminder as an event on today, switches off, repeat none, no early warning', () => {
    expect(initialReminderForm(null, now)).toMatchObject({
      type: 'event',
      notes: '',
      dateOn: false,
      timeOn: false,
      day: now,
      hour: 0,
      minute: 0,
      repeat: 'none',
      earlyReminder: 'None',
    });
  });

  it.each([
    ['2880 minutes', { earlyReminder: 2880 }, '2 days before', false],
    ['43200 minutes', { earlyReminder: 43200 }, '1 month before', false],
    ['0 minutes', { earlyReminder: 0 }, 'None', false],
    ['90 minutes, which no label offers', { earlyReminder: 90 }, 'None', true],
  ])('reopens an early warning of %s on its label', (_name, json, label, kept) => {
    const form = initialReminderForm(reminder(json), now);
    expect(form.earlyReminder).toBe(label);
    const body = buildReminderRequestBody(form);
    if (kept) expect(body.earlyReminder).toBe(90);
    else if (label === 'None') expect(body).not.toHaveProperty('earlyReminder');
  });

  it('reopens an existing reminder without a date with both switches off and today as the day', () => {
    const form = initialReminderForm(reminder({ type: 'task' }), now);
    expect(form).toMatchObject({ dateOn: false, timeOn: false, day: now, type: 'task' });
  });

  it('keeps a type the menu does not offer and sends it unchanged', () => {
    const form = initialReminderForm(reminder({ type: 'visit' }), now);
    expect(buildReminderRequestBody(form).type).toBe('visit');
  });

  it.each([
    ['with a zone', '2025-03-05T15:35:00.000Z'],
    ['without one', '2025-03-05T21:05'],
    ['with an offset', '2025-03-05T21:05:00+05:30'],
  ])('saves an unchanged reminder whose date came back %s with the text that created it', (_name, sent) => {
    const form = initialReminderForm(reminder({ nextDate: sent, repeat: { frequency: 'daily' } }), now);
    expect(buildReminderRequestBody(form)).toMatchObject({
      nextDate: '2025-03-05T21:05',
      timezone: 'Asia/Kolkata',
      repeat: { frequency: 'daily' },
    });
  });

  it('reopens a reminder at the phone’s own reading of its moment', () => {
    const form = initialReminderForm(reminder({ nextDate: '2025-03-05T15:35:00.000Z' }), now);
    const moment = new Date('2025-03-05T15:35:00.000Z');
    expect([form.day.getDate(), form.hour, form.minute]).toEqual([
      moment.getDate(),
      moment.getHours(),
      moment.getMinutes(),
    ]);
  });
});
