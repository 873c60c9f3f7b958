import { chosenMoment, machineDate, runDateAt, shiftDate } from './moment';

describe('chosenMoment', () => {
  it.each([
    ['2027-01-31T23:30:00', new Date(2027, 0, 31, 23, 30).getTime()],
    ['2028-02-29T12:00', new Date(2028, 1, 29, 12, 0).getTime()],
    ['2027-12-31T23:50:00.250', new Date(2027, 11, 31, 23, 50, 0, 250).getTime()],
    ['2027-01-04T09:00:00Z', Date.UTC(2027, 0, 4, 9)],
    ['2027-01-04T09:00:00+05:30', Date.UTC(2027, 0, 4, 3, 30)],
  ])('reads %s as a wall time of the zone TZ names, or at the offset it gives', (text, at) => {
    expect(chosenMoment({ E2E_NOW: text })).toBe(at);
  });

  it('is no moment when E2E_NOW is unset or empty', () => {
    expect(chosenMoment({})).toBeNull();
    expect(chosenMoment({ E2E_NOW: ' ' })).toBeNull();
  });

  it.each(['2027-01-31', 'tomorrow', '2027-02-30T25:00:00', '31/01/2027 23:30'])('refuses %s', (text) => {
    expect(() => chosenMoment({ E2E_NOW: text })).toThrow(/E2E_NOW/);
  });
});

describe('a shifted Date', () => {
  const before = globalThis.Date;
  afterEach(() => {
    globalThis.Date = before;
  });

  it('moves now alone, and time goes on from the moment', async () => {
    const moment = new Date(2028, 1, 29, 23, 59, 59, 900).getTime();
    runDateAt(moment);
    expect(Date.now() - moment).toBeGreaterThanOrEqual(0);
    expect(Date.now() - moment).toBeLessThan(1000);
    expect(new Date().getTime() - moment).toBeLessThan(1000);
    expect(Date()).toContain('2028');
    await new Promise((done) => setTimeout(done, 150));
    expect(new Date().getDate()).toBe(1);
    expect(new Date().getMonth()).toBe(2);

    const made = new Date(2027, 0, 3);
    expect(made.getFullYear()).toBe(2027);
    expect(made).toBeInstanceOf(Date);
    expect(made).toBeInstanceOf(before);
    expect(new Date(0).getTime()).toBe(0);
    expect(Date.parse('2027-01-03T00:00:00Z')).toBe(Date.UTC(2027, 0, 3));
    expect(Object.prototype.toString.call(new Date())).toBe('[object Date]');
  });

  it('replaces an earlier shift instead of adding to it, and knows the machine Date under it', () => {
    const machine = machineDate();
    shiftDate(86_400_000);
    shiftDate(-86_400_000);
    expect(machineDate()).toBe(machine);
    expect(machine.now() - Date.now()).toBeGreaterThanOrEqual(86_400_000 - 1000);
    expect(machine.now() - Date.now()).toBeLessThanOrEqual(86_400_000 + 1000);
  });
});
