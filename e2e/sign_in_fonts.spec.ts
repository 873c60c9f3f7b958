/*
 * Opens the sign-in page and checks both which font families its styles ask for and which font
 * files the browser requests. The two belong together, because a computed style names a family
 * even when its file did not load.
 */
import { expect, test } from './fixtures';

const shots = process.env.E2E_SHOTS;

test('the sign-in page draws its title and its labels in the two faces the app ships', async ({
  page,
  consoleErrors,
}) => {
  const fontFiles: string[] = [];
  // The listener is attached before the page opens, so the earliest font requests are recorded
  // too.
  page.on('request', (request) => {
    if (/\.(woff2?|ttf|otf)(\?|$)/.test(request.url())) fontFiles.push(new URL(request.url()).pathname);
  });
  await page.goto('/login');
  await expect(page.getByText('Log in or sign up')).toBeVisible();
  // Waits for pending font loads to finish; checked sooner, a face still on its way would count as
  // not loaded.
  await page.evaluate(() => document.fonts.ready);
  const faces = await page.evaluate(() => {
    // Takes the first family of the list, the preferred one, and leaves out the fallbacks.
    const used = (el: Element | null) => (el ? getComputedStyle(el).fontFamily.split(',')[0]?.trim() : null);
    return {
      title: used(document.querySelector('.auth-page__title')),
      body: used(document.querySelector('.auth-page__layout')),
      titleLoaded: document.fonts.check('700 26px "Bricolage Grotesque"'),
      bodyLoaded: document.fonts.check('400 15px "Figtree"'),
    };
  });
  expect(faces).toEqual({
    title: '"Bricolage Grotesque"',
    body: 'Figtree',
    titleLoaded: true,
    bodyLoaded: true,
  });
  // Only the Latin files of the weights in use come down, from the app itself.
  expect(fontFiles.length).toBeGreaterThan(0);
  expect(fontFiles.length).toBeLessThanOrEqual(4);
  // A digit must follow "latin-", so a file for an extended Latin set, with "latin-ext" in its
  // name, would fail.
  for (const file of fontFiles)
    expect(file).toMatch(/^\/assets\/(figtree|bricolage-grotesque)-latin-\d00-normal-[\w-]+\.woff2$/);
  if (shots) await page.screenshot({ path: `${shots}/sign-in-fonts.png` });
  expect(consoleErrors).toEqual([]);
});
