import { expect, test, withRecordingFolder } from './fixtures';

// These checks are about other screens; the dashboard's folder prompt would cover them.
test.beforeEach(async ({ page }) => {
  await withRecordingFolder(page);
});

test.describe('sign-up', () => {
  test('a new user goes through the code, welcome and every questionnaire step to the dashboard', async ({
    page,
    api,
    consoleErrors,
  }) => {
    const email = 'nina@newco.test';
    await page.goto('/login');
    await page.getByRole('button', { name: /Sign up/ }).click();
    await expect(page.getByText('Create Account')).toBeVisible();
    // Pressed with nothing filled in, and below with only the email, so the two refusals appear in
    // turn: the email is checked before the name.
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(page.getByText('Please enter your email')).toBeVisible();
    await page.getByPlaceholder('Enter Email Address').fill(email);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await expect(page.getByText('Please enter your name')).toBeVisible();
    // The padding must be gone when the name is shown: a space left before the exclamation mark
    // would keep "Welcome, Nina New!" from matching.
    await page.getByPlaceholder('Enter Full Name').fill('  Nina New  ');
    await page.getByRole('button', { name: 'Send OTP' }).click();

    await expect(page).toHaveURL(/\/otp$/);
    await expect(page.getByText('Complete Sign Up')).toBeVisible();
    await expect(page.getByText('Welcome, Nina New!')).toBeVisible();
    const code = await api.lastOtp(email);
    // Labels count from 1 and the string from 0, so code[0] goes into "Digit 1" and code[5] into
    // "Digit 6". A missing character becomes an empty string, because fill takes only strings.
    for (let i = 0; i < 6; i++) await page.getByLabel(`Digit ${i + 1}`).fill(code[i] ?? '');
    await page.getByRole('button', { name: 'Verify & Continue' }).click();

    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByText('Account Created Successfully!')).toBeVisible();
    // The welcome screen counts as step 1, which is why the questionnaire itself opens at step 2.
    await expect(page.getByText('Step 1 of 8')).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();

    // The welcome screen stays below the questionnaire: look only inside the questionnaire.
    const onb = page.locator('.onb-layout');
    await expect(page).toHaveURL(/\/onboardingQuestionnaire$/);
    await expect(page.getByText('Step 2 of 8')).toBeVisible();
    await onb.getByRole('button', { name: 'Continue' }).click();
    // The login form showed this same wording earlier. Ionic marks a dismissed overlay with
    // overlay-hidden, so only a toast that is on show now can satisfy the check.
    await expect(
      page.locator('ion-toast:not(.overlay-hidden)').getByText('Please enter your name', { exact: true }),
    ).toBeVisible();
    await onb.getByPlaceholder('Enter your full name').fill('Nina New');
    await onb.getByPlaceholder('Your organization').fill('NewCo');
    await onb.getByPlaceholder('+1 234 567 8900').fill('+91 98000 00000');
    // The two selects are found by position, language first and currency second, so a select added
    // before them would shift both.
    await onb.locator('select').first().selectOption('Hindi');
    await onb.locator('select').nth(1).selectOption('INR - Indian Rupee');
    await onb.getByRole('button', { name: 'Continue' }).click();

    await expect(page.getByText('Step 3 of 8')).toBeVisible();
    await onb.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Please select at least one lead source')).toBeVisible();
    // Selection order decides the order sent; removing and re-adding moves an option to the end.
    await onb.getByRole('button', { name: 'Email', exact: true }).click();
    await onb.getByRole('button', { name: 'Online Ads' }).click();
    await onb.getByRole('button', { name: 'Spreadsheets' }).click();
    // The clicks so far chose Email, Online Ads, Spreadsheets. This one takes Email out and the
    // next puts it back, leaving Online Ads, Spreadsheets, Email, which is the order the request
    // body is compared with.
    await onb.getByRole('button', { name: 'Email', exact: true }).click();
    await onb.getByRole('button', { name: 'Email', exact: true }).click();
    await onb.getByRole('button', { name: 'Continue' }).click();

    await expect(page.getByText('Step 4 of 8')).toBeVisible();
    await onb.getByRole('button', { name: 'AI Calling Agent' }).click();
    await onb.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Step 5 of 8')).toBeVisible();
    // Chosen but not confirmed with Continue, so the way back also shows that an answer survives
    // on a step that was never submitted.
    await onb.getByRole('button', { name: 'Sales Manager' }).click();
    // Back keeps every answer.
    await onb.getByRole('button', { name: 'Back' }).click();
    await onb.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Step 3 of 8')).toBeVisible();
    await expect(onb.getByRole('button', { name: 'Online Ads' })).toHaveAttribute('aria-pressed', 'true');
    // Nothing is selected again here. Step 3 refuses to go on without a lead source, so getting
    // past it depends on the kept answers.
    await onb.getByRole('button', { name: 'Continue' }).click();
    await onb.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Step 5 of 8')).toBeVisible();
    await expect(onb.getByRole('button', { name: 'Sales Manager' })).toHaveAttribute('aria-pressed', 'true');
    await onb.getByRole('button', { name: 'Continue' }).click();

    await expect(page.getByText('Step 6 of 8')).toBeVisible();
    // The label is written with an en dash, not a hyphen. The value sent for it is 2_5_executives.
    await onb.getByRole('button', { name: '2–5 Sales Executives' }).click();
    await onb.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Step 7 of 8')).toBeVisible();
    await onb.getByRole('button', { name: 'Referral' }).click();
    await onb.getByRole('button', { name: 'Continue' }).click();

    await expect(page.getByText('Step 8 of 8')).toBeVisible();
    const number = onb.getByPlaceholder('+1234567890');
    // The field starts with its own example number; cleared to spaces, it is refused.
    await expect(number).toHaveValue('+1234567890');
    await number.fill('   ');
    await onb.getByRole('button', { name: 'Complete' }).click();
    await expect(page.getByText('Please enter a phone number for the call')).toBeVisible();
    // The outer spaces are dropped before sending and the inner ones stay: the body is expected to
    // hold "+91 90000 11111".
    await number.fill('  +91 90000 11111 ');
    await api.post('/__test/requests/clear');
    await onb.getByRole('button', { name: 'Complete' }).click();

    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText('Agent Performance', { exact: true })).toBeVisible();
    // Read only after the dashboard has appeared, because the plain expect calls that follow look
    // once and do not wait for a request still on its way.
    const sent = await api.get('/__test/requests?path=/auth/api/organizations/complete-profile');
    expect(sent.data).toHaveLength(1);
    // The whole body is compared, so an extra field would fail too. The name, organization, phone,
    // language and currency from step 2 are not part of this request.
    expect(sent.data[0].body).toEqual({
      leadSources: ['online_ads', 'spreadsheets', 'email'],
      productsToUse: ['ai_calling_agent'],
      currentRole: 'sales_manager',
      teamSize: '2_5_executives',
      hearAboutUs: 'referral',
      expertCall: { interested: true, contactNumber: '+91 90000 11111' },
    });
    // toEqual ignores the order of keys, so the order in which the fields were sent needs its own
    // comparison.
    expect(Object.keys(sent.data[0].body)).toEqual([
      'leadSources',
      'productsToUse',
      'currentRole',
      'teamSize',
      'hearAboutUs',
      'expertCall',
    ]);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('Google sign-in', () => {
  test('an ID token from the account chooser signs in and lands on the dashboard', async ({ page, api }) => {
    const { data } = await api.post('/__test/google-id-token', { email: 'tom@orvix.test' });
    await page.goto('/login');
    // Has to follow goto, since a page load creates a new window and would lose the value. The
    // function runs in the browser and cannot see the test's variables, so the token is passed in
    // as an argument. If the hook object is absent, the assignment throws and the test stops here.
    await page.evaluate((idToken) => {
      (window.__orvixTest?.googleSignIn as { next: unknown }).next = { idToken, email: 'tom@orvix.test' };
    }, data.idToken);
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText('Agent Performance', { exact: true })).toBeVisible();
  });

  test('in register mode a Google sign-up goes straight to the questionnaire', async ({ page, api }) => {
    const { data } = await api.post('/__test/google-id-token', { email: 'gina@newco.test', name: 'Gina' });
    await page.goto('/login');
    await page.getByRole('button', { name: /Sign up/ }).click();
    await page.evaluate((idToken) => {
      (window.__orvixTest?.googleSignIn as { next: unknown }).next = { idToken };
    }, data.idToken);
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    // No code or welcome screen comes in between, so the questionnaire starts at step 2 with step
    // 1 skipped.
    await expect(page).toHaveURL(/\/onboardingQuestionnaire$/);
    await expect(page.getByText('Step 2 of 8')).toBeVisible();
  });

  // Each case pairs a planted result with the text the login page must show. The first three carry
  // an error code and no token, the last a token and no error code. For developer_error the
  // result's own message, "bad config", becomes part of the text.
  const failures = [
    { next: { errorCode: 'sign_in_canceled' }, message: 'Sign-in cancelled' },
    { next: { errorCode: 'network_error' }, message: 'Network error. Please check your connection.' },
    { next: { errorCode: 'developer_error', message: 'bad config' }, message: 'Google Sign-In error: bad config' },
    { next: { idToken: 'gid_forged' }, message: 'Google login failed' },
  ];
  // Registers one test per case. The message is part of the title, so it must differ between
  // cases: Playwright rejects duplicate titles within a file.
  for (const { next, message } of failures) {
    test(`shows "${message}"`, async ({ page }) => {
      await page.goto('/login');
      await page.evaluate((n) => {
        (window.__orvixTest?.googleSignIn as { next: unknown }).next = n;
      }, next);
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      await expect(page.getByText(message)).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
    });
  }
});
