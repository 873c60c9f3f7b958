import { NotificationEntity } from '@/features/notification/domain/entities/notification_entity';
import { buildMetaText, formatType } from './notification_meta';

const now = new Date('2026-03-10T12:00:00.000Z');
const at = (ms: number, type?: unknown) =>
  new NotificationEntity('i', 'n', 'm', '', false, new Date(now.getTime() - ms), type === undefined ? {} : { type });
const MIN = 60_000;

describe('buildMetaText', () => {
  it.each<[string, number, string]>([
    ['just now', 0, '0 m'],
    ['59 m 59 s', 59 * MIN + 59_000, '59 m'],
    ['exactly 60 m', 60 * MIN, '1 h'],
    ['23 h 59 m', 23 * 60 * MIN + 59 * MIN, '23 h'],
    ['24 h, shown as its UTC date', 24 * 60 * MIN, '9 Mar'],
  ])('%s', (_name, age, text) => {
    expect(buildMetaText(at(age), now)).toBe(text);
  });

  it('adds the type label after a middle dot, and nothing without a type', () => {
    expect(buildMetaText(at(5 * MIN, 'status_definition_change'), now)).toBe('5 m · Status Definition Change');
    expect(buildMetaText(at(5 * MIN, ''), now)).toBe('5 m');
    expect(buildMetaText(at(5 * MIN, 7), now)).toBe('5 m');
  });
});

describe('formatType', () => {
  it.each<[unknown, string | null]>([
    ['new_lead', 'New Lead'],
    ['revenue__added', 'Revenue Added'],
    ['already Cased', 'Already Cased'],
    ['_', null],
    ['', null],
    [null, null],
  ])('%s → %s', (type, label) => {
    expect(formatType(type)).toBe(label);
  });
});
