/*
 * Measures how the settings pages are laid out in the running browser: where a title's text sits
 * in its bar and how round a field's corners are. Titles are judged by the gaps on either side of
 * the text, so the checks do not depend on the width of the screen.
 */
import type { Page } from '@playwright/test';
import { expect, signInAs, test } from './fixtures';

/**
 * A folder for screenshots; when the variable is not set, none are taken and the checks run the
 * same.
 */
const shots = process.env.E2E_SHOTS;

/** How far the title's text sits from either end of the title's own space in the bar. */
async function titlePlace(page: Page, text: string) {
  const title = page.locator('ion-title', { hasText: text });
  await expect(title).toBeVisible();
  return title.evaluate((el) => {
    // A range around the contents gives the box of the text itself, whereas the element's box may
    // span the whole bar.
    const range = document.createRange();
    range.selectNodeContents(el);
    const textBox = range.getBoundingClientRect();
    // The title's space is inside the component's shadow root; the element itself is used if that
    // part is not found.
    const bar = (el.shadowRoot?.querySelector('.toolbar-title') ?? el).getBoundingClientRect();
    return { left: textBox.left - bar.left, right: bar.right - textBox.right };
  });
}

test.describe('settings pages', () => {
  test('Organization Details is titled at the start, Personal Details in the centre; fields have corners of 12', async ({
    page,
    api,
    consoleErrors,
  }) => {
    await signInAs(page, api);
    await page.goto('/settings/organization');
    const organization = await titlePlace(page, 'Organization Details');
    // At the start of its space, just after the back button, nowhere near centred.
    expect(organization.left).toBeLessThan(2);
    // Centred text would leave nearly equal gaps and a difference near 0. Gaps of 0 and 80 give
    // 80, which passes.
    expect(organization.right - organization.left).toBeGreaterThan(60);
    const field = page.locator('ion-input.app-text-field').first();
    await expect(field).toBeVisible();
    const corner = await field.evaluate(
      (el) => getComputedStyle(el.querySelector('.input-outline-start') as Element).borderTopLeftRadius,
    );
    expect(corner).toBe('12px');
    if (shots) await page.screenshot({ path: `${shots}/settings-organization.png` });

    await page.goto('/settings/personalDetails');
    const personal = await titlePlace(page, 'Personal Details');
    // Allows a few pixels of rounding: gaps of 40 and 42 differ by 2 and pass.
    expect(Math.abs(personal.left - personal.right)).toBeLessThan(4);
    expect(consoleErrors).toEqual([]);
  });
});
