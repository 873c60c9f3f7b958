/*
 * Drives the team list, the invitation form and the permissions page as an admin and as a manager,
 * and checks what the affected member then sees. Most steps go through the page; where an
 * invitation is merely groundwork, it is posted to the back end directly. Tests that follow a
 * member open a second browser context against the same back end, so both sessions stay signed in
 * at once. Invited members get new addresses, which keeps them apart from one another.
 */
import type { Browser, Page } from '@playwright/test';
import { type Api, atTheMoment, expect, signInAs, test, useBackend as pointAtBackend } from './fixtures';
import { paneActions } from './leads_helpers';

const rows = (page: Page) => page.locator('.team-row');
/**
 * A string in hasText matches part of the row's text, in either case, and is compared with the
 * visible characters, so tags in a name are looked for literally.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });

let seq = 0;
const freshEmail = (what: string) => `${what}.${Date.now()}.${++seq}@orvix.test`;

async function openTeam(page: Page, api: Api, email: string) {
  await signInAs(page, api, email);
  await page.goto('/users');
  await expect(page.getByRole('heading', { name: 'Team members' }).first()).toBeVisible();
  // Waits for a loaded list; otherwise a later check that some row is absent could pass on a list
  // still empty.
  await expect(rows(page).first()).toBeVisible();
}

async function fillInvitation(page: Page, email: string, name: string, role?: string) {
  await page.getByPlaceholder('Enter email').fill(email);
  await page.getByPlaceholder('Enter name').fill(name);
  // Without a role the select is left alone and the form's own default is sent; the first test
  // relies on that default being telecaller.
  if (role) await page.getByLabel('Role').selectOption(role);
}

/** A second phone, signed in as another member, against the same stand-in. */
async function secondPage(browser: Browser, api: Api, baseURL: string | undefined) {
  // A new context has its own storage, so signing in here does not replace the first page's
  // session. The base URL is passed on for relative paths such as /login. The caller closes the
  // context when done.
  const context = await browser.newContext({ baseURL, viewport: { width: 393, height: 851 }, isMobile: true });
  await atTheMoment(context);
  const page = await context.newPage();
  // Done before the page is handed over, so that the caller's first navigation already uses this
  // back end.
  await pointAtBackend(page, api.backend);
  return page;
}

/** Invites a member through the stand-in as the admin, as another admin's phone would. */
async function inviteByApi(api: Api, email: string, role: string, name = 'Priya Partner') {
  const admin = await api.post('/__test/issue-tokens', { email: 'admin@orvix.test' });
  // Posted with fetch so that the admin's bearer token can go in the header. The permissions sent
  // include deleteLeads, which the test of the delete action needs switched on at the start.
  const reply = await fetch(`${api.url}/auth/api/invitations/invite`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${admin.data.tokens.accessToken}` },
    body: JSON.stringify({
      email,
      name,
      role,
      permissions: {
        basicPermissions: { manageUnassignedLeads: true, manageTeamLeads: true },
        advancedPermissions: { manageIntegrations: true, importExportLeads: true, deleteLeads: true },
      },
    }),
  });
  // Stops a refused invitation here, rather than at a sign-in or a missing row further on.
  expect(reply.status).toBe(201);
}

test.describe('team administration', () => {
  test('an admin invites a telecaller, who then signs in with a one-time code', async ({
    page,
    api,
    browser,
    baseURL,
    consoleErrors,
  }) => {
    const email = freshEmail('new.telecaller');
    await openTeam(page, api, 'admin@orvix.test');
    await expect(row(page, 'Manoj Manager')).toContainText('manager');
    await page.getByRole('button', { name: 'Add user' }).first().click();
    await expect(page.getByText('Add User').first()).toBeVisible();
    // The spaces around the address are deliberate: the sign-in below uses it without them, so it
    // works only if they were dropped on the way. The tags in the name test how the list draws it.
    await fillInvitation(page, `  ${email}  `, 'Nina <b>New</b>');
    const send = page.getByRole('button', { name: 'Add User' });
    await send.click();
    await expect(page.getByText('User invited successfully')).toBeVisible();
    await expect(page).toHaveURL(/\/users$/);

    // The list shows the newcomer on its next load, the name as typed, not as markup.
    await page.getByPlaceholder('Search').first().fill('nina');
    await page.reload();
    await expect(row(page, 'Nina <b>New</b>')).toBeVisible();
    await expect(row(page, 'Nina <b>New</b>').locator('.team-row__chip')).toHaveText('telecaller');
    // Had the name been inserted as markup, its row would hold a b element. The row is already
    // known to be visible, so a count of zero means something.
    await expect(page.locator('.team-row b')).toHaveCount(0);

    const invited = await secondPage(browser, api, baseURL);
    await invited.goto('/login');
    await invited.getByPlaceholder('Enter Email Address').fill(email);
    await invited.getByRole('button', { name: 'Continue' }).click();
    await expect(invited).toHaveURL(/\/otp$/);
    const code = await api.lastOtp(email);
    for (let i = 0; i < code.length; i++) await invited.getByLabel(`Digit ${i + 1}`).fill(code[i] ?? '');
    await invited.getByRole('button', { name: 'Verify & Continue' }).click();
    await expect(invited).toHaveURL(/\/dashboard$/);
    await invited.context().close();
    expect(consoleErrors).toEqual([]);
  });

  test('a manager cannot invite an Admin, nor open an admin’s permissions by the list or by address', async ({
    page,
    api,
  }) => {
    await openTeam(page, api, 'manager@orvix.test');
    // A manager does not see their own row.
    await expect(row(page, 'Manoj Manager')).toHaveCount(0);

    await row(page, 'Asha Admin').click();
    const refusal = page.locator('ion-alert', { hasText: 'Action not allowed' });
    await expect(refusal).toContainText('Admin permissions cannot be modified.');
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/users$/);

    await page.getByRole('button', { name: 'Add user' }).first().click();
    // The form lets a manager choose admin; the refusal comes after sending.
    await fillInvitation(page, freshEmail('would.be.admin'), 'Would Be Admin', 'admin');
    await page.getByRole('button', { name: 'Add User' }).click();
    const error = page.locator('ion-alert', { hasText: 'Error' });
    await expect(error).toContainText('Only an admin can invite an admin');
    await error.getByRole('button', { name: 'OK' }).click();
    // The form keeps what was typed, ready to send again.
    await expect(page.getByPlaceholder('Enter name')).toHaveValue('Would Be Admin');

    // Goes around the list and its click handler, so the permissions page has to refuse by itself
    // and lead back to the list.
    await page.goto('/user-permissions/u_admin');
    await expect(page.locator('ion-alert', { hasText: 'Action not allowed' })).toBeVisible();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/users$/);
  });

  test('what the stand-in cannot store is shown in the form’s "Error" dialog', async ({ page, api }) => {
    await openTeam(page, api, 'admin@orvix.test');
    await page.getByRole('button', { name: 'Add user' }).first().click();
    // The first address is 490 letters plus the 11 characters of the domain part, 501 in all. The
    // last case has a valid address, so its error can come only from the name made of spaces.
    for (const [email, name, message] of [
      [`${'a'.repeat(490)}@orvix.test`, 'Long Address', 'Please enter a valid email address'],
      ['no-at-sign.orvix.test', 'No At', 'Please enter a valid email address'],
      [freshEmail('blank'), '     ', 'Name is required'],
    ] as const) {
      await fillInvitation(page, email, name);
      await page.getByRole('button', { name: 'Add User' }).click();
      const error = page.locator('ion-alert', { hasText: 'Error' });
      await expect(error).toContainText(message);
      await error.getByRole('button', { name: 'OK' }).click();
      // The first two cases expect the same message, so a dialog still open from one round could
      // pass for the next round's.
      await expect(error).toBeHidden();
    }
  });

  test('an admin turns off a member’s "Delete Leads": that member’s list loses the delete action', async ({
    page,
    api,
    browser,
    baseURL,
  }) => {
    const email = freshEmail('partner');
    await inviteByApi(api, email, 'manager');
    const member = await secondPage(browser, api, baseURL);
    await signInAs(member, api, email);
    await member.goto('/leads');
    // A locator is looked up again at each use, so the same variable shows the list before and
    // after the permission changes.
    const options = paneActions(member.locator('.lead-swipe').first());
    // Seeing the action first gives its later absence a meaning.
    await expect(options.filter({ hasText: 'Delete' })).toHaveCount(1);

    await openTeam(page, api, 'admin@orvix.test');
    await row(page, 'Priya Partner').click();
    await expect(page.getByText("Priya Partner's Permissions")).toBeVisible();
    const deleteCard = page.locator('.perm-card[data-permission="deleteLeads"]');
    await expect(deleteCard).toContainText('Delete Leads');
    // Every advanced permission shows, the last one included.
    await expect(page.locator('.perm-card[data-permission="manageTeamMembers"]')).toBeVisible();
    // The invitation granted this permission, so one click turns it off.
    await deleteCard.locator('ion-toggle').click();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Permissions updated')).toBeVisible();
    await expect(page).toHaveURL(/\/users$/);

    // The member's page is not reloaded here: the action has to vanish from the open list within
    // the expect timeout.
    await expect(options.filter({ hasText: 'Delete' })).toHaveCount(0);
    // Some action must remain; otherwise a list that had lost its rows would also show no Delete.
    await expect(options.first()).toBeAttached();
    await member.context().close();
  });

  test('a reload of a member’s permissions finds the member by the address', async ({ page, api }) => {
    await signInAs(page, api, 'admin@orvix.test');
    // The team list has not been opened in this session, so the member has to be found from the id
    // in the address alone.
    await page.goto('/user-permissions/u_tele2');
    await expect(page.getByText("Tom Telecaller's Permissions")).toBeVisible();
    await expect(page.locator('.perm-card[data-permission="manageUnassignedLeads"] ion-toggle')).toBeVisible();
    // The spaces are encoded, giving no%20such%20member; an id that matches nobody leads back to
    // the list.
    await page.goto(`/user-permissions/${encodeURIComponent('no such member')}`);
    await expect(page).toHaveURL(/\/users$/);
  });
});
