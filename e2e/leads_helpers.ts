import type { Page } from '@playwright/test';
import { type Api, expect, signInAs } from './fixtures';

export const cards = (page: Page) => page.locator('.lead-card');
/** The lead list, which says how many leads it holds: only the cards in view are built. */
export const listed = (page: Page) => page.locator('section.leads-list');

/** Signs in and opens the lead list with its first card shown. */
export async function openLeads(page: Page, api: Api, email = 'admin@orvix.test') {
  await signInAs(page, api, email);
  await page.goto('/leads');
  await expect(cards(page).first()).toBeVisible();
}

/** Grants the user's permissions, then rebuilds the bars and cards (selection mode on and off). */
export async function grant(page: Page, permissions: string[], roles: string[] = []) {
  await page.evaluate(
    ([p, r]) =>
      (window.__orvixTest as Record<string, { init(p: string[], r: string[]): void }>).appPermissions!.init(p, r),
    [permissions, roles] as const,
  );
  await page.getByRole('button', { name: 'Select leads' }).click();
  await page.getByRole('button', { name: 'Close selection' }).click();
  await expect(page.getByRole('heading', { name: 'All Leads' })).toBeVisible();
}
