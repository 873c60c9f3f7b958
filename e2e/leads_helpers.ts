import type { Locator, Page } from '@playwright/test';
import { type Api, expect, signInAs } from './fixtures';

export const cards = (page: Page) => page.locator('.lead-card');
/** A card's slide-open row and the round actions its pane holds. */
export const swipeRow = (page: Page, leadId: string) => page.locator(`.lead-swipe[data-lead-id="${leadId}"]`);
export const paneActions = (row: Locator) => row.locator('.lead-action');

/** Drags a card towards the start edge, as a thumb would, to reveal its actions. */
export async function dragOpen(page: Page, card: Locator) {
  const box = await card.boundingBox();
  if (!box) throw new Error('card not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, y, { steps: 12 });
  await page.mouse.up();
}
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

/**
 * Adds a lead through the stand-in's API as the admin, stamped with the stand-in's now. `remove` deletes it
 * again, so that the later tests of the worker, which pick seeded leads by their place in the list, find
 * them where they were.
 */
export async function addLeadNow(api: Api, name: string, phone: string) {
  const { tokens } = (await api.post('/__test/issue-tokens', { email: 'admin@orvix.test' })).data;
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens.accessToken}` };
  const made = await fetch(`${api.url}/leads/api/leads`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ name, phone, source: 'website' }),
  });
  expect(made.status).toBe(201);
  const lead = (await made.json()).data as { _id: string; createdAt: string };
  const remove = async () => {
    const gone = await fetch(`${api.url}/leads/api/leads/bulk`, {
      method: 'DELETE',
      headers,
      body: JSON.stringify({ leadIds: [lead._id] }),
    });
    expect(gone.status).toBe(200);
  };
  return { lead, remove };
}
