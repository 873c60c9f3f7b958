import { chosenMoment } from '../src/test/moment';
import { expect, test } from './fixtures';
import { addLeadNow } from './leads_helpers';

// What E2E_NOW and TZ promise: the phone, the stand-in and the tests read one clock and one zone, so a
// run "at" a moment tests the app there. Without them all three are on the machine's clock.
test('the phone, the stand-in and the test agree on now and on the zone', async ({ page, api }) => {
  const started = Date.now();
  const moment = chosenMoment();
  if (moment !== null) expect(Math.abs(started - moment)).toBeLessThan(30 * 60_000);
  await page.goto('/login');
  const phone = await page.evaluate(() => ({
    now: Date.now(),
    made: new Date().getTime(),
    zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  }));
  expect(phone.now - started).toBeGreaterThanOrEqual(0);
  expect(phone.now - started).toBeLessThan(60_000);
  expect(Math.abs(phone.made - phone.now)).toBeLessThan(60_000);
  expect(phone.zone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);

  // A lead added now is stamped with the test's now.
  const { lead, remove } = await addLeadNow(api, 'Nora Now', '+919812340002');
  const stamped = Date.parse(lead.createdAt);
  expect(stamped - started).toBeGreaterThanOrEqual(0);
  expect(stamped - started).toBeLessThan(60_000);
  await remove();
});
