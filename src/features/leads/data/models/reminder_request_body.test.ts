/*
 * Checks how a reminder form becomes the body that is sent, and which menu label saved minutes
 * reopen on. Each case changes a few fields of a bare form, builds the body and looks at the keys
 * present, their order or the moment that `nextDate` names. Moments are compared as epoch
 * milliseconds, because the text sent is in the fixed zone while the picked dates are in the zone
 * of the machine running the tests.
 */
import { buildReminderRequestBody, earlyReminderLabel, type ReminderForm } from './reminder_request_body';

/**
 * Months count from 0, so the day is 5 March. Its 13:47 is there on purpose: a body that took the
 * time from `day` instead of the form's hour and minute would fail the midnight case.
 */
const form = (changes: Partial<ReminderForm> = {}): ReminderForm => ({
  type: 'event',
  notes: '',
  dateOn: false,
  timeOn: false,
  day: new Date(2025, 2, 5, 13, 47),
  hour: 0,
  minute: 0,
  repeat: 'none',
  earlyReminder: 'None',
  ...changes,
});

describe('ReminderRequestBody', () => {
  it.each<[string, Partial<ReminderForm>, Record<string, unknown>]>([
    ['a bare new reminder: type and repeat only', {}, { type: 'event', repeat: { frequency: 'none' } }],
    [
      'date off: no nextDate or timezone, whatever the time switch says',
      { timeOn: true, hour: 9, minute: 30 },
      { type: 'event', repeat: { frequency: 'none' } },
    ],
    ['notes are trimmed', { notes: '  call at noon ' }, { description: 'call at noon', type: 'event' }],
    ['notes of spaces only are left out', { notes: '   ' }, { type: 'event', repeat: { frequency: 'none' } }],
    [
      'each repeat rule is sent',
      { repeat: 'monthly', type: 'task' },
      { type: 'task', repeat: { frequency: 'monthly' } },
    ],
    ['"Custom" sends 0', { earlyReminder: 'Custom' }, { earlyReminder: 0 }],
    ['"1 week before" sends 10080', { earlyReminder: '1 week before' }, { earlyReminder: 10080 }],
    ['"None" sends no earlyReminder', { earlyReminder: 'None' }, { type: 'event' }],
    [
      'an early reminder the menu does not offer is kept unchanged',
      { earlyReminder: 'None', keptEarlyMinutes: 90 },
      { earlyReminder: 90 },
    ],
  ])('%s', (_name, changes, expected) => {
    const body = buildReminderRequestBody(form(changes));
    expect(body).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so a row's unlisted optional keys are checked for
    // absence here.
    if (!('earlyReminder' in expected)) expect(body).not.toHaveProperty('earlyReminder');
    if (!('nextDate' in expected)) expect(body).not.toHaveProperty('nextDate');
    if (!('description' in expected)) expect(body).not.toHaveProperty('description');
  });

  // The fixed zone is five and a half hours east of UTC all year, so its reading of a moment is that moment.
  const momentSent = (body: { nextDate?: string }) => new Date(`${body.nextDate}:00+05:30`).getTime();

  it.each<[string, Partial<ReminderForm>, Date]>([
    [
      'date on, time off: midnight at the start of the chosen day',
      { dateOn: true, hour: 21, minute: 5 },
      new Date(2025, 2, 5),
    ],
    [
      'date and time: the chosen day at the chosen time',
      { dateOn: true, timeOn: true, hour: 21, minute: 5 },
      new Date(2025, 2, 5, 21, 5),
    ],
    [
      'a time late in the year’s last day',
      { dateOn: true, timeOn: true, day: new Date(2025, 11, 31), hour: 23, minute: 59 },
      new Date(2025, 11, 31, 23, 59),
    ],
  ])('%s is sent as the fixed zone’s clock reads that moment on this phone', (_name, changes, picked) => {
    const body = buildReminderRequestBody(form(changes));
    expect(body.nextDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d$/);
    expect(body.timezone).toBe('Asia/Kolkata');
    // On a machine set to UTC, 21:05 on 5 March is sent as 2025-03-06T02:35; read at +05:30, that
    // is 21:05 UTC again.
    expect(momentSent(body)).toBe(picked.getTime());
  });

  it('sends an existing reminder’s own moment only while the day and time still read as it', () => {
    const kept = new Date(2025, 2, 5, 21, 5);
    const unchanged = form({ dateOn: true, timeOn: true, day: kept, hour: 21, minute: 5, keptMoment: kept });
    expect(momentSent(buildReminderRequestBody(unchanged))).toBe(kept.getTime());
    // Hour 22 no longer matches the kept 21:05, so the moment is rebuilt from the day and time
    // fields.
    const later = buildReminderRequestBody({ ...unchanged, hour: 22 });
    expect(momentSent(later)).toBe(new Date(2025, 2, 5, 22, 5).getTime());
    // With the time off the kept moment is passed over, though the day still matches, and midnight
    // is sent.
    const untimed = buildReminderRequestBody({ ...unchanged, timeOn: false });
    expect(momentSent(untimed)).toBe(new Date(2025, 2, 5).getTime());
  });

  it('writes its keys in the documented order', () => {
    const body = buildReminderRequestBody(
      form({ dateOn: true, timeOn: true, notes: 'x', earlyReminder: '5 minutes before' }),
    );
    // `Object.keys` follows insertion order for these names, so this fails if the builder assigns
    // them in another order.
    expect(Object.keys(body)).toEqual(['nextDate', 'timezone', 'description', 'type', 'repeat', 'earlyReminder']);
  });

  // 0 gives "None" although the menu holds "Custom" with 0 minutes; 7 matches no entry.
  it.each([
    [5, '5 minutes before'],
    [120, '2 hours before'],
    [2880, '2 days before'],
    [43200, '1 month before'],
    [0, 'None'],
    [7, 'None'],
    [null, 'None'],
  ])('reopens %s minutes on "%s"', (minutes, label) => {
    expect(earlyReminderLabel(minutes)).toBe(label);
  });
});
