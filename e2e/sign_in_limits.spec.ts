/*
 * Checks that the pages tell a user how long to wait once the back end limits codes or wrong
 * guesses. Each test opens the code page through the form with a new address, uses up one limit
 * for it by direct requests, then repeats the action on the page and expects the limit's own
 * message. Form and requests must share the address, or the page's next try would not be refused.
 */
import type { Page } from '@playwright/test';
import { type Api, expect, test } from './fixtures';

let seq = 0;
const freshEmail = (what: string) => `${what}.${Date.now()}.${++seq}@limits.test`;
/**
 * For a string, exact asks for the whole text in the same case; for a pattern Playwright ignores
 * it, so the patterns below carry their own ^ and $.
 */
const snack = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true });

const TOO_MANY_CODES = /^Too many codes requested\. Please try again in \d+ minutes?$/;
const TOO_MANY_WRONG = /^Too many wrong codes\. Please try again in \d+ minutes?$/;

/** Opens the code page for a new account, as the sign-up form does. */
async function openCodePage(page: Page, email: string): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: /Sign up/ }).click();
  await page.getByPlaceholder('Enter Full Name').fill('Lena Limit');
  await page.getByPlaceholder('Enter Email Address').fill(email);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText('Complete Sign Up')).toBeVisible();
}

/** Sends through the stand-in directly until it holds the address back. */
async function holdBack(api: Api, path: string, body: Record<string, unknown>): Promise<void> {
  // A reply with success false does not end the loop by itself; its message must also name a wait.
  // After 100 replies without one, the helper throws instead of looping on.
  for (let n = 0; n < 100; n++) {
    const reply = await api.post(path, body);
    if (reply.success === false && /Please try again in/.test(reply.message)) return;
  }
  throw new Error(`${path} was never held back`);
}

test.describe('sign-in held back by the back end', () => {
  test('the code and sign-in pages show when to ask for a code again', async ({ page, api }) => {
    const email = freshEmail('codes');
    await openCodePage(page, email);
    await holdBack(api, '/auth/api/auth/send-otp', { email, action: 'register' });

    await page.getByRole('button', { name: /Resend/ }).click();
    await expect(snack(page, TOO_MANY_CODES)).toBeVisible();
    await expect(snack(page, 'Failed to send OTP')).toBeHidden();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The address is not typed again, so this step also needs the form to keep its values after
    // Back.
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(snack(page, TOO_MANY_CODES)).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the code page shows when to try a code again, even for the right one', async ({ page, api }) => {
    const email = freshEmail('guesses');
    await openCodePage(page, email);
    // Read before guessing, to keep the guesses wrong and to recognise the next code later. With
    // 482913 mailed, each guess is 000000; with 000000 mailed, it is 111111.
    const right = await api.lastOtp(email);
    await holdBack(api, '/auth/api/auth/register', { email, otp: right === '000000' ? '111111' : '000000', name: 'X' });
    // The guesses spent the code mailed first; the user asks for the next one, which is still mailed.
    await page.getByRole('button', { name: /Resend/ }).click();
    await expect(snack(page, `OTP resent to ${email}`)).toBeVisible();
    await expect.poll(() => api.lastOtp(email)).not.toBe(right);
    const code = await api.lastOtp(email);
    for (let i = 0; i < code.length; i++) await page.getByLabel(`Digit ${i + 1}`).fill(code[i] ?? '');
    await page.getByRole('button', { name: 'Verify & Continue' }).click();
    await expect(snack(page, TOO_MANY_WRONG)).toBeVisible();
    await expect(snack(page, 'Failed to register user')).toBeHidden();
    await expect(page).toHaveURL(/\/otp$/);
  });
});
