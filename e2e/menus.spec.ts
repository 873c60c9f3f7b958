/*
 * Checks that a menu can be opened again straight after a pick, while the old one is still fading
 * out. Each entry of `MENUS` supplies a screen, its menu button, two picks and a check for the
 * second; one loop turns every entry into a test that picks, taps the button again at once and
 * picks anew.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signInAs, test, withRecordingFolder } from './fixtures';

/**
 * `first` and `second` must differ, and `applied` must hold only for the second, or the first pick
 * alone could satisfy it.
 */
interface MenuCase {
  name: string;
  path: string;
  /** The button that opens the menu, on its loaded screen. */
  trigger: (page: Page) => Locator;
  first: string;
  second: string;
  /** What shows once the second pick has been applied. */
  applied: (page: Page) => Promise<void>;
}

const calendar = (page: Page) => page.locator('.calendar-page:not(.ion-page-hidden)');
const trendCard = (page: Page) => page.getByRole('region', { name: 'Lead Analysis' });

const MENUS: MenuCase[] = [
  {
    name: "the dashboard's trend period",
    path: '/dashboard',
    trigger: (page) => trendCard(page).locator('.app-menu__trigger'),
    first: 'Last month',
    second: 'Last 7 days',
    applied: (page) => expect(trendCard(page).getByTestId('trend-chart')).toHaveAttribute('data-points', '8'),
  },
  {
    name: "the calendar's view",
    path: '/calendar',
    trigger: (page) => calendar(page).getByRole('button', { name: 'Change view' }),
    first: '3 Day',
    second: 'Month',
    applied: (page) => expect(calendar(page).getByRole('button', { name: 'Show the month' })).toBeVisible(),
  },
];

test.describe('menus', () => {
  for (const menu of MENUS) {
    test(`${menu.name}: a tap on its button while the last pick's menu still fades opens a menu that stays`, async ({
      page,
      api,
      consoleErrors,
    }) => {
      await signInAs(page, api);
      await withRecordingFolder(page);
      await page.goto(menu.path);
      const trigger = menu.trigger(page);
      await expect(trigger).toBeVisible();
      // Measured before the menu opens, so that the later tap can go to bare coordinates. A
      // locator's click would first wait until nothing covers the button, and so wait out the
      // fade.
      const box = await trigger.boundingBox();
      if (!box) throw new Error('no menu button');
      const popover = page.locator('ion-popover');
      await trigger.click();
      await popover.getByRole('button', { name: menu.first, exact: true }).click();
      // The fading menu lets touches through to the button under it; the next tap comes at once.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await popover.getByRole('button', { name: menu.second, exact: true }).click();
      await menu.applied(page);
      expect(consoleErrors).toEqual([]);
    });
  }
});
