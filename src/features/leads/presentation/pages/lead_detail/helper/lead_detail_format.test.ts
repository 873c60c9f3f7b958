import {
  amountFromField,
  capitalize,
  formatAmount,
  formatDuration,
  formatReminderDate,
  formatScheduleCell,
  noteAge,
  paymentModeLabel,
  plainNumber,
  scheduleText,
} from './lead_detail_format';

describe('money', () => {
  it.each([
    [1234567.8, '1,234,568'],
    [999, '999'],
    [1000, '1,000'],
    [-1234, '-1,234'],
    [0, '0'],
    [2.5, '3'],
    [Number.NaN, '0'],
  ])('formatAmount(%s) is %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });

  it.each([
    [1500, '1500'],
    [1500.5, '1500.5'],
    [undefined, '0'],
    ['abc', '0'],
    ['2500', '2500'],
  ])('plainNumber(%s) is %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });

  it.each([
    ['1234567', 1234567],
    ['-250', -250],
    ['-1,234.5', -1234.5],
    ['1,500.75', 1500.75],
    [' 42 ', 42],
    ['.5', 0.5],
    ['+7', 7],
    ['1e3', 1000],
    ['1.2.3', 0],
    ['12abc34', 0],
    ['1,2,3', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['1e400', 0],
    ['-', 0],
    ['.', 0],
    ['', 0],
  ])('the amount field holding %j is read as %s', (typed, value) => {
    expect(amountFromField(typed)).toBe(value);
  });
});

describe('durations, labels and dates', () => {
  it.each([
    [0, '0m 0s'],
    [185, '3m 5s'],
    [4500, '75m 0s'],
    [59, '0m 59s'],
  ])('formatDuration(%s) is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it.each([
    ['bank_transfer', 'Bank Transfer'],
    ['upi', 'UPI'],
    ['cash', 'Cash'],
    ['debit_card', 'Debit Card'],
    ['credit_card', 'Credit Card'],
    ['cheque', 'cheque'],
    [undefined, '-'],
  ])('paymentModeLabel(%s) is %s', (value, label) => {
    expect(paymentModeLabel(value)).toBe(label);
  });

  it.each([
    ['to_be_collected', 'To_be_collected'],
    ['paid', 'Paid'],
    ['', ''],
  ])('capitalize(%j) is %j', (text, out) => {
    expect(capitalize(text)).toBe(out);
  });

  it.each([
    [new Date(2025, 2, 5, 21, 5), 'Mar 05, 09:05 PM'],
    [new Date(2025, 11, 25, 0, 30), 'Dec 25, 12:30 AM'],
  ])('a reminder date %s reads %s', (date, text) => {
    expect(formatReminderDate(date)).toBe(text);
  });

  it.each([
    [new Date(2025, 2, 5), 14, 5, '5/3/2025  •  02:05 PM'],
    [new Date(2025, 11, 31), 0, 0, '31/12/2025  •  12:00 AM'],
    [new Date(2025, 0, 1), 12, 30, '1/1/2025  •  12:30 PM'],
  ])('the schedule %s %s:%s reads %s', (day, hour, minute, text) => {
    expect(scheduleText(day, hour, minute)).toBe(text);
  });

  it.each([
    ['2025-03-05T14:05:00', 'Mar 5, 2025, 02:05 PM'],
    [new Date(2025, 2, 5, 9, 0).toISOString(), 'Mar 5, 2025, 09:00 AM'],
    ['next week', '-'],
    [undefined, '-'],
    [42, '-'],
  ])('the schedule cell of %j reads %s', (value, text) => {
    expect(formatScheduleCell(value)).toBe(text);
  });
});

describe('noteAge', () => {
  // Noon UTC: ten days back is 5 March in UTC, the date a zoned note shows, whatever the phone's zone.
  const now = new Date(Date.UTC(2025, 2, 15, 12, 0, 0));
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  it.each([
    [undefined, 'Unknown date'],
    ['', 'Unknown date'],
    ['yesterday-ish', 'yesterday-ish'],
    [ago(30_000), 'Just now'],
    [ago(-3_600_000), 'Just now'],
    [ago(90_000), '1m ago'],
    [ago(59 * 60_000), '59m ago'],
    [ago(3 * 3_600_000), '3h ago'],
    [ago(2 * 86_400_000), '2d ago'],
    [ago(10 * 86_400_000), 'Mar 5, 2025'],
    ['2025-03-05T10:00:00', 'Mar 5, 2025'],
  ])('a note created at %j shows %s', (createdAt, text) => {
    expect(noteAge(createdAt, now)).toBe(text);
  });
});
